import { randomBytes } from 'node:crypto';
import { dayStart } from '../domain/china-time';
import { move, type Account, type Movement } from '../domain/ledger';
import { createMember, memberByMobile } from '../domain/members';
import { hashSecret } from '../domain/passwords';
import type { Db } from './open';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * `hoursAgo` hours before the seed's moment, kept on the China day that many whole days before the seed's:
 * seeded at 00:20, two hours ago is today's 00:00 rather than yesterday's 22:20, and thirty hours ago is
 * yesterday whatever the hour.
 */
function hoursBefore(now: number, hoursAgo: number): number {
  const day = dayStart(now - Math.floor(hoursAgo / 24) * DAY);
  return Math.max(day, now - hoursAgo * HOUR);
}

/**
 * Demo referrals of the first demo member (TV0001): recruits of their own with recruits below them, so
 * the team screen has a team of more than one level. They log in with no known password. None is in a
 * zone, so none has watched more advertisements today than the base quota allows.
 */
const recruits = [
  { mobile: '13900001001', user_name: '刘思远', referrer: '13800000001', adsToday: 3 },
  { mobile: '13900001002', user_name: '何佳怡', referrer: '13800000001', adsToday: 2 },
  { mobile: '13900001003', user_name: '孙浩然', referrer: '13800000001', adsToday: 0 },
  { mobile: '13900001004', user_name: '周雨欣', referrer: '13800000001', adsToday: 3 },
  { mobile: '13900001005', user_name: '吴晨阳', referrer: '13800000001', adsToday: 1 },
  { mobile: '13900001006', user_name: '郑一鸣', referrer: '13800000001', adsToday: 3 },
  { mobile: '13900001007', user_name: '冯静', referrer: '13800000001', adsToday: 0 },
  { mobile: '13900001008', user_name: '蒋子涵', referrer: '13800000001', adsToday: 2 },
  { mobile: '13900001009', user_name: '韩梅', referrer: '13800000001', adsToday: 3 },
  { mobile: '13900001010', user_name: '杨帆', referrer: '13800000001', adsToday: 2 },
  { mobile: '13900002001', user_name: '朱小龙', referrer: '13800000002', adsToday: 1 },
  { mobile: '13900002002', user_name: '秦岚', referrer: '13800000002', adsToday: 0 },
  { mobile: '13900003001', user_name: '许文', referrer: '13900001001', adsToday: 3 },
];

const LEADER = '13800000001';

/** Rewards the team brought TV0001, in fen or points: two today, one yesterday that today's figures leave out. */
const rewards: (Omit<Movement, 'memberId'> & { hoursAgo: number })[] = [
  { account: 'balance', amount: 1250, kind: 'referral_reward', reference: 'member:13900001001', hoursAgo: 2 },
  { account: 'points', amount: 30, kind: 'referral_reward', reference: 'member:13900001001', hoursAgo: 2 },
  { account: 'balance', amount: 320, kind: 'leader_reward', reference: 'member:13900003001', hoursAgo: 1 },
  { account: 'points', amount: 10, kind: 'leader_reward', reference: 'member:13900003001', hoursAgo: 1 },
  { account: 'balance', amount: 800, kind: 'referral_reward', reference: 'member:13900001004', hoursAgo: 30 },
];

/**
 * What the seeded rewards add to a demo member's account. The demo balances are what members hold after
 * them, so their opening balances leave this much out.
 */
export function seededRewards(mobile: string, account: Account): number {
  if (mobile !== LEADER) return 0;
  return rewards.filter((r) => r.account === account).reduce((sum, r) => sum + r.amount, 0);
}

/** The demo team, a few advertisement credits of today and the rewards, all through the ledger. */
export async function seedTeam(db: Db, _dataDir: string, now: number): Promise<void> {
  const passwordHash = await hashSecret(randomBytes(16).toString('hex'));
  recruits.forEach((r, i) => {
    const referrerId = memberByMobile(db, r.referrer)!.id;
    // Joined a day apart, the last of the list the newest.
    const joined = now - (recruits.length - i) * 24 * HOUR;
    const id = createMember(
      db,
      { mobile: r.mobile, passwordHash, userName: r.user_name, referrerId },
      joined,
    );
    for (let ad = 0; ad < r.adsToday; ad++) {
      move(db, hoursBefore(now, 1), {
        memberId: id,
        account: 'ad_credit',
        amount: 10,
        kind: 'ad_credit',
        reference: `ad:${ad}`,
      });
    }
  });
  const leader = memberByMobile(db, LEADER)!;
  for (const { hoursAgo, ...reward } of rewards)
    move(db, hoursBefore(now, hoursAgo), { memberId: leader.id, ...reward });
}
