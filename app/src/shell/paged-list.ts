import { computed, ref, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { BottomReach } from '@/host/windows';
import type { ListStatusProps } from '@/ui/ListStatus.vue';

export const LOADING_TEXT = '更多内容加载中...';
export const END_TEXT = '没有更多了';
/** The end mark under lists that show no status line. */
export const END_MARK_TEXT = '- 没有更多了 -';

export interface PagedListOptions<R, E, Row> {
  /** Sends the request for one page; `null` is no reply. */
  fetch(page: number): Promise<R | null>;
  /**
   * The entries of a page, or undefined when the reply changes nothing (it has no data, or the list
   * takes only successes). It runs only for a reply of the list as it is now, so a screen may take other
   * blocks of the same reply here too.
   */
  entries(reply: R, page: number): E[] | undefined;
  /** One row of the list; `key` is unique among every row the list shows in its life. */
  row(entry: E, key: number): Row;
  /** The status line is the end mark instead: shown while the last page was empty. */
  endMark?: boolean;
  /** After an empty page, scrolling to the end asks for nothing until page 1 is asked for again. */
  stopAtEnd?: boolean;
  /** Each scroll to the end shows the loading text again, also after "没有更多了". */
  loadingAfterEnd?: boolean;
  /** Asking for page 1 of a new list hides the status line until the next scroll to the end. */
  hideStatusOnRestart?: boolean;
  /** An empty page shows the status line, so an empty first page says "没有更多了" too. */
  showEnd?: boolean;
}

export interface PagedList<Row, R = unknown> {
  readonly rows: ShallowRef<Row[]>;
  /** The line under the list (`ListStatus`). */
  readonly status: ComputedRef<ListStatusProps>;
  /** The last page that arrived was empty. */
  readonly ended: ComputedRef<boolean>;
  /** Page 1 came back empty: the place for the no-data picture. */
  readonly empty: ComputedRef<boolean>;
  /** The last page asked for. */
  readonly page: number;
  /**
   * Page 1 of the list as it is now (opening, another category, tab, filter or keyword, a refresh).
   * `meanwhile`, a reply to page 1 kept from before, is shown until a page of the new list comes.
   */
  restart(meanwhile?: R): void;
  /**
   * The end of the list is in view: the next page. A list too short to fill its screen asks by itself
   * (`unfilled`), one page at a time and only until a page comes back empty.
   */
  more(reach?: BottomReach): void;
}

/**
 * A list that grows a page at each scroll to its end. Page 1 replaces the rows, later pages are added in
 * page order, whatever order their replies arrive in, and an empty page ends the list with "没有更多了".
 * Asking for page 1 again starts a new list, without the old one's end: replies still on their way for
 * the old one are dropped when they arrive, so rows of another category or tab never show under this
 * one. A reply without entries, or no reply, changes nothing; the page counter has moved on all the same,
 * so the next scroll asks for the page after it.
 */
export function createPagedList<R, E, Row>(options: PagedListOptions<R, E, Row>): PagedList<Row, R> {
  const rows = shallowRef<Row[]>([]);
  const ended = ref(false);
  const shown = ref(false);
  const endReached = ref(false);
  let page = 1;
  let generation = 0;
  let nextKey = 1;
  // The pages of the list as it is now, by number; the rows are laid out from them in page order.
  let pages = new Map<number, Row[]>();
  let pagesOf = 0;
  let lastArrived = 0;
  let waiting = 0;

  async function load(asked: number) {
    const mine = generation;
    waiting += 1;
    const reply = await options.fetch(asked);
    if (mine !== generation) return;
    waiting -= 1;
    if (reply === null) return;
    const entries = options.entries(reply, asked);
    if (!entries) return;
    if (pagesOf !== mine) {
      pages = new Map();
      pagesOf = mine;
      lastArrived = 0;
    }
    // The list ends where the furthest page that has come back is empty, so a late short page
    // arriving after an empty one neither ends nor reopens it.
    if (asked >= lastArrived) {
      lastArrived = asked;
      ended.value = entries.length === 0;
    }
    if (entries.length === 0) {
      endReached.value = true;
      if (options.showEnd) shown.value = true;
      pages.delete(asked);
    } else {
      pages.set(
        asked,
        entries.map((entry) => options.row(entry, nextKey++)),
      );
    }
    rows.value = [...pages.entries()].sort(([a], [b]) => a - b).flatMap(([, built]) => built);
  }

  const status = computed<ListStatusProps>(() => {
    if (options.endMark) return { shown: ended.value, text: END_MARK_TEXT, loading: false };
    return endReached.value
      ? { shown: shown.value, text: END_TEXT, loading: false }
      : { shown: shown.value, text: LOADING_TEXT, loading: true };
  });

  return {
    rows,
    status,
    ended: computed(() => ended.value),
    empty: computed(() => ended.value && rows.value.length === 0),
    get page() {
      return page;
    },
    restart(meanwhile) {
      generation += 1;
      waiting = 0;
      page = 1;
      endReached.value = false;
      if (options.hideStatusOnRestart) shown.value = false;
      const kept = meanwhile === undefined ? undefined : options.entries(meanwhile, 1);
      if (kept?.length) rows.value = kept.map((entry) => options.row(entry, nextKey++));
      void load(page);
    },
    more(reach = 'scrolled') {
      // A short list asks for one page at a time, and never past its end, where it shows the status line
      // as a scroll to the end would.
      if (reach === 'unfilled' && waiting > 0) return;
      shown.value = true;
      if (reach === 'unfilled' && ended.value) return;
      if (options.loadingAfterEnd) endReached.value = false;
      page += 1;
      if (options.stopAtEnd && ended.value) return;
      void load(page);
    },
  };
}
