import type { DirectReferral, TodayProfit } from '#contract/catalogue/team';
import { fenToYuan } from '#contract/money';
import type { Db } from '../db/open';
import type { LedgerKind } from './ledger';

/** What the team earns the member: the ledger kinds of rewards for members they recruited. */
const TEAM_REWARDS: LedgerKind[] = ['referral_reward', 'leader_reward'];
const AD_WATCHED: LedgerKind = 'ad_credit';
const DRAW_JOINED: LedgerKind = 'zone_stake';

/**
 * Everyone the member recruited, and whom those recruited, at any depth: kept on the member and raised
 * along the chain of referrers as each member joins.
 */
export function teamSize(db: Db, memberId: number): number {
  return (
    (db.prepare('SELECT team_size FROM members WHERE id = ?').pluck().get(memberId) as number | undefined) ??
    0
  );
}

/**
 * Today's figures: the team's size and the balance and points its rewards brought since `since`. The
 * sums read the member's rewards of the day by kind and time; grouping by `+account` keeps the planner
 * from walking every row of the member's accounts in account order instead.
 */
export function todayProfit(db: Db, memberId: number, since: number): TodayProfit {
  const sums = db
    .prepare(
      `SELECT account, SUM(amount) AS total FROM ledger
       WHERE member_id = ? AND created_at >= ? AND kind IN (${TEAM_REWARDS.map(() => '?').join(', ')})
       GROUP BY +account`,
    )
    .all(memberId, since, ...TEAM_REWARDS) as { account: string; total: number }[];
  const total = (account: string) => sums.find((s) => s.account === account)?.total ?? 0;
  return {
    money: fenToYuan(total('balance')),
    points: total('points'),
    count_team_num: teamSize(db, memberId),
  };
}

/**
 * One page of the members the member recruited directly, newest first, with what each did since
 * `since`: every advertisement credit is one advertisement watched; a draw joined may be staked from two
 * accounts, whose rows share the join's reference, so draws count by reference.
 */
export function directReferrals(
  db: Db,
  memberId: number,
  page: { offset: number; limit: number },
  since: number,
): DirectReferral[] {
  return db
    .prepare(
      `SELECT m.user_name, m.mobile,
         (SELECT COUNT(*) FROM ledger l
            WHERE l.member_id = m.id AND l.kind = @ad AND l.created_at >= @since) AS user_ad_log,
         (SELECT COUNT(DISTINCT l.reference) FROM ledger l
            WHERE l.member_id = m.id AND l.kind = @draw AND l.created_at >= @since) AS draw_result
       FROM members m
       WHERE m.referrer_id = @member
       ORDER BY m.created_at DESC, m.id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({ member: memberId, ad: AD_WATCHED, draw: DRAW_JOINED, since, ...page }) as DirectReferral[];
}
