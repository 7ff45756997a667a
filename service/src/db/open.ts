import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

export interface OpenOptions {
  /**
   * FULL (the default) syncs the write-ahead log at every commit, so a write the service acknowledged
   * (a payment, a ledger row) outlives a power failure; NORMAL may lose the last commits then, and is
   * here only for the bench to show what FULL costs.
   */
  synchronous?: 'FULL' | 'NORMAL';
}

/**
 * Opens (or creates) the database in WAL mode and applies the numbered migrations not yet applied. A
 * writer waits up to 5 s for another connection's lock (the bench and tests open a second one) before
 * it gives up.
 */
export function openDb(file: string, options: OpenOptions = {}): Db {
  const db = cachingStatements(new Database(file));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${options.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // A write nested in another's transaction (a ledger movement inside a transfer, a money write inside
  // its replay record) opens a savepoint, whose undo journal would otherwise be a new temporary file,
  // created and deleted on every such write. It only undoes a savepoint of a live transaction; what a
  // commit keeps is in the write-ahead log either way.
  db.pragma('temp_store = MEMORY');
  migrate(db);
  return db;
}

/** Statements kept per database; SQL built from a list's length makes a few texts, never one per request. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Makes `db.prepare` hand back the statement it prepared before for the same SQL text, so the domain
 * modules can prepare where they run a query without compiling it on every request. The statements live
 * on this database object and go with it. A statement comes back with its reading mode reset, since a
 * caller may have left it plucking; when the cache is full the statement used longest ago goes.
 */
export function cachingStatements(db: Db): Db {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (statement) {
      cache.delete(sql);
      if (statement.reader) statement.raw(false).pluck(false).expand(false);
    } else {
      statement = prepare(sql);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
    }
    cache.set(sql, statement);
    return statement;
  }) as Db['prepare'];
  return db;
}

type Runner = (work: (...args: unknown[]) => unknown, args: unknown[]) => unknown;
const runners = new WeakMap<Db, Runner>();

/**
 * Runs `work(...args)` in a transaction of `db` (a savepoint inside one already open), as
 * `db.transaction(work)(...args)` does, through one transaction function kept per database:
 * better-sqlite3 builds four wrapped functions and their properties for every `db.transaction` call,
 * which on a money write's path of three nested transactions cost more than the statements they wrap.
 */
export function inTransaction<A extends unknown[], T>(db: Db, work: (...args: A) => T, ...args: A): T {
  let run = runners.get(db);
  if (!run) {
    run = db.transaction((w: (...a: unknown[]) => unknown, a: unknown[]) => w(...a)) as Runner;
    runners.set(db, run);
  }
  return run(work as (...a: unknown[]) => unknown, args) as T;
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[]);
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort();
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = readFileSync(migrationsDir + file, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run(file, Date.now());
    })();
  }
}
