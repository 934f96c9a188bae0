/**
 * The diary's mutations. Each puts a new list in place of the old one, with new
 * copies of the day records it changed, so that a screen follows the diary by
 * watching the list itself rather than walking years of entries on every save.
 */
import { toRaw, type Ref } from 'vue';
import { mergeIntoDiary, type FiledEntry, type SameMinute } from '@/common/diary/diaryMerge';
import { looselyEqual } from './looselyEqual';
import type { DayRecord, DiaryEntry } from './deviceRecords';
import type { PersistedList } from './persistence';

export interface DayNoteKey {
  day: string;
  deviceId: string;
  time: string;
}

export interface DayNotePayload extends DayNoteKey {
  data: readonly [DiaryEntry, ...DiaryEntry[]];
}

/** A deleted entry put back where it stood in its day. */
export interface RestoredNote {
  day: string;
  deviceId: string;
  index: number;
  entry: DiaryEntry;
}

export interface DiaryImport {
  entries: readonly FiledEntry[];
  sameMinute: SameMinute;
}

const sameTime = (time: string) => (entry: DiaryEntry) => looselyEqual(entry.time, time);

export function createDiaryEdits(dayNoteList: Ref<DayRecord[]>, stored: PersistedList<DayRecord>) {
  const diary = () => toRaw(dayNoteList.value);
  const indexOfDay = (day: string, id: string) => diary().findIndex((record) => record.day === day && looselyEqual(record.deviceId, id));

  function commit(next: DayRecord[], changed = true): void {
    dayNoteList.value = next;
    stored.write(next, changed);
  }

  /** The diary with the day record at `index` replaced by a copy holding `entries`. */
  function withEntries(index: number, entries: DiaryEntry[]): DayRecord[] {
    const next = [...diary()];
    next[index] = { ...next[index], data: entries };
    return next;
  }

  return {
    /** Files the first entry of `data` in place of the entry at its time, or appends them all at a free time. */
    pushDayNoteList({ day, deviceId, time, data }: DayNotePayload): void {
      const index = indexOfDay(day, deviceId);
      if (index < 0) return commit([...diary(), { day, deviceId, data: [...data] }]);
      const entries = [...diary()[index].data];
      const at = entries.findIndex(sameTime(time));
      if (at >= 0) entries[at] = data[0];
      else entries.push(...data);
      commit(withEntries(index, entries));
    },

    /** Removes the entry at that time, if any. Storage is written either way. */
    delDayNoteList({ day, time, deviceId }: DayNoteKey): void {
      const index = indexOfDay(day, deviceId);
      const at = index < 0 ? -1 : diary()[index].data.findIndex(sameTime(time));
      if (at < 0) return stored.write(diary(), false);
      commit(withEntries(index, diary()[index].data.filter((_entry, position) => position !== at)));
    },

    /** Puts a deleted entry back where it stood; nothing changes when its minute has been noted again since. */
    restoreDayNote({ day, deviceId, index, entry }: RestoredNote): void {
      const dayIndex = indexOfDay(day, deviceId);
      if (dayIndex < 0) return commit([...diary(), { day, deviceId, data: [entry] }]);
      const entries = diary()[dayIndex].data;
      if (entries.some(sameTime(entry.time))) return;
      commit(withEntries(dayIndex, [...entries.slice(0, index), entry, ...entries.slice(index)]));
    },

    importDayNotes({ entries, sameMinute }: DiaryImport): void {
      commit(mergeIntoDiary(diary(), entries, sameMinute).diary);
    },
  };
}
