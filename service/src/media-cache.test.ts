/*
 * Checks the cache-control header of media, both over HTTP on a test service and by calling
 * `mediaCacheControl` on bare paths. Files named after their content may be kept for good, private
 * uploads may not even at a signed address, and files of a fixed name must be asked for again. One
 * service is shared by all the tests, which read from it or add a single file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shownMediaPath } from './domain/private-media';
import { fallbackAvatar } from './domain/png';
import { toList } from '#contract/reply';
import { IMMUTABLE, mediaCacheControl, PRIVATE_MEDIA, REVALIDATE } from './static-files';
import { createTestService, type TestService } from './testing';

let svc: TestService;
beforeAll(async () => {
  svc = await createTestService();
});
afterAll(() => svc.close());

describe('how long browsers keep media', () => {
  it('names the seeded pictures after their content, and lets browsers keep them for good', async () => {
    const home = await svc.call('index_data');
    const goods = await svc.call('get_goods', { catid: '', page: 1, num: 6 });
    const paths = [
      ...toList<{ image: string }>(home.data!.banner).map((b) => b.image),
      ...toList<{ image: string }>(home.data!.nav).map((n) => n.image),
      ...toList<{ originalImg: string }>(goods.data!.goods).map((g) => g.originalImg),
    ];
    // Guards against empty lists, over which the loop below would pass without looking at a
    // picture.
    expect(paths.length).toBeGreaterThan(6);
    for (const path of paths) {
      expect(path).toMatch(/\.[0-9a-f]{12}\.svg$/);
      const res = await svc.app.inject({ method: 'GET', url: `/${path}` });
      // The path stands in both arrays so that a failed comparison names the picture.
      expect([path, res.statusCode, res.headers['cache-control']]).toEqual([path, 200, IMMUTABLE]);
    }
  });

  it('lets nobody keep a private upload, also at its signed address', async () => {
    const path = 'storage/uploads/recharge/20260105/9f86d081884c7d659a2feaa0c55ad015.png';
    // The file is written by hand, not uploaded, so its folder has to be made first.
    mkdirSync(join(svc.dataDir, dirname(path)), { recursive: true });
    writeFileSync(join(svc.dataDir, path), fallbackAvatar());
    const res = await svc.app.inject({
      method: 'GET',
      url: `/${shownMediaPath(svc.dataDir, path, svc.clock.ms)}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(PRIVATE_MEDIA);
  });

  it('asks again after a file of a fixed name, such as the fallback avatar', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/storage/appimage/NoHead.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(REVALIDATE);
  });

  // The folder and the name both count: the same file name is immutable under `user_avatar` but
  // private under `recharge`, and `4be1a2c3d4e5` marks a picture as immutable where the eight
  // digits of `banner-20260105` do not.
  it.each([
    ['an avatar', 'storage/uploads/user_avatar/20260105/9f86d081884c7d659a2feaa0c55ad015.png', IMMUTABLE],
    [
      'a private voucher',
      'storage/uploads/recharge/20260105/9f86d081884c7d659a2feaa0c55ad015.png',
      PRIVATE_MEDIA,
    ],
    ['a QR code', 'storage/qrcode/0a1b2c3d4e5f60718293a4b5c6d7e8f9.png', IMMUTABLE],
    ['a seeded picture', 'storage/goods/1-1.4be1a2c3d4e5.svg', IMMUTABLE],
    ['a short number in a name', 'storage/goods/banner-20260105.svg', REVALIDATE],
    ['the advertisement video', 'storage/ads/own-ad.mp4', REVALIDATE],
  ])('%s: %s', (_label, path, expected) => {
    expect(mediaCacheControl(path)).toBe(expected);
  });
});
