import { describe, expect, it } from 'vitest';
import { isPickable, monthGrid, shiftMonth, toDateText, type PickRules } from '@/components/calendar/calendarGrid';
import { isInsideRange, NO_RANGE, rangeAfterTap, type RangePick } from '@/components/calendar/calendarRange';
import { useTimeZone } from './support/timeZone';

// Santiago's clocks jump from 00:00 to 01:00 on 7 September 2025, so that day has no midnight.
useTimeZone('America/Santiago');

const PAST_ONLY: PickRules = { future: false, noPast: false, noCurrent: false };

const localDate = (timestamp: number) => toDateText(timestamp);

describe('month grid', () => {
  it.each([
    ['February 2026, 28 days from a Sunday', 2026, 2, 4, '2026-02-01', '2026-02-28'],
    ['March 2025, 31 days from a Saturday', 2025, 3, 6, '2025-02-23', '2025-04-05'],
    ['September 2025, the month of the skipped midnight', 2025, 9, 5, '2025-08-31', '2025-10-04'],
    ['December 2024, into the next year', 2024, 12, 5, '2024-12-01', '2025-01-04'],
    ['January 2025, from the year before', 2025, 1, 5, '2024-12-29', '2025-02-01'],
  ])('%s: %i weeks from %s to %s, Sunday to Saturday', (_name, year, month, weeks, first, last) => {
    const cells = monthGrid({ year, month }, '2025-06-15', PAST_ONLY);

    expect(cells).toHaveLength(weeks * 7);
    expect(cells[0].date).toBe(first);
    expect(cells.at(-1)?.date).toBe(last);
    expect(new Date(cells[0].timestamp).getDay()).toBe(0);
    expect(new Date(cells.at(-1)!.timestamp).getDay()).toBe(6);
  });

  it('marks the cells of the months before and after, and gives each its day of the month', () => {
    const cells = monthGrid({ year: 2025, month: 3 }, '2025-06-15', PAST_ONLY);
    expect(cells.filter((cell) => cell.isNot).map((cell) => cell.day)).toEqual([23, 24, 25, 26, 27, 28, 1, 2, 3, 4, 5]);
    expect(cells.filter((cell) => !cell.isNot).map((cell) => cell.day)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });

  it('gives each cell the start of its own local day, also on the day without a midnight', () => {
    const cells = monthGrid({ year: 2025, month: 9 }, '2025-06-15', PAST_ONLY);
    for (const cell of cells) {
      expect(localDate(cell.timestamp)).toBe(cell.date);
      expect(localDate(cell.timestamp - 1)).not.toBe(cell.date);
      expect(new Date(cell.timestamp).getHours()).toBe(cell.date === '2025-09-07' ? 1 : 0);
    }
    expect(new Set(cells.map((cell) => cell.date)).size).toBe(cells.length);
  });
});

describe('pickable days', () => {
  const today = '2025-03-12';
  it.each([
    ['no flags', PAST_ONLY, [true, true, false]],
    ['future', { ...PAST_ONLY, future: true }, [true, true, true]],
    ['noPast', { ...PAST_ONLY, noPast: true }, [false, true, false]],
    ['noCurrent and future', { ...PAST_ONLY, noCurrent: true, future: true }, [true, false, true]],
    ['noCurrent, noPast and future', { future: true, noPast: true, noCurrent: true }, [false, false, true]],
  ] as const)('with %s: yesterday, today, tomorrow are %j', (_name, rules, expected) => {
    expect(['2025-03-11', today, '2025-03-13'].map((date) => isPickable(date, today, rules))).toEqual(expected);
  });

  it('compares whole days across a month and a year', () => {
    expect(isPickable('2025-02-28', today, PAST_ONLY)).toBe(true);
    expect(isPickable('2026-01-01', today, PAST_ONLY)).toBe(false);
  });
});

describe('moving the month and reading dates', () => {
  it.each([
    [{ year: 2025, month: 1 }, -1, { year: 2024, month: 12 }],
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2025, month: 3 }, -12, { year: 2024, month: 3 }],
    [{ year: 2025, month: 3 }, 25, { year: 2027, month: 4 }],
  ])('%j moved by %i is %j', (month, count, expected) => {
    expect(shiftMonth(month, count)).toEqual(expected);
  });

  it.each([
    ['2025-03-01', '2025-03-01'],
    ['2025-03-01 08:00', '2025-03-01'],
    [new Date(2025, 8, 7, 13).getTime(), '2025-09-07'],
    ['', undefined],
    ['not a date', undefined],
  ])('%s is the day %s', (value, expected) => {
    expect(toDateText(value)).toBe(expected);
  });
});

describe('range taps', () => {
  const start = (date: string): RangePick => ({ start: date, end: null });
  it.each([
    ['nothing set: the day starts a range', NO_RANGE, '2025-03-10', start('2025-03-10')],
    ['a later day ends it', start('2025-03-04'), '2025-03-10', { start: '2025-03-04', end: '2025-03-10' }],
    ['an earlier day swaps in as the start', start('2025-03-10'), '2025-03-04', { start: '2025-03-04', end: '2025-03-10' }],
    ['the start again changes nothing', start('2025-03-10'), '2025-03-10', start('2025-03-10')],
    ['after a complete range a new one starts', { start: '2025-03-04', end: '2025-03-10' }, '2025-03-20', start('2025-03-20')],
    ['an earlier month ends before a later one', start('2025-03-01'), '2025-02-28', { start: '2025-02-28', end: '2025-03-01' }],
  ])('%s', (_name, range, date, expected) => {
    expect(rangeAfterTap(range, date)).toEqual(expected);
  });

  it('holds only the days strictly between start and end', () => {
    const range: RangePick = { start: '2025-03-04', end: '2025-03-06' };
    expect(['2025-03-04', '2025-03-05', '2025-03-06'].map((date) => isInsideRange(range, date))).toEqual([false, true, false]);
    expect(isInsideRange(start('2025-03-04'), '2025-03-05')).toBe(false);
  });
});
