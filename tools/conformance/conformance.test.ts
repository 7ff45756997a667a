/*
 * Tests the kit through its own `main`, against the reference service listening on a local port.
 * Clean runs must pass; then a proxy puts one fault at a time in front of the service, and the
 * matching check must report it. Services started by `reference` are kept in `running`, both to be
 * closed at the end and so that `snapshotOf` can reach their databases. The kit's clock is fixed
 * at `SEEDED_AT`, where the service's clock also starts, so signing times agree.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { catalogue } from '#contract/catalogue';
import { ordersActions } from '#contract/catalogue/orders';
import { createTestService, type TestService } from '../../service/src/testing';
import { SEEDED_AT } from '../../service/src/test-template';
import { main } from './cli';
import { resign, startFaultProxy, type Fault } from './fault-proxy';
import type { CheckId, Result } from './results';
import { NOT_SENT } from './writes';

/**
 * Used on both sides: the kit signs its requests with it, and the repeat fault signs again with it
 * after changing a form.
 */
const SALT = 'Tvrl';
const TENANT = 'tavrelo-dev-tenant';
const MEMBERS = ['--member', '13800000001:tavrelo01:123456', '--member', '13800000004:tavrelo04:123456'];

const running: TestService[] = [];
afterAll(async () => {
  await Promise.all(running.map((s) => s.close()));
});

/** The reference service on a free port with a fresh copy of the seeded data. */
async function reference(): Promise<string> {
  const service = await createTestService();
  running.push(service);
  // The kit calls a real `fetch`, so the service has to listen. Port 0 lets the system pick a free
  // port, which keeps services running at the same time from clashing.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  // Keep the trailing slash: `snapshotOf` finds the service by a URL ending in `:<port>/`.
  return `http://127.0.0.1:${port}/`;
}

/** A run of the kit from its command line against a service, with what it printed and wrote. */
async function conformance(url: string, extra: string[] = []) {
  const dir = mkdtempSync(join(tmpdir(), 'tavrelo-conformance-'));
  const lines: string[] = [];
  const code = await main(
    [
      ...['--api', url, '--config', url, '--salt', SALT, '--tenant', TENANT],
      ...MEMBERS,
      '--writes',
      ...['--json', join(dir, 'run.json'), '--report', join(dir, 'run.html')],
      ...extra,
    ],
    { out: (line) => lines.push(line), progress: () => {}, fetch, now: () => SEEDED_AT },
  );
  // Results are taken from the written report rather than from memory, so the JSON file is tested
  // along with the run.
  const json = JSON.parse(readFileSync(join(dir, 'run.json'), 'utf8')) as {
    passed: boolean;
    results: Result[];
  };
  const html = readFileSync(join(dir, 'run.html'), 'utf8');
  // Both reports are read by now, so a later failed assertion leaves no folder behind.
  rmSync(dir, { recursive: true, force: true });
  return { code, lines, results: json.results, passed: json.passed, html };
}

const key = (r: Pick<Result, 'action' | 'check'>) => `${r.action} ${r.check}`;
const failures = (results: Result[]) => results.filter((r) => r.outcome === 'fail').map(key);

