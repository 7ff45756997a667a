/** Texts by key: what a platform's storage offers, below the JSON of the local store. */
export interface TextStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The persistent key-value store; objects are kept as JSON. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** Storage for secrets (the session token): the platform keychain on a device. */
export type SecureStore = TextStore;
