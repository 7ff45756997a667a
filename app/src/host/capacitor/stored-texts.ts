import type { ListedStorage } from '@/host/web/cache';
import type { TextStorage } from '@/host/web/store';

/** A native store of texts: every call answers later, from another thread. */
export interface NativeTexts {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The texts of a native store, held in memory for the app's synchronous reads and written through. */
export interface MemoryTexts extends TextStorage, ListedStorage {
  /** Resolves once every write asked for so far has reached the native store. */
  written(): Promise<void>;
}

/**
 * Reads a native store whole, once, before the app starts, so that the app's store can answer at
 * once as the browser's does. Every change is applied in memory and then sent to the native store, one
 * write after another in the order made, so that a set followed by a remove never lands the other way
 * round. A key that cannot be read (an entry the system can no longer decrypt after a restore to
 * another phone) is dropped from the store.
 */
export async function loadMemoryTexts(native: NativeTexts, name: string): Promise<MemoryTexts> {
  const texts = new Map<string, string>();
  const unreadable: string[] = [];
  let keys: string[] = [];
  try {
    keys = await native.keys();
  } catch (error) {
    // Starting with an empty store beats not starting: the member logs in again.
    console.error(`${name}: the store cannot be listed`, error);
  }
  for (const key of keys) {
    try {
      const value = await native.get(key);
      if (value !== null) texts.set(key, value);
    } catch (error) {
      console.warn(`${name}: "${key}" cannot be read and is dropped`, error);
      unreadable.push(key);
    }
  }
  let queue = Promise.resolve();
  const write = (step: () => Promise<void>) => {
    queue = queue.then(step).catch((error: unknown) => {
      // The app goes on with the value in memory; the next start reads what the store kept.
      console.error(`${name}: a write did not reach the store`, error);
    });
  };
  for (const key of unreadable) write(() => native.remove(key));
  return {
    get length() {
      return texts.size;
    },
    key: (index) => [...texts.keys()][index] ?? null,
    getItem: (key) => texts.get(key) ?? null,
    setItem(key, value) {
      texts.set(key, value);
      write(() => native.set(key, value));
    },
    removeItem(key) {
      if (!texts.delete(key)) return;
      write(() => native.remove(key));
    },
    written: () => queue,
  };
}

/**
 * Texts the app kept in the web view's storage before it used the native stores (the local store
 * under one prefix, the session token under another): each moves to its native store unless that
 * already holds the key, and leaves the web view's storage, where a token must not stay.
 */
export function moveWebTexts(from: Storage, moves: { prefix: string; to: TextStorage }[]): void {
  const keys = Array.from({ length: from.length }, (_, i) => from.key(i)).filter((k) => k !== null);
  for (const key of keys) {
    const move = moves.find(({ prefix }) => key.startsWith(prefix));
    if (!move) continue;
    const name = key.slice(move.prefix.length);
    const value = from.getItem(key);
    if (value !== null && move.to.getItem(name) === null) move.to.setItem(name, value);
    from.removeItem(key);
  }
}
