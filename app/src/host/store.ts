/** The persistent key-value store; objects are kept as JSON. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** Storage for secrets (the session token): the platform keychain on a device. */
export interface SecureStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}
