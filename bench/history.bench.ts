import dayjs from 'dayjs';
import { createPinia } from 'pinia';
import { bench, describe } from 'vitest';
import { aggregateDataEnhanced } from '@/common/utils/history';
import { useDeviceStore, type DayRecord } from '@/store/deviceStore';

/** Ten years of diary: two pumps, eight entries a day each. */
function tenYearsOfDiary(): DayRecord[] {
  const times = ['02:00', '05:00', '08:00', '11:00', '14:00', '17:00', '20:00', '23:00'];
  const diary: DayRecord[] = [];
  for (let day = dayjs('2016-01-01'); day.isBefore('2026-01-01'); day = day.add(1, 'day')) {
    for (const deviceId of ['AA:BB:CC:00:00:01', 'AA:BB:CC:00:00:02']) {
      diary.push({ day: day.format('YYYY-MM-DD'), deviceId, data: times.map((time, i) => ({ time, milliliter: i % 2 ? `${60 + i}.5` : 60 + i })) });
    }
  }
  return diary;
}

const diary = tenYearsOfDiary();
const baseDate = '2025-12-31';

/** One pass over the diary that sums every entry, the least any aggregation has to do. */
function sumOfEveryEntry(): number {
  let sum = 0;
  for (const record of diary) {
    for (const entry of record.data) sum += Number.parseInt(String(entry.milliliter), 10);
  }
  return sum;
}

// Each day record holds 60 to 67, every other with a half that the whole-number sum drops: 508 a record.
if (sumOfEveryEntry() !== diary.length * 508) throw new Error('the baseline did not sum every entry');

describe('aggregateDataEnhanced over ten years of diary', () => {
  bench('baseline: one pass summing every entry of the same diary', () => {
    sumOfEveryEntry();
  });
  for (const type of ['week', 'month', 'year'] as const) {
    bench(type, () => {
      aggregateDataEnhanced({ type, dayList: diary, baseDate });
    });
  }
});

describe('one write-through of the ten-year diary', () => {
  localStorage.clear();
  localStorage.setItem('DAY_NOTE_LIST', JSON.stringify(diary));
  const store = useDeviceStore(createPinia());
  if (store.dayNoteList.length !== diary.length) throw new Error('the diary did not load');
  let volume = 0;
  const fileOne = () => {
    volume += 1;
    store.pushDayNoteList({ day: baseDate, deviceId: diary[0].deviceId, time: '08:00', data: [{ time: '08:00', milliliter: volume }] });
  };
  fileOne();
  if (!localStorage.getItem('DAY_NOTE_LIST')?.includes(`"milliliter":${volume}`)) throw new Error('the diary was not stored');

  bench('pushDayNoteList (store, copy, write of the whole list)', fileOne);
  bench('baseline: JSON.stringify and localStorage.setItem of the same list', () => {
    localStorage.setItem('DAY_NOTE_LIST', JSON.stringify(diary));
  });
});
