import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { pagePolicy, type PageSources } from '#config/page-policy';
import { onRequestOfRoutes, servesFiles } from './route-hooks';

export interface SecurityHeaderOptions {
  /** What the page's policy allows it to reach. */
  page: PageSources;
  /** The folder media are served from: files from it are served by their checked type only. */
  mediaRoot: string;
  /** The address media are served at, ending in "/". */
  mediaPrefix: string;
}

/** Anything that is not the page (API replies, scripts, styles, pictures) needs nothing as a document. */
const RESOURCE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The service worker runs under the policy of its own script: it fetches the app's files from the
 * app's origin, and nothing else.
 */
export const WORKER_POLICY = "default-src 'none'; connect-src 'self'; frame-ancestors 'none'";
const WORKER_PATH = '/sw.js';

/** An SVG picture opened on its own renders, but runs no script and reaches nothing. */
const SVG_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors 'none'; sandbox";

const MP4_BRANDS = new Set(['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ']);

/** Media types told by a file's first bytes. */
const SIGNATURES: [type: string, matches: (head: Buffer) => boolean][] = [
  [
    'image/png',
    (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['image/jpeg', (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff],
  ['image/gif', (h) => /^GIF8[79]a/.test(h.toString('latin1', 0, 6))],
  ['image/webp', (h) => h.toString('latin1', 0, 4) === 'RIFF' && h.toString('latin1', 8, 12) === 'WEBP'],
  // Ad videos: an MP4 file starts with its "ftyp" box naming an MP4 brand (AVIF and HEIC name others).
  ['video/mp4', (h) => h.toString('latin1', 4, 8) === 'ftyp' && MP4_BRANDS.has(h.toString('latin1', 8, 12))],
];

async function head(path: string): Promise<Buffer> {
  const file = await open(path);
  try {
    const buffer = Buffer.alloc(16);
    const { bytesRead } = await file.read(buffer, 0, 16, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/**
 * The type a media file is served as, from its bytes, never from its name alone: PNG, JPEG, GIF, WebP
 * and MP4 as themselves; an SVG picture of the seed's (named .svg, and markup) sandboxed; anything else
 * as a download, which no browser renders.
 */
async function serveMediaAs(reply: FastifyReply, path: string): Promise<void> {
  const bytes = await head(path);
  const known = SIGNATURES.find(([, matches]) => matches(bytes));
  if (known) {
    reply.header('content-type', known[0]);
    return;
  }
  const svg = path.endsWith('.svg') && /^\s*<(\?xml|svg)/.test(bytes.toString('utf8'));
  reply.header('content-type', svg ? 'image/svg+xml' : 'application/octet-stream');
  reply.header('content-disposition', 'attachment');
  if (svg) reply.header('content-security-policy', SVG_POLICY);
}

/**
 * What the app may ask of the browser: its position (the life circle, a merchant's shop on the map),
 * nothing else that a policy governs. The camera is the file chooser's `capture`, which asks the system
 * and needs no permission of the page.
 */
export const PERMISSIONS_POLICY =
  'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), accelerometer=(), gyroscope=(), magnetometer=()';

/**
 * The media file a response serves: the stream `@fastify/static` sends, or, for a HEAD request, which
 * sends none, the file the route's path names under the media folder.
 */
function mediaFile(request: FastifyRequest, payload: unknown, mediaRoot: string): string | undefined {
  if (payload instanceof ReadStream) {
    const path = resolve(String(payload.path));
    return path.startsWith(mediaRoot) ? path : undefined;
  }
  const rest = (request.params as Record<string, unknown> | undefined)?.['*'];
  if (request.method !== 'HEAD' || typeof rest !== 'string') return undefined;
  const path = resolve(mediaRoot, rest);
  return path.startsWith(mediaRoot) ? path : undefined;
}

/** Whether an address has a segment starting with "." (decoded: `%2e` is one too), which names no file served. */
function namesDotFile(url: string): boolean {
  const query = url.indexOf('?');
  const path = query === -1 ? url : url.slice(0, query);
  try {
    return decodeURIComponent(path)
      .split('/')
      .some((s) => s.startsWith('.'));
  } catch {
    // A path that is not valid percent-encoding names no file; the not-found answer is right for it.
    return true;
  }
}

const isWorkerScript = (url: string) => url === WORKER_PATH || url.startsWith(`${WORKER_PATH}?`);

/** The policy of a response that has none of its own yet: the worker's, the page's or a resource's. */
function setPolicy(request: FastifyRequest, reply: FastifyReply, page: string): void {
  if (reply.hasHeader('content-security-policy')) return;
  if (isWorkerScript(request.url)) {
    reply.header('content-security-policy', WORKER_POLICY);
    return;
  }
  const type = String(reply.getHeader('content-type') ?? '');
  reply.header('content-security-policy', type.startsWith('text/html') ? page : RESOURCE_POLICY);
}

/**
 * Security headers on every response the service sends (page, scripts, API, media, errors, not found),
 * and no dot file (the build stamp among them) served from any folder. Registered before any route, so
 * that the routes serving files all get the dot-file check, and the media route its marking.
 *
 * Cross-origin reads: media are `cross-origin`, since the phone apps (`capacitor://localhost`,
 * `https://localhost`) and a client built for this service elsewhere show them from another site, where
 * `same-site` would block every picture; everything else is `same-origin`, which leaves the apps' API
 * calls alone (they are CORS requests, which the resource policy does not govern).
 */
export function registerSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  const page = pagePolicy(options.page);
  const mediaRoot = resolve(options.mediaRoot) + sep;
  // The requests the media route took (by the route they matched, however their address was spelt);
  // marked by that route's own hook, so that no other request pays for telling them apart.
  const mediaRequests = new WeakSet<FastifyRequest>();

  onRequestOfRoutes(app, servesFiles, async (request, reply) => {
    if (!namesDotFile(request.url)) return;
    reply.callNotFound();
    return reply;
  });
  onRequestOfRoutes(
    app,
    (route) => route.url.startsWith(options.mediaPrefix),
    (request, _reply, done) => {
      mediaRequests.add(request);
      done();
    },
  );

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    reply.header('cross-origin-opener-policy', 'same-origin');
    const media = mediaRequests.has(request);
    reply.header('cross-origin-resource-policy', media ? 'cross-origin' : 'same-origin');
    // A browser keeps the headers it stored with the full response and takes over those a 304 sends: a
    // policy here would replace the page's or the picture's own.
    if (reply.statusCode === 304) return done(null, payload);
    const file = media && reply.statusCode === 200 ? mediaFile(request, payload, mediaRoot) : undefined;
    if (file === undefined) {
      setPolicy(request, reply, page);
      return done(null, payload);
    }
    serveMediaAs(reply, file).then(() => {
      setPolicy(request, reply, page);
      done(null, payload);
    }, done);
  });
}
