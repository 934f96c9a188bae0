import { container } from '@/platform';
import type { KeyValueStorage } from '@/platform/container';

export type { KeyValueStorage } from '@/platform/container';

/** The phone's key-value storage, for the keys a screen owns itself. */
export function useStorage(): KeyValueStorage {
  return container.storage;
}
