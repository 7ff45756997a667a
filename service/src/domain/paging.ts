/** One page of a list: at most `limit` rows after skipping `offset`. */
export interface Paging {
  limit: number;
  offset: number;
}

/**
 * The clause that cuts a page from a query bound with `@limit` and `@offset`. SQLite's planner reads a
 * LIMIT given as a bare parameter, so binding one makes it prepare the statement again on every run
 * (more than a small query itself costs); a cast hides the value from the planner and keeps the
 * statement as prepared. OFFSET it does not read.
 */
export const PAGE_CLAUSE = 'LIMIT CAST(@limit AS INTEGER) OFFSET @offset';

/**
 * A list read in its own order (`forward`) or in the opposite one (`backward`, skipping rows from its
 * end), of `count()` rows.
 */
export interface TwoWayList<Row> {
  count(): number;
  forward(page: Paging): Row[];
  backward(page: Paging): Row[];
}

/**
 * The page of a list, read from whichever end is nearer: skipping rows costs a walk over them however
 * they are indexed, so a last page of a long list is read backwards from its end, past a few rows only,
 * and turned round. The rows are those the page has when read forwards.
 */
export function pageOf<Row>(list: TwoWayList<Row>, page: Paging): Row[] {
  // The first page is the one asked most, and no end is nearer than its own: it needs no count.
  if (page.offset === 0) return list.forward(page);
  const total = list.count();
  if (page.offset >= total) return [];
  const end = Math.min(page.offset + page.limit, total);
  if (page.offset <= total - end) return list.forward(page);
  return list.backward({ limit: end - page.offset, offset: total - end }).reverse();
}
