/**
 * The API service in a process of its own, as `npm start` runs it but without the client and with the
 * pace of one address's actions lifted (the throughput figures send everything from one address):
 * `DATA_DIR=… node --import tsx bench/service-process.ts` seeds the folder if new and prints where it listens.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from '#config/settings';
import { openDb } from '../service/src/db/open';
import { seed } from '../service/src/db/seed';
import { buildServer } from '../service/src/server';
import { UNPACED } from './own-service';

const settings = readSettings(process.env);
const dataDir = process.env.DATA_DIR!;
const file = join(dataDir, 'tavrelo.sqlite');
const fresh = !existsSync(file);
mkdirSync(join(dataDir, 'storage'), { recursive: true });
const db = openDb(file);
if (fresh) await seed(db, dataDir, 'demo');
const app = await buildServer({ db, settings, dataDir, logger: false, requestLimits: UNPACED });
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`listening at ${address}/`);
