/** One page of a list: at most `limit` rows after skipping `offset`. */
export interface Paging {
  limit: number;
  offset: number;
}

/** Pages larger than this are cut down to it, so one request never reads a whole table. */
export const MAX_PAGE_SIZE = 50;

/** A whole number from 1 up, or undefined; nine digits at most, so it stays exact and the offset small. */
export function positive(text: string): number | undefined {
  if (!/^\d{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 ? n : undefined;
}

/** The page a request's `page` and `num` ask for, or undefined when either is no whole number from 1. */
export function paging(page: string, num: string): Paging | undefined {
  const p = positive(page);
  const n = positive(num);
  if (p === undefined || n === undefined) return undefined;
  const limit = Math.min(n, MAX_PAGE_SIZE);
  return { limit, offset: (p - 1) * limit };
}
