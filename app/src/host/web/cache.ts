import type { CacheService } from '@/host/cache';
import { WORKER_CACHE_PREFIX } from './worker-caches';

/** The storage the local store's texts are in, as far as the cache looks into it. */
export type ListedStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'removeItem'>;

/**
 * What the app caches in the browser: the responses in the Cache Storage and the entries of its own
 * local store other than the kept ones (the member and the configuration record). The size counts the
 * bytes of the cached responses and the stored texts at two bytes a character, as the browser keeps
 * them; the browser's own HTTP cache is out of the page's reach and not counted. The service worker's
 * caches hold the app itself and are left alone.
 */
export function createBrowserCache(
  storage: ListedStorage,
  prefix: string,
  kept: readonly string[],
): CacheService {
  const keep = new Set(kept.map((k) => prefix + k));
  const cachedKeys = () =>
    Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
      (key): key is string => key !== null && key.startsWith(prefix) && !keep.has(key),
    );
  const cacheStorage = () => (typeof caches === 'undefined' ? undefined : caches);
  const cacheNames = async (store: CacheStorage) =>
    (await store.keys()).filter((name) => !name.startsWith(WORKER_CACHE_PREFIX));

  return {
    async size() {
      let bytes = 0;
      for (const key of cachedKeys()) bytes += (key.length + (storage.getItem(key)?.length ?? 0)) * 2;
      const store = cacheStorage();
      for (const name of store ? await cacheNames(store) : []) {
        const cache = await store!.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          if (response) bytes += (await response.blob()).size;
        }
      }
      return bytes;
    },
    async clear() {
      for (const key of cachedKeys()) storage.removeItem(key);
      const store = cacheStorage();
      for (const name of store ? await cacheNames(store) : []) await store!.delete(name);
    },
  };
}
