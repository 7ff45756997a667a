import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Db } from './open';

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

/**
 * For tests of a migration: an in-memory database with every migration before `migration` applied and
 * recorded, as a data folder from before that migration has it; `migrate()` then applies the rest.
 */
export function migratedUntil(migration: string): Db {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  for (const file of readdirSync(migrationsDir).sort()) {
    if (file >= migration) break;
    db.exec(readFileSync(migrationsDir + file, 'utf8'));
    db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, 0)').run(file);
  }
  return db;
}
