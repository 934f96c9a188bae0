/**
 * What the diary screen shows for each tab: the entries and chart of one day,
 * or the week, month and year rows, and the rules for which days the arrows
 * may reach and which volumes may be saved.
 */
import { aggregateDataEnhanced, type MonthRow, type WeekRow, type YearRow } from '@/common/utils/history';
import type { DeepReadonly } from 'vue';
import type { DayRecord, DiaryEntry } from '@/store/deviceStore';

/** A day record as the store's getters hand it out. */
export type DiaryDay = DeepReadonly<DayRecord>;

/** "1" day, "2" week, "3" month, "4" year. */
export type DiaryTab = '1' | '2' | '3' | '4';

export const DIARY_TABS: readonly { title: string; value: DiaryTab }[] = [
  { title: 'Day', value: '1' },
  { title: 'Week', value: '2' },
  { title: 'Month', value: '3' },
  { title: 'Year', value: '4' },
];

export const isDiaryTab = (value: string): value is DiaryTab => DIARY_TABS.some((tab) => tab.value === value);

/** Month labels by month number; there is no month 0. */
const MONTH_LABELS = ['', 'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export type ChartValue = string | number;

/** The chart's columns: one label and one value each, in the order shown. */
export interface ChartData {
  categories: ChartValue[];
  series: [{ name: 'Total'; data: ChartValue[] }];
  /** The chart's title as shown; "volume(mL)" when none is given. */
  title?: string;
}

export const CHART_TITLE = 'volume(mL)';

/** The chart in the screen's language: its title, weekday and month labels through `t`; times, dates and values as they are. */
export function translatedChart(chart: ChartData, t: (key: string) => string): ChartData {
  return { ...chart, title: t(CHART_TITLE), categories: chart.categories.map((label) => (typeof label === 'string' ? t(label) : label)) };
}

const chartData = (categories: ChartValue[], values: ChartValue[]): ChartData => ({
  categories,
  series: [{ name: 'Total', data: values }],
});

export const emptyChart = (): ChartData => chartData([], []);

/** The day records of one pump, ids compared loosely. */
export const recordsOfDevice = <Day extends DiaryDay>(dayList: readonly Day[], deviceId: string): Day[] =>
  dayList.filter((record) => record.deviceId === deviceId);

export interface DayView {
  entries: DiaryEntry[];
  chart: ChartData;
}

/** The entries of one day in stored order, charted by time as typed; a day without a record charts one empty column 0. */
export function dayView(records: readonly DiaryDay[], day: string): DayView {
  const record = records.find((candidate) => candidate.day === day);
  if (!record) return { entries: [], chart: chartData([0], []) };
  const entries = record.data.map((entry) => ({ ...entry }));
  return { entries, chart: chartData(entries.map((entry) => entry.time), entries.map((entry) => entry.milliliter)) };
}

export type SummaryView =
  | { tab: '2'; rows: WeekRow[]; chart: ChartData }
  | { tab: '3'; rows: MonthRow[]; chart: ChartData }
  | { tab: '4'; rows: YearRow[]; chart: ChartData };

const valuesOf = (rows: readonly { data: readonly [number] }[]) => rows.map((row) => row.data[0]);

/** The week (Monday first), month (newest day first) or year rows that end at, or hold, `baseDate`. */
export function summaryView<T extends SummaryView['tab']>(tab: T, records: readonly DiaryDay[], baseDate: string): Extract<SummaryView, { tab: T }> {
  return summaryOf(tab, records, baseDate) as Extract<SummaryView, { tab: T }>;
}

function summaryOf(tab: SummaryView['tab'], records: readonly DiaryDay[], baseDate: string): SummaryView {
  const options = { dayList: records, baseDate, valueField: 'milliliter', sortByDate: true } as const;
  switch (tab) {
    case '2': {
      const rows = aggregateDataEnhanced({ type: 'week', ...options });
      return { tab, rows, chart: chartData(rows.map((row) => row.week), valuesOf(rows)) };
    }
    case '3': {
      const rows = aggregateDataEnhanced({ type: 'month', ...options }).reverse();
      return { tab, rows, chart: chartData(rows.map((row) => row.date), valuesOf(rows)) };
    }
    case '4': {
      const rows = aggregateDataEnhanced({ type: 'year', ...options });
      return { tab, rows, chart: chartData(rows.map((row) => MONTH_LABELS[Number(row.month)]), valuesOf(rows)) };
    }
  }
}

/** The right arrow leads only to days before today. */
export const mayStepForward = (viewedDay: string, today: string): boolean => viewedDay < today;

/** New entries are filed only under today. */
export const mayAddEntries = (viewedDay: string, today: string): boolean => viewedDay === today;

/** The two column titles of each tab's list. */
export const LIST_HEADERS: Readonly<Record<DiaryTab, readonly [string, string]>> = {
  '1': ['Time', 'Breast milk volume'],
  '2': ['Weekly', 'Breast milk volume'],
  '3': ['Date', 'Breast milk volume'],
  '4': ['Months', 'Breast milk volume'],
};

export interface SummaryLists {
  weekNoteList: readonly DeepReadonly<WeekRow>[];
  MonthNoteList: readonly DeepReadonly<MonthRow>[];
  yearNoteList: readonly DeepReadonly<YearRow>[];
}

export interface SummaryListRow {
  label: string;
  value: number;
}

/** The rows a summary tab lists: the weekday, date or month label, and the value. */
export function summaryListRows(tab: SummaryView['tab'], lists: SummaryLists): SummaryListRow[] {
  switch (tab) {
    case '2':
      return lists.weekNoteList.map((row) => ({ label: row.week, value: row.data[0] }));
    case '3':
      return lists.MonthNoteList.map((row) => ({ label: row.date, value: row.data[0] }));
    case '4':
      return lists.yearNoteList.map((row) => ({ label: MONTH_LABELS[Number(row.month)], value: row.data[0] }));
  }
}
