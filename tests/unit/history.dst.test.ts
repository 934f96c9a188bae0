import { describe, expect, it } from 'vitest';
import { aggregateDataEnhanced, aggregateDataEnhanced1 } from '@/common/utils/history';
import { useTimeZone } from './support/timeZone';

// Dates are only computed inside the tests below, so the whole file runs in New York time.
useTimeZone('America/New_York');

const HOUR = 3_600_000;

const localMidnight = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
};

const gapsInHours = (timestamps: number[]) => timestamps.slice(1).map((t, i) => (t - timestamps[i]) / HOUR);

describe('days across the clock changes of 2025 in New York', () => {
  it('runs in a zone whose clocks change on 9 March and 2 November', () => {
    expect(new Date(2025, 2, 9).getTimezoneOffset()).toBe(300);
    expect(new Date(2025, 2, 10).getTimezoneOffset()).toBe(240);
    expect(new Date(2025, 10, 2).getTimezoneOffset()).toBe(240);
    expect(new Date(2025, 10, 3).getTimezoneOffset()).toBe(300);
  });

  it.each([
    ['spring', '2025-03-12', ['2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12'], 23],
    ['autumn', '2025-11-05', ['2025-10-30', '2025-10-31', '2025-11-01', '2025-11-02', '2025-11-03', '2025-11-04', '2025-11-05'], 25],
  ])('a week over the %s change holds seven distinct days, each at local midnight', (_season, baseDate, dates, shortOrLongDay) => {
    const rows = aggregateDataEnhanced({ type: 'week', dayList: [], baseDate, sortByDate: false });

    expect(rows.map((row) => row.date)).toEqual(dates);
    expect(rows.map((row) => row.timestamp)).toEqual(dates.map(localMidnight));
    expect(gapsInHours(rows.map((row) => row.timestamp)).sort((a, b) => a - b)).toEqual([24, 24, 24, 24, 24, shortOrLongDay].sort((a, b) => a - b));
  });

  it.each([
    ['spring', '2025-03-20', '2025-02-19'],
    ['autumn', '2025-11-20', '2025-10-22'],
  ])('a month over the %s change holds thirty distinct days, each at local midnight', (_season, baseDate, firstDate) => {
    for (const rows of [
      aggregateDataEnhanced({ type: 'month', dayList: [], baseDate, sortByDate: false }),
      aggregateDataEnhanced1({ type: 'month', dayList: [], baseDate, sortByDate: false }),
    ]) {
      expect(rows[0].date).toBe(firstDate);
      expect(rows.at(-1)?.date).toBe(baseDate);
      expect(new Set(rows.map((row) => row.date)).size).toBe(30);
      expect(rows.every((row) => row.timestamp === localMidnight(row.date))).toBe(true);
    }
  });

  it('files a volume noted on the day of a change under that day', () => {
    const dayList = [
      { day: '2025-03-09', data: [{ milliliter: 40 }] },
      { day: '2025-11-02', data: [{ milliliter: 60 }] },
    ];

    const spring = aggregateDataEnhanced({ type: 'week', dayList, baseDate: '2025-03-12', sortByDate: false });
    const autumn = aggregateDataEnhanced({ type: 'week', dayList, baseDate: '2025-11-05', sortByDate: false });
    const year = aggregateDataEnhanced({ type: 'year', dayList, baseDate: '2025-06-01', sortByDate: false });

    expect(spring.find((row) => row.date === '2025-03-09')?.data).toEqual([40]);
    expect(autumn.find((row) => row.date === '2025-11-02')?.data).toEqual([60]);
    expect(year.map((row) => row.data[0])).toEqual([0, 0, 40, 0, 0, 0, 0, 0, 0, 0, 60, 0]);
    expect(year.map((row) => row.timestamp)).toEqual(Array.from({ length: 12 }, (_, i) => new Date(2025, i, 1).getTime()));
  });
});
