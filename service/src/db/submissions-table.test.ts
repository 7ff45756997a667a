import { describe, expect, it } from 'vitest';
import { earlierAnswer, recordAnswer, type Submission } from '../domain/submissions';
import { migratedUntil } from './migrated-until';
import { migrate } from './open';

const KEYED = '101_submissions_without_rowid.sql';

/** A database as a data folder from before `101_submissions_without_rowid.sql` has it. */
const databaseFromBefore = () => migratedUntil(KEYED);

const NOW = 1_800_000_000_000;
const submission: Submission = {
  memberId: 1,
  action: 'balance_mutual',
  signedAt: NOW,
  noncestr: 'n1',
  digest: 'd1',
};

describe('the records of money writes kept by their key', () => {
  it('keeps the records made before, which still answer their repeats', () => {
    const db = databaseFromBefore();
    db.prepare(
      "INSERT INTO members (id, mobile, password_hash, invite_code, created_at) VALUES (1, '13800000001', 'x', 'TV1', 0)",
    ).run();
    recordAnswer(db, submission, { code: 1, msg: '转账成功' }, NOW);
    migrate(db);
    expect(earlierAnswer(db, submission)).toEqual({ reply: { code: 1, msg: '转账成功' } });
    expect(earlierAnswer(db, { ...submission, digest: 'other' })).toBe('changed');
    expect(earlierAnswer(db, { ...submission, noncestr: 'n2' })).toBeUndefined();
    // The key still holds one record per signing, and the window's clean-up still reaches them.
    expect(() => recordAnswer(db, submission, { code: 1, msg: '' }, NOW)).toThrow(/UNIQUE/);
    recordAnswer(db, { ...submission, noncestr: 'n2', signedAt: NOW + 86_400_001 }, {}, NOW + 86_400_001);
    expect(db.prepare('SELECT noncestr FROM submissions').pluck().all()).toEqual(['n2']);
    db.close();
  });

  it('finds a record and the expired ones through the one key, with no index beside it', () => {
    const db = databaseFromBefore();
    migrate(db);
    const plan = (sql: string) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail);
    expect(
      plan(
        "SELECT form_digest FROM submissions WHERE member_id = 1 AND action = 'a' AND signed_at = 2 AND noncestr = 'n'",
      ),
    ).toEqual([
      expect.stringMatching(
        /^SEARCH submissions USING PRIMARY KEY \(signed_at=\? AND member_id=\? AND action=\? AND noncestr=\?\)/,
      ),
    ]);
    expect(plan('DELETE FROM submissions WHERE signed_at < 2')).toEqual([
      expect.stringMatching(/^SEARCH submissions USING PRIMARY KEY \(signed_at<\?\)/),
    ]);
    expect(
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'submissions'")
        .pluck()
        .all(),
    ).toEqual([]);
    db.close();
  });
});
