import { morvikStorage } from '@/config';

/**
 * Writes one of the shell's keys through the storage wrapper. A phone that refuses the write (its
 * storage full) costs only the key at the next start: the state in memory stays the truth, and the
 * failure never reaches the screen that changed it, nor the start-up that restored it.
 */
export function persistShellKey(key: string, value: unknown): void {
  try {
    morvikStorage.setStorageSync(key, value);
  } catch (error) {
    console.warn(`Storage: "${key}" was not saved`, error);
  }
}

export function removeShellKey(key: string): void {
  try {
    morvikStorage.removeStorageSync(key);
  } catch (error) {
    console.warn(`Storage: "${key}" was not removed`, error);
  }
}

export function readShellKey(key: string): unknown {
  return morvikStorage.getStorageSync(key);
}
