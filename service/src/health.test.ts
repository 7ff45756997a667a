import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '#config/settings';
import { LEDGER_CHECK_EVERY_MS, type Ticker } from './domain/ledger-watch';
import { buildServer } from './server';
import { createTestService, type TestService } from './testing';
import { TEMPLATE_DB } from './test-template';

/** A ticker the test ticks by hand, which tells whether it was stopped. */
function handTicker() {
  const t = { every: 0, task: (): void => undefined, stopped: false };
  const ticker: Ticker = {
    every(ms, task) {
      t.every = ms;
      t.task = task;
      return () => void (t.stopped = true);
    },
  };
  return { t, ticker };
}

let svc: TestService | undefined;
/** The services built beside the test service, over its database. */
const built: FastifyInstance[] = [];
afterEach(async () => {
  for (const app of built.splice(0)) await app.close();
  await svc?.close();
  svc = undefined;
});

/** A service over a copy of the seed whose ledger checks tick by hand and log into a list. */
async function watched() {
  svc = await createTestService();
  const { t, ticker } = handTicker();
  const lines: string[] = [];
  const app = await buildServer({
    db: svc.db,
    settings: svc.settings,
    dataDir: svc.dataDir,
    now: () => svc!.clock.ms,
    ticker,
    log: (line) => void lines.push(line),
  });
  built.push(app);
  const health = async () => {
    const res = await app.inject({ method: 'GET', url: '/health' });
    return [res.statusCode, res.json()] as const;
  };
  return { db: svc.db, clock: svc.clock, t, lines, app, health };
}

const breakBalance = (db: Database.Database) =>
  db.prepare("UPDATE members SET user_money = user_money + 1 WHERE mobile = '13800000003'").run();

describe('the health address', () => {
  it('says all is well for a sound service, and tells nothing of any member', async () => {
    const { health, lines, clock } = await watched();
    const [status, body] = await health();
    expect([status, body]).toEqual([
      200,
      {
        status: 'ok',
        ledger_in_step: true,
        ledger_checked_at: new Date(clock.ms).toISOString(),
        database_writable: true,
      },
    ]);
    expect(lines).toEqual([]);
  });

  it('finds a balance changed around the ledger at the next check, and says so loudly', async () => {
    const { db, t, lines, health, clock } = await watched();
    expect(t.every).toBe(LEDGER_CHECK_EVERY_MS);
    breakBalance(db);
    expect((await health())[0]).toBe(200);
    clock.ms += LEDGER_CHECK_EVERY_MS;
    t.task();
    const [status, body] = await health();
    expect([status, body.status, body.ledger_in_step]).toEqual([503, 'failing', false]);
    expect(body.ledger_checked_at).toBe(new Date(clock.ms).toISOString());
    expect(JSON.stringify(body)).not.toMatch(/1380000000|member|user_money/);
    expect(lines[0]).toMatch(/^LEDGER OUT OF STEP: 1 account/);
    expect(lines[1]).toMatch(/member \d+ balance holds 20001, its rows add up to 20000/);
  });

  it('checks at start, and stops its checks when the service closes', async () => {
    svc = await createTestService();
    breakBalance(svc.db);
    const { t, ticker } = handTicker();
    const lines: string[] = [];
    const app = await buildServer({
      db: svc.db,
      settings: svc.settings,
      dataDir: svc.dataDir,
      ticker,
      log: (line) => void lines.push(line),
    });
    expect((await app.inject({ url: '/health' })).statusCode).toBe(503);
    expect(lines.length).toBeGreaterThan(0);
    await app.close();
    expect(t.stopped).toBe(true);
  });

  it('says so when the database takes no writes', async () => {
    svc = await createTestService();
    const readOnly = new Database(join(svc.dataDir, TEMPLATE_DB), { readonly: true });
    const settings = readSettings({ DATA_DIR: svc.dataDir });
    const app = await buildServer({
      db: readOnly,
      settings,
      dataDir: svc.dataDir,
      ticker: handTicker().ticker,
      log: () => undefined,
    });
    const res = await app.inject({ url: '/health' });
    expect([res.statusCode, res.json().database_writable, res.json().ledger_in_step]).toEqual([
      503,
      false,
      true,
    ]);
    await app.close();
    readOnly.close();
  });
});
