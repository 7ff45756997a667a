import type { TextStore } from '@/host/store';

/** The texts of one prefix of the browser's storage, so the app's keys never meet another page's. */
export function storageTexts(storage: Storage, prefix: string): TextStore {
  return {
    get: (key) => storage.getItem(prefix + key) ?? undefined,
    set: (key, value) => storage.setItem(prefix + key, value),
    remove: (key) => storage.removeItem(prefix + key),
  };
}
