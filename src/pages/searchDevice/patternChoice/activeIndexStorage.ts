import { container } from '@/platform';

/** One key for the whole app: a position chosen for one pump is the selection of every pump. */
const ACTIVE_INDEX_KEY = 'activeIndex';

/** The stored position of the selected mode; 0 when nothing usable is stored. */
export function readActiveIndex(): number {
  const stored = Number(container.storage.get(ACTIVE_INDEX_KEY));
  return Number.isInteger(stored) && stored >= 0 ? stored : 0;
}

export function writeActiveIndex(index: number): void {
  try {
    container.storage.set(ACTIVE_INDEX_KEY, index);
  } catch (error) {
    // The selection still holds on this screen; a refused write only costs it at the next start.
    console.warn('Storage: the selected mode was not saved', error);
  }
}
