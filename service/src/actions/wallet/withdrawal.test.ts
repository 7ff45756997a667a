import { describe, expect, it } from 'vitest';
import { memberByMobile } from '../../domain/members';
import { createTestService } from '../../testing';
import { walletTest } from './testing';

const t = walletTest();

const FIRST = '13800000001';
const cardOf = (mobile: string) =>
  (
    t.svc.db
      .prepare('SELECT c.id FROM bank_cards c JOIN members m ON m.id = c.member_id WHERE m.mobile = ?')
      .get(mobile) as { id: number }
  ).id;

async function withdraw(mobile: string, fields: Record<string, string | number> = {}) {
  const member = t.as(mobile);
  const code = await member.code();
  return member.call('withdrawal', {
    money: '100',
    card_id: cardOf(mobile),
    admin_id: 1,
    type: 4,
    mobile,
    code,
    ...fields,
  });
}

describe('withdrawal', () => {
  it('names the provider that pays out, and lets a verified member without a waiting withdrawal go on', async () => {
    expect(await t.svc.call('withdrawal_service', {})).toEqual({
      code: 1,
      msg: '获取成功',
      data: { admin_id: 1 },
    });
    expect(await t.as(FIRST).call('withdrawal_judge')).toEqual({ code: 1, msg: '可以退货' });
    expect(await t.as('13800000002').call('withdrawal_judge')).toEqual({ code: 0, msg: '请先完成实名认证' });
  });

  it('takes the amount off the balance at once, records it waiting, and refuses a second one meanwhile', async () => {
    expect(await withdraw(FIRST)).toEqual({ code: 1, msg: '退货申请已提交，请等待审核' });
    expect(t.balanceOf(FIRST)).toBe(90000);
    const log = await t.as(FIRST).call('withdrawal_log', { page: 1, num: 10 });
    expect((log.data as object[])[0]).toEqual({
      price: '100.00',
      typename: '中国工商银行',
      statusname: '审核中',
      mobile: '4008208820',
      service_charge: '1.00',
      timer: '2026-01-05 20:00:00',
    });
    expect(await t.as(FIRST).call('withdrawal_judge')).toMatchObject({
      code: 0,
      msg: expect.stringContaining('审核中'),
    });
    t.svc.clock.ms += 61_000;
    expect(await withdraw(FIRST)).toMatchObject({ code: 0, msg: expect.stringContaining('审核中') });
    expect(t.balanceOf(FIRST)).toBe(90000);
  });

  it.each([
    ['above the balance', FIRST, { money: '1100' }, '可退收益不足'],
    ['above what a principal member may withdraw', '13800000004', { money: '100' }, '可退收益不足'],
    ['not in hundreds', FIRST, { money: '150' }, '退货金额必须为100的倍数'],
    ['of nothing', FIRST, { money: '0' }, '请填写正确的退货金额'],
    ['negative', FIRST, { money: '-100' }, '请填写正确的退货金额'],
    ['with three decimals', FIRST, { money: '100.001' }, '请填写正确的退货金额'],
    ['to another member’s card', FIRST, { card_id: 'third' }, '银行卡不存在'],
    ['through a provider that pays nothing out', FIRST, { admin_id: 2 }, '服务商不存在'],
    ['of another way', FIRST, { type: 3 }, '退货方式有误'],
    ['confirmed by another number', FIRST, { mobile: '13800000003' }, '请输入本人注册的手机号'],
    ['with a wrong code', FIRST, { code: 'wrong' }, '验证码错误'],
  ] as const)('refuses a withdrawal %s, and moves nothing', async (_l, mobile, change, msg) => {
    const fields: Record<string, string | number> = { ...change };
    if (fields.card_id === 'third') fields.card_id = cardOf('13800000003');
    const before = t.balanceOf(mobile);
    expect(await withdraw(mobile, fields)).toEqual({ code: 0, msg });
    expect(t.balanceOf(mobile)).toBe(before);
    expect(t.svc.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE status = 0').get()).toEqual({
      n: 0,
    });
  });

  it('counts a wrong code, and takes the right one after it', async () => {
    const member = t.as(FIRST);
    const code = await member.code();
    const fields = { money: '100', card_id: cardOf(FIRST), admin_id: 1, type: 4, mobile: FIRST };
    expect(
      await member.call('withdrawal', { ...fields, code: '000000' === code ? '111111' : '000000' }),
    ).toEqual({
      code: 0,
      msg: '验证码错误',
    });
    expect(await member.call('withdrawal', { ...fields, code })).toMatchObject({ code: 1 });
    expect(await member.call('withdrawal', { ...fields, code })).toMatchObject({ code: 0 });
    expect(t.balanceOf(FIRST)).toBe(90000);
  });

  it('lets two withdrawals sent at once take the balance only once', async () => {
    const member = t.as(FIRST);
    const code = await member.code();
    const fields = { money: '100', card_id: cardOf(FIRST), admin_id: 1, type: 4, mobile: FIRST, code };
    const replies = await Promise.all([member.call('withdrawal', fields), member.call('withdrawal', fields)]);
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(t.balanceOf(FIRST)).toBe(90000);
  });
});

