import type { KeyValueStore, SecureStore } from '@/host/store';

/** The local store on top of localStorage; values are JSON. */
export function createLocalStore(storage: Storage, prefix = 'tv:'): KeyValueStore {
  return {
    get<T>(key: string) {
      const raw = storage.getItem(prefix + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        // A value written by something else than this store is no value of ours.
        return undefined;
      }
    },
    set: (key, value) => storage.setItem(prefix + key, JSON.stringify(value)),
    remove: (key) => storage.removeItem(prefix + key),
  };
}

/**
 * The browser has no keychain: the token is kept apart from the local store's records so that no
 * screen reading `userData` ever sees it. On a device this is the place to plug the platform keychain.
 */
export function createSecureStore(storage: Storage): SecureStore {
  const prefix = 'tv-secure:';
  return {
    get: (key) => storage.getItem(prefix + key) ?? undefined,
    set: (key, value) => storage.setItem(prefix + key, value),
    remove: (key) => storage.removeItem(prefix + key),
  };
}
