import type { TextStore } from '@/host/store';

/** Where the web host keeps the local store's texts, and the session token apart from them. */
export const STORE_PREFIX = 'tv:';
export const SECURE_PREFIX = 'tv-secure:';

/** What the web host needs of a storage: the browser's, or one that stands in for it on a device. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The texts of one prefix of the browser's storage, so the app's keys never meet another page's. */
export function storageTexts(storage: TextStorage, prefix: string): TextStore {
  return {
    get: (key) => storage.getItem(prefix + key) ?? undefined,
    set: (key, value) => storage.setItem(prefix + key, value),
    remove: (key) => storage.removeItem(prefix + key),
  };
}
