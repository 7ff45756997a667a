/*
 * Checks `pageOf` in two ways: that its rows equal a plain slice of the array, whichever end they
 * came from, and that it skips few rows and counts only when it has to. The list is an array that
 * records its reads and counts.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, type Paging } from './paging';

/** A list over an array, noting the rows each read skips and each time it is counted. */
function listOf(rows: number[]) {
  const skipped: number[] = [];
  const counted: number[] = [];
  const read = (ordered: number[]) => (page: Paging) => {
    skipped.push(page.offset);
    return ordered.slice(page.offset, page.offset + page.limit);
  };
  const count = () => {
    counted.push(rows.length);
    return rows.length;
  };
  // Reversed on a copy, since `reverse()` works in place and would turn the forward list round
  // too.
  return { list: { count, forward: read(rows), backward: read([...rows].reverse()) }, skipped, counted };
}

describe('pages read from the nearer end', () => {
  it('gives every page the rows it has read forwards, for lists of 0 to 9 rows and pages of 1 to 4', () => {
    for (let total = 0; total <= 9; total++) {
      const rows = Array.from({ length: total }, (_, i) => i);
      for (let limit = 1; limit <= 4; limit++) {
        // Runs on to offsets at and past the end, where the page must be empty.
        for (let offset = 0; offset <= total + limit; offset += limit) {
          const { list } = listOf(rows);
          expect(pageOf(list, { limit, offset }), `${total} rows, ${limit} from ${offset}`).toEqual(
            rows.slice(offset, offset + limit),
          );
        }
      }
    }
  });

  it.each([
    ['the first page', 0, 0, false],
    ['the second page', 10, 10, true],
    ['the last, short page', 99_990, 0, true],
    ['a page just past the middle', 50_000, 49_985, true],
    ['a page just before the middle', 49_990, 49_990, true],
  ])(
    'skips no more rows than it must for %s of 99,995, counting them only to choose an end',
    (_label, offset, skips, counts) => {
      // From 50,000 the page ends at 50,010, leaving 49,985 rows behind it, fewer than lie before
      // it, so it is read backwards.
      const { list, skipped, counted } = listOf(Array.from({ length: 99_995 }, (_, i) => i));
      pageOf(list, { limit: 10, offset });
      expect(skipped).toEqual([skips]);
      expect(counted.length > 0).toBe(counts);
    },
  );
});
