import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { onRequestOfRoutes } from '../route-hooks';

/**
 * How a caller that is not this computer shows the development key: a header for scripts, a query
 * parameter for a phone's browser, and the cookie that parameter leaves, so that the app opened in the
 * same browser reaches the payment sandbox too.
 */
export const DEV_KEY_HEADER = 'x-tavrelo-dev-key';
export const DEV_KEY_QUERY = 'dev_key';
export const DEV_KEY_COOKIE = 'tavrelo_dev_key';

/** The file in the data folder that keeps the key, so it lasts as long as the data it opens. */
const KEY_FILE = 'dev-key';
const KEY_FORM = /^[A-Za-z0-9_-]{43}$/;

/** The data folder's development key: made once, at random, readable by its owner only. */
export function devKeyOf(dataDir: string): string {
  const file = join(dataDir, KEY_FILE);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (KEY_FORM.test(kept)) return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32).toString('base64url');
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}

/** Whether a TCP peer is this computer: 127.0.0.0/8 and ::1, also as IPv4 mapped into IPv6. */
export function isLoopback(peer: string): boolean {
  const address = peer.toLowerCase().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  if (isIP(address) === 4) return address.startsWith('127.');
  return address === '::1' || address === '0:0:0:0:0:0:0:1';
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares digests of equal length, so the time taken tells nothing of the key. */
function isDevKey(given: string | undefined, key: string): boolean {
  return given !== undefined && timingSafeEqual(digest(given), digest(key));
}

/** The development endpoints answer this computer, and anyone else only with the key. */
export function devAccessAllowed(peer: string, given: (string | undefined)[], key: string): boolean {
  return isLoopback(peer) || given.some((g) => isDevKey(g, key));
}

function queryKey(request: FastifyRequest): string | undefined {
  const query = request.url.split('?')[1];
  return query === undefined ? undefined : (new URLSearchParams(query).get(DEV_KEY_QUERY) ?? undefined);
}

function cookieKey(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  const m = new RegExp(`(?:^|;\\s*)${DEV_KEY_COOKIE}=([A-Za-z0-9_-]+)`).exec(header);
  return m?.[1];
}

/** The request's address with the key's parameter taken out, for logs. */
export function withoutDevKey(url: string): string {
  const [path, query] = url.split('?');
  if (query === undefined) return url;
  const params = new URLSearchParams(query);
  if (!params.has(DEV_KEY_QUERY)) return url;
  params.set(DEV_KEY_QUERY, '…');
  return `${path}?${params.toString()}`;
}

/**
 * Guards every address under the given prefixes (`/dev/`, the sandbox's): a caller that is not this
 * computer and shows no key is refused before any handler runs. A key that came in the address is left
 * as a cookie for the rest of the browser's visit: the app's payment sheet fetches the sandbox by itself.
 * Call it before those routes are registered: the check is theirs alone, by the path each was
 * registered at (`/%64ev/outbox` reaches `/dev/outbox` and its check too), and no other route runs it.
 */
export function guardDevEndpoints(app: FastifyInstance, key: string, prefixes: string[]): void {
  onRequestOfRoutes(
    app,
    (route) => prefixes.some((p) => route.url.startsWith(p)),
    async (request, reply) => {
      const header = request.headers[DEV_KEY_HEADER];
      const inAddress = queryKey(request);
      const given = [typeof header === 'string' ? header : undefined, inAddress, cookieKey(request)];
      if (!devAccessAllowed(request.ip, given, key)) {
        return reply.code(403).send({ code: 0, msg: '开发接口仅限本机或持开发密钥访问' });
      }
      if (isDevKey(inAddress, key)) {
        reply.header('set-cookie', `${DEV_KEY_COOKIE}=${key}; Path=/; HttpOnly; SameSite=Strict`);
      }
      return undefined;
    },
  );
}
