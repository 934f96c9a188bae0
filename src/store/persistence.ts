import { toRaw } from 'vue';
import { container } from '@/platform';
import { morvikStorage } from '@/config';
import { message } from '@/common/utils/message';
import { translate } from '@/common/translate';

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
  /** The readable stored items, read from storage on first use; empty when no list is stored. */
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

/** Counts what a read passes over because it cannot be read. */
export interface DropCount {
  count: number;
}

/**
 * Reads one stored item: the item (with any unreadable entries of its nested
 * lists left out and counted), or undefined when the item itself cannot be read.
 */
export type ItemReader<T> = (value: unknown, dropped: DropCount) => T | undefined;

/** The readable items of a stored list, or undefined when the value is no list. */
export function readList<T>(value: unknown, readItem: ItemReader<T>, dropped: DropCount): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: T[] = [];
  for (const stored of value) {
    const item = readItem(stored, dropped);
    if (item === undefined) dropped.count += 1;
    else items.push(item);
  }
  return items;
}

const STORAGE_FULL = 'Could not save your changes: phone storage is full.';
const STORAGE_REFUSED = 'Could not save your changes: phone storage refused them.';

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === DOMException.QUOTA_EXCEEDED_ERR);
}

/**
 * Tells the user of failed writes once for every list failing at the same
 * time: the lists a single change touches, or every list of a full phone,
 * would otherwise each raise the same message.
 */
export interface SaveFailureNotice {
  failed(key: string, text: string): void;
  succeeded(key: string): void;
}

export function createSaveFailureNotice(): SaveFailureNotice {
  const failingKeys = new Set<string>();
  return {
    failed(key, text) {
      if (failingKeys.size === 0) message.info(translate(text));
      failingKeys.add(key);
    },
    succeeded(key) {
      failingKeys.delete(key);
    },
  };
}

/**
 * Reads the list stored under `key` once, when it is first needed, keeping everything readable, down
 * to the entries of nested lists. A value that is no list reads as an empty
 * list. Whatever could not be read is left as it is in storage until the list
 * really changes, so that a write that changes nothing never overwrites it.
 */
export function openPersistedList<T>(
  route: StorageRoute,
  key: string,
  readItem: ItemReader<T>,
  failures: SaveFailureNotice,
): PersistedList<T> {
  let read: { items: T[]; storedIsUsable: boolean } | undefined;
  const readOnce = () => {
    if (read) return read;
    const stored = route.read(key);
    const dropped: DropCount = { count: 0 };
    const items = readList(stored, readItem, dropped) ?? [];
    const { count } = dropped;
    if (count > 0) console.warn(`Storage: dropped ${count} unreadable item${count === 1 ? '' : 's'} from "${key}"`);
    read = { items, storedIsUsable: Array.isArray(stored) && count === 0 };
    return read;
  };
  // A phone that writes in the background finds a failure only after the write returned.
  container.storage.onWriteFailure((failedKey) => {
    if (failedKey === key) failures.failed(key, STORAGE_REFUSED);
  });
  return {
    get initial() {
      return readOnce().items;
    },
    write(list, changed = true) {
      const state = readOnce();
      if (!state.storedIsUsable && !changed) return;
      try {
        // The raw list serialises without going through the reactive proxies.
        route.write(key, toRaw(list));
        state.storedIsUsable = true;
        failures.succeeded(key);
      } catch (error) {
        // Told once per run of failures, so that a pump reporting every second cannot flood the screen.
        failures.failed(key, isQuotaError(error) ? STORAGE_FULL : STORAGE_REFUSED);
      }
    },
  };
}