describe('reviews in development', () => {
  const review = async (path: string, method: 'GET' | 'POST' = 'POST') =>
    (await t.svc.app.inject({ method, url: `/dev/reviews${path}` })).json();

  it('pays a withdrawal out, or refuses it and puts the amount back on the ledger', async () => {
    await withdraw(FIRST);
    const waiting = await review('', 'GET');
    const mine = waiting.find((w: { kind: string }) => w.kind === 'withdrawal');
    expect(mine).toMatchObject({ mobile: FIRST, amount: '100.00' });
    expect(await review(`/withdrawal/${mine.id}/refuse`)).toEqual({ code: 1, msg: '已驳回' });
    expect(t.balanceOf(FIRST)).toBe(100000);
    const refunds = await t.as(FIRST).call('other_log', { page: 1, num: 10, type: 5 });
    expect(refunds.data).toEqual([{ money: '100.00', timer: '2026-01-05 20:00:00', desc: '提现退回' }]);
    expect(await review(`/withdrawal/${mine.id}/approve`)).toEqual({ code: 0, msg: '没有待审核的退货' });

    t.svc.clock.ms += 61_000;
    await withdraw(FIRST);
    const next = (await review('', 'GET')).find((w: { kind: string }) => w.kind === 'withdrawal');
    expect(await review(`/withdrawal/${next.id}/approve`)).toEqual({ code: 1, msg: '已通过' });
    expect(t.balanceOf(FIRST)).toBe(90000);
    const log = await t.as(FIRST).call('withdrawal_log', { page: 1, num: 10 });
    expect((log.data as { statusname: string }[]).map((w) => w.statusname)).toEqual([
      '已打款',
      '已驳回',
      '已打款',
    ]);
  });

  it('credits an approved recharge through the ledger', async () => {
    const waiting = await review('', 'GET');
    const recharge = waiting.find((w: { kind: string }) => w.kind === 'recharge');
    expect(recharge).toMatchObject({ mobile: FIRST, amount: '500.00' });
    expect(await review(`/recharge/${recharge.id}/approve`)).toEqual({ code: 1, msg: '已通过' });
    expect(t.balanceOf(FIRST)).toBe(150000);
    const log = await t.as(FIRST).call('recharge_log', { page: 1, num: 10 });
    expect((log.data as object[])[0]).toMatchObject({
      price: '500.00',
      statusname: '已到账',
      status: 1,
      second_status: 1,
      before_price: '1000.00',
      after_price: '1500.00',
    });
  });

  it('gives an approved declaration a point per yuan, and a refused one nothing', async () => {
    const declaration = (await review('', 'GET')).find((w: { kind: string }) => w.kind === 'declaration');
    expect(await review(`/declaration/${declaration.id}/approve`)).toEqual({ code: 1, msg: '已通过' });
    expect(memberByMobile(t.svc.db, FIRST)!.points).toBe(5000 + 1280);
    const log = await t.as(FIRST).call('declaration_log', { page: 1, num: 10 });
    expect((log.data as { statusName: string }[])[0]?.statusName).toBe('已通过');
    expect(await review(`/declaration/${declaration.id}/refuse`)).toEqual({
      code: 0,
      msg: '没有待审核的报单',
    });
  });

  it.each([['/payment/1/approve'], ['/recharge/x/approve'], ['/recharge/1/maybe']])(
    'refuses %s',
    async (path) => {
      expect(await review(path)).toEqual({ code: 0, msg: '未知的审核' });
    },
  );

  it('is not there in production', async () => {
    const prod = await createTestService({ env: { TAVRELO_MODE: 'production' } });
    const res = await prod.app.inject({ method: 'GET', url: '/dev/reviews' });
    expect(res.statusCode).toBe(404);
    await prod.close();
  });
});
