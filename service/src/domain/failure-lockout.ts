import type { Db } from '../db/open';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCKOUT_MS = 15 * 60 * 1000;

/** Where the failures of one kind are counted: a table of (key, `failed_at`) rows. */
interface FailureTable {
  table: 'login_failures' | 'pay_password_failures';
  key: 'mobile' | 'member_id';
}

export interface FailureLockout<K> {
  /** How long tries for `key` are still refused; 0 when not locked. */
  left(db: Db, key: K, now: number): number;
  /** Counts a failed try. Written outside any transaction that a refusal rolls back, on purpose. */
  record(db: Db, key: K, now: number): void;
  clear(db: Db, key: K): void;
}

/**
 * A lockout by counted failures: `MAX_FAILURES` within `FAILURE_WINDOW_MS` lock the key for
 * `LOCKOUT_MS` from the last of them. Rows too old to matter are dropped as new ones come.
 */
export function failureLockout<K extends string | number>({ table, key }: FailureTable): FailureLockout<K> {
  // `table` and `key` come from the literals above, never from a request.
  return {
    left(db, k, now) {
      const recent = db
        .prepare(`SELECT failed_at FROM ${table} WHERE ${key} = ? ORDER BY failed_at DESC LIMIT ?`)
        .pluck()
        .all(k, MAX_FAILURES) as number[];
      if (recent.length < MAX_FAILURES) return 0;
      const last = recent[0]!;
      const first = recent[MAX_FAILURES - 1]!;
      if (last - first > FAILURE_WINDOW_MS) return 0;
      return Math.max(0, last + LOCKOUT_MS - now);
    },
    record(db, k, now) {
      db.prepare(`DELETE FROM ${table} WHERE ${key} = ? AND failed_at <= ?`).run(
        k,
        now - FAILURE_WINDOW_MS - LOCKOUT_MS,
      );
      db.prepare(`INSERT INTO ${table} (${key}, failed_at) VALUES (?, ?)`).run(k, now);
    },
    clear(db, k) {
      db.prepare(`DELETE FROM ${table} WHERE ${key} = ?`).run(k);
    },
  };
}

/** Minutes left of a lockout, as the refusal says them. */
export function minutesLeft(ms: number): number {
  return Math.ceil(ms / 60000);
}
