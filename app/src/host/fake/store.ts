import type { TextStore } from '@/host/store';

/** Stored texts in a map the test can look into. */
export function mapTexts(map: Map<string, string>): TextStore {
  return {
    get: (key) => map.get(key),
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}
