import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { accountsOutOfStep } from '../domain/ledger';
import { openDb } from './open';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const writer = fileURLToPath(new URL('./write-until-killed.ts', import.meta.url));

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the writer until it has acknowledged `count` ledger writes, then kills it with SIGKILL. */
async function writeThenKill(file: string, count: number): Promise<number> {
  // tsx as a loader in this one process, not its CLI, which would leave the writer running when killed.
  const child = spawn(process.execPath, ['--import', 'tsx', writer, file], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (d) => (errors += d));
  let acknowledged = 0;
  let buffered = '';
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop()!;
      for (const line of lines) acknowledged = Number(line);
      if (acknowledged >= count) {
        child.kill('SIGKILL');
        resolve();
      }
    });
    child.once('exit', () => reject(new Error(`the writer stopped by itself:\n${errors}`)));
  });
  await exited;
  return acknowledged;
}

describe('the database', () => {
  it('keeps every acknowledged write of a writer killed mid-stream', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavrelo-durability-'));
    const file = join(dir, 'money.sqlite');
    const acknowledged = await writeThenKill(file, 300);
    const db = openDb(file);
    const balance = db.prepare("SELECT user_money FROM members WHERE mobile = '13900000000'").pluck().get();
    const rows = db.prepare('SELECT COUNT(*) FROM ledger').pluck().get();
    expect(balance).toBeGreaterThanOrEqual(acknowledged);
    expect(rows).toBe(balance);
    expect(accountsOutOfStep(db)).toEqual([]);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  });

  it('syncs every commit, waits for a lock rather than failing at once, keeps savepoints in memory', () => {
    dir = mkdtempSync(join(tmpdir(), 'tavrelo-durability-'));
    const db = openDb(join(dir, 'money.sqlite'));
    const pragma = (name: string) => db.pragma(name, { simple: true });
    expect(['journal_mode', 'synchronous', 'busy_timeout', 'temp_store'].map(pragma)).toEqual([
      'wal',
      2,
      5000,
      2,
    ]);
    db.close();
  });
});
