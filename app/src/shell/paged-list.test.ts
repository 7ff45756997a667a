import { watch } from 'vue';
import { describe, expect, it } from 'vitest';
import { createPagedList, END_MARK_TEXT, END_TEXT, LOADING_TEXT, type PagedListOptions } from './paged-list';

type Reply = { code: number; data?: number[] };

/**
 * A list whose replies the test releases one by one (`answer`), so replies can arrive late and out of
 * order. Each request records the name the list had when it was sent (`rename`), so the outstanding
 * requests show which list asked for them.
 */
function pagedList(options: Partial<PagedListOptions<Reply, number, string>> = {}) {
  const asked: number[] = [];
  const waiting: { page: number; name: string; answer: (reply: Reply | null) => void }[] = [];
  let name = 'a';
  const list = createPagedList<Reply, number, string>({
    fetch(page) {
      asked.push(page);
      const from = name;
      return new Promise((answer) => waiting.push({ page, name: from, answer }));
    },
    entries: (reply) => reply.data,
    row: (n, key) => `${n}#${key}`,
    ...options,
  });
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** Answers the oldest outstanding request (or the one for `page`) with `count` entries. */
  async function answer(count: number | null | 'no data', page?: number) {
    const at = page === undefined ? 0 : waiting.findIndex((w) => w.page === page);
    const [request] = waiting.splice(at, 1);
    const base = request!.page * 10;
    const entries = typeof count === 'number' ? Array.from({ length: count }, (_, i) => base + i) : [];
    request!.answer(count === null ? null : count === 'no data' ? { code: 0 } : { code: 1, data: entries });
    await flush();
  }
  const values = () => list.rows.value.map((r) => Number(r.split('#')[0]));
  return {
    list,
    asked,
    answer,
    values,
    rename: (next: string) => (name = next),
    pending: () => waiting.map((w) => `${w.name}${w.page}`),
  };
}

