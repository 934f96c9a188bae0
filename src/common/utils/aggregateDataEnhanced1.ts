/**
 * An earlier variant of the diary's aggregation that the app carries for the screens to come: no
 * screen uses it yet. `$util` offers it beside `aggregateDataEnhanced`.
 */
import type { Dayjs } from 'dayjs';
import type { AggregateOptions, AggregateType, DetailedMonthRow, DetailedWeekRow, MonthRow, WeekRow } from './history';
import { checkType, dayTotals, monthRows, parseBaseDate, sortedByDate, sortedWeek, totalsOfMonth, weekRows } from './historyRows';

/** The earlier variant's week records list `date` before `weekIndex`. */
const dateBeforeWeekIndex = ({ week, data, timestamp, date, weekIndex }: DetailedWeekRow): DetailedWeekRow => ({
  week,
  data,
  timestamp,
  date,
  weekIndex,
});

export type Aggregate1Rows<T extends AggregateType, Sorted extends boolean> = T extends 'week'
  ? [Sorted] extends [false]
    ? DetailedWeekRow[]
    : WeekRow[]
  : [Sorted] extends [false]
    ? DetailedMonthRow[]
    : MonthRow[];

/**
 * An earlier variant: its week runs Sunday first, and its year view is the
 * twelve months that end with the base date's month, each labelled "YYYY-MM"
 * in `date` and holding the sum of its day totals, in step with its rolling
 * week and month views.
 */
export function aggregateDataEnhanced1<T extends AggregateType, Sorted extends boolean = true>(
  options: Omit<AggregateOptions<T, Sorted>, 'weekStart'>,
): Aggregate1Rows<T, Sorted> {
  const { type, dayList, baseDate, valueField = 'milliliter', sortByDate = true } = options;
  checkType(type);
  const base = parseBaseDate(baseDate);
  const totals = dayTotals(dayList, valueField);
  let rows: (WeekRow | MonthRow)[];
  if (type === 'week') {
    const days = weekRows(base, totals);
    rows = sortByDate ? sortedWeek(days, (weekIndex) => weekIndex) : days.map(dateBeforeWeekIndex);
  } else {
    const buckets = type === 'month' ? monthRows(base, totals) : rollingYearRows(base, totals);
    rows = sortByDate ? sortedByDate(buckets) : buckets;
  }
  return rows as Aggregate1Rows<T, Sorted>;
}

function rollingYearRows(base: Dayjs, totals: Map<string, number>): DetailedMonthRow[] {
  return Array.from({ length: 12 }, (_, i) => {
    const first = base.startOf('month').subtract(11 - i, 'month');
    const sum = totalsOfMonth(totals, first.year(), first.month() + 1).reduce((acc, total) => acc + total, 0);
    return { date: first.format('YYYY-MM'), data: [sum], timestamp: first.valueOf() };
  });
}

