/*
 * Starts one service over a client folder and media files written to disk beforehand, and reads
 * the headers of its injected responses. `beforeAll` fills the folders, the tests share them
 * through `svc`, and `afterAll` closes the service and removes the client folder. Policies are
 * compared by directive, after `directives` has split the header into lists of sources. The tests
 * of map tiles, the version manifest and the meta element call `pagePolicy` directly, because they
 * need other settings than the service was started with.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fallbackAvatar } from './domain/png';
import { pagePolicy } from '#config/page-policy';
import { PERMISSIONS_POLICY } from './security-headers';
import { createTestService, type TestService } from './testing';

let svc: TestService;
let clientDir: string;

/** A built client as Vite leaves it: the page, a script, the worker, the manifest and the build stamp. */
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'tavrelo-client-'));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(
    join(clientDir, 'index.html'),
    '<!doctype html><script type="module" src="./assets/a.js"></script>',
  );
  writeFileSync(join(clientDir, 'assets', 'a.js'), 'export {};');
  writeFileSync(join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(clientDir, 'manifest.webmanifest'), '{"name":"Tavrelo"}');
  // The dot-file test looks for the word `signSalt` in the reply, so the stamp has to contain it.
  writeFileSync(join(clientDir, '.build-stamp'), '{"settings":{"signSalt":"Tvrl"}}');
  svc = await createTestService({
    clientDir,
    env: {
      TAVRELO_API_BASE_URL: 'https://api.tavrelo.test/',
      TAVRELO_CONFIG_BASE_URL: 'https://cfg.tavrelo.test/',
    },
  });
  // Files of this test's own, as uploads would leave them: right and wrong names for what they hold.
  const own = join(svc.dataDir, 'storage', 'own');
  mkdirSync(own);
  // PNG bytes under a JPEG name: the served type has to follow the bytes, so `image/png` is
  // expected.
  writeFileSync(join(own, 'photo.jpg'), fallbackAvatar());
  // Sixteen bytes, as many as the service reads to tell the type: four of length, `ftyp` at offset
  // 4, the brand `isom` at offset 8 and four more. No video data is needed.
  writeFileSync(join(own, 'clip.mp4'), Buffer.from('\0\0\0\x18ftypisom\0\0\x02\0', 'latin1'));
  // Matches no media signature and is not named `.svg`, so it falls through to a plain download.
  writeFileSync(join(own, 'page.png'), '<html><script>alert(1)</script></html>');
  // The text has to begin with `<svg` or `<?xml`; together with the `.svg` name that is what makes
  // it count as a picture.
  writeFileSync(
    join(own, 'drawing.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  );
});
// The service closes first, since it serves files from the folder that is removed next.
afterAll(async () => {
  await svc.close();
  rmSync(clientDir, { recursive: true, force: true });
});

const get = (url: string): InjectOptions => ({ method: 'GET', url });
const post = (url: string, payload: string): InjectOptions => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload,
});