describe('paged list', () => {
  it('shows a page kept from before until page 1 comes, which takes its place at once, never emptied', async () => {
    const { list, answer, values } = pagedList();
    const seen: number[][] = [];
    watch(values, (v) => seen.push(v), { flush: 'sync' });
    list.restart({ code: 1, data: [901, 902] });
    expect(values()).toEqual([901, 902]);
    await answer(null);
    expect(values()).toEqual([901, 902]);
    list.restart({ code: 1, data: [901, 902] });
    await answer(3);
    expect(values()).toEqual([10, 11, 12]);
    expect(seen.every((v) => v.length > 0)).toBe(true);
    expect(list.status.value.shown).toBe(false);
  });

  it('replaces the rows with page 1 and adds later pages, every row with a key of its own', async () => {
    const { list, answer, values } = pagedList();
    list.restart();
    await answer(2);
    list.more();
    await answer(2);
    expect(values()).toEqual([10, 11, 20, 21]);
    list.restart();
    await answer(1);
    expect(values()).toEqual([10]);
    expect(list.rows.value).toEqual(['10#5']);
  });

  it('shows the status line from the first scroll to the end, and "没有更多了" after an empty page', async () => {
    const { list, answer, asked } = pagedList();
    list.restart();
    await answer(2);
    expect(list.status.value).toEqual({ shown: false, text: LOADING_TEXT, loading: true });
    list.more();
    expect(list.status.value).toEqual({ shown: true, text: LOADING_TEXT, loading: true });
    await answer(0);
    expect(list.status.value).toEqual({ shown: true, text: END_TEXT, loading: false });
    expect([list.ended.value, list.empty.value]).toEqual([true, false]);
    list.more();
    await answer(0);
    list.restart();
    await answer(3);
    expect(asked).toEqual([1, 2, 3, 1]);
    // A new list has an end of its own to reach.
    expect(list.status.value).toEqual({ shown: true, text: LOADING_TEXT, loading: true });
    expect(list.ended.value).toBe(false);
  });

  it('lays pages out in page order, whatever order their replies arrive in', async () => {
    const { list, answer, values } = pagedList();
    list.restart();
    await answer(1);
    list.more();
    list.more();
    list.more();
    await answer(2, 3);
    expect(values()).toEqual([10, 30, 31]);
    await answer(1, 2);
    expect(values()).toEqual([10, 20, 30, 31]);
    await answer(0, 4);
    expect(list.ended.value).toBe(true);
  });

  it('a late page arriving after an empty one neither ends nor reopens the list', async () => {
    const { list, answer, values } = pagedList();
    list.restart();
    await answer(1);
    list.more();
    list.more();
    await answer(0, 3);
    await answer(1, 2);
    expect([values(), list.ended.value, list.status.value.text]).toEqual([[10, 20], true, END_TEXT]);
  });

  it('a list too short for its screen asks for one page at a time until a page comes back empty', async () => {
    const { list, answer, asked } = pagedList();
    list.restart();
    list.more('unfilled');
    expect(asked).toEqual([1]);
    await answer(2);
    list.more('unfilled');
    list.more('unfilled');
    expect(asked).toEqual([1, 2]);
    expect(list.status.value).toEqual({ shown: true, text: LOADING_TEXT, loading: true });
    await answer(0);
    list.more('unfilled');
    expect(asked).toEqual([1, 2]);
    expect(list.status.value).toEqual({ shown: true, text: END_TEXT, loading: false });
    // The member's own scroll still asks past the end, as it always did.
    list.more();
    expect(asked).toEqual([1, 2, 3]);
  });

  it('an empty list too short for its screen says "没有更多了" without asking further', async () => {
    const { list, answer, asked } = pagedList();
    list.restart();
    await answer(0);
    expect(list.status.value.shown).toBe(false);
    list.more('unfilled');
    expect([asked, list.status.value]).toEqual([[1], { shown: true, text: END_TEXT, loading: false }]);
  });

  it('is empty, for the no-data picture, only when page 1 comes back empty', async () => {
    const { list, answer, values } = pagedList();
    expect(list.empty.value).toBe(false);
    list.restart();
    await answer(0);
    expect([values(), list.empty.value]).toEqual([[], true]);
  });

  it.each([
    ['no reply', null],
    ['a reply without entries', 'no data'],
  ] as const)('changes nothing for %s, but asks for the page after it next', async (_l, reply) => {
    const { list, answer, asked, values } = pagedList();
    list.restart();
    await answer(2);
    list.more();
    await answer(reply);
    list.more();
    await answer(1);
    expect(asked).toEqual([1, 2, 3]);
    expect(values()).toEqual([10, 11, 30]);
    expect(list.status.value.text).toBe(LOADING_TEXT);
  });

  it('drops the replies of a list that has moved on, whatever order they arrive in', async () => {
    const { list, answer, values, rename, pending } = pagedList();
    list.restart();
    await answer(2);
    list.more();
    rename('b');
    list.restart();
    rename('c');
    list.restart();
    expect(pending()).toEqual(['a2', 'b1', 'c1']);
    await answer(2, 1);
    await answer(3, 1);
    expect(values()).toEqual([10, 11, 12]);
    await answer(0, 2);
    expect(values()).toEqual([10, 11, 12]);
    expect(list.ended.value).toBe(false);
  });

  describe('variants', () => {
    it('the home grid shows the loading text again at each scroll to the end, and hides the line for a new list', async () => {
      const { list, answer } = pagedList({ loadingAfterEnd: true, hideStatusOnRestart: true });
      list.restart();
      await answer(1);
      list.more();
      await answer(0);
      expect(list.status.value).toEqual({ shown: true, text: END_TEXT, loading: false });
      list.more();
      expect(list.status.value).toEqual({ shown: true, text: LOADING_TEXT, loading: true });
      list.restart();
      expect(list.status.value.shown).toBe(false);
    });

    it('the order list asks for nothing after an empty page until page 1 is asked for again', async () => {
      const { list, answer, asked } = pagedList({ stopAtEnd: true, endMark: true });
      list.restart();
      await answer(1);
      list.more();
      await answer(0);
      list.more();
      list.more();
      expect([asked, list.page]).toEqual([[1, 2], 4]);
      list.restart();
      await answer(2);
      list.more();
      expect(asked).toEqual([1, 2, 1, 2]);
    });

    it('an end mark shows while the last page was empty, and goes when rows come back', async () => {
      const { list, answer } = pagedList({ endMark: true });
      list.restart();
      await answer(1);
      expect(list.status.value).toEqual({ shown: false, text: END_MARK_TEXT, loading: false });
      list.more();
      await answer(0);
      expect(list.status.value.shown).toBe(true);
      list.restart();
      await answer(1);
      expect(list.status.value.shown).toBe(false);
    });

    it('the wallet ledgers show "没有更多了" for an empty first page, and not under the next list', async () => {
      const { list, answer } = pagedList({ showEnd: true });
      list.restart();
      expect(list.status.value.shown).toBe(false);
      await answer(0);
      expect(list.status.value).toEqual({ shown: true, text: END_TEXT, loading: false });
      list.restart();
      await answer(2);
      expect(list.status.value).toEqual({ shown: true, text: LOADING_TEXT, loading: true });
    });
  });
});
