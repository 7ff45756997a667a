import type { Db } from '../db/open';

export const MAX_FAILED_LOGINS = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCKOUT_MS = 15 * 60 * 1000;

/**
 * How long logins for a number are still refused: `MAX_FAILED_LOGINS` failures within
 * `FAILURE_WINDOW_MS` lock the number for `LOCKOUT_MS` from the last of them. 0 when not locked.
 */
export function lockoutLeft(db: Db, mobile: string, now: number): number {
  const recent = db
    .prepare('SELECT failed_at FROM login_failures WHERE mobile = ? ORDER BY failed_at DESC LIMIT ?')
    .pluck()
    .all(mobile, MAX_FAILED_LOGINS) as number[];
  if (recent.length < MAX_FAILED_LOGINS) return 0;
  const last = recent[0]!;
  const first = recent[MAX_FAILED_LOGINS - 1]!;
  if (last - first > FAILURE_WINDOW_MS) return 0;
  return Math.max(0, last + LOCKOUT_MS - now);
}

export function recordLoginFailure(db: Db, mobile: string, now: number): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ? AND failed_at <= ?').run(
    mobile,
    now - FAILURE_WINDOW_MS - LOCKOUT_MS,
  );
  db.prepare('INSERT INTO login_failures (mobile, failed_at) VALUES (?, ?)').run(mobile, now);
}

export function clearLoginFailures(db: Db, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
}
