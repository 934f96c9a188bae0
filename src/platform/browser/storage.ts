import type { KeyValueStorage } from '../container';

/**
 * Key-value storage over a Web Storage area, one JSON value per key. A value
 * that cannot be parsed reads as nothing stored, so a damaged entry never
 * stops the app from starting; it stays untouched until it is written again.
 *
 * A browser that blocks site data refuses the area itself or every read of it.
 * The storage then carries on in memory for the rest of the run, leaving what
 * the area holds untouched, and calls `onUnavailable` once so that the user
 * learns her changes will not be kept.
 */
export function createWebStorage(openArea: () => Storage, onUnavailable: () => void = () => undefined): KeyValueStorage {
  let area: Storage | undefined;
  /** Set once the area is refused; from then on it holds every value. */
  let memory: Map<string, string> | undefined;

  const fallBackToMemory = (error: unknown) => {
    console.warn('Storage: site data is refused, keeping changes in memory only', error);
    memory = new Map();
    onUnavailable();
  };

  /** The area, or undefined once the storage has moved to memory. */
  const usableArea = (): Storage | undefined => {
    if (memory) return undefined;
    try {
      area ??= openArea();
      return area;
    } catch (error) {
      fallBackToMemory(error);
      return undefined;
    }
  };

  /** The stored text under `key`; a refused read moves the storage to memory. */
  const readText = (key: string): string | null => {
    const opened = usableArea();
    if (opened) {
      try {
        return opened.getItem(key);
      } catch (error) {
        fallBackToMemory(error);
      }
    }
    return memory?.get(key) ?? null;
  };

  return {
    get(key) {
      const text = readText(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      const text = JSON.stringify(value);
      const opened = usableArea();
      if (opened) opened.setItem(key, text);
      else memory?.set(key, text);
    },
    remove(key) {
      const opened = usableArea();
      if (opened) opened.removeItem(key);
      else memory?.delete(key);
    },
    // Web Storage writes at once, so every failure is thrown by `set` itself.
    onWriteFailure: () => () => undefined,
  };
}
