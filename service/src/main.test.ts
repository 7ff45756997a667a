/*
 * Starts the service twice on one temporary data folder and reads its SQLite file after each run.
 * The first start has to seed the folder at the clock the test passes in; the second has to leave
 * the number of members as it was. Each start closes its app before the test opens the file, and
 * the folder is deleted afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '#config/settings';
import { openDb } from './db/open';
import { accountsOutOfStep } from './domain/ledger';
import { startService } from './main';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const SEEDED_AT = Date.UTC(2026, 0, 5, 4, 0);

describe('a service started on a data folder', () => {
  it('seeds a new folder in a process of its own, at its own clock, and a known one never again', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavrelo-start-'));
    const settings = readSettings({ DATA_DIR: dir, HOST: '127.0.0.1', PORT: '1' });
    // Port 0 lets the system pick a free port, so the '1' given to `readSettings` is never
    // listened on.
    const start = async () => {
      const service = await startService({
        settings: { ...settings, port: 0 },
        reset: false,
        now: () => SEEDED_AT,
      });
      await service.app.close();
      return service.seeded;
    };
    expect(await start()).toBe(true);
    const db = openDb(join(dir, 'tavrelo.sqlite'));
    const member = db.prepare("SELECT created_at FROM members WHERE mobile = '13800000001'").get();
    const members = db.prepare('SELECT COUNT(*) FROM members').pluck().get();
    expect(member).toEqual({ created_at: SEEDED_AT });
    expect(accountsOutOfStep(db)).toEqual([]);
    db.close();
    expect(await start()).toBe(false);
    const again = openDb(join(dir, 'tavrelo.sqlite'));
    expect(again.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(members);
    again.close();
  }, 60_000);
});
