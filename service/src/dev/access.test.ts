import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing';
import { DEV_KEY_COOKIE, DEV_KEY_HEADER, devAccessAllowed, devKeyOf } from './access';

const KEY = 'k'.repeat(43);

describe('who may call a development endpoint', () => {
  it.each([
    ['127.0.0.1', [], true],
    ['127.20.30.40', [], true],
    ['::1', [], true],
    ['::ffff:127.0.0.1', [], true],
    ['192.168.1.23', [], false],
    ['::ffff:192.168.1.23', [], false],
    ['128.0.0.1', [], false],
    ['fe80::1', [], false],
    ['fd00::2', [undefined, KEY], true],
    ['192.168.1.23', [KEY], true],
    ['192.168.1.23', [KEY.slice(1)], false],
    ['192.168.1.23', [`${KEY}x`, undefined, ''], false],
  ] as const)('%s showing %j: %s', (peer, given, allowed) => {
    expect(devAccessAllowed(peer, [...given], KEY)).toBe(allowed);
  });
});

describe('the development key', () => {
  it('is made once per data folder, kept from its owner’s eyes only, and differs between folders', () => {
    const [a, b] = [1, 2].map(() => mkdtempSync(join(tmpdir(), 'tavrelo-key-')));
    const key = devKeyOf(a!);
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(devKeyOf(a!)).toBe(key);
    expect(statSync(join(a!, 'dev-key')).mode & 0o777).toBe(0o600);
    expect(devKeyOf(b!)).not.toBe(key);
    for (const dir of [a!, b!]) rmSync(dir, { recursive: true, force: true });
  });
});

describe('the development endpoints, asked from another address', () => {
  let svc: TestService;
  let key: string;
  beforeAll(async () => {
    svc = await createTestService();
    key = devKeyOf(svc.dataDir);
  });
  afterAll(() => svc.close());

  const endpoints = [
    ['GET', '/dev/outbox'],
    ['GET', '/dev/reviews'],
    ['POST', '/dev/reviews/recharge/2/approve'],
    ['POST', '/dev/ship'],
    ['GET', '/sandbox/payments/0123456789abcdef'],
    ['POST', '/sandbox/notify'],
    ['GET', '/%64ev/outbox'],
    ['POST', '/%73andbox/notify'],
  ] as const;
  const ask = (method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}) =>
    svc.app.inject({
      method,
      url,
      headers,
      remoteAddress: '192.168.1.23',
      ...(method === 'POST' ? { payload: {} } : {}),
    });

  it.each(endpoints)('refuse %s %s without the key, before anything is done', async (method, url) => {
    const waiting = () =>
      svc.db.prepare("SELECT COUNT(*) FROM recharges WHERE status = 'pending'").pluck().get();
    const before = waiting();
    const res = await ask(method, url, { [DEV_KEY_HEADER]: 'not-the-key' });
    expect([res.statusCode, res.json()]).toEqual([403, { code: 0, msg: '开发接口仅限本机或持开发密钥访问' }]);
    expect(waiting()).toBe(before);
  });

  it('answer with the key in the header, in the address (leaving a cookie), or in that cookie', async () => {
    expect((await ask('GET', '/dev/outbox', { [DEV_KEY_HEADER]: key })).statusCode).toBe(200);
    const opened = await ask('GET', `/dev/outbox?dev_key=${key}`);
    expect(opened.statusCode).toBe(200);
    expect(opened.headers['set-cookie']).toBe(`${DEV_KEY_COOKIE}=${key}; Path=/; HttpOnly; SameSite=Strict`);
    const sheet = await ask('GET', '/sandbox/payments/0123456789abcdef', {
      cookie: `${DEV_KEY_COOKIE}=${key}`,
    });
    expect([sheet.statusCode, sheet.json()]).toEqual([404, { code: 0, msg: '支付单不存在' }]);
  });

  it('leave the app’s own actions open to every address', async () => {
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/goods_list',
      payload: {},
      remoteAddress: '192.168.1.23',
    });
    expect(res.statusCode).toBe(200);
  });
});

/** This machine's own address on a network, if it has one: a caller that is not loopback. */
const lanAddress = Object.values(networkInterfaces())
  .flatMap((a) => a ?? [])
  .find((a) => a.family === 'IPv4' && !a.internal)?.address;

describe.skipIf(lanAddress === undefined)(
  'over the network (skipped: this machine has no address besides loopback)',
  () => {
    let svc: TestService;
    let port: number;
    beforeAll(async () => {
      svc = await createTestService({ env: { HOST: '0.0.0.0' } });
      await svc.app.listen({ host: '0.0.0.0', port: 0 });
      port = (svc.app.server.address() as { port: number }).port;
    });
    afterAll(() => svc.close());

    it('refuse the outbox to the machine’s network address without the key, and open it with it', async () => {
      const outbox = (host: string, headers: Record<string, string> = {}) =>
        fetch(`http://${host}:${port}/dev/outbox`, { headers }).then((r) => r.status);
      expect(await outbox(lanAddress!)).toBe(403);
      expect(await outbox(lanAddress!, { [DEV_KEY_HEADER]: devKeyOf(svc.dataDir) })).toBe(200);
      expect(await outbox('127.0.0.1')).toBe(200);
    });
  },
);
