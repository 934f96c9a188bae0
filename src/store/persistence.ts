import { toRaw } from 'vue';
import { container } from '@/platform';
import { morvikStorage } from '@/config';
import { message } from '@/common/utils/message';

/** Where a persisted list lives: the container's storage or the storage wrapper. */
export interface StorageRoute {
  read(key: string): unknown;
  /** Throws when the phone refuses the value (storage full or refused). */
  write(key: string, value: unknown): void;
}

export const containerStorage: StorageRoute = {
  read: (key) => container.storage.get(key),
  write: (key, value) => container.storage.set(key, value),
};

export const wrapperStorage: StorageRoute = {
  read: (key) => morvikStorage.getStorageSync(key),
  write: (key, value) => morvikStorage.setStorageSync(key, value),
};

/** One list of the store as it is kept under its storage key. */
export interface PersistedList<T> {
  /** The stored items; empty when nothing usable is stored. */
  readonly initial: T[];
  /**
   * Stores the whole list. A failure is told to the user and never thrown:
   * the state in memory stays the truth, and the next successful write stores it.
   */
  write(list: readonly T[], changed?: boolean): void;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isListOf<T>(value: unknown, isItem: (item: unknown) => item is T): value is T[] {
  return Array.isArray(value) && value.every(isItem);
}

const STORAGE_FULL = 'Could not save your changes: phone storage is full.';
const STORAGE_REFUSED = 'Could not save your changes: phone storage refused them.';

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === DOMException.QUOTA_EXCEEDED_ERR);
}

/**
 * Reads the list stored under `key` once. A stored value that is not a list of
 * the expected items reads as an empty list and is left as it is until the list
 * really changes, so that a damaged entry is never overwritten by a write that
 * changes nothing.
 */
export function openPersistedList<T>(route: StorageRoute, key: string, isItem: (item: unknown) => item is T): PersistedList<T> {
  const stored = route.read(key);
  let storedIsUsable = isListOf(stored, isItem);
  // Told once per run of failures, so that a pump reporting every second cannot flood the screen.
  let failing = false;
  return {
    initial: storedIsUsable ? [...(stored as T[])] : [],
    write(list, changed = true) {
      if (!storedIsUsable && !changed) return;
      try {
        // The raw list serialises without going through the reactive proxies.
        route.write(key, toRaw(list));
        storedIsUsable = true;
        failing = false;
      } catch (error) {
        if (!failing) message.info(isQuotaError(error) ? STORAGE_FULL : STORAGE_REFUSED);
        failing = true;
      }
    },
  };
}
