/*
 * These tests cover the video advertisement the app shows and the credit for watching rewarded
 * videos, the latter mostly through one member's claims and figures. Time is the test service's
 * own clock, which a test moves by hand to cross midnight. After each test the ledger is checked
 * against the accounts while the database is still open, so a credit that reached only one of the
 * two fails the test that made it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OWN_AD_POSITION } from '#contract/catalogue/ads';
import { SESSION_ENDED } from '#contract/reply';
import { AD_REWARD_FEN, adAllowance, adsRewardedToday, BASE_AD_QUOTA } from '../domain/ads';
import { accountsOutOfStep } from '../domain/ledger';
import { createTestService, type TestService } from '../testing';

let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(async () => {
  expect(accountsOutOfStep(svc.db)).toEqual([]);
  await svc.close();
});

const HOUR = 3600_000;

/**
 * Bundles one member's claims with three views of their effect: the figures the app is told, the
 * stored balance and the ledger rows. Comparing them shows whether a reply and the money agree.
 */
function member(mobile = '13800000001') {
  const { token, userId } = svc.sessionOf(mobile);
  const claim = () => svc.call('ad_rebate', { user_id: userId }, token);
  const figures = async () => {
    // These three stand beside code and msg in the reply, not under data, so they are picked out
    // to compare them alone.
    const { user_ad_count, total_times, type } = await svc.call(
      'userTotayAdRebate',
      { user_id: userId },
      token,
    );
    return { user_ad_count, total_times, type };
  };
  const balance = () =>
    svc.db.prepare('SELECT user_money FROM members WHERE id = ?').pluck().get(userId) as number;
  const adRows = () =>
    svc.db
      .prepare(`SELECT account, amount, kind FROM ledger WHERE member_id = ? AND kind = 'ad_credit'`)
      .all(userId);
  return { token, userId, claim, figures, balance, adRows };
}

describe('the in-app video advertisement', () => {
  it('answers the seeded advertisement of its position, its video served as a video', async () => {
    const reply = await svc.call('get_ads', { position: OWN_AD_POSITION, limit: 1 });
    expect(reply).toMatchObject({
      code: 1,
      data: [
        {
          oss_video: '',
          video: 'storage/ads/own-ad.mp4',
          image: 'storage/ads/own-ad.svg',
          link: 'https://www.example.com/',
        },
      ],
    });
    // Fetched under the very path the reply gave, to show that the file is there and that its
    // content type lets a player accept it.
    const video = await svc.app.inject({ method: 'GET', url: '/storage/ads/own-ad.mp4' });
    expect([video.statusCode, video.headers['content-type']]).toEqual([200, 'video/mp4']);
  });

  // A position without advertisements is a success with an empty list. Text that is no number and
  // a limit of 0 both fail to parse as positive, so they are refused.
  it.each([
    ['another position', { position: 3, limit: 1 }, { code: 1, data: [] }],
    [
      'a position that is no number',
      { position: 'x', limit: 1 },
      { code: 0, msg: '提交的内容有误，请返回重试' },
    ],
    ['no limit', { position: OWN_AD_POSITION, limit: 0 }, { code: 0, msg: '提交的内容有误，请返回重试' }],
  ])('answers %s', async (_label, fields, expected) => {
    // The expected fields are spread last, so a msg given by a case replaces the loose match; the
    // case without one accepts any text.
    expect(await svc.call('get_ads', fields)).toEqual({ msg: expect.any(String), ...expected });
  });
});

describe('the rewarded-video rebate', () => {
  it('credits each watched video to the balance until the quota, then refuses without a credit', async () => {
    const m = member();
    const before = m.balance();
    expect(await m.figures()).toEqual({ user_ad_count: 0, total_times: BASE_AD_QUOTA, type: 1 });
    for (let i = 1; i <= BASE_AD_QUOTA; i++) {
      expect(await m.claim()).toEqual({ code: 1, msg: '观看完成，获得奖励 0.10 元' });
      // Read after each claim, so the count must rise by one at a time and not merely end right.
      expect((await m.figures()).user_ad_count).toBe(i);
    }
    // One claim past the quota. The balance and the exact list of rows below show that the refusal
    // left no credit behind.
    expect(await m.claim()).toEqual({ code: 0, msg: '观看广告次数已用完，请先参与专区活动后再来' });
    expect(m.balance()).toBe(before + BASE_AD_QUOTA * AD_REWARD_FEN);
    expect(m.adRows()).toEqual(
      Array(BASE_AD_QUOTA).fill({ account: 'balance', amount: AD_REWARD_FEN, kind: 'ad_credit' }),
    );
  });

  // Compares the count with the allowance for all members of the seed through the domain
  // functions, since a seed past its own quota would make the starting figures contradictory.
  it("finds no seeded member past the quota on the seed's day", () => {
    const ids = svc.db.prepare('SELECT id FROM members').pluck().all() as number[];
    const over = ids.filter(
      (id) => adsRewardedToday(svc.db, id, svc.clock.ms) > adAllowance(svc.db, id, svc.clock.ms).quota,
    );
    expect(over).toEqual([]);
  });

  it('never passes the quota with claims sent side by side', async () => {
    const m = member('13800000002');
    // Eight claims start without waiting for one another, more than the quota allows. If counting
    // and crediting could interleave, more than the quota would succeed.
    const replies = await Promise.all(Array.from({ length: 8 }, m.claim));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(BASE_AD_QUOTA);
    expect(m.adRows()).toHaveLength(BASE_AD_QUOTA);
  });

  it('starts a new count at midnight China time, and counts each member apart', async () => {
    const a = member('13800000003');
    const b = member('13800000004');
    // The seed's clock is 20:00 in China; midnight comes four hours later.
    for (let i = 0; i < BASE_AD_QUOTA; i++) await a.claim();
    await b.claim();
    // One millisecond before midnight, at 23:59:59.999 in China, the day's claims must still
    // count.
    svc.clock.ms += 4 * HOUR - 1;
    // The elements are evaluated in order, so the count is read after the refused claim and shows
    // that a refusal is not counted.
    expect([(await a.claim()).code, (await a.figures()).user_ad_count]).toEqual([0, BASE_AD_QUOTA]);
    svc.clock.ms += 1;
    // Both members read 0 at 00:00 exactly, and the claim that was refused a millisecond earlier
    // now goes through.
    expect([(await a.figures()).user_ad_count, (await b.figures()).user_ad_count]).toEqual([0, 0]);
    expect((await a.claim()).code).toBe(1);
  });

  it('acts only for the member of the session', async () => {
    const a = member('13800000001');
    const b = member('13800000002');
    // First a valid session naming another member, then a call with no token. Both get the code of
    // an ended session, and the member named receives no credit.
    expect((await svc.call('ad_rebate', { user_id: b.userId }, a.token)).code).toBe(SESSION_ENDED);
    expect((await svc.call('userTotayAdRebate', { user_id: b.userId })).code).toBe(SESSION_ENDED);
    expect(b.adRows()).toEqual([]);
  });
});
