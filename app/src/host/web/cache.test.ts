// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserCache } from './cache';

/** The Cache Storage with one cache holding a response of `bytes` bytes. */
function cacheStorage(bytes: number) {
  const caches = new Map([['pictures', new Map([['https://app.example/a.png', 'x'.repeat(bytes)]])]]);
  return {
    caches,
    storage: {
      keys: async () => [...caches.keys()],
      open: async (name: string) => {
        const entries = caches.get(name)!;
        return {
          keys: async () => [...entries.keys()],
          match: async (key: string) => new Response(entries.get(key)),
        };
      },
      delete: async (name: string) => caches.delete(name),
    },
  };
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('tv:userData', '{"user_id":1}');
  localStorage.setItem('tv:user_id', '1');
  localStorage.setItem('tv:appCfg', '{}');
  localStorage.setItem('tv-secure:session_token', 'token');
  localStorage.setItem('other:page', 'not ours');
  localStorage.setItem('tv:location', '{"lon":1}');
  localStorage.setItem('tv:numType', '1');
});
afterEach(() => vi.unstubAllGlobals());

const service = () => createBrowserCache(localStorage, 'tv:', ['userData', 'user_id', 'appCfg']);
// 'tv:location' + '{"lon":1}' and 'tv:numType' + '1', at two bytes a character.
const STORED_BYTES = (11 + 9 + 10 + 1) * 2;

describe('the browser cache', () => {
  it('counts the cached responses and what the app stores beyond the member and its configuration', async () => {
    const { storage } = cacheStorage(300);
    vi.stubGlobal('caches', storage);
    expect(await service().size()).toBe(STORED_BYTES + 300);
  });

  it('counts the stored entries alone where the browser has no Cache Storage', async () => {
    expect(await service().size()).toBe(STORED_BYTES);
  });

  it('clears what it counts, and keeps the member, the configuration, the token and other pages', async () => {
    const { storage, caches } = cacheStorage(300);
    vi.stubGlobal('caches', storage);
    await service().clear();
    expect(Object.keys(localStorage).sort()).toEqual([
      'other:page',
      'tv-secure:session_token',
      'tv:appCfg',
      'tv:userData',
      'tv:user_id',
    ]);
    expect([caches.size, await service().size()]).toEqual([0, 0]);
  });

  it('leaves the service worker’s caches, which hold the app itself, out of both', async () => {
    const { storage, caches } = cacheStorage(300);
    caches.set(
      'tavrelo-shell-1d0cfa761b24cae6',
      new Map([['https://app.example/index.html', 'x'.repeat(900)]]),
    );
    vi.stubGlobal('caches', storage);
    expect(await service().size()).toBe(STORED_BYTES + 300);
    await service().clear();
    expect([...caches.keys()]).toEqual(['tavrelo-shell-1d0cfa761b24cae6']);
  });
});
