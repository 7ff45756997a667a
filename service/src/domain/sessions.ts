import { hash as digest, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { LIMITS } from './limits';
import { memberInfoBySessionHash, type MemberInfoRow } from './members';

const hash = (token: string) => digest('sha256', token, 'hex');

/**
 * Issues a random 256-bit session token; only its hash is stored. Expired sessions go, and a member
 * keeps at most `LIMITS.sessions.perMember` live ones: the oldest beyond that end.
 */
export function issueSession(db: Db, memberId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    db.prepare(
      'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hash(token), memberId, now, now + LIMITS.sessions.lifetimeMs);
    db.prepare(
      `DELETE FROM sessions WHERE member_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(memberId, memberId, LIMITS.sessions.perMember);
  })();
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

/** The member a live token belongs to, with the columns of its information reply. */
export function sessionMemberInfo(db: Db, token: string | undefined, now: number): MemberInfoRow | undefined {
  return token ? memberInfoBySessionHash(db, hash(token), now) : undefined;
}

/** Ends the session of a token (logout); a token that is no session's any more changes nothing. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash(token));
}

/** Ends every session of a member except the one presented, if any. */
export function revokeOtherSessions(db: Db, memberId: number, keepToken?: string): void {
  db.prepare('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?').run(
    memberId,
    keepToken ? hash(keepToken) : '',
  );
}
