import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from '../container';
import { createSerialQueue } from '../serialQueue';

/**
 * The app's storage is synchronous while Preferences answers asynchronously:
 * every stored text is read into memory before the app starts, reads are
 * served from memory, and each change is written through to Preferences at
 * once, one write after the other so that the last change of a key wins.
 *
 * Values are JSON texts. A text that cannot be parsed reads as nothing stored
 * and stays untouched until the key is written again.
 *
 * When the stored texts cannot be read, the storage keeps every change in
 * memory and writes nothing, so that what is stored is never overwritten by a
 * list that started empty; `onUnavailable` is called once to tell the user.
 */
export async function createPreferencesStorage(onUnavailable: () => void = () => undefined): Promise<KeyValueStorage> {
  let memoryOnly = false;
  const texts = await readAllPreferences().catch((error: unknown) => {
    console.warn('Storage: reading the stored values failed, keeping changes in memory only', error);
    memoryOnly = true;
    onUnavailable();
    return new Map<string, string>();
  });
  const inOrder = createSerialQueue();
  const failureHandlers = new Set<(key: string) => void>();
  const failingKeys = new Set<string>();

  const writeThrough = (key: string, describe: string, write: () => Promise<void>) => {
    if (memoryOnly) return;
    // A failed write is reported and the queue carries on with the next change.
    void inOrder(write)
      .then(() => {
        failingKeys.delete(key);
      })
      .catch((error: unknown) => {
        console.warn(`Storage: ${describe} failed`, error);
        if (failingKeys.has(key)) return;
        failingKeys.add(key);
        for (const handler of failureHandlers) handler(key);
      });
  };

  return {
    get(key) {
      const text = texts.get(key);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },

    set(key, value) {
      const text: string | undefined = JSON.stringify(value);
      if (text === undefined) throw new TypeError(`Storage: the value for "${key}" has no JSON form`);
      texts.set(key, text);
      writeThrough(key, `writing "${key}"`, () => Preferences.set({ key, value: text }));
    },

    onWriteFailure(handler) {
      failureHandlers.add(handler);
      return () => failureHandlers.delete(handler);
    },

    remove(key) {
      texts.delete(key);
      writeThrough(key, `removing "${key}"`, () => Preferences.remove({ key }));
    },
  };
}

async function readAllPreferences(): Promise<Map<string, string>> {
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
  return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
}