describe('the conformance kit against the reference service', () => {
  it('passes every check it runs', async () => {
    const run = await conformance(await reference());
    expect(failures(run.results)).toEqual([]);
    // Every action is checked, and reads and writes alike reach their reply's shape, but for the writes
    // the kit leaves alone on purpose.
    for (const name of Object.keys(catalogue)) expect(run.results.some((r) => r.action === name)).toBe(true);
    const shapeSkipped = run.results
      .filter((r) => r.check === 'shape' && r.outcome === 'skip')
      .map((r) => r.action);
    // The match is exact both ways: a write that stops reaching its shape check fails here, and so
    // does an entry of `NOT_SENT` that starts being sent.
    expect(shapeSkipped.sort()).toEqual(Object.keys(NOT_SENT).sort());
    expect(run.results.some((r) => r.check === 'windows' && r.outcome === 'pass')).toBe(true);
    // Every money write was sent twice with one signing pair, and the second moved nothing.
    const repeated = run.results
      .filter((r) => r.check === 'repeat' && r.outcome === 'pass')
      .map((r) => r.action);
    // Both sides are sorted because only membership matters. An action missing from the passed
    // repeats fails the test, and so does an extra one.
    expect(repeated.sort()).toEqual(
      ['ad_rebate', 'balance_mutual', 'declartion', 'draw_result', 'pay', 'recharge', 'rmbpay'].sort(),
    );
    expect(run.code).toBe(0);
    expect(run.passed).toBe(true);
    expect(run.lines.at(-1)).toBe('Every check that ran passed.');
    expect(run.html).toContain('<td>balance_mutual</td>');
  }, 30_000);

  it('sends nothing that changes data without --writes', async () => {
    const url = await reference();
    // Taken after the service is seeded and before the run, so any difference afterwards comes
    // from the kit's requests.
    const before = snapshotOf(url);
    const lines: string[] = [];
    const code = await main(['--api', url, '--salt', SALT, '--tenant', TENANT, ...MEMBERS], {
      out: (line) => lines.push(line),
      progress: () => {},
      fetch,
      now: () => SEEDED_AT,
    });
    expect(code).toBe(0);
    expect(lines.some((l) => l.includes('only with --writes'))).toBe(true);
    expect(snapshotOf(url)).toEqual(before);
  }, 30_000);
});

describe('the areas a run reports', () => {
  it('are those asked for, though it still reads what they need from the others', async () => {
    const run = await conformance(await reference(), ['--only', 'orders']);
    expect(run.results.every((r) => r.action in ordersActions)).toBe(true);
    // The order confirmation needs a goods id, which only the shop's reads find.
    expect(run.results.find((r) => r.action === 'confirm' && r.check === 'shape')?.outcome).toBe('pass');
  }, 30_000);
});

// Every table a member's request can write to, but the sessions a login opens.
const WRITTEN = [
  'ledger',
  'addresses',
  'orders',
  'payments',
  'uploads',
  'bank_cards',
  'recharges',
  'withdrawals',
  'transfers',
  'declarations',
  'zone_places',
  'merchant_applications',
  'sms_codes',
];

/** The members as they are and the count of every record they can make, from the service's own database. */
function snapshotOf(url: string) {
  // The lookup can't miss for a URL from `reference`, which adds the service to `running` before
  // it returns the address.
  const service = running.find((s) => url.endsWith(`:${(s.app.server.address() as AddressInfo).port}/`))!;
  const members = service.db.prepare('SELECT * FROM members ORDER BY id').all();
  // Table names can't be bound as SQL parameters, so they are put into the text; they come only
  // from the constant list above.
  const counts = WRITTEN.map((t) => service.db.prepare(`SELECT count(*) AS n FROM ${t}`).get());
  return { members, counts };
}

/** Faults put in front of the reference service, each with the check that must report it. */
const tokens = new Map<string, string>();
/**
 * Pairs the repeat fault has already let through. Only that fault uses this set, and only the
 * foreign `user_id` fault uses `tokens`, so proxies running side by side don't mix their state.
 */
