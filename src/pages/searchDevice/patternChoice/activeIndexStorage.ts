import type { KeyValueStorage } from '@/composables';

/** One key for the whole app: a position chosen for one pump is the selection of every pump. */
const ACTIVE_INDEX_KEY = 'activeIndex';

/** The key "activeIndex" in `storage`: the position of the selected mode. */
export function activeIndexStorage(storage: KeyValueStorage) {
  return {
    /** The stored position; 0 when nothing usable is stored. */
    readActiveIndex(): number {
      const stored = Number(storage.get(ACTIVE_INDEX_KEY));
      return Number.isInteger(stored) && stored >= 0 ? stored : 0;
    },

    writeActiveIndex(index: number): void {
      try {
        storage.set(ACTIVE_INDEX_KEY, index);
      } catch (error) {
        // The selection still holds on this screen; a refused write only costs it at the next start.
        console.warn('Storage: the selected mode was not saved', error);
      }
    },
  };
}
