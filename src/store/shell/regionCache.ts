import type { KeyValueStorage } from '@/platform/container';

/** How long a fetched region list is used before it is fetched again: 30 days. */
const REGION_CACHE_MS = 2592000000;

const PIECE_KEYS = ['areaData1', 'areaData2', 'areaData3'] as const;

interface CachePiece {
  time: number;
  data: unknown[];
}

const hasData = (value: unknown): value is Partial<CachePiece> & Pick<CachePiece, 'data'> =>
  typeof value === 'object' && value !== null && Array.isArray((value as CachePiece).data);

/** The cached region list, when it is whole and its first piece younger than 30 days; otherwise undefined. */
export function readRegionCache(storage: Pick<KeyValueStorage, 'get'>, now: number): unknown[] | undefined {
  const pieces = PIECE_KEYS.map((key) => storage.get(key));
  if (!pieces.every(hasData)) return undefined;
  const fetchedAt = pieces[0].time;
  if (typeof fetchedAt !== 'number' || !(now - fetchedAt < REGION_CACHE_MS)) return undefined;
  return pieces.flatMap((piece) => piece.data);
}

/** Stores the list in three pieces: entries 1 to 11, 12 to 22, and the rest. */
export function writeRegionCache(storage: Pick<KeyValueStorage, 'set'>, list: readonly unknown[], now: number): void {
  const slices = [list.slice(0, 11), list.slice(11, 22), list.slice(22)];
  PIECE_KEYS.forEach((key, index) => {
    try {
      storage.set(key, { time: now, data: slices[index] });
    } catch (error) {
      // The list is in memory; a piece that is not stored is fetched again at the next start.
      console.warn(`Region list piece "${key}" not stored:`, error);
    }
  });
}
