import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registrationLink } from '../domain/share';
import type { ActionName } from '#contract/catalogue';
import type { FieldValue } from '#contract/fields';
import { dayStart } from '../domain/china-time';
import { accountsOutOfStep, move } from '../domain/ledger';
import { memberByMobile } from '../domain/members';
import { createTestService, type TestService } from '../testing';

let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(async () => {
  expect(accountsOutOfStep(svc.db)).toEqual([]);
  await svc.close();
});

const LEADER = '13800000001';

/** Calls an action as a seeded member, for that member. */
function as<N extends ActionName>(mobile: string, name: N, fields: Record<string, FieldValue> = {}) {
  const { token, userId } = svc.sessionOf(mobile);
  return svc.call(name, { user_id: userId, ...fields }, token);
}

const idOf = (mobile: string) => memberByMobile(svc.db, mobile)!.id;

describe("today's figures", () => {
  it('add up the rewards the team brought today and count the whole team', async () => {
    // The seed rewards TV0001 12.50 + 3.20 and 30 + 10 points today, and 8.00 yesterday; its team is its
    // 13 direct referrals, 2 recruited by one of them and 1 by another.
    expect(await as(LEADER, 'today_profit')).toEqual({
      code: 1,
      msg: '获取成功',
      money: '15.70',
      points: 40,
      count_team_num: 16,
    });
  });

  it('start at midnight in China', async () => {
    const midnight = dayStart(svc.clock.ms);
    const reward = (at: number, amount: number) =>
      move(svc.db, at, { memberId: idOf(LEADER), account: 'balance', amount, kind: 'referral_reward' });
    reward(midnight - 1, 100);
    reward(midnight, 1);
    expect(new Date(midnight).toISOString()).toBe('2026-01-04T16:00:00.000Z');
    expect((await as(LEADER, 'today_profit')).money).toBe('15.71');
  });

  it('are nothing for a member without a team', async () => {
    expect(await as('13800000003', 'today_profit')).toMatchObject({
      money: '0.00',
      points: 0,
      count_team_num: 0,
    });
  });
});

describe('team size', () => {
  it.each([
    [LEADER, 16],
    ['13800000002', 2],
    ['13800000003', 0],
  ])('of %s is %i', async (mobile, size) => {
    expect(await as(mobile, 'team')).toEqual({ code: 1, msg: '获取成功', data: size });
  });
});

describe('direct referrals', () => {
  const page = async (p: number) =>
    (await as(LEADER, 'is_declartion', { page: p, num: 10 })).data as unknown[];

  it('come newest first, ten to a page, with what each did today', async () => {
    const first = await page(1);
    expect(first).toHaveLength(10);
    expect(first.slice(0, 4)).toEqual([
      { user_name: '赵丽华', mobile: '13800000004', user_ad_log: 0, draw_result: 0 },
      { user_name: '王建国', mobile: '13800000003', user_ad_log: 0, draw_result: 0 },
      { user_name: '林雨桐', mobile: '13800000002', user_ad_log: 0, draw_result: 0 },
      { user_name: '杨帆', mobile: '13900001010', user_ad_log: 2, draw_result: 0 },
    ]);
    expect(await page(2)).toHaveLength(3);
    expect(await page(3)).toEqual([]);
  });

  it('count a draw once even when its stake came from two accounts', async () => {
    const memberId = idOf('13800000003');
    const stake = (reference: string, account: 'balance' | 'points', amount: number) =>
      move(svc.db, svc.clock.ms, { memberId, account, amount, kind: 'zone_stake', reference });
    stake('draw:1', 'balance', -100);
    stake('draw:1', 'points', -10);
    stake('draw:2', 'balance', -100);
    expect((await page(1))[1]).toMatchObject({ mobile: '13800000003', draw_result: 2 });
  });

  it.each([
    ['page 0', { page: 0, num: 10 }],
    ['no page number', { page: 'x', num: 10 }],
    ['no rows', { page: 1, num: 0 }],
    ['too many rows', { page: 1, num: 51 }],
  ])('refuse %s', async (_label, fields) => {
    expect(await as(LEADER, 'is_declartion', fields)).toEqual({ code: 0, msg: '页码有误，请刷新后重试' });
  });
});

describe('share information', () => {
  it('answers the invitation code and an absolute address of its QR code, drawn once per member', async () => {
    const reply = await as(LEADER, 'share_info');
    expect(reply).toMatchObject({ code: 1, data: { info: { invitation_code: 'TV0001' } } });
    const address = new URL(reply.data!.qrcode);
    expect(address.href).toMatch(/^http:\/\/127\.0\.0\.1:8787\/storage\/qrcode\/[0-9a-f]{32}\.png$/);
    const served = await svc.app.inject({ method: 'GET', url: address.pathname });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    expect((await as(LEADER, 'share_info')).data!.qrcode).toBe(reply.data!.qrcode);
    expect((await as('13800000002', 'share_info')).data!.qrcode).not.toBe(reply.data!.qrcode);
  });

  it('draws in the QR code the app’s registration window with the member’s code, which the app opens', async () => {
    const link = 'http://127.0.0.1:8787/#/register;invitation_code=TV0001';
    expect(registrationLink('http://127.0.0.1:8787/', 'TV0001')).toBe(link);
    const drawn = createHash('sha256').update(link).digest('hex').slice(0, 32);
    expect((await as(LEADER, 'share_info')).data!.qrcode).toContain(`/storage/qrcode/${drawn}.png`);
  });
});
