import { describe, expect, it } from 'vitest';
import {
  dayView,
  mayAddEntries,
  mayStepForward,
  recordsOfDevice,
  summaryView,
} from '@/pages/searchDevice/historicalData/diaryView';
import { LIGHT_CHART_COLOURS, columnChartOption, tooltipText, visibleWindow } from '@/pages/searchDevice/historicalData/columnChartOption';
import type { DayRecord } from '@/store/deviceStore';

const PUMP = 'AA:BB:CC:00:00:01';
const OTHER = 'AA:BB:CC:00:00:02';

const diary: DayRecord[] = [
  { day: '2025-03-12', deviceId: PUMP, data: [{ time: '08:00', milliliter: '12.5' }, { time: '09:30', milliliter: 40 }] },
  { day: '2025-03-12', deviceId: OTHER, data: [{ time: '08:00', milliliter: '99' }] },
  { day: '2025-03-06', deviceId: PUMP, data: [{ time: '07:00', milliliter: '30' }] },
  { day: '2025-03-11', deviceId: PUMP, data: [] },
  { day: '2024-12-31', deviceId: PUMP, data: [{ time: '23:59', milliliter: '70' }] },
];

describe('the records of a pump', () => {
  // The store reads every stored id as text, so ids compare as texts here.
  it('keeps the pump\'s own records, and no record of an id that only reads as the same number', () => {
    const records = [...diary, { day: '2025-01-01', deviceId: '7', data: [] }, { day: '2025-01-02', deviceId: '07', data: [] }];
    expect(recordsOfDevice(records, PUMP).map((record) => record.day)).toEqual(['2025-03-12', '2025-03-06', '2025-03-11', '2024-12-31']);
    expect(recordsOfDevice(records, '7').map((record) => record.day)).toEqual(['2025-01-01']);
  });
});

describe('a day', () => {
  const records = recordsOfDevice(diary, PUMP);

  it.each([
    ['a day with entries: times and volumes as stored', '2025-03-12', ['08:00', '09:30'], ['12.5', 40], 2],
    ['a day whose record is empty: no columns', '2025-03-11', [], [], 0],
    ['a day without a record: one empty column 0', '2025-03-10', [0], [], 0],
  ])('%s', (_name, day, categories, values, entries) => {
    const view = dayView(records, day);
    expect(view.chart).toEqual({ categories, series: [{ name: 'Total', data: values }] });
    expect(view.entries).toHaveLength(entries);
  });

  it('lists copies, so that editing the list cannot change the store', () => {
    const view = dayView(records, '2025-03-12');
    view.entries[0].milliliter = '1';
    expect(diary[0].data[0].milliliter).toBe('12.5');
  });
});

describe('summaries', () => {
  const records = recordsOfDevice(diary, PUMP);

  it('week of Wednesday 2025-03-12: Monday to Sunday over two calendar weeks, whole millilitres', () => {
    const view = summaryView('2', records, '2025-03-12');
    expect(view.chart.categories).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    // Wednesday is 12.5 + 40 counted as 12 + 40; Thursday 03-06 holds 30; the other pump's 99 is not counted.
    expect(view.chart.series[0].data).toEqual([0, 0, 52, 30, 0, 0, 0]);
    expect(view.rows.map((row) => row.data[0])).toEqual(view.chart.series[0].data);
  });

  it('month: thirty days, the base day first and the day 29 days before it last', () => {
    const view = summaryView('3', records, '2025-03-12');
    expect(view.chart.categories).toHaveLength(30);
    expect(view.chart.categories[0]).toBe('2025-03-12');
    expect(view.chart.categories[29]).toBe('2025-02-11');
    expect(view.chart.series[0].data.slice(0, 7)).toEqual([52, 0, 0, 0, 0, 0, 30]);
    expect(view.rows.map((row) => row.date)).toEqual(view.chart.categories);
  });

  it.each([
    ['2025-03-12', [0, 0, 82, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['2024-12-31', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 70]],
  ])('year of %s: January to December of that year, by month label', (baseDate, values) => {
    const view = summaryView('4', records, baseDate);
    expect(view.chart.categories).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    expect(view.chart.series[0].data).toEqual(values);
  });

  it.each(['2', '3', '4'] as const)('tab %s of a pump without a diary shows rows of 0', (tab) => {
    const view = summaryView(tab, [], '2025-03-12');
    expect(view.chart.series[0].data.every((value) => value === 0)).toBe(true);
    expect(view.rows.length).toBeGreaterThan(0);
  });
});

describe('where the day may go', () => {
  it.each([
    ['2025-03-11', '2025-03-12', true, false],
    ['2025-03-12', '2025-03-12', false, true],
    ['2025-03-13', '2025-03-12', false, false],
    ['2024-12-31', '2025-01-01', true, false],
  ])('viewing %s on %s: forward %s, add %s', (viewed, today, forward, add) => {
    expect(mayStepForward(viewed, today)).toBe(forward);
    expect(mayAddEntries(viewed, today)).toBe(add);
  });
});

describe('the chart settings', () => {
  it('shows four columns at a time, starting at the right end', () => {
    expect(visibleWindow(30)).toEqual({ startValue: 26, endValue: 29 });
    expect(visibleWindow(3)).toEqual({ startValue: 0, endValue: 2 });
    expect(visibleWindow(0)).toEqual({ startValue: 0, endValue: 0 });
  });

  it('charts the columns with their labels and values, the y axis from 0', () => {
    const option = columnChartOption({ categories: ['08:00', '09:30'], series: [{ name: 'Total', data: ['12.5', 40] }] }, LIGHT_CHART_COLOURS);
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['08:00', '09:30'] });
    expect(option.yAxis).toMatchObject({ type: 'value', min: 0, name: 'volume(mL)' });
    expect(option.series).toEqual([expect.objectContaining({ type: 'bar', name: 'Total', data: ['12.5', 40], label: expect.objectContaining({ show: true }) })]);
    expect(option).not.toHaveProperty('legend');
    expect(option).toMatchObject({ color: ['#EF7B7B'], title: { text: 'volume(mL)', left: 'center' }, animation: false });
  });

  it.each([
    [[{ name: 'Monday', value: 52 }], 'Monday\n52mL'],
    [{ name: '08:00', value: '12.5' }, '08:00\n12.5mL'],
    [[], ''],
  ])('tooltip of %j reads %j', (items, text) => {
    expect(tooltipText(items)).toBe(text);
  });
});
