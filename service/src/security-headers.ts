import type { FastifyInstance, FastifyReply } from 'fastify';
import { ReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { resolve, sep } from 'node:path';

export interface SecurityHeaderOptions {
  /** The API base URL the client talks to; media paths are shown from it. */
  apiBase: string;
  /** The configuration base URL. */
  configBase: string;
  /** The folder media are served from: files from it are served by their checked type only. */
  mediaRoot: string;
  /** The map's tile URL template; empty when the map draws its own grid. */
  mapTiles: string;
}

/** The origins of the settings' URLs, once each. */
function origins(...urls: string[]): string[] {
  return [...new Set(urls.map((url) => new URL(url).origin))];
}

/**
 * Where a tile URL template's tiles come from, as a policy source: its scheme and host, with a host
 * label that holds a placeholder (`webrd0{s}.is.autonavi.com`, one server per subdomain) as `*`.
 */
export function tileSource(template: string): string | undefined {
  const m = /^(https?):\/\/([^/?#]+)/.exec(template);
  if (!m) return undefined;
  const labels = m[2]!.split('.');
  const last = labels.findLastIndex((label) => label.includes('{'));
  return `${m[1]}://${last < 0 ? m[2] : ['*', ...labels.slice(last + 1)].join('.')}`;
}

/**
 * The policy of the app's page. Scripts come only from the app's own origin, and never inline. Styles
 * allow 'unsafe-inline' as well, which can run no script: the rich text of goods and articles keeps the
 * style attributes the service wrote, Vue inserts long runs of static template markup as HTML (with
 * their style attributes), and the page-to-image renderer styles its copy of the page with style
 * elements. Vue's and Vant's own style bindings go through the CSSOM, which no policy governs. Pictures
 * and videos come from the media origin, and as `data:` and `blob:` URLs, which the image pipeline makes
 * from canvases and reads back with fetch, so connect-src has them beside the API and configuration
 * origins. Vant's icon font is a `data:` URL. Map tiles come from the tile server the settings name, if any.
 * The installable web app's service worker and manifest come from the app's own origin.
 */
export function pagePolicy(apiBase: string, configBase: string, mapTiles = ''): string {
  const media = origins(apiBase).join(' ');
  const pictures = [media, tileSource(mapTiles) ?? []].flat().join(' ');
  const services = origins(apiBase, configBase).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${pictures} data: blob:`,
    `media-src 'self' ${media} blob:`,
    "font-src 'self' data:",
    `connect-src 'self' ${services} data: blob:`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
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
 * Security headers on every response the service sends (page, scripts, API, media, errors, not found),
 * and no dot file (the build stamp among them) served from any folder. Registered before any route, so
 * that its hooks run for all of them.
 */
export function registerSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  const page = pagePolicy(options.apiBase, options.configBase, options.mapTiles);
  const mediaRoot = resolve(options.mediaRoot) + sep;

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    let segments: string[];
    try {
      segments = decodeURIComponent(path).split('/');
    } catch {
      // A path that is not valid percent-encoding names no file; the not-found answer is right for it.
      segments = ['.'];
    }
    if (!segments.some((s) => s.startsWith('.'))) return;
    reply.callNotFound();
    return reply;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    // A browser keeps the headers it stored with the full response and takes over those a 304 sends: a
    // policy here would replace the page's or the picture's own.
    if (reply.statusCode === 304) return payload;
    if (payload instanceof ReadStream && resolve(String(payload.path)).startsWith(mediaRoot)) {
      await serveMediaAs(reply, String(payload.path));
    }
    if (reply.hasHeader('content-security-policy')) return payload;
    if (request.url.split('?')[0] === WORKER_PATH) {
      reply.header('content-security-policy', WORKER_POLICY);
      return payload;
    }
    const type = String(reply.getHeader('content-type') ?? '');
    reply.header('content-security-policy', type.startsWith('text/html') ? page : RESOURCE_POLICY);
    return payload;
  });
}
