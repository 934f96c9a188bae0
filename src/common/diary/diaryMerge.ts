/**
 * Filing several entries into the diary at once (an imported file): each entry
 * goes under its own pump and day; one at a minute that already holds an entry
 * is added to it or replaces it, as the user chose once for the whole file.
 */
import { looselyEqual } from '@/store/looselyEqual';
import type { DeepReadonly } from 'vue';
import type { DayRecord, DiaryEntry } from '@/store/deviceRecords';
import { addVolumes } from './volume';

/** What becomes of an entry filed at a minute that already holds one. */
export type SameMinute = 'add' | 'replace';

export interface FiledEntry {
  day: string;
  deviceId: string;
  entry: DiaryEntry;
}

export interface MergeOutcome {
  /** The diary after the merge: untouched day records are the same objects, changed ones new copies. */
  diary: DayRecord[];
  /** Entries filed at a minute that was free. */
  added: number;
  /** Entries added to, or put in place of, the entry of their minute. */
  combined: number;
  /** Entries equal to the one already at their minute, left as they are. */
  alreadyThere: number;
  /** Entries whose minute holds a volume they cannot be added to (over 2000 mL together, or an unreadable stored volume). */
  notAddable: FiledEntry[];
  /** Days (of a pump) that held entries before the merge and receive some. */
  daysAlreadyNoted: number;
}

const sameEntry = (a: DeepReadonly<DiaryEntry>, b: DiaryEntry) => looselyEqual(a.milliliter, b.milliliter) && a.side === b.side;

/** The side of two entries taken together: kept when both agree, otherwise unknown. */
function combinedSide(stored: DiaryEntry, added: DiaryEntry): Pick<DiaryEntry, 'side'> {
  return stored.side !== undefined && stored.side === added.side ? { side: stored.side } : {};
}

/** The entry noted at a minute that already holds `stored`; none when the two cannot be added. */
export function entryAtSameMinute(stored: DiaryEntry, added: DiaryEntry, rule: SameMinute): DiaryEntry | undefined {
  if (rule === 'replace') return { ...added, time: stored.time };
  const milliliter = addVolumes(stored.milliliter, added.milliliter);
  return milliliter === undefined ? undefined : { milliliter, time: stored.time, ...combinedSide(stored, added) };
}

const dayKey = (day: string, deviceId: string) => `${deviceId}\u0000${day}`;

export function mergeIntoDiary(diary: readonly DeepReadonly<DayRecord>[], filed: readonly FiledEntry[], rule: SameMinute): MergeOutcome {
  // Day records that receive nothing are handed back as they came; every other one is a new copy.
  const merged = [...diary] as DayRecord[];
  const indexOfDay = new Map<string, number>();
  merged.forEach((record, index) => {
    const key = dayKey(record.day, String(record.deviceId));
    // Lookups find the first record of a day, as filing one entry does.
    if (!indexOfDay.has(key)) indexOfDay.set(key, index);
  });
  const copied = new Set<number>();
  const notedDays = new Set<string>();
  const outcome: MergeOutcome = { diary: merged, added: 0, combined: 0, alreadyThere: 0, notAddable: [], daysAlreadyNoted: 0 };

  for (const item of filed) {
    const key = dayKey(item.day, item.deviceId);
    let index = indexOfDay.get(key);
    if (index === undefined) {
      index = merged.push({ day: item.day, deviceId: item.deviceId, data: [] }) - 1;
      indexOfDay.set(key, index);
      copied.add(index);
    } else if (!copied.has(index)) {
      if (merged[index].data.length > 0) notedDays.add(key);
      merged[index] = { ...merged[index], data: [...merged[index].data] };
      copied.add(index);
    }
    const entries = merged[index].data;
    const at = entries.findIndex((entry) => looselyEqual(entry.time, item.entry.time));
    if (at < 0) {
      entries.push({ ...item.entry });
      outcome.added += 1;
    } else if (sameEntry(entries[at], item.entry)) {
      outcome.alreadyThere += 1;
    } else {
      const next = entryAtSameMinute(entries[at], item.entry, rule);
      if (next) {
        entries[at] = next;
        outcome.combined += 1;
      } else {
        outcome.notAddable.push(item);
      }
    }
  }
  outcome.daysAlreadyNoted = notedDays.size;
  return outcome;
}
