/** What every action answers: `code` 1 is success, any other value a refusal. */
export interface ServiceReply<D = unknown> {
  code: number;
  msg: string;
  data?: D;
  [extra: string]: unknown;
}

/**
 * The refusal code of a member action whose session has ended (logged out elsewhere, password changed,
 * expired). Like every code other than 1 it is a refusal; the client also forgets the stored member.
 */
export const SESSION_ENDED = -1;

/** A list field: an array or an object of entries, always read through `toList`. */
export type ListOf<T> = T[] | Record<string, T>;

export function isReply(body: unknown): body is ServiceReply {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/**
 * A list field arrives as an array or as an object whose values are the entries. Object entries come
 * whole-number keys first in rising order, then the other keys in arrival order (which is also what
 * JavaScript's own key order gives for integer-like keys, so this states it rather than relies on it).
 */
export function toList<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (typeof value !== 'object' || value === null) return [];
  const keys = Object.keys(value);
  const whole = keys.filter((k) => /^(0|[1-9]\d*)$/.test(k)).sort((a, b) => Number(a) - Number(b));
  const rest = keys.filter((k) => !/^(0|[1-9]\d*)$/.test(k));
  const record = value as Record<string, T>;
  return [...whole, ...rest].map((k) => record[k] as T);
}
