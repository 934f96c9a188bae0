/** The totals shown beside the chart: a day's, and a week's, month's or year's with its average per day with data. */
import { calcDayTotal } from '@/common/utils/history';
import type { Translator } from '@/common/translate';
import type { DiaryEntry } from '@/store/deviceStore';
import type { SummaryView } from './diaryView';

const roundToCents = (value: number) => Number(value.toFixed(2));

export interface DayTotals {
  total: number;
  entries: number;
  /** Only when at least one entry of the day has a side. */
  bySide?: { left: number; right: number };
}

export function dayTotals(entries: readonly DiaryEntry[]): DayTotals {
  const totals: DayTotals = { total: roundToCents(calcDayTotal(entries)), entries: entries.length };
  if (!entries.some((entry) => entry.side !== undefined)) return totals;
  const ofSide = (side: 1 | 2) => roundToCents(calcDayTotal(entries.filter((entry) => entry.side === side)));
  return { ...totals, bySide: { left: ofSide(1), right: ofSide(2) } };
}

export interface PeriodTotals {
  total: number;
  daysWithData: number;
  /** 0 when no day has data. */
  averagePerDay: number;
}

/** The period's total as its rows show it, and its average over the days whose total is above 0. */
export function periodTotals(view: SummaryView): PeriodTotals {
  const values = view.rows.map((row) => row.data[0]);
  const total = values.reduce((sum, value) => sum + value, 0);
  const daysWithData = view.tab === '4' ? view.rows.reduce((days, row) => days + row.daysWithData, 0) : values.filter((value) => value > 0).length;
  return { total, daysWithData, averagePerDay: daysWithData ? roundToCents(total / daysWithData) : 0 };
}

/** The lines under the chart of the day tab: "Total 125mL · 2 entries", with "L 85mL · R 40mL" when sides are known. */
export function dayTotalsText({ total, entries, bySide }: DayTotals, t: Translator): string[] {
  const lines = [t('Total {total}mL · {count} entry | Total {total}mL · {count} entries', { total, count: entries }, entries)];
  if (bySide) lines.push(t('L {left}mL · R {right}mL', bySide));
  return lines;
}

export function periodTotalsText({ total, daysWithData, averagePerDay }: PeriodTotals, t: Translator): string[] {
  return [
    t('Total {total}mL', { total }),
    t(
      'Average {average}mL per day with data ({days} day) | Average {average}mL per day with data ({days} days)',
      { average: averagePerDay, days: daysWithData },
      daysWithData,
    ),
  ];
}
