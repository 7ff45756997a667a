import Database, { type Statement } from 'better-sqlite3';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { catalogue, type ActionName } from '#contract/catalogue';
import { readSettings, type Settings } from '#config/settings';
import type { RouteTable } from '../src/actions/types';
import { openDb, type Db } from '../src/db/open';
import { seed } from '../src/db/seed';
import { createOutbox } from '../src/domain/sms';
import { SANDBOX_NOTIFY_PATH } from '../src/domain/payments';
import { DEV_SHIP_PATH } from '../src/sandbox';
import { buildServer } from '../src/server';
import { contentDigest } from './digest';
import type { OrderMove } from './invariants';

export interface Moves {
  orders: OrderMove[];
  endedBatches: number[];
}

/** Where the simulated service's clock starts: the instant the demo data are seeded at. */
export const SIMULATION_START = Date.UTC(2026, 0, 5, 12, 0, 0);

const DB_FILE = 'service.sqlite';

/** A reply as the service sends it; the simulation reads `code`, `msg` and whatever else it needs. */
export type Reply = { code: number; msg: string } & Record<string, unknown>;

/** One request on the wire: the signed form a member built once, and resends unchanged when it retries. */
export interface Delivery {
  name: ActionName;
  form: [string, string][];
  token: string | undefined;
  ip: string;
  /** A picture sent as the `file` part of a multipart form, as the app uploads. */
  picture?: Buffer;
}

const BOUNDARY = '----tavrelo-simulation';

