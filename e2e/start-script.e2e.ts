import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { freePort } from './harness';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Whether a port of this computer's loopback can be listened on, that is, nothing holds it. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Whether any process of a process group is still running. */
function groupRuns(groupId: number): boolean {
  try {
    process.kill(-groupId, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stopped by its process id with %s, ends every process it started and frees its port',
    async (signal) => {
      const port = await freePort();
      const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-start-'));
      // A process group of its own: what npm started is found by the group, whoever its parent is now.
      const npm = spawn('npm', ['start'], {
        cwd: root,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      const group = npm.pid!;
      try {
        let output = '';
        const running = new Promise<void>((resolve, reject) => {
          const read = (d: Buffer) => {
            output += d;
            if (output.includes('Tavrelo is running')) resolve();
          };
          npm.stdout.on('data', read);
          npm.stderr.on('data', read);
          npm.once('exit', () => reject(new Error(`npm start exited:\n${output}`)));
        });
        await running;
        expect(await portIsFree(port)).toBe(false);

        process.kill(npm.pid!, signal);
        await expect.poll(() => npm.exitCode ?? npm.signalCode).not.toBeNull();
        await expect.poll(() => groupRuns(group)).toBe(false);
        expect(await portIsFree(port)).toBe(true);
      } finally {
        if (groupRuns(group)) process.kill(-group, 'SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
