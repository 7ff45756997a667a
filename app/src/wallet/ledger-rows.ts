import type { MoneyRecord, OtherRecord, RechargeRecord, WithdrawalRecord } from '#contract/catalogue/wallet';
import { toList, type ListOf } from '#contract/reply';
import type { BatchRecord } from '#contract/catalogue/zones';
import { batchRow, type BatchRowView } from '@/ui/batch-row';

/**
 * The rows of the wallet's ledgers and of the record view, each as the member reads it. Values are shown
 * as the service sends them; the rows only put the words and signs around them.
 */

/** "操作前:" and "操作后:" with the account before and after the operation. */
export interface BeforeAfter {
  before: string;
  after: string;
}

export type LedgerRow = { key: number } & (
  | {
      kind: 'recharge';
      amount: string;
      status: string;
      mobile: string;
      /** Only for a recharge credited to the balance. */
      beforeAfter: BeforeAfter | undefined;
      type: string;
      time: string;
    }
  | { kind: 'withdrawal'; amount: string; status: string; mobile: string; charge: string; time: string }
  | { kind: 'other'; amount: string; time: string; desc: string }
  | { kind: 'money'; amount: string; time: string; beforeAfter: BeforeAfter; desc: string }
  | ({ kind: 'batch' } & BatchRowView)
  /** The record view's rows: the amount, the state, what it was ("充值（…）") and when. */
  | { kind: 'record'; amount: string; status: string; line: string; time: string }
);

const beforeAfter = (before: unknown, after: unknown): BeforeAfter => ({
  before: `操作前:${before}`,
  after: `操作后:${after}`,
});

export function rechargeRow(r: RechargeRecord, key: number): LedgerRow {
  const credited = String(r.status) === '1' && String(r.second_status) === '1';
  return {
    key,
    kind: 'recharge',
    amount: `+￥${r.price}`,
    status: r.statusname,
    mobile: r.mobile,
    beforeAfter: credited ? beforeAfter(r.before_price, r.after_price) : undefined,
    type: r.typename,
    time: r.timer,
  };
}

/** The wallet's withdrawal row names the way paid out in ASCII parentheses: "-￥100.00(工商银行)". */
export function withdrawalRow(r: WithdrawalRecord, key: number): LedgerRow {
  return {
    key,
    kind: 'withdrawal',
    amount: `-￥${r.price}(${r.typename})`,
    status: r.statusname,
    mobile: r.mobile,
    charge: `手续费 ￥${r.service_charge}`,
    time: r.timer,
  };
}

export function otherRow(r: OtherRecord, key: number): LedgerRow {
  return { key, kind: 'other', amount: `+￥${r.money}`, time: r.timer, desc: r.desc };
}

/** A money-ledger row: a credit "+￥50.00", a movement out of the balance (sent as "-320.00") "-￥320.00". */
export function moneyRow(r: MoneyRecord, key: number): LedgerRow {
  const money = String(r.money);
  return {
    key,
    kind: 'money',
    amount: money.startsWith('-') ? `-￥${money.slice(1)}` : `+￥${money}`,
    time: r.timer,
    beforeAfter: beforeAfter(r.before_money, r.after_money),
    desc: r.desc,
  };
}

export function walletBatchRow(r: BatchRecord, key: number): LedgerRow {
  return { kind: 'batch', ...batchRow(r, key) };
}

/** The record view's rows, with full-width parentheses: "充值（银行转账）". */
export function rechargeRecordRow(r: RechargeRecord, key: number): LedgerRow {
  return {
    key,
    kind: 'record',
    amount: `+￥${r.price}`,
    status: r.statusname,
    line: `充值（${r.typename}）`,
    time: r.timer,
  };
}

export function withdrawalRecordRow(r: WithdrawalRecord, key: number): LedgerRow {
  return {
    key,
    kind: 'record',
    amount: `-￥${r.price}`,
    status: r.statusname,
    line: `提现（${r.typename}）`,
    time: r.timer,
  };
}

/** The records of a ledger reply, or undefined for one without `data` (JSON may also send it as null). */
export function recordsOf<T>(data: ListOf<T> | null | undefined): T[] | undefined {
  return data === undefined || data === null ? undefined : toList<T>(data);
}

/** A ledger page's rows, built once the list takes them; undefined for a reply without `data`. */
export type LedgerPage = ((key: number) => LedgerRow)[] | undefined;

export function ledgerPage<T>(
  data: ListOf<T> | undefined,
  row: (record: T, key: number) => LedgerRow,
): LedgerPage {
  return recordsOf(data)?.map((record) => (key: number) => row(record, key));
}
