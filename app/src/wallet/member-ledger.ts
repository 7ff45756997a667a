import { reactive } from 'vue';
import type { ListOf, ServiceReply } from '#contract/reply';
import { createPagedList } from '@/shell/paged-list';
import type { ScreenContext } from '@/shell/screen';
import { recordsOf } from './ledger-rows';
import { ledgerFields } from './openings';

/** The fields every ledger request sends after the signing fields. */
export interface LedgerFields {
  page: number;
  num: number;
  user_id: string | number;
}

/**
 * A screen's list of one of the member's ledgers: ten records to a page, the next page at each scroll to
 * the end, "没有更多了" after an empty page. `start` asks for page 1; the screen calls it from its own.
 */
export function memberLedger<T, Row>(
  ctx: ScreenContext,
  request: (fields: LedgerFields) => Promise<ServiceReply<ListOf<T>> | null>,
  row: (record: T, key: number) => Row,
) {
  const list = createPagedList({
    fetch: (page) => request(ledgerFields(ctx.host.store, page)),
    entries: (reply) => recordsOf(reply.data),
    row,
    showEnd: true,
  });
  const state = reactive({ rows: list.rows, status: list.status, noData: list.empty });
  function start() {
    list.restart();
    ctx.onScrollToBottom(list.more);
  }
  return { state, start };
}
