import { reactive } from 'vue';
import type { BatchRecord } from '#contract/catalogue/zones';
import { toList } from '#contract/reply';
import { memberId } from '@/shell/member';
import { createPagedList } from '@/shell/paged-list';
import { defineScreen } from '@/shell/screen';
import { batchRow, type BatchRowView } from '@/ui/batch-row';

export const BATCH_PAGE_SIZE = 10;

const TITLES: Record<string, string> = { '0': '进行中', '1': '成功', '2': '失败' };

/**
 * The member's batches of one state, ten to a page. A finished batch opens its orders; the page's
 * replies are read by their `data` alone.
 */
export const drawBatch = defineScreen('draw_batch', 'fresh', (ctx) => {
  const status = ctx.params.status;
  const list = createPagedList({
    fetch: (page) =>
      ctx.api('round_list', {
        page,
        num: BATCH_PAGE_SIZE,
        user_id: memberId(ctx.host.store),
        status: status ?? '',
      }),
    entries: (reply) => (reply.data === undefined ? undefined : toList<BatchRecord>(reply.data)),
    row: batchRow,
  });
  const state = reactive({
    title: TITLES[String(status)] ?? '',
    rows: list.rows,
    empty: list.empty,
    status: list.status,
  });

  function start() {
    list.restart();
    ctx.onScrollToBottom(list.more);
  }

  /** Rows in progress open nothing, whichever list they are on. */
  function open(row: BatchRowView) {
    if (!row.actionable) return;
    ctx.openWin('draw_order_list', { orderid: row.orderid, ...(status === undefined ? {} : { status }) });
  }

  return { state, start, open, back: () => ctx.closeWin() };
});
