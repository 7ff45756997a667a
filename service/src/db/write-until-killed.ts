/**
 * A writer for the durability test: opens the database named on the command line, then credits one
 * member 1 fen after another through the ledger, printing each balance once its transaction has
 * committed, until it is killed.
 */
import { writeSync } from 'node:fs';
import { move } from '../domain/ledger';
import { openDb } from './open';

const db = openDb(process.argv[2]!);
const { lastInsertRowid } = db
  .prepare(
    `INSERT INTO members (mobile, password_hash, user_name, invite_code, created_at)
     VALUES ('13900000000', '', '写入测试', 'TVWRITER', 0)`,
  )
  .run();
const memberId = Number(lastInsertRowid);
// When the rows were written is no part of what the test checks, so they all carry one moment.
const at = Date.UTC(2026, 0, 5, 12, 0, 0);
for (;;) {
  const [balance] = move(db, at, { memberId, account: 'balance', amount: 1, kind: 'recharge' });
  writeSync(1, `${balance}\n`);
}
