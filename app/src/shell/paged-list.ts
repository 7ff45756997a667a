import { computed, ref, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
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

export interface PagedList<Row> {
  readonly rows: ShallowRef<Row[]>;
  /** The line under the list (`ListStatus`). */
  readonly status: ComputedRef<ListStatusProps>;
  /** The last page that arrived was empty. */
  readonly ended: ComputedRef<boolean>;
  /** Page 1 came back empty: the place for the no-data picture. */
  readonly empty: ComputedRef<boolean>;
  /** The last page asked for. */
  readonly page: number;
  /** Page 1 of the list as it is now (opening, another category, tab, filter or keyword, a refresh). */
  restart(): void;
  /** The member scrolled to the end: the next page. */
  more(): void;
}

/**
 * A list that grows a page at each scroll to its end. Page 1 replaces the rows, later pages are added in
 * the order their replies arrive, and an empty page ends the list with "没有更多了". Asking for page 1
 * again starts a new list: replies still on their way for the old one are dropped when they arrive, so
 * rows of another category or tab never show under this one. A reply without entries, or no reply,
 * changes nothing; the page counter has moved on all the same, so the next scroll asks for the page
 * after it.
 */
export function createPagedList<R, E, Row>(options: PagedListOptions<R, E, Row>): PagedList<Row> {
  const rows = shallowRef<Row[]>([]);
  const ended = ref(false);
  const shown = ref(false);
  const endReached = ref(false);
  let page = 1;
  let generation = 0;
  let nextKey = 1;

  async function load(asked: number) {
    const mine = generation;
    const reply = await options.fetch(asked);
    if (reply === null || mine !== generation) return;
    const entries = options.entries(reply, asked);
    if (!entries) return;
    ended.value = entries.length === 0;
    if (entries.length === 0) {
      endReached.value = true;
      if (options.showEnd) shown.value = true;
      if (asked === 1) rows.value = [];
      return;
    }
    const built = entries.map((entry) => options.row(entry, nextKey++));
    rows.value = asked === 1 ? built : [...rows.value, ...built];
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
    restart() {
      generation += 1;
      page = 1;
      if (options.hideStatusOnRestart) shown.value = false;
      void load(page);
    },
    more() {
      shown.value = true;
      if (options.loadingAfterEnd) endReached.value = false;
      page += 1;
      if (options.stopAtEnd && ended.value) return;
      void load(page);
    },
  };
}
