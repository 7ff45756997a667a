import type {
  MoneyRecord,
  OtherRecord,
  RechargeRecord,
  TransferRecord,
  WithdrawalRecord,
} from '#contract/catalogue/wallet';
import { fenToYuan } from '#contract/money';
import type { Db } from '../db/open';
import { LEDGER_KINDS, type Account, type LedgerKind } from './ledger';
import { PROVIDER_NAMES } from './payments';
import { pageOf, type Paging } from './paging';
import { chinaTime } from './china-time';

/**
 * The wallet's ledgers, read from the ledger rows (and, for what the rows do not say, from the requests
 * they belong to). Newest first.
 */

/** The "other" ledgers by their `type`: advertising, team and refunds. */
export const OTHER_LEDGERS: Readonly<Record<string, readonly LedgerKind[]>> = {
  '3': ['ad_credit'],
  '4': ['referral_reward', 'leader_reward'],
  '5': ['zone_refund', 'order_refund', 'withdrawal_refund'],
};

/**
 * What one of the money ledger's filters reads: rows of these accounts, of these kinds, newest first by
 * their time, or (`moved`) in the order the account moved, which is the order its before and after
 * figures follow even where a row was written with an earlier time (the seeded history).
 */
export interface MoneySelection {
  accounts: readonly Account[];
  kinds: readonly LedgerKind[];
  moved?: true;
}

const MONEY_FILTER_KINDS: readonly LedgerKind[][] = [
  ['referral_reward'],
  ['leader_reward'],
  ['zone_reward'],
  ['zone_refund'],
  ['ad_credit'],
];

/** The accounts the earning filters read, both in fen; points rows of the same kinds stay out. */
const MONEY_ACCOUNTS = ['balance', 'ad_credit'] as const;

/**
 * The money ledger by its filter `id`: 1 "直推" to 5 "广告", and 0 "全部", every movement of the balance
 * whatever its kind, debits too, so that each row's before follows on from the row under it.
 */
export const MONEY_FILTERS: Readonly<Record<string, MoneySelection>> = {
  '0': { accounts: ['balance'], kinds: Object.keys(LEDGER_KINDS) as LedgerKind[], moved: true },
  ...Object.fromEntries(
    MONEY_FILTER_KINDS.map((kinds, i) => [String(i + 1), { accounts: MONEY_ACCOUNTS, kinds }]),
  ),
};

export const RECHARGE_STATUS = ['待审核', '已到账', '已驳回'] as const;
export const WITHDRAWAL_STATUS = ['审核中', '已打款', '已驳回'] as const;
/** What a recharge was: a voucher claim, a manual recharge, or a payment in a provider's app. */
const RECHARGE_TYPES: Record<string, string> = {
  voucher: '银行转账',
  manual: '人工兑换',
  online: '在线支付',
  ...PROVIDER_NAMES,
};

interface KindRow {
  amount: number;
  balance_after: number;
  kind: LedgerKind;
  created_at: number;
}

/**
 * One member's money rows of some kinds; the kinds come from the tables above, never from a request.
 * Each row says what its own account held before and after it. The kept tallies give the list's length,
 * so a deep page is read from the nearer end.
 */
function rowsOf(db: Db, memberId: number, selection: MoneySelection, page: Paging): KindRow[] {
  const { accounts, kinds, moved } = selection;
  const marks = (list: readonly string[]) => list.map(() => '?').join(', ');
  const where = `member_id = ? AND account IN (${marks(accounts)}) AND kind IN (${marks(kinds)})`;
  const keys = [memberId, ...accounts, ...kinds];
  const read = (order: 'ASC' | 'DESC') => (p: Paging) =>
    db
      .prepare(
        `SELECT amount, balance_after, kind, created_at FROM ledger WHERE ${where}
         ORDER BY ${moved ? `id ${order}` : `created_at ${order}, id ${order}`} LIMIT ? OFFSET ?`,
      )
      .all(...keys, p.limit, p.offset) as KindRow[];
  const count = () =>
    db
      .prepare(`SELECT COALESCE(SUM(row_count), 0) FROM ledger_tallies WHERE ${where}`)
      .pluck()
      .get(...keys) as number;
  return pageOf({ count, forward: read('DESC'), backward: read('ASC') }, page);
}

export function otherLedger(
  db: Db,
  memberId: number,
  kinds: readonly LedgerKind[],
  page: Paging,
): OtherRecord[] {
  return rowsOf(db, memberId, { accounts: MONEY_ACCOUNTS, kinds }, page).map((r) => ({
    money: fenToYuan(Math.abs(r.amount)),
    timer: chinaTime(r.created_at),
    desc: LEDGER_KINDS[r.kind],
  }));
}

