import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { catalogue, type ActionName } from '#contract/catalogue';
import type { FieldValue } from '#contract/fields';
import { signedForm, type FieldValues } from '#contract/signed-request';
import type { Settings } from '#config/settings';
import { openDb, type Db } from '../service/src/db/open';
import { seed } from '../service/src/db/seed';
import { draw } from '../service/src/domain/draws';
import { memberByMobile } from '../service/src/domain/members';
import { issueSession } from '../service/src/domain/sessions';
import { buildServer } from '../service/src/server';
import { addDrawers, BENCH_MEMBER, BENCH_ZONE, LARGE, seedLargeData } from './large-data';
import { UNPACED } from './own-service';

const HOME_CATEGORY = 30;
const GOODS_PAGE = 6;
const LEDGER_PAGE = 10;
const DRAWERS = 30;
const DRAW_SECONDS = 3;

interface DataSet {
  app: FastifyInstance;
  db: Db;
  token: string;
  memberId: number;
  seeded: string;
  close(): Promise<void>;
}

/** A data folder seeded with the demo data, grown to the large sizes when `large`, and the service on it. */
async function openDataSet(settings: Settings, large: boolean): Promise<DataSet> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-scale-'));
  mkdirSync(join(dataDir, 'storage'));
  const db = openDb(join(dataDir, 'tavrelo.sqlite'));
  const now = Date.now();
  await seed(db, dataDir, 'demo', now);
  const started = performance.now();
  if (large) seedLargeData(db, now);
  const seeded = large ? `${((performance.now() - started) / 1000).toFixed(1)} s` : '';
  // The seed's rows wait in the write-ahead log; moved into the database now, so that the first
  // measured commits do not pay for copying them.
  db.pragma('wal_checkpoint(TRUNCATE)');
  const member = memberByMobile(db, BENCH_MEMBER)!;
  const token = issueSession(db, member.id, now);
  // Unpaced: every request here comes from one address, one after another.
  const app = await buildServer({ db, settings, dataDir, logger: false, requestLimits: UNPACED });
  await app.ready();
  return {
    app,
    db,
    token,
    memberId: member.id,
    seeded,
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

interface Timing {
  p50: number;
  p99: number;
}

/** One signed request, as the client sends it, timed from its injection to its parsed reply. */
async function timed(set: DataSet, settings: Settings, name: ActionName, fields: Record<string, FieldValue>) {
  const payload = new URLSearchParams(
    signedForm(settings.signSalt, name, fields as FieldValues<typeof name>),
  ).toString();
  const started = performance.now();
  const res = await set.app.inject({
    method: 'POST',
    url: `/${catalogue[name].path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${set.token}` },
    payload,
  });
  const ms = performance.now() - started;
  const reply = res.json() as { code: number; msg: string };
  if (reply.code !== 1) throw new Error(`${name} refused: ${reply.msg}`);
  return ms;
}

