import type { TransferRecord } from '#contract/catalogue/wallet';
import { defineScreen } from '@/shell/screen';
import { memberLedger } from './member-ledger';

export interface TransferRow {
  key: number;
  /** "转出" or "转入". */
  direction: string;
  /** The other member; empty when the service names none. */
  name: string;
  amount: string;
  time: string;
}

/** A transfer out has `type` 0; any other value is a transfer in. */
export function transferRow(r: TransferRecord, key: number): TransferRow {
  const out = String(r.type) === '0';
  return {
    key,
    direction: out ? '转出' : '转入',
    name: r.user_name ?? '',
    amount: `${out ? '-' : '+'}￥${r.price}`,
    time: r.timer,
  };
}

/** The member's transfers out and in, ten to a page. */
export const mutualLog = defineScreen('mutual_log', 'once', (ctx) => {
  const { state, start } = memberLedger(ctx, (fields) => ctx.api('mutual_log', fields), transferRow);
  return { state, start, back: () => ctx.closeWin() };
});
