/**
 * The expression diary summed into the rows of the week, month and year views,
 * with a day total, two averages, a month length and a seconds formatter.
 * Dates are local calendar dates; spans step by calendar days, so a day is
 * whole also when the clocks change.
 */
import type { Dayjs } from 'dayjs';
import { WEEKDAY_NAMES, checkType, dayTotals, monthRows, pad2, parseBaseDate, sortedByDate, sortedWeek, totalsOfMonth, weekRows } from './historyRows';

export { getDaysInMonth } from './historyRows';
// Kept for the screens to come, in a module of its own: no screen uses it yet.
export { aggregateDataEnhanced1, type Aggregate1Rows } from './aggregateDataEnhanced1';

export type AggregateType = 'week' | 'month' | 'year';
export type WeekStart = 'monday' | 'sunday';

export type WeekdayName = (typeof WEEKDAY_NAMES)[number];

/** A day of the diary; only `day` and the entries' summed field are read. */
export interface HistoryDay {
  /** "YYYY-MM-DD". */
  day: string;
  data: readonly object[];
}

/** Each row holds its value as a one-element list, as the column chart takes it. */
type Value = [number];

export interface WeekRow {
  week: WeekdayName;
  data: Value;
}
export interface DetailedWeekRow extends WeekRow {
  /** Local midnight at the start of the day, in ms since the epoch. */
  timestamp: number;
  /** 0 = Sunday … 6 = Saturday. */
  weekIndex: number;
  /** "YYYY-MM-DD". */
  date: string;
}
export interface MonthRow {
  date: string;
  data: Value;
}
export interface DetailedMonthRow extends MonthRow {
  timestamp: number;
}
export interface YearRow {
  /** "1" to "12". */
  month: string;
  data: Value;
  /** Days of the month whose total is above 0. */
  daysWithData: number;
}
export interface DetailedYearRow extends YearRow {
  /** Local midnight of the first day of the month. */
  timestamp: number;
}

interface SortedRows {
  week: WeekRow;
  month: MonthRow;
  year: YearRow;
}
interface DetailedRows {
  week: DetailedWeekRow;
  month: DetailedMonthRow;
  year: DetailedYearRow;
}

export type AggregateRows<T extends AggregateType, Sorted extends boolean> = [Sorted] extends [false]
  ? DetailedRows[T][]
  : SortedRows[T][];

export interface AggregateOptions<T extends AggregateType, Sorted extends boolean> {
  type: T;
  dayList: readonly HistoryDay[];
  /** "YYYY-MM-DD"; today when absent. */
  baseDate?: string;
  /** The entry field that is summed. */
  valueField?: string;
  sortByDate?: Sorted;
  weekStart?: WeekStart;
}

const SECONDS_ERROR = '总秒数必须是大于等于0的数字';

// Any start but "sunday" lists Monday first, the default.
const weekRank = (weekStart: WeekStart) => (weekIndex: number) => (weekStart === 'sunday' ? weekIndex : (weekIndex + 6) % 7);

function calendarYearRows(base: Dayjs, totals: Map<string, number>): DetailedYearRow[] {
  const january = base.startOf('year');
  return Array.from({ length: 12 }, (_, i) => {
    // Only days above 0 count: a day with a negative total is left out of both the sum and the count.
    const positive = totalsOfMonth(totals, january.year(), i + 1).filter((total) => total > 0);
    const sum = positive.reduce((acc, total) => acc + total, 0);
    return { month: String(i + 1), data: [sum], daysWithData: positive.length, timestamp: january.add(i, 'month').valueOf() };
  });
}

/**
 * The rows of the week ("the seven days that end at the base date"), month
 * (the thirty days that end there) or year (January to December of its year) view.
 */
export function aggregateDataEnhanced<T extends AggregateType, Sorted extends boolean = true>(
  options: AggregateOptions<T, Sorted>,
): AggregateRows<T, Sorted> {
  const { type, dayList, baseDate, valueField = 'milliliter', sortByDate = true, weekStart = 'monday' } = options;
  checkType(type);
  const base = parseBaseDate(baseDate);
  const totals = dayTotals(dayList, valueField);
  let rows: (WeekRow | MonthRow | YearRow)[];
  if (type === 'week') {
    const days = weekRows(base, totals);
    rows = sortByDate ? sortedWeek(days, weekRank(weekStart)) : days;
  } else if (type === 'month') {
    const days = monthRows(base, totals);
    rows = sortByDate ? sortedByDate(days) : days;
  } else {
    const months = calendarYearRows(base, totals);
    rows = sortByDate ? months.map(({ month, data, daysWithData }) => ({ month, data, daysWithData })) : months;
  }
  return rows as AggregateRows<T, Sorted>;
}

/** A value read as a whole decimal number; empty text counts 0, and so does anything that is not a number. */
function decimalValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text) ? Number(text) : 0;
}

/** The sum of the entries' `milliliter`, decimal parts included. */
export function calcDayTotal(entries: readonly { milliliter?: unknown }[]): number {
  return entries.reduce((sum, entry) => sum + decimalValue(entry.milliliter), 0);
}

/**
 * The nearest multiple of 0.01 to the exact value of the double, an exact tie
 * going away from zero. `toFixed` is defined on the exact value (it picks the
 * integer n for which n / 100 - |x| is closest to zero, the larger on a tie), so
 * 1.005, stored just below the tie, gives 1 and 0.125 gives 0.13.
 */
function roundToCents(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Number(value.toFixed(2));
  return rounded === 0 ? 0 : rounded;
}

/** The average of the entries over the period: a week divides by 7, a month or year by the number of entries. */
export function calcMultiDayPeriodAvg(entries: readonly { milliliter?: unknown }[], type: string): number {
  const divisor = type === 'week' ? 7 : type === 'month' || type === 'year' ? entries.length : 0;
  // With nothing to divide by there is no average to show: 0, as for a period of no entries.
  if (divisor === 0) return 0;
  return roundToCents(calcDayTotal(entries) / divisor);
}

/** The period's total, rounded to two decimals; 0 for a type that is no period. */
export function calcPeriodAvg(total: number, type: string, _days?: unknown): number {
  return type === 'week' || type === 'month' || type === 'year' ? roundToCents(total) : 0;
}


/** "mm:ss", or "hh:mm:ss" once there are hours; fractions of a second are dropped. */
export function formatSecondsToHms(seconds: number | string, pad = true): string {
  const total = Number(seconds);
  if (!Number.isFinite(total) || total < 0) throw new Error(SECONDS_ERROR);
  const hours = Math.floor(total / 3600);
  const rest = total % 3600;
  const parts = [Math.floor(rest / 60), Math.floor(rest % 60)];
  if (hours > 0) parts.unshift(hours);
  return parts.map((part) => (pad ? pad2(part) : String(part))).join(':');
}
