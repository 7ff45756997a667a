/**
 * A writer for the crash test: opens the database named on the command line, commits 50 ledger
 * movements, then opens a transaction of many more with a page cache so small that they spill into the
 * write-ahead log before any commit, says "mid" and the log's size before that transaction on stdout,
 * and waits there to be killed.
 */
import { statSync, writeSync } from 'node:fs';
import { openDb } from '../src/db/open';
import { move } from '../src/domain/ledger';

const db = openDb(process.argv[2]!);
db.pragma('cache_size = 5');
const memberId = Number(
  db
    .prepare(
      `INSERT INTO members (mobile, password_hash, user_name, invite_code, created_at)
       VALUES ('13900000000', '', '写入测试', 'TVWRITER', 0)`,
    )
    .run().lastInsertRowid,
);
const credit = (at: number) => move(db, at, { memberId, account: 'balance', amount: 1, kind: 'recharge' });
for (let i = 0; i < 50; i++) credit(i);
const committed = statSync(`${process.argv[2]!}-wal`).size;
db.transaction(() => {
  for (let i = 0; i < 3000; i++) credit(1000 + i);
  writeSync(1, `mid ${committed}\n`);
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
})();
