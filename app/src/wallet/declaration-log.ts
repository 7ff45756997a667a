import type { DeclarationRecord } from '#contract/catalogue/wallet';
import { defineScreen } from '@/shell/screen';
import { memberLedger } from './member-ledger';

export interface DeclarationRow {
  key: number;
  /** The amount and its state: an amount in is shown in green, an amount out in red; none otherwise. */
  line: { amount: string; status: string; tone: 'in' | 'out' } | undefined;
  time: string;
}

const SIGNS = { '1': { sign: '+', tone: 'in' }, '2': { sign: '-', tone: 'out' } } as const;

export function declarationRow(r: DeclarationRecord, key: number): DeclarationRow {
  const kind = String(r.second_status);
  const side = kind === '1' || kind === '2' ? SIGNS[kind] : undefined;
  return {
    key,
    line: side && { amount: `${side.sign}￥${r.price}`, status: r.statusName, tone: side.tone },
    time: r.timer,
  };
}

/** The member's declarations ("赠送记录"), ten to a page. */
export const declarationLog = defineScreen('declaration_log', 'once', (ctx) => {
  const { state, start } = memberLedger(ctx, (fields) => ctx.api('declaration_log', fields), declarationRow);
  return { state, start, back: () => ctx.closeWin() };
});
