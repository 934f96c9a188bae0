import { describe, expect, it } from 'vitest';
import { aggregateDataEnhanced, aggregateDataEnhanced1 } from '@/common/utils/history';
import { useTimeZone } from './support/timeZone';

// Dates are only computed inside the tests below, so the whole file runs in Santiago time.
useTimeZone('America/Santiago');

const DAY = 86_400_000;

const dateOf = (timestamp: number) => {
  const local = new Date(timestamp);
  return [local.getFullYear(), local.getMonth() + 1, local.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
};

/** Santiago's clocks jump from 00:00 to 01:00 on 7 September 2025: that day starts at 01:00. */
const startsWithTheJump = (date: string) => date === '2025-09-07';

/** Each row starts its own day: at midnight, or at 01:00 on the day whose midnight is skipped. */
function expectEachRowAtTheStartOfItsDay(rows: readonly { date: string; timestamp: number }[]) {
  for (const row of rows) {
    expect(dateOf(row.timestamp)).toBe(row.date);
    expect(new Date(row.timestamp).getHours()).toBe(startsWithTheJump(row.date) ? 1 : 0);
    expect(dateOf(row.timestamp - 1)).not.toBe(row.date);
  }
}

/** The dates follow one another a calendar day apart, none twice. */
function expectConsecutiveDates(rows: readonly { date: string }[], lastDate: string, count: number) {
  const last = new Date(`${lastDate}T12:00:00`).getTime();
  const expected = Array.from({ length: count }, (_, i) => dateOf(last - (count - 1 - i) * DAY));
  expect(rows.map((row) => row.date)).toEqual(expected);
  expect(new Set(expected).size).toBe(count);
}

describe('days around the night whose midnight Santiago skips (7 September 2025)', () => {
  it('runs in a zone whose clocks jump from midnight to 01:00 that night', () => {
    expect(new Date(2025, 8, 6).getTimezoneOffset()).toBe(240);
    expect(new Date(2025, 8, 8).getTimezoneOffset()).toBe(180);
    expect(new Date(2025, 8, 7).getHours()).toBe(1);
  });

  it.each(['2025-09-07', '2025-09-10'])('a week ending %s holds seven consecutive days, each from the start of its day', (baseDate) => {
    for (const rows of [
      aggregateDataEnhanced({ type: 'week', dayList: [], baseDate, sortByDate: false }),
      aggregateDataEnhanced1({ type: 'week', dayList: [], baseDate, sortByDate: false }),
    ]) {
      expectConsecutiveDates(rows, baseDate, 7);
      expectEachRowAtTheStartOfItsDay(rows);
    }
  });

  it.each(['2025-09-07', '2025-09-10'])('a month ending %s holds thirty consecutive days, each from the start of its day', (baseDate) => {
    for (const rows of [
      aggregateDataEnhanced({ type: 'month', dayList: [], baseDate, sortByDate: false }),
      aggregateDataEnhanced1({ type: 'month', dayList: [], baseDate, sortByDate: false }),
    ]) {
      expectConsecutiveDates(rows, baseDate, 30);
      expectEachRowAtTheStartOfItsDay(rows);
    }
  });

  it('files a volume noted on the day of the jump under that day', () => {
    const rows = aggregateDataEnhanced({ type: 'week', dayList: [{ day: '2025-09-07', data: [{ milliliter: 40 }] }], baseDate: '2025-09-07' });

    expect(rows.find((row) => row.week === 'Sunday')?.data).toEqual([40]);
  });
});
