import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Settings } from '#config/settings';
import { openDb } from './db/open';
import { seed, seedContentFor } from './db/seed';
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

/**
 * Opens (creating and seeding on first start) the data folder, then listens. A new data folder in
 * production mode gets no demo member, at most the demo catalogue the settings ask for.
 */
export async function startService(options: StartOptions) {
  const { settings } = options;
  const dataDir = resolve(settings.dataDir);
  if (options.reset) rmSync(dataDir, { recursive: true, force: true });
  const dbFile = join(dataDir, 'tavrelo.sqlite');
  const fresh = !existsSync(dbFile);
  mkdirSync(join(dataDir, 'storage'), { recursive: true });
  const db = openDb(dbFile);
  const now = options.now ?? Date.now;
  if (fresh) await seed(db, dataDir, seedContentFor(settings), now());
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
