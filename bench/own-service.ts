import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Settings } from '#config/settings';
import { openDb, type Db, type OpenOptions } from '../service/src/db/open';
import { seed } from '../service/src/db/seed';
import { buildServer } from '../service/src/server';

export interface OwnService {
  url: string;
  db: Db;
  close(): Promise<void>;
}

/**
 * The API service in this process over a freshly seeded data folder, listening on a free port of the
 * loopback address: for figures that would leave marks (limits reached, rows written) on a shared one,
 * or that need the database opened another way.
 */
/**
 * The pace of one address's actions, lifted: the throughput figures measure what the service can do, and
 * every request of theirs comes from one address.
 */
export const UNPACED = { perAddress: 1e9, perSecond: 1e9, burst: 1e9, waitingPerAddress: 1e9 };

export async function startOwnService(settings: Settings, options: OpenOptions = {}): Promise<OwnService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-bench-'));
  mkdirSync(join(dataDir, 'storage'));
  const db = openDb(join(dataDir, 'tavrelo.sqlite'), options);
  await seed(db, dataDir, 'demo');
  const app: FastifyInstance = await buildServer({ db, settings, dataDir, requestLimits: UNPACED });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `${address}/`,
    db,
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
