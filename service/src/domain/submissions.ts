import { createHash } from 'node:crypto';
import type { Db } from '../db/open';
import { LIMITS } from './limits';

/** The refusal of a form signed too long before, or after, the service's clock. */
export const SUBMISSION_EXPIRED = '请求已过期，请校准手机时间后重新进入本页';
/** The refusal of a form that reuses the signing of one already answered, with other fields. */
export const SUBMISSION_CHANGED = '该请求已提交，请返回后重新操作';

/** One member's signed request for an action: what tells a repeat from a new request. */
export interface Submission {
  memberId: number;
  action: string;
  /** The signing timestamp, in milliseconds. */
  signedAt: number;
  noncestr: string;
  /** A digest of the fields sent, in the action's order. */
  digest: string;
}

export function formDigest(fields: readonly string[], values: Record<string, unknown>): string {
  const sent = fields.map((f) => [f, values[f] ?? null]);
  return createHash('sha256').update(JSON.stringify(sent)).digest('hex');
}

/** Whether a form signed at `signedAt` is within the window either side of `now`. */
export function signedInWindow(signedAt: number, now: number): boolean {
  return Math.abs(signedAt - now) <= LIMITS.signedFormMs;
}

/**
 * What a submission was answered with, if the same member already sent it: its first reply, or
 * `changed` when the signing is the same and the fields are not.
 */
export function earlierAnswer(db: Db, s: Submission): { reply: unknown } | 'changed' | undefined {
  const row = db
    .prepare(
      `SELECT form_digest, reply FROM submissions
       WHERE member_id = ? AND action = ? AND signed_at = ? AND noncestr = ?`,
    )
    .get(s.memberId, s.action, s.signedAt, s.noncestr) as { form_digest: string; reply: string } | undefined;
  if (!row) return undefined;
  return row.form_digest === s.digest ? { reply: JSON.parse(row.reply) } : 'changed';
}

/**
 * Keeps a submission's reply; call it in the transaction of the write it answers. Drops the rows whose
 * timestamps the window no longer accepts, which no repeat can match.
 */
export function recordAnswer(db: Db, s: Submission, reply: unknown, now: number): void {
  db.prepare('DELETE FROM submissions WHERE signed_at < ?').run(now - LIMITS.signedFormMs);
  db.prepare(
    `INSERT INTO submissions (member_id, action, signed_at, noncestr, form_digest, reply, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(s.memberId, s.action, s.signedAt, s.noncestr, s.digest, JSON.stringify(reply), now);
}