/** The money ledger's rows; a debit's `money` carries its minus sign. */
export function moneyLedger(
  db: Db,
  memberId: number,
  selection: MoneySelection,
  page: Paging,
): MoneyRecord[] {
  return rowsOf(db, memberId, selection, page).map((r) => ({
    money: fenToYuan(r.amount),
    timer: chinaTime(r.created_at),
    before_money: fenToYuan(r.balance_after - r.amount),
    after_money: fenToYuan(r.balance_after),
    desc: LEDGER_KINDS[r.kind],
  }));
}

interface RechargeRow {
  price: number;
  status: number;
  kind: string;
  mobile: string | null;
  amount: number | null;
  balance_after: number | null;
  created_at: number;
}

/**
 * The recharge ledger: the member's recharge requests in every state, with the balance they left once
 * credited, and the recharges paid online, which credit the balance at once.
 */
export function rechargeLedger(db: Db, memberId: number, page: Paging): RechargeRecord[] {
  const rows = db
    .prepare(
      `SELECT r.price AS price, r.status AS status, r.kind AS kind, p.mobile AS mobile, l.amount AS amount,
         l.balance_after AS balance_after, r.created_at AS created_at, r.id AS seq
       FROM recharges r
       LEFT JOIN providers p ON p.id = r.provider_id
       LEFT JOIN ledger l ON l.reference = 'recharge:' || r.id AND l.kind = 'recharge' AND l.account = 'balance'
       WHERE r.member_id = @member
       UNION ALL
       SELECT l.amount, 1, COALESCE(pay.provider, 'online'), NULL, l.amount, l.balance_after, l.created_at, l.id
       FROM ledger l
       LEFT JOIN payments pay ON l.reference = 'payment:' || pay.trade_no
       WHERE l.member_id = @member AND l.kind = 'recharge' AND l.account = 'balance'
         AND l.reference NOT LIKE 'recharge:%'
       ORDER BY created_at DESC, seq DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ member: memberId, ...page }) as RechargeRow[];
  return rows.map((r) => {
    const credited = r.amount !== null && r.balance_after !== null;
    return {
      price: fenToYuan(r.price),
      statusname: RECHARGE_STATUS[r.status] ?? '',
      mobile: r.mobile ?? '',
      status: r.status,
      second_status: credited ? 1 : 2,
      before_price: credited ? fenToYuan(r.balance_after! - r.amount!) : '',
      after_price: credited ? fenToYuan(r.balance_after!) : '',
      typename: RECHARGE_TYPES[r.kind] ?? '',
      timer: chinaTime(r.created_at),
    };
  });
}

interface WithdrawalRow {
  amount: number;
  service_charge: number;
  status: number;
  mobile: string;
  bank_name: string;
  created_at: number;
}

/** The withdrawal ledger: each withdrawal with the amount that left the balance for it. */
export function withdrawalLedger(db: Db, memberId: number, page: Paging): WithdrawalRecord[] {
  const rows = db
    .prepare(
      `SELECT l.amount, w.service_charge, w.status, p.mobile, b.bank_name, w.created_at
       FROM withdrawals w
       JOIN ledger l ON l.reference = 'withdrawal:' || w.id AND l.kind = 'withdrawal'
       JOIN bank_cards c ON c.id = w.card_id
       JOIN banks b ON b.id = c.bank_id
       JOIN providers p ON p.id = w.provider_id
       WHERE w.member_id = ?
       ORDER BY w.created_at DESC, w.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.limit, page.offset) as WithdrawalRow[];
  return rows.map((r) => ({
    price: fenToYuan(-r.amount),
    typename: r.bank_name,
    statusname: WITHDRAWAL_STATUS[r.status] ?? '',
    mobile: r.mobile,
    service_charge: fenToYuan(r.service_charge),
    timer: chinaTime(r.created_at),
  }));
}

interface TransferRow {
  amount: number;
  kind: LedgerKind;
  user_name: string;
  created_at: number;
}

/** The member's transfers out and in, each with the other member's name. */
export function transferLedger(db: Db, memberId: number, page: Paging): TransferRecord[] {
  const rows = db
    .prepare(
      `SELECT l.amount, l.kind, other.user_name, l.created_at
       FROM ledger l
       JOIN transfers t ON t.id = CAST(substr(l.reference, 10) AS INTEGER)
       JOIN members other
         ON other.id = CASE l.kind WHEN 'transfer_out' THEN t.recipient_id ELSE t.sender_id END
       WHERE l.member_id = ? AND l.kind IN ('transfer_out', 'transfer_in') AND l.account = 'balance'
         AND l.reference LIKE 'transfer:%'
       ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.limit, page.offset) as TransferRow[];
  return rows.map((r) => ({
    type: r.kind === 'transfer_out' ? 0 : 1,
    user_name: r.user_name,
    price: fenToYuan(Math.abs(r.amount)),
    timer: chinaTime(r.created_at),
  }));
}
