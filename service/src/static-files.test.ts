/*
 * Builds a small client folder on disk, runs the real compression step over it, and serves it with
 * `registerStaticFiles` to check the status, headers and bytes a browser would get. The folder and
 * the app are made once and shared by the tests, which only send GET requests, so no test depends
 * on another having run. Requests go through `app.inject`, so no port is opened.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/build/precompress';
import { IMMUTABLE, REVALIDATE, registerStaticFiles } from './static-files';

// A build folder as the client build leaves it: hashed assets, the page, a public file, the service
// worker, and the compressed copies the build step makes.
const script = `export const greeting = ${JSON.stringify('你好 '.repeat(400))};\n`;
/**
 * The repeated comment adds 1300 characters (100 × 13) so that compression gains something. The
 * ETag test needs `/` to have a brotli copy, or both encodings would answer with one ETag.
 */
const page = `<!doctype html><title>t</title>${'<!-- page -->'.repeat(100)}<script src="./assets/main-AbCd1234.js"></script>`;
const icon = '<svg xmlns="http://www.w3.org/2000/svg"/>';
const worker = `self.shell = ${JSON.stringify(Array.from({ length: 80 }, (_, i) => `assets/s${i}.js`))};\n`;

let dir: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavrelo-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets/main-AbCd1234.js'), script);
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'favicon.svg'), icon);
  writeFileSync(join(dir, 'sw.js'), worker);
  // Runs once the four files are written, since it can only compress what is already in the
  // folder.
  precompressFolder(dir);
  app = Fastify();
  // Needs `index.html` on disk by now: without it the function returns having registered nothing,
  // and the requests below would find no files.
  await registerStaticFiles(app, dir);
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('client files', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('accept-encoding "%s" gets %s', async (accept, encoding, decode) => {
    // A falsy `accept` sends no header at all, which is a different request from one that names
    // `identity`.
    const res = await get('/assets/main-AbCd1234.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // Decodes the raw bytes, because reading a compressed reply as text first would corrupt it.
    expect(decode(res.rawPayload).toString()).toBe(script);
    // Measured in bytes, as each Chinese character is one in `length` but three in UTF-8: the
    // greeting takes 400 × 7 = 2800 bytes, the whole script 2828, so a compressed reply must stay
    // under 707.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  it('sends a file too small to gain from compression as it is', async () => {
    const res = await get('/favicon.svg', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(icon);
  });

  it.each([
    ['/assets/main-AbCd1234.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/favicon.svg', REVALIDATE],
    // A browser looks for a new worker at every start; a kept copy would hold the app at its old build.
    ['/sw.js', REVALIDATE],
  ])('%s may be cached with "%s"', async (url, cacheControl) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([['/'], ['/assets/main-AbCd1234.js']])(
    '%s answers a request naming its ETag with 304, per encoding',
    async (url) => {
      const brotli = await get(url, { 'accept-encoding': 'br' });
      const plain = await get(url);
      expect(brotli.headers.etag).toBeTruthy();
      expect(brotli.headers.etag).not.toBe(plain.headers.etag);
      const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': String(brotli.headers.etag) });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      // A browser that now takes no brotli must not be told its other copy is current.
      const other = await get(url, { 'if-none-match': String(brotli.headers.etag) });
      expect(other.statusCode).toBe(200);
    },
  );
});
