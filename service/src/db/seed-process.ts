/**
 * Seeds a new data folder in a process of its own, for `startService`:
 * `node --import tsx service/src/db/seed-process.ts <data folder> <content> <moment in ms>`. The seed hashes
 * the demo members' passwords (scrypt, 16 MB of memory each), and a process's allocator keeps what it
 * once held: seeded inside it, the service would carry that for the rest of its life.
 */
import { join } from 'node:path';
import { openDb } from './open';
import { seed, seedSteps, type SeedContent } from './seed';

const [dataDir, content, moment] = process.argv.slice(2);
if (!dataDir || !(content! in seedSteps) || !/^\d+$/.test(moment ?? '')) {
  throw new Error(
    `usage: seed-process.ts <data folder> <${Object.keys(seedSteps).join('|')}> <moment in ms>`,
  );
}
const db = openDb(join(dataDir, 'tavrelo.sqlite'));
try {
  await seed(db, dataDir, content as SeedContent, Number(moment));
} finally {
  db.close();
}
