/** The app's cache: what the phone keeps for it that can be thrown away. */
export interface AppCache {
  /** The cache's size in bytes. */
  size(): Promise<number>;
  /**
   * Removes every entry of the cache, all at once. Rejects when an entry could
   * not be removed; the others are removed all the same.
   */
  clear(): Promise<void>;
}
