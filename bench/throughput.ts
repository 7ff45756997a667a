import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { catalogue, type ActionName } from '#contract/catalogue';
import type { FieldValue } from '#contract/fields';
import { signedForm, type FieldValues } from '#contract/signed-request';
import type { Settings } from '#config/settings';
import { freePort } from '../e2e/harness';
import { openDb } from '../service/src/db/open';
import { memberByMobile } from '../service/src/domain/members';
import { issueSession } from '../service/src/domain/sessions';
import { median } from './figures';
import { startProcess, type BenchProcess } from './processes';

/**
 * Each action is measured in short turns, service and bare route one after the other, after a warm-up of
 * each: a burst of load on the shared machine then falls on a turn or two of either side, and the median
 * of the turns' ratios leaves it out.
 */
const TURNS = 5;
const TURN_SECONDS = 1.5;
const WARM_UP_SECONDS = 1;
const CONNECTIONS = 10;

/** Requests per second on one action for `seconds`, each request signed afresh as a client signs it. */
async function requestsPerSecond(
  url: string,
  settings: Settings,
  name: ActionName,
  fields: Record<string, FieldValue>,
  token: string,
  seconds: number,
): Promise<number> {
  const result = await autocannon({
    url: `${url}${catalogue[name].path}`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          body: new URLSearchParams(
            signedForm(settings.signSalt, name, fields as FieldValues<typeof name>),
          ).toString(),
        }),
      },
    ],
  });
  if (result.non2xx + result.errors > 0) throw new Error(`${name}: ${result.non2xx + result.errors} failed`);
  // A turn is not a whole number of autocannon's one-second samples: the total over the time it took.
  return result.requests.total / result.duration;
}

/** Starts the service as `npm start` does, on a data folder (seeded if new), building the client if needed. */
async function startService(dataDir: string): Promise<BenchProcess> {
  const port = await freePort();
  return startProcess('scripts/start.ts', { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir });
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Throughput of three actions, the service (unpaced, in a process of its own) beside a bare fastify +
 * better-sqlite3 route running the same queries on the same database, taken in turns: a member's
 * information, the home grid's first page, a balance transfer of 0.01 yuan (a write, committed with
 * synchronous = FULL in both). Each figure gives the medians of the turns and every turn's ratio.
 */
export async function throughputFigures(settings: Settings): Promise<Record<string, string>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-throughput-'));
  const ours = await startProcess('bench/service-process.ts', { DATA_DIR: dataDir });
  const dbFile = join(dataDir, 'tavrelo.sqlite');
  const db = openDb(dbFile);
  const member = memberByMobile(db, '13800000001')!;
  const token = issueSession(db, member.id, Date.now());
  db.close();
  const bare = await startProcess('bench/bare-service.ts', { DB_FILE: dbFile, PORT: '0' });
  const actions: [string, ActionName, Record<string, FieldValue>][] = [
    ['get_userinfo', 'get_userinfo', { user_id: member.id }],
    ['home grid (get_goods page 1)', 'get_goods', { catid: 30, page: 1, num: 6 }],
    [
      'transfer (balance_mutual)',
      'balance_mutual',
      { user_id: member.id, mobile: '13800000003', price: '0.01' },
    ],
  ];
  const figures: Record<string, string> = {};
  try {
    for (const [label, name, fields] of actions) {
      const turn = (url: string, seconds: number) =>
        requestsPerSecond(url, settings, name, fields, token, seconds);
      await turn(ours.url, WARM_UP_SECONDS);
      await turn(bare.url, WARM_UP_SECONDS);
      const own: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < TURNS; i++) {
        own.push(await turn(ours.url, TURN_SECONDS));
        floor.push(await turn(bare.url, TURN_SECONDS));
      }
      const ratio = median(own.map((o, i) => o / floor[i]!));
      figures[`${label} throughput, service / bare`] =
        `${median(own).toFixed(0)} / ${median(floor).toFixed(0)} req/s = ${ratio.toFixed(2)}x ` +
        `(turns: ${own.map((o, i) => (o / floor[i]!).toFixed(2)).join(', ')})`;
    }
  } finally {
    await Promise.all([ours.stop(), bare.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

/** Resident memory a few seconds after start, when nothing is asked of the process. */
async function idleRss(start: () => Promise<BenchProcess>): Promise<number> {
  const process = await start();
  try {
    await wait(3000);
    return process.rssMb();
  } finally {
    await process.stop();
  }
}

/**
 * Resident memory of the idle service as `npm start` leaves it, beside a bare fastify process started the
 * same way: on a first start right after building the client (`rebuild` removes the build's stamp first)
 * that also seeds the new data folder, and on a restart over that folder, which does neither.
 */
export async function memoryFigures(rebuild: () => void): Promise<Record<string, string>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-memory-'));
  try {
    const bare = await idleRss(() => startProcess('bench/bare-service.ts', { PORT: '0' }));
    rebuild();
    const built = await idleRss(() => startService(dataDir));
    const restarted = await idleRss(() => startService(dataDir));
    const mb = (v: number) => `${v.toFixed(0)} MB (${(v / bare).toFixed(2)}x bare)`;
    return {
      'idle memory (RSS), bare fastify': `${bare.toFixed(0)} MB`,
      'idle memory, service after building the client and seeding': mb(built),
      'idle memory, service restarted on its data': mb(restarted),
    };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
