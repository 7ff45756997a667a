import { inTransaction, type Db } from '../db/open';
import { Refusal } from './refusal';

/**
 * The accounts a member holds: the `members` column each is kept in, and the refusal when a change
 * would take it below zero. Money accounts are in fen, points in whole points.
 */
export const ACCOUNTS = {
  balance: { column: 'user_money', insufficient: '余额不足' },
  points: { column: 'points', insufficient: '积分不足' },
  /** The part of the balance that the platform put in. */
  platform: { column: 'platform_money', insufficient: '平台余额不足' },
  /** Funds the operator allocated to the member. */
  allocated: { column: 'allocate_funds', insufficient: '平台拨款不足' },
  /** Credits earned by watching advertisements. */
  ad_credit: { column: 'ad_credit', insufficient: '广告余额不足' },
} as const;

export type Account = keyof typeof ACCOUNTS;

/**
 * Why an account moved, with the label a ledger row shows. The wallet, orders, zones and ads add theirs
 * here; the wallet's ledger filters are sets of these kinds.
 */
export const LEDGER_KINDS = {
  opening: '期初余额',
  recharge: '充值',
  withdrawal: '提现',
  transfer_in: '余额转入',
  transfer_out: '余额转出',
  order_payment: '订单支付',
  order_refund: '订单退款',
  zone_stake: '参团',
  zone_refund: '返还',
  referral_reward: '直推奖励',
  leader_reward: '领导奖励',
  ad_credit: '广告奖励',
  zone_reward: '参团奖励',
  withdrawal_refund: '提现退回',
  declaration_gift: '报单赠送',
} as const;

export type LedgerKind = keyof typeof LEDGER_KINDS;

export interface Movement {
  memberId: number;
  account: Account;
  /** Signed and never 0: fen for the money accounts, whole points for points. */
  amount: number;
  kind: LedgerKind;
  /** What the movement belongs to, such as "order:17". */
  reference?: string;
}

/**
 * The only way a balance changes: each movement changes its account and writes its ledger row, all in
 * one transaction (the caller's, when it has one). A movement that would take an account below zero
 * throws a `Refusal`, so that none of them, nor anything the caller wrote before, is kept. Returns each
 * account's value after its movement.
 */
export function move(db: Db, now: number, ...movements: Movement[]): number[] {
  return inTransaction(db, () =>
    movements.map((m) => {
      if (!Number.isSafeInteger(m.amount) || m.amount === 0) {
        throw new RangeError(`a ledger movement of ${m.amount}`);
      }
      const { column, insufficient } = ACCOUNTS[m.account];
      // `column` comes from the table above, never from a request.
      const row = db
        .prepare(`UPDATE members SET ${column} = ${column} + ? WHERE id = ? RETURNING ${column} AS after`)
        .get(m.amount, m.memberId) as { after: number } | undefined;
      if (!row) throw new Error(`no member ${m.memberId}`);
      if (row.after < 0) throw new Refusal(insufficient);
      db.prepare(
        `INSERT INTO ledger (member_id, account, amount, balance_after, kind, reference, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(m.memberId, m.account, m.amount, row.after, m.kind, m.reference ?? '', now);
      return row.after;
    }),
  );
}

export interface OutOfStep {
  member_id: number;
  account: Account;
  /** The value kept on the member. */
  value: number;
  /** What the member's rows of the account add up to, and the value the latest of them left. */
  total: number;
  last: number | null;
}

/**
 * Accounts whose kept value is not what their ledger rows add up to, or not what the latest row left:
 * none, unless something changed a balance around the ledger.
 */
export function accountsOutOfStep(db: Db): OutOfStep[] {
  return (Object.keys(ACCOUNTS) as Account[]).flatMap(
    (account) =>
      db
        .prepare(
          `SELECT member_id, @account AS account, value, total, last FROM (
             SELECT m.id AS member_id, m.${ACCOUNTS[account].column} AS value,
               (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.member_id = m.id AND l.account = @account)
                 AS total,
               (SELECT balance_after FROM ledger l WHERE l.member_id = m.id AND l.account = @account
                 ORDER BY id DESC LIMIT 1) AS last
             FROM members m)
           WHERE value <> total OR value <> COALESCE(last, 0)`,
        )
        .all({ account }) as OutOfStep[],
  );
}
