import type { KeyValueStorage } from '../container';

/**
 * Key-value storage over a Web Storage area, one JSON value per key. A value
 * that cannot be parsed reads as nothing stored, so a damaged entry never
 * stops the app from starting; it stays untouched until it is written again.
 */
export function createWebStorage(area: Storage): KeyValueStorage {
  return {
    get(key) {
      const text = area.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      area.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      area.removeItem(key);
    },
    // Web Storage writes at once, so every failure is thrown by `set` itself.
    onWriteFailure: () => () => undefined,
  };
}
