/**
 * The storage keys the device list owns: "mac", the device whose control screen
 * it opened last, and "isFirst", set once the user has agreed to the agreements.
 */
import type { KeyValueStorage } from '@/composables';

const LAST_DEVICE_KEY = 'mac';
const AGREED_KEY = 'isFirst';

export function deviceListStorage(storage: KeyValueStorage) {
  /**
   * A failed write of either key costs the user only a repeated question or a
   * tap at the next start, so it must not stop what she is doing now.
   */
  function writeOrWarn(key: string, value: unknown): void {
    try {
      storage.set(key, value);
    } catch (error) {
      console.warn(`Device list: storing "${key}" failed`, error);
    }
  }

  return {
    /** The id stored under "mac", or an empty text when there is none. */
    readLastDeviceId(): string {
      const stored = storage.get(LAST_DEVICE_KEY);
      return typeof stored === 'string' || typeof stored === 'number' ? String(stored) : '';
    },

    storeLastDeviceId(deviceId: string): void {
      writeOrWarn(LAST_DEVICE_KEY, deviceId);
    },

    /** Whether the user has confirmed the first-use popup. */
    hasAgreed(): boolean {
      return Boolean(storage.get(AGREED_KEY));
    },

    storeAgreed(): void {
      writeOrWarn(AGREED_KEY, true);
    },
  };
}
