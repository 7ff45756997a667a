import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';

/**
 * Uploads only their owner may see (payment vouchers, declaration screenshots, a merchant's papers) are
 * served only at a signed address: the media path with its expiry and an HMAC of both, under a key of
 * the data folder's own. The replies that hand such a picture to its owner give that address, which an
 * `<img>` loads like any other; the bare path, or an address past its expiry, is refused.
 */

/** How long a signed address works: long enough to show a screen, too short to pass around. */
export const SIGNED_MEDIA_LIFETIME_MS = 5 * 60_000;

/** Upload folders anyone may see: avatars, shown beside names. Every other upload is private. */
const PUBLIC_UPLOAD_FOLDERS = new Set(['user_avatar']);

/** A dot file of the data folder: the service serves no path with a segment starting with ".". */
const KEY_FILE = '.media-key';

const keys = new Map<string, Buffer>();

/** The data folder's key, made on first use and kept in the folder, so addresses outlive a restart. */
function keyOf(dataDir: string): Buffer {
  const known = keys.get(dataDir);
  if (known) return known;
  const file = join(dataDir, KEY_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    // Made already, by an earlier start or another process: that one is the key.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  keys.set(dataDir, key);
  return key;
}

/** Whether a media path (`storage/uploads/recharge/…`, no leading "/") is a private upload. */
export function isPrivateMedia(path: string): boolean {
  const m = /^storage\/uploads\/([^/]+)\//.exec(posix.normalize(path));
  return m !== null && !PUBLIC_UPLOAD_FOLDERS.has(m[1]!);
}

/** A path as a member may send it back: a signed address of a picture is its media path. */
export function bareMediaPath(path: string): string {
  return path.split('?')[0]!;
}

const signature = (dataDir: string, path: string, expires: string) =>
  createHmac('sha256', keyOf(dataDir)).update(`${path}\n${expires}`).digest();

/** The address to show a media path from: signed for `SIGNED_MEDIA_LIFETIME_MS` when it is private. */
export function shownMediaPath(dataDir: string, path: string, now: number): string {
  if (!isPrivateMedia(path)) return path;
  const expires = String(Math.floor((now + SIGNED_MEDIA_LIFETIME_MS) / 1000));
  return `${path}?expires=${expires}&signature=${signature(dataDir, path, expires).toString('hex')}`;
}

/**
 * Whether a request for the URL path `urlPath` ("/storage/…", as asked, with its query) may be served:
 * anything but a private upload, or a private upload at an address signed for it that has not expired.
 */
export function mayServeMedia(dataDir: string, urlPath: string, query: string, now: number): boolean {
  let path: string;
  try {
    path = posix.normalize(decodeURIComponent(urlPath)).replace(/^\/+/, '');
  } catch {
    // Not percent-encoding: it names no file, and the files' own answer says so.
    return true;
  }
  if (!isPrivateMedia(path)) return true;
  const params = new URLSearchParams(query);
  const expires = params.get('expires') ?? '';
  const given = params.get('signature') ?? '';
  if (!/^\d{1,12}$/.test(expires) || !/^[0-9a-f]{64}$/.test(given)) return false;
  if (Number(expires) * 1000 < now) return false;
  return timingSafeEqual(signature(dataDir, path, expires), Buffer.from(given, 'hex'));
}
