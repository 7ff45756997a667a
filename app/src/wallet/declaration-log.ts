import type { DeclarationRecord } from '#contract/catalogue/wallet';
import { defineScreen } from '@/shell/screen';
import { memberLedger } from './member-ledger';

export interface DeclarationRow {
  key: number;
  /**
   * What moved and its state: the points an approval credited ("+580积分"), else the amount; an amount
   * in is shown in green, an amount out in red; none otherwise.
   */
  line: { amount: string; status: string; tone: 'in' | 'out' } | undefined;
  /** "报单金额 ￥580.00" under credited points, so the total declared stays in view; empty otherwise. */
  declared: string;
  time: string;
}

const SIGNS = { '1': { sign: '+', tone: 'in' }, '2': { sign: '-', tone: 'out' } } as const;

export function declarationRow(r: DeclarationRecord, key: number): DeclarationRow {
  const kind = String(r.second_status);
  const side = kind === '1' || kind === '2' ? SIGNS[kind] : undefined;
  const credited = typeof r.points === 'number' && r.points > 0;
  const amount = credited ? `${side?.sign ?? '+'}${r.points}积分` : `${side?.sign}￥${r.price}`;
  return {
    key,
    line: side && { amount, status: r.statusName, tone: side.tone },
    declared: side && credited ? `报单金额 ￥${r.price}` : '',
    time: r.timer,
  };
}

/** The member's declarations ("赠送记录"), ten to a page. */
export const declarationLog = defineScreen('declaration_log', 'once', (ctx) => {
  const { state, start } = memberLedger(ctx, (fields) => ctx.api('declaration_log', fields), declarationRow);
  return { state, start, back: () => ctx.closeWin() };
});
