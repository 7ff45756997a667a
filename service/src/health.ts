import type { FastifyInstance } from 'fastify';
import type { Db } from './db/open';
import { watchLedger, type Ticker } from './domain/ledger-watch';
import { writeProbe } from './domain/write-probe';

/** Where a monitor polls the service's health. */
const HEALTH_PATH = '/health';

/** What the health address answers: the service's state, never a member's. */
export interface Health {
  status: 'ok' | 'failing';
  ledger_in_step: boolean;
  /** When the ledger was last checked, ISO 8601 in UTC. */
  ledger_checked_at: string;
  database_writable: boolean;
}

export interface HealthDeps {
  db: Db;
  now: () => number;
  ticker: Ticker;
  log: (line: string) => void;
}

/**
 * Watches the ledger from now on (stopped when the service closes) and answers `GET /health`: 200 while
 * the ledger is in step and the database takes writes, 503 otherwise, so that a monitor needs only the
 * status code.
 */
export function registerHealth(app: FastifyInstance, deps: HealthDeps): void {
  const ledger = watchLedger(deps.db, deps.now, deps.ticker, deps.log);
  const writable = writeProbe(deps.db, deps.now);
  app.addHook('onClose', async () => ledger.stop());
  app.get(HEALTH_PATH, async (_request, reply) => {
    const { inStep, checkedAt } = ledger.latest();
    const databaseWritable = writable();
    const health: Health = {
      status: inStep && databaseWritable ? 'ok' : 'failing',
      ledger_in_step: inStep,
      ledger_checked_at: new Date(checkedAt).toISOString(),
      database_writable: databaseWritable,
    };
    return reply
      .code(health.status === 'ok' ? 200 : 503)
      .header('cache-control', 'no-store')
      .send(health);
  });
}
