import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from '#config/settings';
import { openDb } from './db/open';
import { seedContentFor, type SeedContent } from './db/seed';
import { devKeyOf } from './dev/access';
import { buildServer } from './server';

export interface StartOptions {
  settings: Settings;
  /** Delete and reseed the data folder first. */
  reset: boolean;
  clientDir?: string;
  logger?: boolean;
  /** The draws' random source; cryptographic unless a browser journey needs to know who wins. */
  randomInt?: (max: number) => number;
  /** The service's clock, which the seed takes its moment from; the machine's unless a journey sets its own. */
  now?: () => number;
}

const root = fileURLToPath(new URL('../..', import.meta.url));
const seedEntry = fileURLToPath(new URL('./db/seed-process.ts', import.meta.url));

/** Seeds a new data folder in a node process of its own (`db/seed-process.ts`), and waits for it. */
async function seedInItsOwnProcess(dataDir: string, content: SeedContent, now: number): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', seedEntry, dataDir, content, String(now)], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const code = await new Promise<number | null>((done, fail) => {
    child.once('error', fail);
    child.once('exit', done);
  });
  if (code !== 0) throw new Error(`seeding ${dataDir} failed (exit code ${code})`);
}

/**
 * Opens (creating and seeding on first start, in a process of its own) the data folder, then listens. A
 * new data folder in production mode gets no demo member, at most the demo catalogue the settings ask for.
 */
export async function startService(options: StartOptions) {
  const { settings } = options;
  const dataDir = resolve(settings.dataDir);
  if (options.reset) rmSync(dataDir, { recursive: true, force: true });
  const dbFile = join(dataDir, 'tavrelo.sqlite');
  const fresh = !existsSync(dbFile);
  mkdirSync(join(dataDir, 'storage'), { recursive: true });
  const now = options.now ?? Date.now;
  if (fresh) await seedInItsOwnProcess(dataDir, seedContentFor(settings), now());
  const db = openDb(dbFile);
  const app = await buildServer({
    db,
    settings,
    dataDir,
    now,
    ...(options.clientDir ? { clientDir: options.clientDir } : {}),
    ...(options.logger !== undefined ? { logger: options.logger } : {}),
    ...(options.randomInt ? { randomInt: options.randomInt } : {}),
  });
  app.addHook('onClose', () => db.close());
  await app.listen({ host: settings.host, port: settings.port });
  return {
    app,
    seeded: fresh,
    url: `http://${settings.host}:${settings.port}/`,
    /** What opens the development endpoints to a caller that is not this computer. */
    devKey: settings.mode === 'development' ? devKeyOf(dataDir) : undefined,
  };
}
