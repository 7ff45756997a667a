import type { CacheService } from '@/host/cache';

/** A cache of the size a test sets; clearing empties it and is counted. */
export function createFakeCache() {
  const state = { bytes: 0, clears: 0 };
  const cache: CacheService = {
    size: async () => state.bytes,
    async clear() {
      state.clears += 1;
      state.bytes = 0;
    },
  };
  return { cache, state };
}
