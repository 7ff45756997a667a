import { afterEach, describe, expect, it } from 'vitest';
import type { DirectReferral } from '#contract/catalogue/team';
import { toList } from '#contract/reply';
import { dayStart } from '../domain/china-time';
import { memberByMobile } from '../domain/members';
import { createTestService, type TestService } from '../testing';

const DAY = 24 * 3600 * 1000;
const LEADER = '13800000001';

let svc: TestService | undefined;
afterEach(async () => {
  await svc?.close();
  svc = undefined;
});

/** The advertisements the leader's direct referrals watched today, as the team screen counts them. */
async function adsWatchedToday(s: TestService): Promise<number> {
  const { token, userId } = s.sessionOf(LEADER);
  let watched = 0;
  for (let page = 1; ; page++) {
    const rows = toList<DirectReferral>(
      (await s.call('is_declartion', { user_id: userId, page, num: 10 }, token)).data,
    );
    if (rows.length === 0) return watched;
    watched += rows.reduce((sum, r) => sum + r.user_ad_log, 0);
  }
}

async function todayProfit(s: TestService) {
  const { token, userId } = s.sessionOf(LEADER);
  return s.call('today_profit', { user_id: userId }, token);
}

describe("the seed's today", () => {
  // China time is UTC+8: each moment is written as the UTC instant of the China time named.
  it.each([
    ["the first moment of New Year's Day", Date.UTC(2026, 11, 31, 16, 0, 0, 0)],
    ["00:20 on New Year's Day", Date.UTC(2026, 11, 31, 16, 20)],
    ['01:59, two hours after midnight less a minute', Date.UTC(2027, 5, 14, 17, 59)],
    ['00:06 on 29 February', Date.UTC(2028, 1, 28, 16, 6)],
    ["the last moment of New Year's Eve", Date.UTC(2026, 11, 31, 15, 59, 59, 999)],
    ['an afternoon', Date.UTC(2027, 5, 15, 6, 30)],
  ])('holds the team rewards and advertisements of the seed’s China day, seeded at %s', async (_l, at) => {
    svc = await createTestService({ seededAt: at });
    expect(await todayProfit(svc)).toEqual({
      code: 1,
      msg: '获取成功',
      money: '15.70',
      points: 40,
      count_team_num: 16,
    });
    const leaderId = memberByMobile(svc.db, LEADER)!.id;
    const credits = svc.db
      .prepare(
        `SELECT COUNT(*) FROM ledger l JOIN members m ON m.id = l.member_id
         WHERE l.kind = 'ad_credit' AND m.referrer_id = ?`,
      )
      .pluck()
      .get(leaderId);
    expect(credits).toBeGreaterThan(0);
    expect(await adsWatchedToday(svc)).toBe(credits);

    // Yesterday's reward lies on the day before, and nothing the seed wrote lies after its moment.
    const earlier = svc.db
      .prepare(
        `SELECT created_at FROM ledger
         WHERE member_id = ? AND kind IN ('referral_reward', 'leader_reward') AND created_at < ?`,
      )
      .pluck()
      .all(leaderId, dayStart(at)) as number[];
    expect(earlier.map((ms) => dayStart(ms))).toEqual([dayStart(at) - DAY]);
    expect(svc.db.prepare('SELECT COUNT(*) FROM ledger WHERE created_at > ?').pluck().get(at)).toBe(0);

    // The next China day starts with none of them.
    svc.clock.ms = dayStart(at) + DAY;
    expect(await todayProfit(svc)).toMatchObject({ money: '0.00', points: 0 });
    expect(await adsWatchedToday(svc)).toBe(0);
  });
});
