import type { KeyValueStore, TextStore } from './store';

/** The local store of every host: values kept as JSON in a store of texts. */
export function createJsonStore(texts: TextStore): KeyValueStore {
  return {
    get<T>(key: string) {
      const raw = texts.get(key);
      if (raw === undefined) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        // A value written by something else than this store is no value of ours.
        return undefined;
      }
    },
    set: (key, value) => texts.set(key, JSON.stringify(value)),
    remove: (key) => texts.remove(key),
  };
}
