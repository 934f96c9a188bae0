/**
 * The building blocks of the diary's views: each day's total, the calendar days
 * that end at a base date, and the week and month rows made of them.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { AggregateType, DetailedMonthRow, DetailedWeekRow, HistoryDay, MonthRow, WeekRow } from './history';

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const TYPE_ERROR = 'type must be week, month or year';

export function checkType(type: unknown): asserts type is AggregateType {
  if (type !== 'week' && type !== 'month' && type !== 'year') throw new Error(TYPE_ERROR);
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');

export const dateText = (year: number, month: number, day: number): string => `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;

/** The leading integer of the value's text: "12.9" counts 12, ".5" and "abc" count 0. */
export function leadingInteger(value: unknown): number {
  const whole = Number.parseInt(String(value), 10);
  return Number.isNaN(whole) ? 0 : whole;
}

/** Whole-number total of each day; a later record of the same day replaces an earlier one. */
export function dayTotals(dayList: readonly HistoryDay[], valueField: string): Map<string, number> {
  const totals = new Map<string, number>();
  for (const record of dayList) {
    let total = 0;
    for (const entry of record.data) total += leadingInteger(Reflect.get(entry, valueField));
    totals.set(record.day, total);
  }
  return totals;
}

export const parseBaseDate = (baseDate: string | undefined): Dayjs => (baseDate === undefined ? dayjs().startOf('day') : dayjs(baseDate));

export interface CalendarDay {
  date: string;
  timestamp: number;
  weekIndex: number;
}

/** The `count` days that end at `base`, oldest first. */
export function trailingDays(base: Dayjs, count: number): CalendarDay[] {
  return Array.from({ length: count }, (_, i) => {
    // A base day whose midnight the clocks skip starts at 01:00; stepping from it would carry that hour into every day.
    const day = base.subtract(count - 1 - i, 'day').startOf('day');
    return { date: day.format('YYYY-MM-DD'), timestamp: day.valueOf(), weekIndex: day.day() };
  });
}

/** The totals of every day of a month, in day order. */
export function totalsOfMonth(totals: Map<string, number>, year: number, month: number): number[] {
  return Array.from({ length: getDaysInMonth(year, month) }, (_, i) => totals.get(dateText(year, month, i + 1)) ?? 0);
}

export function sortedWeek(rows: DetailedWeekRow[], rank: (weekIndex: number) => number): WeekRow[] {
  return [...rows].sort((a, b) => rank(a.weekIndex) - rank(b.weekIndex)).map(({ week, data }) => ({ week, data }));
}

// The skeletons are built oldest first, which is already the date order.
export const sortedByDate = (rows: DetailedMonthRow[]): MonthRow[] => rows.map(({ date, data }) => ({ date, data }));

export function weekRows(base: Dayjs, totals: Map<string, number>): DetailedWeekRow[] {
  return trailingDays(base, 7).map((day) => ({
    week: WEEKDAY_NAMES[day.weekIndex],
    data: [totals.get(day.date) ?? 0],
    timestamp: day.timestamp,
    weekIndex: day.weekIndex,
    date: day.date,
  }));
}

export function monthRows(base: Dayjs, totals: Map<string, number>): DetailedMonthRow[] {
  return trailingDays(base, 30).map((day) => ({ date: day.date, data: [totals.get(day.date) ?? 0], timestamp: day.timestamp }));
}

/** Days of `month` (1 = January) of `year`: month 0 is the December before, 13 the January after. */
export function getDaysInMonth(year: number, month: number): number {
  const lastDay = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are, where the Date constructor would add 1900.
  lastDay.setFullYear(year, month, 0);
  return lastDay.getDate();
}