/** The directives of a policy by name. */
const directives = (policy: unknown) =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('security headers', () => {
  // The rows are answered in different ways: by a file, an action, the error handling, the
  // not-found answer and the CORS handling. They share the `onSend` hook, which is why the headers
  // are set there. The API row carries no signature, so its 200 is a refusal, and that has the
  // headers too.
  it.each([
    ['the page', get('/'), 200],
    ['a script', get('/assets/a.js'), 200],
    ['an API reply', post('/api/get_userinfo', 'user_id=1'), 200],
    [
      'a malformed request',
      { ...post('/api/login', ''), headers: { 'content-type': 'application/json' } },
      400,
    ],
    ['a picture', get('/storage/appimage/NoHead.png'), 200],
    ['a path that is not there', get('/nothing-here'), 404],
    [
      'a CORS preflight',
      {
        method: 'OPTIONS' as const,
        url: '/api/login',
        headers: { origin: 'http://localhost', 'access-control-request-method': 'POST' },
      },
      204,
    ],
  ])('are on %s', async (_label, request, status) => {
    const res = await svc.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'permissions-policy': PERMISSIONS_POLICY,
      'cross-origin-opener-policy': 'same-origin',
    });
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
  });

  it('give the page a policy of its own scripts and the configured API, configuration and media origins', async () => {
    const res = await svc.app.inject(get('/'));
    const policy = directives(res.headers['content-security-policy']);
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'object-src': ["'none'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
    });
    // The configured addresses end in "/", while the policy names bare origins. `arrayContaining`
    // leaves room for the other sources of the directive.
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(['https://api.tavrelo.test', 'https://cfg.tavrelo.test']),
    );
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https://api.tavrelo.test', 'data:', 'blob:']));
    expect(policy['media-src']).toEqual(expect.arrayContaining(['https://api.tavrelo.test']));
  });

  it('let the service worker fetch the app’s files from its origin, and nothing else', async () => {
    const worker = await svc.app.inject(get('/sw.js'));
    expect(worker.headers['content-type']).toMatch(/javascript/);
    // An exact comparison: one more directive or source in the worker's policy fails here.
    expect(directives(worker.headers['content-security-policy'])).toEqual({
      'default-src': ["'none'"],
      'connect-src': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    const script = await svc.app.inject(get('/assets/a.js'));
    // A plain script runs under the policy of the page that loads it, so its own response needs no
    // `connect-src`; only a worker's script brings its own.
    expect(directives(script.headers['content-security-policy'])['connect-src']).toBeUndefined();
    const manifest = await svc.app.inject(get('/manifest.webmanifest'));
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
  });

  // The third column is what the tile address adds to `img-src`. A policy source takes a wildcard
  // only as the whole first label of a host, so `webrd0{s}` becomes `*` and the rest of the host
  // stays.
  it.each([
    ['no tile server', '', []],
    ['one tile server', 'https://tiles.example/{z}/{x}/{y}.png', ['https://tiles.example']],
    [
      'a server per subdomain',
      'https://webrd0{s}.is.autonavi.com/appmaptile?style=8&x={x}&y={y}&z={z}',
      ['https://*.is.autonavi.com'],
    ],
  ])('let the map’s pictures come from %s, and nothing else from there', (_l, tiles, extra) => {
    const policy = directives(
      pagePolicy({
        apiBase: 'https://api.tavrelo.test/',
        configBase: 'https://cfg.tavrelo.test/',
        mapTiles: tiles,
        updateUrl: '',
      }),
    );
    // The order counts in this comparison: the tile origin stands between the API and the schemes.
    // The configuration origin is absent, because pictures do not come from there.
    expect(policy['img-src']).toEqual(["'self'", 'https://api.tavrelo.test', ...extra, 'data:', 'blob:']);
    expect(policy['media-src']).toEqual(["'self'", 'https://api.tavrelo.test', 'blob:']);
    for (const source of extra) expect(policy['connect-src']).not.toContain(source);
  });

  it('let the page ask for its position and nothing else a permissions policy governs', () => {
    // Turns `camera=(), geolocation=(self)` into a record of feature and allowlist. An empty list
    // `()` switches the feature off for the page itself as well.
    const features = Object.fromEntries(PERMISSIONS_POLICY.split(', ').map((f) => f.split('=')));
    expect(features.geolocation).toBe('(self)');
    expect(Object.entries(features).filter(([, allow]) => allow !== '()')).toEqual([
      ['geolocation', '(self)'],
    ]);
  });

  it.each([
    ['a picture', '/storage/appimage/NoHead.png', 'cross-origin'],
    ['an API reply', '/api/get_userinfo', 'same-origin'],
    ['the page', '/', 'same-origin'],
    ['a script', '/assets/a.js', 'same-origin'],
  ])('let other sites show %s only if it is media: %s', async (_l, url, policy) => {
    // The API is asked by POST with an empty form. It refuses that, but the header does not depend
    // on the outcome.
    const res = await svc.app.inject(url.startsWith('/api/') ? post(url, '') : get(url));
    expect(res.headers['cross-origin-resource-policy']).toBe(policy);
  });

  it('let the phone apps reach a version manifest of another origin', () => {
    const policy = pagePolicy({
      apiBase: 'https://api.tavrelo.test/',
      configBase: '',
      mapTiles: '',
      updateUrl: 'https://updates.tavrelo.test/manifest.json',
    });
    // Only the origin of the manifest's address is kept, without its path, and the empty
    // configuration address adds no entry.
    expect(directives(policy)['connect-src']).toEqual([
      "'self'",
      'https://api.tavrelo.test',
      'https://updates.tavrelo.test',
      'data:',
      'blob:',
    ]);
  });

  it('leave out of the page’s meta element what only a header may carry', () => {
    const sources = { apiBase: '', configBase: '', mapTiles: '', updateUrl: '' };
    expect(directives(pagePolicy(sources))['frame-ancestors']).toEqual(["'none'"]);
    // The second argument asks for the form meant for a meta element, in which browsers ignore
    // `frame-ancestors`.
    const meta = directives(pagePolicy(sources, true));
    expect(meta['frame-ancestors']).toBeUndefined();
    expect(meta['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });

  it.each(['/', '/storage/own/drawing.svg'])(
    'leave %s its own policy when it is revalidated',
    async (url) => {
      const first = await svc.app.inject(get(url));
      // Sending the first answer's tag back is what makes the second answer a 304.
      const again = await svc.app.inject({
        ...get(url),
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      // Checked before the policy, whose absence means something only on a 304.
      expect(again.statusCode).toBe(304);
      expect(again.headers['content-security-policy']).toBeUndefined();
    },
  );

  // The check decodes the address and splits it at "/", so `%2e` counts as a dot, and a `..`
  // segment is caught as well as the file's own name.
  it.each(['/.build-stamp', '/%2ebuild-stamp', '/assets/../.build-stamp'])(
    'never serve the dot file %s',
    async (url) => {
      const res = await svc.app.inject(get(url));
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('signSalt');
    },
  );
});

describe('media', () => {
  it.each([
    ['a PNG named .jpg', '/storage/own/photo.jpg', 'image/png', undefined],
    ['an MP4 video', '/storage/own/clip.mp4', 'video/mp4', undefined],
    ['markup named .png', '/storage/own/page.png', 'application/octet-stream', 'attachment'],
    ['an SVG picture', '/storage/own/drawing.svg', 'image/svg+xml', 'attachment'],
  ])('serve %s by what it holds', async (_label, url, type, disposition) => {
    const res = await svc.app.inject(get(url));
    expect([res.headers['content-type'], res.headers['content-disposition']]).toEqual([type, disposition]);
  });

  // Folders are among the addresses: they get neither a listing nor a redirect.
  it.each(['/storage/', '/storage/own/', '/storage/own/missing.png', '/storage/uploads/user_avatar/y.jpg'])(
    'answer %s, which names no file, as not found',
    async (url) => {
      const res = await svc.app.inject(get(url));
      expect(res.statusCode).toBe(404);
    },
  );

  it.each(['GET', 'HEAD'] as const)(
    'sandbox an SVG picture asked by %s, so that opened on its own it runs nothing',
    async (method) => {
      const res = await svc.app.inject({ method, url: '/storage/own/drawing.svg' });
      expect([res.headers['content-type'], res.headers['content-disposition']]).toEqual([
        'image/svg+xml',
        'attachment',
      ]);
      const policy = directives(res.headers['content-security-policy']);
      // `sandbox` stands without values, which parses to an empty list and means that every
      // restriction applies. With no `script-src`, scripts fall under `default-src 'none'`.
      expect(policy).toMatchObject({ 'default-src': ["'none'"], sandbox: [] });
      expect(policy['script-src']).toBeUndefined();
    },
  );

  it('answer HEAD with the headers GET sends, for every kind of media', async () => {
    const kept = ['content-type', 'content-disposition', 'content-security-policy', 'content-length'];
    // In the last address `%73` is an "s": it reaches the media route although its text does not
    // start with the media prefix, so the marking has to go by the matched route.
    for (const url of [
      '/storage/own/photo.jpg',
      '/storage/own/page.png',
      '/storage/own/clip.mp4',
      '/%73torage/own/drawing.svg',
    ]) {
      const [full, head] = await Promise.all(
        ['GET', 'HEAD'].map((method) => svc.app.inject({ method: method as 'GET', url })),
      );
      // A header that is missing is compared as undefined, so one sent for GET but not for HEAD,
      // or the reverse, fails too.
      const pick = (h: Record<string, unknown>) => kept.map((k) => h[k]);
      expect(pick(head!.headers)).toEqual(pick(full!.headers));
    }
  });
});
