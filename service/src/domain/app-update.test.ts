import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing';
import { PUBLISHED_MANIFEST } from './app-update';

let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => svc.close());

const manifest = async () => {
  const res = await svc.app.inject({ method: 'GET', url: '/app-update.json' });
  return { cache: res.headers['cache-control'], body: res.json() };
};

const published = {
  version: '2.1.0',
  note: '新增团队海报',
  released_at: '2026-01-04 10:00',
  withdrawn: false,
  android: 'https://updates.example/tavrelo-2.1.0.apk',
  ios: 'https://apps.example/tavrelo',
  web: 'https://app.example/',
};

describe('version manifest', () => {
  it("serves this build's own version when nothing is published, which offers no update", async () => {
    expect(await manifest()).toEqual({
      cache: 'no-store',
      body: {
        version: '2.0.4',
        note: '',
        released_at: '',
        withdrawn: false,
        android: '',
        ios: '',
        web: 'http://127.0.0.1:8787/',
      },
    });
  });

  it.each([
    ['a published manifest', JSON.stringify(published), published.version],
    ['a file that is no manifest', JSON.stringify({ version: '9.9.9' }), '2.0.4'],
    ['a file that is not JSON', '{', '2.0.4'],
  ])('serves %s as it stands, or the default', async (_label, text, version) => {
    writeFileSync(join(svc.dataDir, PUBLISHED_MANIFEST), text);
    expect((await manifest()).body.version).toBe(version);
  });
});
