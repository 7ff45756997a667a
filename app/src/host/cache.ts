/** What the app itself keeps as cache: its size in bytes, and clearing it. */
export interface CacheService {
  size(): Promise<number>;
  /** Resolves once everything the size counted is gone. */
  clear(): Promise<void>;
}
