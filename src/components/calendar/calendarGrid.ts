/**
 * The month grid of the calendar: which days it shows, which of them can be
 * picked, and the local dates the cells stand for. Days are built from their
 * year, month and day, never by adding 24 hours, so each cell is its own local
 * day also in the months whose clocks change.
 */
import dayjs from 'dayjs';

/** A month of the calendar: `month` counts from 1 (January). */
export interface CalendarMonth {
  year: number;
  month: number;
}

/** Which days can be picked, relative to today. */
export interface PickRules {
  /** Days after today can be picked. */
  future: boolean;
  /** Days before today cannot be picked. */
  noPast: boolean;
  /** Today cannot be picked, whatever the other rules say. */
  noCurrent: boolean;
}

export interface DayCell {
  /** The start of the cell's local day (local midnight), in ms since the epoch. */
  timestamp: number;
  /** Day of the month, 1 to 31. */
  day: number;
  /** "YYYY-MM-DD". */
  date: string;
  /** The cell can be picked: today, past days and, when allowed, future days. */
  isFuture: boolean;
  /** The cell belongs to the month before or after the one on show. */
  isNot: boolean;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The "YYYY-MM-DD" text of a local calendar day. */
const dateText = (year: number, month: number, day: number): string => `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;

/** The start of a local day; on a day whose midnight the clocks skip, the first instant that exists. */
function startOfDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are, where the Date constructor would add 1900.
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The local day of a date text ("YYYY-MM-DD", with or without a time after it) or of an instant; undefined when it names no day. */
export function toDateText(value: string | number): string | undefined {
  if (value === '') return undefined;
  const date = dayjs(value);
  return date.isValid() ? date.format('YYYY-MM-DD') : undefined;
}

/** The month that holds a local day. */
export function monthOf(date: string): CalendarMonth {
  const [year, month] = date.split('-').map(Number);
  return { year, month };
}

/** The month `count` months after (or, when negative, before) `month`. */
export function shiftMonth({ year, month }: CalendarMonth, count: number): CalendarMonth {
  const index = year * 12 + (month - 1) + count;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export function isPickable(date: string, today: string, rules: PickRules): boolean {
  if (date === today) return !rules.noCurrent;
  return date < today ? !rules.noPast : rules.future;
}

function cell(year: number, month: number, day: number, isNot: boolean, today: string, rules: PickRules): DayCell {
  const date = dateText(year, month, day);
  return { timestamp: startOfDay(year, month, day).getTime(), day, date, isFuture: isPickable(date, today, rules), isNot };
}

/**
 * The cells of a month's grid, Sunday to Saturday, in full weeks: the end of the
 * month before up to the first Sunday, the month itself, and the start of the
 * month after up to the first Saturday on or after the month's last day.
 */
export function monthGrid(shown: CalendarMonth, today: string, rules: PickRules): DayCell[] {
  const { year, month } = shown;
  const days = startOfDay(year, month + 1, 0).getDate();
  const firstWeekday = startOfDay(year, month, 1).getDay();
  const lastWeekday = startOfDay(year, month, days).getDay();
  const before = shiftMonth(shown, -1);
  const after = shiftMonth(shown, 1);
  const daysBefore = startOfDay(year, month, 0).getDate();
  return [
    ...Array.from({ length: firstWeekday }, (_, i) => cell(before.year, before.month, daysBefore - firstWeekday + 1 + i, true, today, rules)),
    ...Array.from({ length: days }, (_, i) => cell(year, month, i + 1, false, today, rules)),
    ...Array.from({ length: 6 - lastWeekday }, (_, i) => cell(after.year, after.month, i + 1, true, today, rules)),
  ];
}
