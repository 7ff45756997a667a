import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { inject } from 'vitest';
import { catalogue, type ActionName, type ReplyOf } from '#contract/catalogue';
import type { FieldValue } from '#contract/fields';
import type { ListValue } from '#contract/form-lists';
import { signedForm, signingKeys, type FieldValues } from '#contract/signed-request';
import { readSettings, type Settings } from '#config/settings';
import { routes } from './actions';
import type { AreaRoutes } from './actions/types';
import { openDb, type Db } from './db/open';
import { seed } from './db/seed';
import type { HashQueue } from './domain/hash-queue';
import { memberByMobile } from './domain/members';
import { issueSession } from './domain/sessions';
import { createOutbox } from './domain/sms';
import { buildServer } from './server';
import { SEEDED_AT, TEMPLATE_DB } from './test-template';

export interface TestService {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  outbox: ReturnType<typeof createOutbox>;
  dataDir: string;
  /** The service's clock; tests move it with `clock.ms += …`. */
  clock: { ms: number };
  /**
   * Sends a signed action as the client does; `token` goes in the Authorization header, and `ip` is the
   * caller's address (127.0.0.1 when not given).
   */
  call<N extends ActionName>(
    name: N,
    fields?: Record<string, FieldValue | ListValue>,
    token?: string,
    ip?: string,
  ): Promise<ReplyOf<N>>;
  /** Sends a signed upload action as a multipart form with the file part `file`, as the client does. */
  upload<N extends ActionName>(
    name: N,
    fields: Record<string, FieldValue>,
    file: TestFile | undefined,
    token?: string,
  ): Promise<ReplyOf<N>>;
  /** A live session of a seeded member, as a login would issue it. */
  sessionOf(mobile: string): { token: string; userId: number };
  close(): Promise<void>;
}

/** A file part as a phone sends it: a name and a type of its own choosing, and the bytes. */
export interface TestFile {
  filename: string;
  type: string;
  data: Buffer;
}

/** A multipart body with text fields in order and at most one file part named `file`. */
function multipart(fields: [string, string][], file: TestFile | undefined) {
  const boundary = `----tavrelo${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

export interface TestServiceOptions {
  /** Settings from the environment, as `npm start` reads them. */
  env?: Record<string, string>;
  /** Handlers in place of some of the service's own; the rest stay. */
  routes?: AreaRoutes;
  /** A built client to serve at the root. */
  clientDir?: string;
  /** The draws' random source, for a test that must know who wins. */
  randomInt?: (max: number) => number;
  /** Where password hashes wait, for a test that watches or holds them. */
  hashQueue?: HashQueue;
  /** The data folder of an earlier test service to open again, as a restart would, instead of a copy. */
  reopen?: string;
  /**
   * Seeds a data folder of its own at this moment, for a test of what the seed's day holds, instead of
   * copying the run's data folder seeded at `SEEDED_AT`; the clock starts there.
   */
  seededAt?: number;
}

function copyOfTemplate(): string {
  const template = inject('serviceTemplate');
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-test-'));
  copyFileSync(join(template, TEMPLATE_DB), join(dataDir, TEMPLATE_DB));
  mkdirSync(join(dataDir, 'storage'));
  for (const folder of readdirSync(join(template, 'storage'))) {
    symlinkSync(join(template, 'storage', folder), join(dataDir, 'storage', folder), 'dir');
  }
  return dataDir;
}

/**
 * A service over a copy of the run's seeded data folder (or over a folder seeded at `seededAt`): the
 * database file is copied, so each test writes its own; the seeded pictures are linked, one link per
 * folder, so a test's own files go to folders of its own.
 */
export async function createTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const { seededAt } = options;
  const dataDir =
    options.reopen ??
    (seededAt === undefined ? copyOfTemplate() : mkdtempSync(join(tmpdir(), 'tavrelo-test-')));
  const clock = { ms: seededAt ?? SEEDED_AT };
  const db = openDb(join(dataDir, TEMPLATE_DB));
  if (seededAt !== undefined) await seed(db, dataDir, 'demo', seededAt);
  const settings = readSettings({ DATA_DIR: dataDir, ...options.env });
  const outbox = createOutbox();
  const app = await buildServer({
    db,
    settings,
    dataDir,
    // Production mode has no SMS provider, as `npm start` gives it none.
    ...(settings.mode === 'development' ? { sms: outbox } : {}),
    now: () => clock.ms,
    ...(options.routes ? { routes: { ...routes, ...options.routes } } : {}),
    ...(options.clientDir ? { clientDir: options.clientDir } : {}),
    ...(options.randomInt ? { randomInt: options.randomInt } : {}),
    ...(options.hashQueue ? { hashQueue: options.hashQueue } : {}),
  });
  return {
    app,
    db,
    settings,
    outbox,
    dataDir,
    clock,
    async call(name, fields = {}, token, ip) {
      // Tests send any values, wrong ones included, so the fields are not checked against the action here.
      const values = fields as FieldValues<typeof name>;
      const body = new URLSearchParams(signedForm(settings.signSalt, name, values, signingKeys(clock.ms)));
      const res = await app.inject({
        method: 'POST',
        url: `/${catalogue[name].path}`,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        payload: body.toString(),
        ...(ip ? { remoteAddress: ip } : {}),
      });
      return res.json() as ReplyOf<typeof name>;
    },
    async upload(name, fields, file, token) {
      const values = fields as FieldValues<typeof name>;
      const form = signedForm(settings.signSalt, name, values, signingKeys(clock.ms));
      const { payload, contentType } = multipart(form, file);
      const res = await app.inject({
        method: 'POST',
        url: `/${catalogue[name].path}`,
        headers: { 'content-type': contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload,
      });
      return res.json() as ReplyOf<typeof name>;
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
