import { describe, expect, it } from 'vitest';
import { pageOf, type Paging } from './paging';

/** A list over an array, counting the rows each read skips. */
function listOf(rows: number[]) {
  const skipped: number[] = [];
  const read = (ordered: number[]) => (page: Paging) => {
    skipped.push(page.offset);
    return ordered.slice(page.offset, page.offset + page.limit);
  };
  return { list: { total: rows.length, forward: read(rows), backward: read([...rows].reverse()) }, skipped };
}

describe('pages read from the nearer end', () => {
  it('gives every page the rows it has read forwards, for lists of 0 to 9 rows and pages of 1 to 4', () => {
    for (let total = 0; total <= 9; total++) {
      const rows = Array.from({ length: total }, (_, i) => i);
      for (let limit = 1; limit <= 4; limit++) {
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
    ['the first page', 0, 0],
    ['the last, short page', 99_990, 0],
    ['a page just past the middle', 50_000, 49_985],
    ['a page just before the middle', 49_990, 49_990],
  ])('skips no more rows than it must for %s of 99,995', (_label, offset, skips) => {
    const { list, skipped } = listOf(Array.from({ length: 99_995 }, (_, i) => i));
    pageOf(list, { limit: 10, offset });
    expect(skipped).toEqual([skips]);
  });
});
