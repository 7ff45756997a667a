import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';

const LIFETIME_MS = 30 * 24 * 3600 * 1000;

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a random 256-bit session token; only its hash is stored. */
export function issueSession(db: Db, memberId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hash(token),
    memberId,
    now,
    now + LIFETIME_MS,
  );
  return token;
}

/** The member a live token belongs to. */
export function sessionMember(db: Db, token: string | undefined, now: number): number | undefined {
  if (!token) return undefined;
  const row = db
    .prepare('SELECT member_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hash(token), now) as { member_id: number } | undefined;
  return row?.member_id;
}

/** Ends every session of a member except the one presented, if any. */
export function revokeOtherSessions(db: Db, memberId: number, keepToken?: string): void {
  db.prepare('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?').run(
    memberId,
    keepToken ? hash(keepToken) : '',
  );
}
