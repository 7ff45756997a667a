import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { isPrivateMedia } from './domain/private-media';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * How long a browser may keep a file of the built client. The build names everything under `assets/`
 * after its content, so a changed file has a new name and the old one can be kept for good; the
 * others (`index.html`, which names the current assets, and the public files) are asked after each
 * time, and cost a 304 when unchanged.
 */
export function cacheControlFor(root: string, file: string): string {
  const path = relative(root, file.replace(/\.(?:br|gz)$/, '')).split(sep);
  return path.length > 1 && path[0] === 'assets' ? IMMUTABLE : REVALIDATE;
}

/**
 * A media file whose name changes with its content: a seeded file with the fingerprint of its bytes
 * before the extension (`banner-1.3fa2c1d8e0b4.svg`), or a name that is itself random or a digest
 * (uploads, QR codes: `<32 hex digits>.png`), written once and never again under that name.
 */
const CONTENT_NAMED = /(?:^|[.-])[0-9a-f]{12,}\.[a-z0-9]+$/;

/** A private upload's signed address: kept by nobody, since its owner alone may see it. */
export const PRIVATE_MEDIA = 'private, no-store';

/**
 * How long a browser may keep a media file (`storage/…`, as a media path): for good when its name
 * changes with its content, else asked after each time (the fallback avatar and other fixed names);
 * a private upload never.
 */
export function mediaCacheControl(mediaPath: string): string {
  if (isPrivateMedia(mediaPath)) return PRIVATE_MEDIA;
  const name = mediaPath.split(/[\\/]/).at(-1) ?? '';
  return CONTENT_NAMED.test(name) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built client at the root, when the folder holds one: the brotli or gzip copy the build
 * made when the browser takes it (`Vary: Accept-Encoding`), with ETags for conditional requests.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  clientDir: string | undefined,
): Promise<void> {
  if (!clientDir || !existsSync(join(clientDir, 'index.html'))) return;
  const root = resolve(clientDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    etag: true,
    lastModified: true,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(root, path)),
  });
}
