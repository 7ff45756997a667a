/*
 * Checks `copyAsKilled` against a real kill. A child process writes to a database and reports when
 * it is inside a transaction; the test copies the files at that point, kills the child, then opens
 * both databases and compares them. The copy must come before the kill, and the opening after the
 * exit.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from '../src/db/open';
import { contentDigest } from './digest';
import { copyAsKilled } from './harness';

const root = fileURLToPath(new URL('../..', import.meta.url));
const writer = fileURLToPath(new URL('./kill-mid-write.ts', import.meta.url));

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a crash as the simulation makes it', () => {
  it('leaves the same database as kill -9 in the middle of a transaction', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavrelo-kill-'));
    const file = join(dir, 'killed.sqlite');
    const copy = join(dir, 'copied.sqlite');
    const child = spawn(process.execPath, ['--import', 'tsx', writer, file], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (d) => (errors += d));
    // Listened for before the kill, since an exit that had already fired would leave this promise
    // pending forever.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // The number after "mid" is the log size to exceed: "mid 4152" resolves to 4152. The kill
    // below also fires the exit listener, but rejecting a settled promise does nothing.
    const committed = await new Promise<number>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        const mid = /mid (\d+)/.exec(chunk.toString());
        if (mid) resolve(Number(mid[1]));
      });
      child.once('exit', () => reject(new Error(`the writer stopped by itself:\n${errors}`)));
    });
    // The uncommitted transaction has spilled into the log: the copy holds frames that must be ignored.
    const logged = statSync(`${file}-wal`).size;
    expect(logged).toBeGreaterThan(committed);
    copyAsKilled(file, copy);
    child.kill('SIGKILL');
    await exited;
    // An unchanged size shows that the log did not grow between the copy and the death. It is
    // measured before `openDb`, because opening and closing a database can alter its log.
    expect(statSync(`${file}-wal`).size).toBe(logged);
    const killed = openDb(file);
    const copied = openDb(copy);
    const balance = "SELECT user_money FROM members WHERE mobile = '13900000000'";
    // The balance is checked in both, because equal digests alone would also pass if both had lost
    // the same commit.
    expect(killed.prepare(balance).pluck().get()).toBe(50);
    expect(copied.prepare(balance).pluck().get()).toBe(50);
    expect(contentDigest(copied)).toBe(contentDigest(killed));
    killed.close();
    copied.close();
  }, 30_000);
});