/** The request body: a urlencoded form, or multipart with the picture as the part `file`. */
function body(d: Delivery): { payload: string | Buffer; contentType: string } {
  if (!d.picture)
    return {
      payload: new URLSearchParams(d.form).toString(),
      contentType: 'application/x-www-form-urlencoded',
    };
  const part = (head: string) => Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; ${head}\r\n`);
  const payload = Buffer.concat([
    ...d.form.flatMap(([name, value]) => [part(`name="${name}"\r\n`), Buffer.from(`${value}\r\n`)]),
    part('name="file"; filename="voucher.png"\r\nContent-Type: image/png\r\n'),
    d.picture,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  return { payload, contentType: `multipart/form-data; boundary=${BOUNDARY}` };
}

/** The process stopped at a write, as `kill -9` stops it: no reply, the database left as its files are. */
export class SimulatedCrash extends Error {
  constructor() {
    super('the service was killed in the middle of a write');
  }
}

/** What a crash left behind, for the check that the restarted service lost no acknowledged write. */
export interface CrashRecord {
  /** The digest of what had been committed when the process died, read through a second connection. */
  committed: string;
  /** The digest of the database reopened from the files the process left. */
  reopened: string;
}

let template: Promise<Buffer> | undefined;

/**
 * The demo data, seeded once per process and kept as the bytes of the closed database file, so that
 * each run (and each replay while shrinking) starts from a copy of the same file. The seed's pictures
 * are not kept: nothing the simulation does serves them.
 */
function seededTemplate(): Promise<Buffer> {
  template ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrelo-sim-seed-'));
    try {
      const db = openDb(join(dir, DB_FILE));
      await seed(db, dir, 'demo', SIMULATION_START);
      db.close();
      return readFileSync(join(dir, DB_FILE));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  })();
  return template;
}

const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;
const RUNS = new Set<PropertyKey>(['run', 'get', 'all', 'iterate']);

/**
 * The database as the service sees it, with every write statement counted before it runs, so that a
 * crash can strike at any of them. Statements that return themselves (`pluck()`) keep the count.
 */
function watched(db: Db, beforeWrite: () => void): Db {
  const statement = (stmt: Statement, writes: boolean): Statement => {
    const proxy: Statement = new Proxy(stmt, {
      get(target, prop) {
        const value: unknown = Reflect.get(target, prop, target);
        if (typeof value !== 'function') return value;
        const method = value as (...args: unknown[]) => unknown;
        if (RUNS.has(prop))
          return (...args: unknown[]) => {
            if (writes) beforeWrite();
            return method.apply(target, args);
          };
        return (...args: unknown[]) => {
          const out = method.apply(target, args);
          return out === target ? proxy : out;
        };
      },
    });
    return proxy;
  };
  return new Proxy(db, {
    get(target, prop) {
      const value: unknown = Reflect.get(target, prop, target);
      if (prop === 'prepare') return (sql: string) => statement(target.prepare(sql), WRITE.test(sql));
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/**
 * Order moves and ended batches as they happen, kept in temporary tables of the simulation's own
 * connection: they are not in the database files, and roll back with the transaction that wrote them.
 */
function watchMoves(db: Db): void {
  db.exec(`
    CREATE TEMP TABLE IF NOT EXISTS order_moves (order_id INTEGER, old_status TEXT, new_status TEXT);
    CREATE TEMP TABLE IF NOT EXISTS batch_ends (batch_id INTEGER);
    CREATE TEMP TRIGGER IF NOT EXISTS batch_ended AFTER UPDATE OF ended_at ON main.zone_batches
      WHEN OLD.ended_at IS NULL AND NEW.ended_at IS NOT NULL BEGIN
      INSERT INTO batch_ends VALUES (NEW.id);
    END;
    CREATE TEMP TRIGGER IF NOT EXISTS order_placed AFTER INSERT ON main.orders BEGIN
      INSERT INTO order_moves VALUES (NEW.id, NULL, NEW.status);
    END;
    CREATE TEMP TRIGGER IF NOT EXISTS order_moved AFTER UPDATE OF status ON main.orders
      WHEN OLD.status <> NEW.status BEGIN
      INSERT INTO order_moves VALUES (NEW.id, OLD.status, NEW.status);
    END;`);
}

/**
 * Copies a database as `kill -9` leaves it at this instant: the file and its write-ahead log as they
 * are (the operating system keeps every write of a killed process; frames of a transaction that never
 * committed have no commit frame, and opening ignores them). The shared-memory index is not copied:
 * opening rebuilds it from the log, as after a real kill.
 */
export function copyAsKilled(file: string, to: string): void {
  for (const suffix of ['', '-wal']) {
    if (existsSync(file + suffix)) copyFileSync(file + suffix, to + suffix);
  }
}

export interface ServiceOptions {
  /** Handlers in place of the service's own: how a test plants a fault. */
  routes?: RouteTable;
}

/**
 * The real service in this process: the fastify app over a SQLite file in a temporary folder, its
 * clock and its draws' random source in the simulation's hands, requests sent by `inject`.
 */
export class SimulatedService {
  readonly clock = { ms: SIMULATION_START };
  /** The draws' random source; the simulation sets it for each step. */
  random: (max: number) => number = () => 0;
  readonly outbox = createOutbox();
  readonly settings: Settings;
  /** What the last crash left, for the check after it. */
  lastCrash: CrashRecord | undefined;
  private dir: string;
  private raw!: Db;
  private app!: FastifyInstance;
  private writes = 0;
  private crashAt: number | undefined;
  private crashed: CrashRecord | undefined;
  /** The folder the files a killed process left were copied to, which the restart opens. */
  private nextDir: string | undefined;
  private moves: Moves = { orders: [], endedBatches: [] };

  private constructor(
    dir: string,
    private readonly options: ServiceOptions,
  ) {
    this.dir = dir;
    this.settings = readSettings({ DATA_DIR: dir });
  }

  static async start(options: ServiceOptions = {}): Promise<SimulatedService> {
    const seeded = await seededTemplate();
    const dir = mkdtempSync(join(tmpdir(), 'tavrelo-sim-'));
    writeFileSync(join(dir, DB_FILE), seeded);
    const service = new SimulatedService(dir, options);
    await service.open();
    return service;
  }

  /** The simulation's own connection, for reading the state between requests. */
  get db(): Db {
    return this.raw;
  }

  private async open(): Promise<void> {
    this.raw = openDb(join(this.dir, DB_FILE));
    watchMoves(this.raw);
    this.app = await buildServer({
      db: watched(this.raw, () => this.beforeWrite()),
      settings: this.settings,
      dataDir: this.dir,
      sms: this.outbox,
      now: () => this.clock.ms,
      randomInt: (max) => this.random(max),
      // The service's own ledger check repeats on the wall clock; the simulation checks after every step.
      ticker: { every: () => () => undefined },
      ...(this.options.routes ? { routes: this.options.routes } : {}),
    });
  }

  private beforeWrite(): void {
    this.writes += 1;
    if (this.crashAt === undefined || this.writes < this.crashAt) return;
    this.crashAt = undefined;
    this.crashed = this.leaveFiles();
    throw new SimulatedCrash();
  }

  /**
   * What `kill -9` leaves on disk at this instant, copied to a new folder, which the restarted service
   * opens; what was committed is read beside it through a second connection, for comparison.
   */
  private leaveFiles(): CrashRecord {
    const after = mkdtempSync(join(tmpdir(), 'tavrelo-sim-'));
    copyAsKilled(join(this.dir, DB_FILE), join(after, DB_FILE));
    const reader = new Database(join(this.dir, DB_FILE), { readonly: true, fileMustExist: true });
    const committed = contentDigest(reader);
    reader.close();
    this.nextDir = after;
    return { committed, reopened: '' };
  }

  /** The order moves and ended batches since the last call. */
  drain(): Moves {
    const orders = this.raw.prepare('SELECT * FROM temp.order_moves ORDER BY rowid').all() as OrderMove[];
    const ended = this.raw.prepare('SELECT batch_id FROM temp.batch_ends').pluck().all() as number[];
    this.raw.exec('DELETE FROM temp.order_moves; DELETE FROM temp.batch_ends');
    const moves = {
      orders: [...this.moves.orders, ...orders],
      endedBatches: [...this.moves.endedBatches, ...ended],
    };
    this.moves = { orders: [], endedBatches: [] };
    return moves;
  }

  /**
   * Delivers a request and answers its reply, or `undefined` when the process was killed on the
   * `crashAt`-th write statement of the request; then the service has already been restarted on the
   * files it left, as its supervisor would.
   */
  async deliver(d: Delivery, crashAt?: number): Promise<Reply | undefined> {
    this.writes = 0;
    this.crashAt = crashAt;
    const { payload, contentType } = body(d);
    const res = await this.app.inject({
      method: 'POST',
      url: `/${catalogue[d.name].path}`,
      headers: { 'content-type': contentType, ...(d.token ? { authorization: `Bearer ${d.token}` } : {}) },
      payload,
      remoteAddress: d.ip,
    });
    this.crashAt = undefined;
    if (this.crashed) {
      await this.restart();
      return undefined;
    }
    return res.json() as Reply;
  }

  /** Kills the service now, after its reply went out, and starts it again on the files it left. */
  async kill(): Promise<void> {
    this.crashed = this.leaveFiles();
    await this.restart();
  }

  private async restart(): Promise<void> {
    const record = this.crashed!;
    this.crashed = undefined;
    // What the dead process's earlier transactions committed stays counted; the temporary tables go
    // with its connection.
    this.moves = this.drain();
    await this.app.close();
    this.raw.close();
    rmSync(this.dir, { recursive: true, force: true });
    this.dir = this.nextDir!;
    this.nextDir = undefined;
    await this.open();
    record.reopened = contentDigest(this.raw);
    this.lastCrash = record;
  }

  /** A provider's payment notification, sent the way the sandbox payment sheet sends it. */
  async notify(tradeNo: string, amount: string, token: string | undefined): Promise<Reply> {
    return this.dev('POST', `/${SANDBOX_NOTIFY_PATH}`, { trade_no: tradeNo, amount }, token);
  }

  async ship(orderSn: string): Promise<Reply> {
    return this.dev('POST', DEV_SHIP_PATH, { order_sn: orderSn });
  }

  async waitingReviews(): Promise<{ kind: string; id: number; amount: string }[]> {
    const res = await this.app.inject({ method: 'GET', url: '/dev/reviews' });
    return res.json() as { kind: string; id: number; amount: string }[];
  }

  async review(kind: string, id: number, approve: boolean): Promise<Reply> {
    return this.dev('POST', `/dev/reviews/${kind}/${id}/${approve ? 'approve' : 'refuse'}`, {});
  }

  private async dev(method: 'POST', url: string, body: object, token?: string): Promise<Reply> {
    const res = await this.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify(body),
    });
    return res.json() as Reply;
  }

  async close(): Promise<void> {
    await this.app.close();
    this.raw.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