/** p50 and p99 of a request repeated for about a second (at least 20 times, at most 500). */
async function sample(
  set: DataSet,
  settings: Settings,
  name: ActionName,
  fields: Record<string, FieldValue>,
) {
  for (let i = 0; i < 5; i++) await timed(set, settings, name, fields);
  const times: number[] = [];
  const until = performance.now() + 1000;
  while (times.length < 20 || (times.length < 500 && performance.now() < until)) {
    times.push(await timed(set, settings, name, fields));
  }
  times.sort((a, b) => a - b);
  return { p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
}

interface Probe {
  label: string;
  name: ActionName;
  fields: (set: DataSet) => Record<string, FieldValue>;
}

function lastPage(rows: number, size: number) {
  return Math.max(1, Math.ceil(rows / size));
}

const count = (db: Db, sql: string, ...args: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...args) as number;

/** The requests of the table, each asked of both data sets with the same fields where it can. */
function probes(): Probe[] {
  const goodsPages = (set: DataSet) =>
    lastPage(
      count(set.db, 'SELECT COUNT(*) FROM goods WHERE cate_id = ? AND on_sale = 1', HOME_CATEGORY),
      GOODS_PAGE,
    );
  const ledgerPages = (set: DataSet) =>
    lastPage(
      count(set.db, "SELECT COUNT(*) FROM ledger WHERE member_id = ? AND account = 'balance'", set.memberId),
      LEDGER_PAGE,
    );
  const goods = (page: (set: DataSet) => number) => (set: DataSet) => ({
    catid: HOME_CATEGORY,
    page: page(set),
    num: GOODS_PAGE,
  });
  const rewardPages = (set: DataSet) =>
    lastPage(
      count(
        set.db,
        "SELECT COUNT(*) FROM ledger WHERE member_id = ? AND account IN ('balance', 'ad_credit') AND kind = 'referral_reward'",
        set.memberId,
      ),
      LEDGER_PAGE,
    );
  // Filter 0 "全部" reads every balance row in the order they were written, filter 1 "直推" one kind by time.
  const ledger =
    (page: (set: DataSet) => number, filter = 0) =>
    (set: DataSet) => ({
      page: page(set),
      num: LEDGER_PAGE,
      user_id: set.memberId,
      id: filter,
    });
  const member = (set: DataSet) => ({ user_id: set.memberId });
  return [
    { label: 'get_goods, page 1', name: 'get_goods', fields: goods(() => 1) },
    { label: 'get_goods, last page', name: 'get_goods', fields: goods(goodsPages) },
    { label: 'money_log 全部, page 1', name: 'money_log', fields: ledger(() => 1) },
    { label: 'money_log 全部, last page', name: 'money_log', fields: ledger(ledgerPages) },
    { label: 'money_log 直推, page 1', name: 'money_log', fields: ledger(() => 1, 1) },
    { label: 'money_log 直推, last page', name: 'money_log', fields: ledger(rewardPages, 1) },
    { label: 'team', name: 'team', fields: member },
    { label: 'today_profit', name: 'today_profit', fields: member },
  ];
}

/** Draws taken one after another for a few seconds, each its own transaction, as the service runs them. */
function drawsPerSecond(set: DataSet): number {
  const drawers = addDrawers(set.db, DRAWERS, Date.now());
  const goodsId = count(
    set.db,
    'SELECT goods_id FROM zone_goods WHERE zone_id = ? ORDER BY sort LIMIT 1',
    BENCH_ZONE,
  );
  let draws = 0;
  const started = performance.now();
  while (performance.now() - started < DRAW_SECONDS * 1000) {
    const memberId = drawers[draws % drawers.length]!;
    draw(set.db, Date.now(), (max) => Math.floor(Math.random() * max), {
      memberId,
      zoneId: BENCH_ZONE,
      goodsId,
    });
    draws++;
  }
  return draws / ((performance.now() - started) / 1000);
}

const fmt = (ms: number) => (ms < 10 ? ms.toFixed(2) : ms.toFixed(0));

/**
 * The service's requests on the demo data and on the large data set, side by side: p50 / p99 in ms of
 * each request and the ratio of the large p50 to the demo one; then zone draws per second.
 */
export async function scaleTable(settings: Settings): Promise<string> {
  const list = probes();
  const demo = await openDataSet(settings, false);
  const large = await openDataSet(settings, true);
  const results: { demo: Timing; large: Timing }[] = [];
  const draws: number[] = [];
  try {
    // Each request asked of one set right after the other, so that both meet the same warm-up and load.
    for (const probe of list) {
      results.push({
        demo: await sample(demo, settings, probe.name, probe.fields(demo)),
        large: await sample(large, settings, probe.name, probe.fields(large)),
      });
    }
    draws.push(drawsPerSecond(demo), drawsPerSecond(large));
  } finally {
    await Promise.all([demo.close(), large.close()]);
  }
  const seeded = large.seeded;
  const rows = list.map((probe, i) => {
    const r = results[i]!;
    return `| ${probe.label} | ${fmt(r.demo.p50)} / ${fmt(r.demo.p99)} | ${fmt(r.large.p50)} / ${fmt(r.large.p99)} | ${(r.large.p50 / r.demo.p50).toFixed(2)}x |`;
  });
  const [demoDraws, largeDraws] = draws as [number, number];
  rows.push(
    `| zone draws per second | ${demoDraws.toFixed(0)} | ${largeDraws.toFixed(0)} | ${(largeDraws / demoDraws).toFixed(2)}x |`,
  );
  return [
    `Service requests at scale, p50 / p99 ms (large: ${LARGE.goods} goods, ${LARGE.members} members, ` +
      `${LARGE.ledgerRows} ledger rows, ${LARGE.memberLedgerRows} of them one member's, a team of ${LARGE.team}, ` +
      `${LARGE.pastBatches} past batches; seeded in ${seeded})`,
    '',
    '| request | demo data | large | large / demo |',
    '|---|---|---|---|',
    ...rows,
  ].join('\n');
}
