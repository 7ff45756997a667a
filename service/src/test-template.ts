import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { openDb } from './db/open';
import { seed } from './db/seed';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The data folder seeded once per test run, which every test service starts from a copy of. */
    serviceTemplate: string;
  }
}

/** The database file inside a data folder the tests use. */
export const TEMPLATE_DB = 'test.sqlite';

/** The seed's clock, and so every test service's clock when it starts. */
export const SEEDED_AT = Date.UTC(2026, 0, 5, 12, 0, 0);

/**
 * Vitest's global setup: seeds one data folder for the whole run (migrations, demo members with their
 * hashed passwords, the catalogue and its pictures), closed so its database is one complete file.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavrelo-template-'));
  const db = openDb(join(dir, TEMPLATE_DB));
  await seed(db, dir, 'demo', SEEDED_AT);
  db.close();
  project.provide('serviceTemplate', dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
