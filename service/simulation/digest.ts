import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

/**
 * Values the service draws from the cryptographic random source, which no seed reaches: the digest
 * leaves them out, and puts each trade number that a ledger row names back as its payment's id.
 */
const RANDOM_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  members: ['password_hash', 'pay_password_hash', 'invite_code'],
  sessions: ['token_hash'],
  sms_codes: ['code_hash'],
  payments: ['trade_no'],
  merchant_applications: ['password_hash'],
  uploads: ['path'],
  recharges: ['paypic'],
  declarations: ['pics'],
  // A hash of the fields a money write sent, upload names among them.
  submissions: ['form_digest'],
};
/** Bookkeeping of the database itself: when each migration ran is the wall clock's. */
const LEFT_OUT_TABLES = new Set(['migrations']);

/** Rows by rowid, or by primary key in a table that has no rowid. */
function rowOrder(db: Database.Database, table: string): string {
  const sql = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
    .pluck()
    .get(table);
  if (!/WITHOUT\s+ROWID/i.test(String(sql))) return 'rowid';
  const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; pk: number }[];
  return columns
    .filter((c) => c.pk > 0)
    .sort((a, b) => a.pk - b.pk)
    .map((c) => `"${c.name}"`)
    .join(', ');
}

/**
 * A SHA-256 of the whole database content in a fixed order: the tables by name, each table's rows by
 * rowid (or primary key), each row's columns in table order, with what is legitimately random left out.
 */
export function contentDigest(db: Database.Database): string {
  const hash = createHash('sha256');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const paymentIds = new Map(
    (db.prepare('SELECT trade_no, id FROM payments').raw().all() as [string, number][]).map(([t, id]) => [
      `payment:${t}`,
      `payment:#${id}`,
    ]),
  );
  for (const table of tables) {
    if (LEFT_OUT_TABLES.has(table)) continue;
    const dropped = new Set(RANDOM_COLUMNS[table] ?? []);
    hash.update(`\n#${table}\n`);
    // Table names come from the database's own schema, never from outside.
    for (const row of db
      .prepare(`SELECT * FROM "${table}" ORDER BY ${rowOrder(db, table)}`)
      .iterate() as Iterable<Record<string, unknown>>) {
      const kept = Object.entries(row)
        .filter(([column]) => !dropped.has(column))
        .map(([column, value]) =>
          table === 'ledger' && column === 'reference' ? (paymentIds.get(value as string) ?? value) : value,
        );
      hash.update(`${JSON.stringify(kept)}\n`);
    }
  }
  return hash.digest('hex');
}
