import type { Db } from '../db/open';
import { failureLockout } from './failure-lockout';

/** Failed logins, counted per mobile number. */
const logins = failureLockout<string>({ table: 'login_failures', key: 'mobile' });

/** How long logins for a number are still refused (see `failureLockout`); 0 when not locked. */
export function lockoutLeft(db: Db, mobile: string, now: number): number {
  return logins.left(db, mobile, now);
}

export function recordLoginFailure(db: Db, mobile: string, now: number): void {
  logins.record(db, mobile, now);
}

export function clearLoginFailures(db: Db, mobile: string): void {
  logins.clear(db, mobile);
}
