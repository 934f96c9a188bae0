/**
 * Synchronous key-value storage of structured values. `set` throws when the
 * value cannot be stored (storage full or refused) and the storage can tell at
 * once; a storage that writes in the background reports a later failure to
 * the handlers of `onWriteFailure`. The caller decides what to tell the user.
 */
export interface KeyValueStorage {
  /** The stored value, or undefined when nothing (readable) is stored. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /**
   * Calls the handler with a key whose background writes started failing
   * (once per run of failures of that key); returns the unsubscribe.
   */
  onWriteFailure(handler: (key: string) => void): () => void;
}
