import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { catalogue, type ActionName } from '#contract/catalogue';
import type { ServiceReply } from '#contract/reply';
import { noncestr, sign, timestamp } from '#contract/signature';
import { readSettings, type Settings } from '#config/settings';
import { openDb, type Db } from './db/open';
import { seed } from './db/seed';
import { memberByMobile } from './domain/members';
import { issueSession } from './domain/sessions';
import { createOutbox } from './domain/sms';
import { buildServer } from './server';

export interface TestService {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  outbox: ReturnType<typeof createOutbox>;
  dataDir: string;
  /** The service's clock; tests move it with `clock.ms += …`. */
  clock: { ms: number };
  /** Sends a signed action as the client does; `token` goes in the Authorization header. */
  call(name: ActionName, fields?: Record<string, string | number>, token?: string): Promise<ServiceReply>;
  /** A live session of a seeded member, as a login would issue it. */
  sessionOf(mobile: string): { token: string; userId: number };
  close(): Promise<void>;
}

/** A service over a freshly seeded database in a temporary data folder. */
export async function createTestService(env: Record<string, string> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-test-'));
  const settings = readSettings({ DATA_DIR: dataDir, ...env });
  const db = openDb(join(dataDir, 'test.sqlite'));
  const clock = { ms: Date.UTC(2026, 0, 5, 12, 0, 0) };
  await seed(db, dataDir, clock.ms);
  const outbox = createOutbox();
  const app = await buildServer({ db, settings, dataDir, sms: outbox, now: () => clock.ms });
  return {
    app,
    db,
    settings,
    outbox,
    dataDir,
    clock,
    async call(name, fields = {}, token) {
      const spec = catalogue[name];
      const ts = timestamp(clock.ms);
      const nonce = noncestr();
      const body = new URLSearchParams({
        sign: sign(settings.signSalt, spec.controller, spec.action, ts, nonce),
        timestamp: String(ts),
        noncestr: nonce,
        ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
      });
      const res = await app.inject({
        method: 'POST',
        url: `/${spec.path}`,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        payload: body.toString(),
      });
      return res.json() as ServiceReply;
    },
    sessionOf(mobile) {
      const member = memberByMobile(db, mobile);
      if (!member) throw new Error(`no member ${mobile} in the seed`);
      return { token: issueSession(db, member.id, clock.ms), userId: member.id };
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
