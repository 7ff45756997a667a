import { reactive } from 'vue';
import type { DeclarationRecord } from '#contract/catalogue/wallet';
import { memberId } from '@/shell/member';
import { createPagedList } from '@/shell/paged-list';
import { defineScreen } from '@/shell/screen';
import { recordsOf } from './ledger-rows';
import { LEDGER_PAGE_SIZE } from './wallet-frm';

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
  const list = createPagedList({
    fetch: (page) =>
      ctx.api('declaration_log', { page, num: LEDGER_PAGE_SIZE, user_id: memberId(ctx.host.store) }),
    entries: (reply) => recordsOf(reply.data),
    row: declarationRow,
    showEnd: true,
  });
  const state = reactive({ rows: list.rows, status: list.status, noData: list.empty });

  function start() {
    list.restart();
    ctx.onScrollToBottom(list.more);
  }

  return { state, start, back: () => ctx.closeWin() };
});