const seen = new Set<string>();
const FAULTS: { fault: string; does: Fault; caught: Pick<Result, 'action' | 'check'> }[] = [
  {
    fault: 'drops a field of the goods detail',
    does: {
      // The `reply` hooks change the parsed body in place, and the `request` hooks do the same to
      // the form or headers.
      reply: (action, body) =>
        action === 'goods_info' && delete (body.data as Record<string, unknown>).goods_name,
    },
    caught: { action: 'goods_info', check: 'shape' },
  },
  {
    fault: 'sends the points as text',
    does: {
      reply(action, body) {
        const data = body.data as Record<string, unknown> | undefined;
        // Only the type changes, so 100 would become "100": the check has to look at the kind of
        // value, not just at its presence.
        if (action === 'get_userinfo' && data) data.points = String(data.points);
      },
    },
    caught: { action: 'get_userinfo', check: 'shape' },
  },
  {
    fault: "accepts a foreign user_id (answers with that member's session)",
    does: {
      request(_action, form, headers) {
        const userId = form.get('user_id');
        const stolen = userId ? tokens.get(userId) : undefined;
        // A live session of any member passes for the member the request names.
        const live = [...tokens.values()].some((t) => headers.authorization === `Bearer ${t}`);
        // Say members 1 and 4 have logged in: a request with member 1's token that names `user_id`
        // 4 goes on with member 4's token, and the service sees nothing wrong. A made-up token is
        // not live and passes unchanged, so the service still refuses it and no other check fails.
        if (stolen && live) headers.authorization = `Bearer ${stolen}`;
      },
      reply(action, body) {
        const data = body.data as { user_id?: number; token?: string } | undefined;
        // The key is made a string because form values are strings; a numeric key would never be
        // found by `form.get('user_id')`.
        if (action === 'login' && data?.token) tokens.set(String(data.user_id), data.token);
      },
    },
    caught: { action: 'get_userinfo', check: 'ownership' },
  },
  {
    fault: 'does a repeat of the same signing pair again',
    does: {
      request(action, form) {
        // The action is part of the key, so only the same action sent again with the same
        // timestamp and nonce counts as a repeat. The first sending passes untouched; the second
        // is signed afresh, so the service takes it for a new request.
        const pair = `${action} ${form.get('timestamp')} ${form.get('noncestr')}`;
        if (seen.has(pair)) resign(SALT, action, form);
        seen.add(pair);
      },
    },
    caught: { action: 'pay', check: 'repeat' },
  },
  {
    fault: 'refuses a wrong signature with a failure status, whose msg the app never shows',
    does: { status: (_action, body) => (body.msg === '请求校验失败，请更新应用后再试' ? 401 : undefined) },
    caught: { action: 'get_news', check: 'refusals' },
  },
  {
    fault: 'links a menu entry to a window the app lacks',
    does: {
      reply(action, body) {
        const nav = (body.data as { nav?: { link: string }[] } | undefined)?.nav;
        // The hook sees the reply to every action, so it must cope with a body that has no `nav`.
        // Changing the first entry alone is enough for the check to fail.
        if (action === 'index_data' && nav?.[0]) nav[0].link = 'lucky_wheel';
      },
    },
    caught: { action: 'index_data', check: 'windows' },
  },
];

describe('the conformance kit against the reference service with a fault in front', () => {
  it('reports each fault by the check that catches it, and only by that check, and fails the run', async () => {
    // Failures of a run without any fault are the baseline, taken away below so that each fault
    // answers only for what it adds.
    const clean = new Set(failures((await conformance(await reference())).results));
    const runs = await Promise.all(
      FAULTS.map(async ({ does }) => {
        // Each fault gets a service of its own, because the runs write data and go on at the same
        // time.
        const proxy = await startFaultProxy(await reference(), does);
        try {
          return await conformance(proxy.url);
        } finally {
          // Closes the proxy even when the run throws; the service behind it is closed by
          // `afterAll`.
          await proxy.close();
        }
      }),
    );
    FAULTS.forEach(({ fault, caught }, i) => {
      // `Promise.all` keeps the order of its input, so run `i` belongs to fault `i`.
      const run = runs[i]!;
      const found = run.results.filter((r) => r.outcome === 'fail' && !clean.has(key(r)));
      expect(found.map(key), fault).toContain(key(caught));
      // Compares check names without their actions: one fault may fail the same check on several
      // actions, as a swapped session can, but a failure of any other check is an error. The
      // `fault` text names the case when an assertion fails.
      expect(new Set(found.map((r) => r.check)), fault).toEqual(new Set<CheckId>([caught.check]));
      expect(run.code, fault).toBe(1);
    });
  }, 45_000);
});
