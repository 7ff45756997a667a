import type { Paging } from '../domain/paging';
import { positive } from './whole-numbers';

/** Pages larger than this are cut down to it, so one request never reads a whole table. */
export const MAX_PAGE_SIZE = 50;

/** The page a request's `page` and `num` ask for, or undefined when either is no whole number from 1. */
export function paging(page: string, num: string): Paging | undefined {
  const p = positive(page);
  const n = positive(num);
  if (p === undefined || n === undefined) return undefined;
  const limit = Math.min(n, MAX_PAGE_SIZE);
  return { limit, offset: (p - 1) * limit };
}
