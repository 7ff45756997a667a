/*
 * Checks what each kind of seed content leaves in a new data folder, and what a service in
 * production mode refuses. `seeded` builds a real folder and database in the system's temporary
 * directory, and `rowCounts` turns a database into table sizes that can be compared. The folders
 * are deleted after each test, so a test that opens a database through `seeded` closes it itself.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { signedForm, signingKeys } from '#contract/signed-request';
import { readSettings } from '#config/settings';
import { openDb, type Db } from './db/open';
import { seed, seedContentFor, type SeedContent } from './db/seed';
import { buildServer } from './server';
import { createTestService } from './testing';
import { SEEDED_AT } from './test-template';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A new data folder seeded with `content`. */
async function seeded(content: SeedContent): Promise<{ db: Db; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-seed-'));
  folders.push(dataDir);
  // Made before seeding, in the order `startService` follows too.
  mkdirSync(join(dataDir, 'storage'));
  const db = openDb(join(dataDir, 'tavrelo.sqlite'));
  await seed(db, dataDir, content, SEEDED_AT);
  return { db, dataDir };
}

/**
 * A table's name cannot be a bound parameter in SQL, so it goes into the text of the query.
 */
const count = (db: Db, table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

/** Every table's number of rows. */
function rowCounts(db: Db): Record<string, number> {
  // The filter leaves out SQLite's own tables, such as `sqlite_sequence`.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((t) => [t, count(db, t)]));
}

/** What a member, or something a member did, leaves in the database. */
const MEMBER_TABLES = [
  'members',
  'ledger',
  'orders',
  'payments',
  'bank_cards',
  'recharges',
  'withdrawals',
  'transfers',
  'declarations',
  'zone_places',
  'merchant_applications',
  'providers',
];
const CATALOGUE_TABLES = ['goods', 'zones', 'merchants', 'recharge_goods', 'home_links'];

describe('what a new data folder is seeded with', () => {
  // The catalogue setting makes a difference in production only: development gives `demo` with 0
  // and with 1.
  it.each([
    ['development', '0', 'demo'],
    ['development', '1', 'demo'],
    ['production', '0', 'bare'],
    ['production', '1', 'catalogue'],
  ])('in %s mode with TAVRELO_DEMO_CATALOGUE=%s: %s', (mode, catalogue, content) => {
    const settings = readSettings({ TAVRELO_MODE: mode, TAVRELO_DEMO_CATALOGUE: catalogue });
    expect(seedContentFor(settings)).toBe(content);
  });

  it.each([
    ['bare', false],
    ['catalogue', true],
  ] as const)(
    '%s: no member, balance, team, order or application; goods only with the catalogue',
    async (content, goods) => {
      const { db } = await seeded(content);
      const rows = rowCounts(db);
      // Filtering leaves the names of the offending tables in a failure. A listed table missing
      // from the schema has the count undefined, which is not 0, so it is reported as well.
      expect(MEMBER_TABLES.filter((t) => rows[t] !== 0)).toEqual([]);
      expect(CATALOGUE_TABLES.filter((t) => rows[t]! > 0)).toEqual(goods ? CATALOGUE_TABLES : []);
      // What any service needs whatever it sells: the agreements and the banks a card can be of.
      expect([rows.articles! > 0, rows.banks! > 0]).toEqual([true, true]);
      db.close();
    },
  );

  it('lets no demo member log in to a production service on a new data folder', async () => {
    const { db, dataDir } = await seeded('catalogue');
    const settings = readSettings({ TAVRELO_MODE: 'production', DATA_DIR: dataDir });
    // The server's clock stands at the moment the form is signed for, so the login cannot be
    // refused for the form's age.
    const app = await buildServer({ db, settings, dataDir, now: () => SEEDED_AT });
    const form = signedForm(
      settings.signSalt,
      'login',
      { mobile: '13800000001', password: 'tavrelo01' },
      signingKeys(SEEDED_AT),
    );
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });
    expect(res.json().code).toBe(0);
    await app.close();
    db.close();
  });
});

describe('SMS codes without a provider', () => {
  it.each(['0', '1'])('are refused for type %s, and nothing is recorded', async (type) => {
    const svc = await createTestService({ env: { TAVRELO_MODE: 'production' } });
    const before = rowCounts(svc.db);
    for (const mobile of ['13800000001', '13912345678']) {
      expect(await svc.call('send_code', { mobile, type })).toEqual({
        code: 0,
        msg: '短信服务暂未开通，请联系客服',
      });
    }
    // Comparing every table catches a row written anywhere, such as a code stored before the
    // refusal.
    expect(rowCounts(svc.db)).toEqual(before);
    await svc.close();
  });
});
