import type { Paging } from '../domain/paging';

/** Pages larger than this are cut down to it, so one request never reads a whole table. */
export const MAX_PAGE_SIZE = 50;

/** A whole number from 1 up, or undefined; nine digits at most, so it stays exact and the offset small. */
export function positive(text: string): number | undefined {
  if (!/^\d{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 ? n : undefined;
}

/** A whole number from 0 up (an id where 0 means none), or undefined. */
export function wholeNumber(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

export function paging(page: string, num: string): Paging | undefined {
  const p = positive(page);
  const n = positive(num);
  if (p === undefined || n === undefined) return undefined;
  const limit = Math.min(n, MAX_PAGE_SIZE);
  return { limit, offset: (p - 1) * limit };
}

/** Any Chinese mobile number: 11 digits from 13x to 19x. The client checks the carrier ranges. */
export const isMobile = (text: string) => /^1[3-9]\d{9}$/.test(text);
