import { reactive } from 'vue';
import type { TransferRecord } from '#contract/catalogue/wallet';
import { memberId } from '@/shell/member';
import { createPagedList } from '@/shell/paged-list';
import { defineScreen } from '@/shell/screen';
import { recordsOf } from './ledger-rows';
import { LEDGER_PAGE_SIZE } from './wallet-frm';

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
  const list = createPagedList({
    fetch: (page) =>
      ctx.api('mutual_log', { page, num: LEDGER_PAGE_SIZE, user_id: memberId(ctx.host.store) }),
    entries: (reply) => recordsOf(reply.data),
    row: transferRow,
    showEnd: true,
  });
  const state = reactive({ rows: list.rows, status: list.status, noData: list.empty });

  function start() {
    list.restart();
    ctx.onScrollToBottom(list.more);
  }

  return { state, start, back: () => ctx.closeWin() };
});
