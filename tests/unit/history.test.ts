import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  aggregateDataEnhanced,
  aggregateDataEnhanced1,
  calcDayTotal,
  calcMultiDayPeriodAvg,
  calcPeriodAvg,
  formatSecondsToHms,
  getDaysInMonth,
  type AggregateType,
  type HistoryDay,
} from '@/common/utils/history';

const day = (date: string, ...volumes: unknown[]): HistoryDay => ({ day: date, data: volumes.map((milliliter) => ({ milliliter, time: '08:00' })) });

/** One day record per date from the 6th to the 12th of March 2025, holding the day of the month as its volume. */
const marchSixToTwelve = [6, 7, 8, 9, 10, 11, 12].map((d) => day(`2025-03-${String(d).padStart(2, '0')}`, d));

const WEEK_FROM_MONDAY = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const WEEK_FROM_SUNDAY = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const localMidnight = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
};

afterEach(() => {
  vi.useRealTimers();
});

describe('aggregateDataEnhanced', () => {
  it('gives zero rows for an empty diary: Monday to Sunday, thirty days, twelve months', () => {
    const week = aggregateDataEnhanced({ type: 'week', dayList: [], baseDate: '2025-03-12' });
    const month = aggregateDataEnhanced({ type: 'month', dayList: [], baseDate: '2025-03-12' });
    const year = aggregateDataEnhanced({ type: 'year', dayList: [], baseDate: '2025-03-12' });

    expect(week).toEqual(WEEK_FROM_MONDAY.map((name) => ({ week: name, data: [0] })));
    expect(month).toHaveLength(30);
    expect(month.every((row) => row.data[0] === 0)).toBe(true);
    expect(year).toEqual(Array.from({ length: 12 }, (_, i) => ({ month: String(i + 1), data: [0], daysWithData: 0 })));
  });

  it.each([
    ['monday' as const, WEEK_FROM_MONDAY, [10, 11, 12, 6, 7, 8, 9]],
    ['sunday' as const, WEEK_FROM_SUNDAY, [9, 10, 11, 12, 6, 7, 8]],
  ])('orders the seven days that end on the base date by weekday from %s', (weekStart, names, volumes) => {
    const rows = aggregateDataEnhanced({ type: 'week', dayList: marchSixToTwelve, baseDate: '2025-03-12', weekStart });

    expect(rows).toEqual(names.map((week, i) => ({ week, data: [volumes[i]] })));
  });

  it('orders a week from Monday for a start it does not know', () => {
    const rows = aggregateDataEnhanced({ type: 'week', dayList: marchSixToTwelve, baseDate: '2025-03-12', weekStart: 'saturday' as never });

    expect(rows.map((row) => row.week)).toEqual(WEEK_FROM_MONDAY);
  });

  it('keeps every field and the order of days when not sorting a week', () => {
    const rows = aggregateDataEnhanced({ type: 'week', dayList: marchSixToTwelve, baseDate: '2025-03-12', sortByDate: false });

    expect(rows.map((row) => Object.keys(row))).toEqual(Array(7).fill(['week', 'data', 'timestamp', 'weekIndex', 'date']));
    expect(rows[0]).toEqual({ week: 'Thursday', data: [6], timestamp: localMidnight('2025-03-06'), weekIndex: 4, date: '2025-03-06' });
    expect(rows.map((row) => row.date)).toEqual(marchSixToTwelve.map((record) => record.day));
  });

  it('spans the thirty days that end on the base date, across 29 February', () => {
    const rows = aggregateDataEnhanced({ type: 'month', dayList: [day('2024-02-29', 5)], baseDate: '2024-03-01', sortByDate: false });

    expect(rows[0]).toEqual({ date: '2024-02-01', data: [0], timestamp: localMidnight('2024-02-01') });
    expect(rows.at(-1)?.date).toBe('2024-03-01');
    expect(rows.find((row) => row.date === '2024-02-29')?.data).toEqual([5]);
    expect(new Set(rows.map((row) => row.date)).size).toBe(30);
  });

  it('drops the timestamp of sorted month rows', () => {
    const rows = aggregateDataEnhanced({ type: 'month', dayList: [], baseDate: '2024-03-01' });

    expect(rows[0]).toEqual({ date: '2024-02-01', data: [0] });
  });

  it("sums the base date's whole calendar year by month, counting only days above 0", () => {
    const dayList = [day('2024-12-31', 500), day('2025-01-05', 100), day('2025-01-06', -5), day('2025-01-07', '0.5'), day('2025-03-15', 40), day('2025-12-31', 7)];
    const rows = aggregateDataEnhanced({ type: 'year', dayList, baseDate: '2025-03-15', sortByDate: false });

    const expected = new Map([
      ['1', [100, 1]],
      ['3', [40, 1]],
      ['12', [7, 1]],
    ]);
    expect(rows.map((row) => [row.month, row.data[0], row.daysWithData])).toEqual(
      Array.from({ length: 12 }, (_, i) => [String(i + 1), ...(expected.get(String(i + 1)) ?? [0, 0])]),
    );
    expect(rows[2].timestamp).toBe(new Date(2025, 2, 1).getTime());
    expect(Object.keys(rows[0])).toEqual(['month', 'data', 'daysWithData', 'timestamp']);
  });

  it.each([
    ['a decimal part is dropped', ['12.9', '0.5'], 12, 13.4],
    ['leading white space and a sign are read', [' 7 ', '+3'], 10, 10],
    ['no leading digits count 0', ['.5', 'abc', ''], 0, 0.5],
    ['totals can be negative', ['-5'], -5, -5],
    ['numbers are read by their text', [12.9, 0.5], 12, 13.4],
    ['digits before other text count', ['3ml', '0x10'], 3, 0],
    ['an absent field counts 0', [undefined], 0, 0],
  ])('day totals: %s', (_case, volumes, weekValue, dayTotal) => {
    const record = day('2025-03-12', ...volumes);
    const [row] = aggregateDataEnhanced({ type: 'week', dayList: [record], baseDate: '2025-03-12', sortByDate: false }).slice(-1);

    expect(row.data).toEqual([weekValue]);
    expect(calcDayTotal(record.data)).toBeCloseTo(dayTotal, 10);
  });

  it('takes the later of two records of the same day, and sums the field it is told to', () => {
    const dayList = [
      { day: '2025-03-12', data: [{ volume: 10 }] },
      { day: '2025-03-12', data: [{ volume: 3 }, { volume: 4 }] },
    ];
    const rows = aggregateDataEnhanced({ type: 'month', dayList, baseDate: '2025-03-12', valueField: 'volume' });

    expect(rows.at(-1)).toEqual({ date: '2025-03-12', data: [7] });
  });

  it('ends at today when no base date is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 12, 15, 30));

    const rows = aggregateDataEnhanced({ type: 'week', dayList: [], sortByDate: false });

    expect(rows.at(-1)).toMatchObject({ date: '2025-03-12', timestamp: localMidnight('2025-03-12') });
  });
});

describe('aggregateDataEnhanced1', () => {
  it('orders its week Sunday first and keeps only the name and the value', () => {
    const rows = aggregateDataEnhanced1({ type: 'week', dayList: marchSixToTwelve, baseDate: '2025-03-12' });

    expect(rows).toEqual(WEEK_FROM_SUNDAY.map((week, i) => ({ week, data: [[9, 10, 11, 12, 6, 7, 8][i]] })));
  });

  it('keeps every field of its week in the order of days when not sorting', () => {
    const rows = aggregateDataEnhanced1({ type: 'week', dayList: marchSixToTwelve, baseDate: '2025-03-12', sortByDate: false });

    expect(rows[6]).toEqual({ week: 'Wednesday', data: [12], timestamp: localMidnight('2025-03-12'), date: '2025-03-12', weekIndex: 3 });
    expect(Object.keys(rows[6])).toEqual(['week', 'data', 'timestamp', 'date', 'weekIndex']);
  });

  it('gives the thirty days that end on the base date for its month', () => {
    const rows = aggregateDataEnhanced1({ type: 'month', dayList: [day('2024-02-01', 3)], baseDate: '2024-03-01' });

    expect(rows[0]).toEqual({ date: '2024-02-01', data: [3] });
    expect(rows.at(-1)).toEqual({ date: '2024-03-01', data: [0] });
  });

  it("sums the twelve months that end with the base date's month, negative days included", () => {
    const dayList = [day('2024-03-31', 999), day('2024-04-30', 10), day('2025-01-05', 100), day('2025-01-06', -5), day('2025-03-15', 40), day('2025-04-01', 999)];
    const rows = aggregateDataEnhanced1({ type: 'year', dayList, baseDate: '2025-03-15', sortByDate: false });

    const months = ['2024-04', '2024-05', '2024-06', '2024-07', '2024-08', '2024-09', '2024-10', '2024-11', '2024-12', '2025-01', '2025-02', '2025-03'];
    const sums: Record<string, number> = { '2024-04': 10, '2025-01': 95, '2025-03': 40 };
    expect(rows).toEqual(months.map((date) => ({ date, data: [sums[date] ?? 0], timestamp: localMidnight(`${date}-01`) })));
  });
});

describe.each([
  ['aggregateDataEnhanced', aggregateDataEnhanced],
  ['aggregateDataEnhanced1', aggregateDataEnhanced1],
])('%s with another type', (_name, aggregate) => {
  it.each(['day', '', undefined])('refuses %j before it reads the diary', (type) => {
    expect(() => aggregate({ type: type as AggregateType, dayList: null as never, baseDate: '2025-03-12' })).toThrow(
      new Error('type must be week, month or year'),
    );
  });
});

describe('averages', () => {
  const entries = (...volumes: unknown[]) => volumes.map((milliliter) => ({ milliliter }));

  it.each([
    ['a week divides by 7 whatever the number of entries', entries(40, '60'), 'week', 14.29],
    ['a month divides by the number of entries', entries(25, 25, 25, 25), 'month', 25],
    ['a year divides by the number of entries', entries(10, 10, '10.01'), 'year', 10],
    ['decimal parts count', entries('12.5', 7.5), 'month', 10],
    ['a month without entries averages 0', entries(), 'month', 0],
    ['a year without entries averages 0', entries(), 'year', 0],
    ['a type that is no period gives 0', entries(10, 20), 'day', 0],
  ])('calcMultiDayPeriodAvg: %s', (_case, items, type, expected) => {
    expect(calcMultiDayPeriodAvg(items, type)).toBe(expected);
  });

  it.each(['week', 'month', 'year'])('calcPeriodAvg rounds the %s total without dividing it', (type) => {
    expect(calcPeriodAvg(100 / 7, type, 31)).toBe(14.29);
  });

  it('calcPeriodAvg gives 0 for a type that is no period', () => {
    expect(calcPeriodAvg(12.5, 'day')).toBe(0);
  });
});

describe('two-decimal rounding', () => {
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.005, 1],
    [3.1, 3.1],
    [2.675, 2.67],
    [-2.675, -2.67],
    [0.615, 0.61],
    [10.235, 10.23],
    [0.045, 0.04],
    [8.345, 8.35],
    [1.445, 1.45],
    [0.005, 0.01],
    [1234567.125, 1234567.13],
    [-0.001, 0],
  ])('%d rounds to %d', (value, expected) => {
    expect(Object.is(calcPeriodAvg(value, 'week'), expected)).toBe(true);
  });

  /** The nearest multiple of 0.01 to the exact binary value, ties away from zero, worked out in integers. */
  function exactCents(value: number): number {
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value);
    const bits = view.getBigUint64(0);
    const exponentBits = Number((bits >> 52n) & 0x7ffn);
    const fraction = bits & ((1n << 52n) - 1n);
    const mantissa = exponentBits === 0 ? fraction : fraction | (1n << 52n);
    const exponent = Math.max(exponentBits, 1) - 1075;
    const scaled = mantissa * 100n;
    let cents: bigint;
    if (exponent >= 0) {
      cents = scaled << BigInt(exponent);
    } else {
      const shift = BigInt(-exponent);
      cents = scaled >> shift;
      if ((scaled - (cents << shift)) * 2n >= 1n << shift) cents += 1n;
    }
    if (cents === 0n) return 0;
    return Number(`${bits >> 63n ? '-' : ''}${cents}e-2`);
  }

  it('matches the exact rounding of any double, exact ties included', () => {
    const ties = fc.integer({ min: -8_000_000, max: 8_000_000 }).map((n) => n / 8);
    const doubles = fc.double({ min: -1e12, max: 1e12, noNaN: true });
    fc.assert(
      fc.property(fc.oneof(ties, doubles), (value) => Object.is(calcPeriodAvg(value, 'month'), exactCents(value))),
      { numRuns: 5000 },
    );
  });
});

describe('getDaysInMonth', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
    [2025, 0, 31],
    [2025, 13, 31],
    [2023, 14, 29],
    [2024, -1, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(getDaysInMonth(year, month)).toBe(days);
  });
});

describe('formatSecondsToHms', () => {
  it.each([
    [0, true, '00:00'],
    [65, true, '01:05'],
    [3599, true, '59:59'],
    [3600, true, '01:00:00'],
    [90061, true, '25:01:01'],
    [360000, true, '100:00:00'],
    ['75', true, '01:15'],
    ['', true, '00:00'],
    [59.9, true, '00:59'],
    [65, false, '1:5'],
    [3661, false, '1:1:1'],
    [0, false, '0:0'],
  ])('%j (pad %s) reads %s', (seconds, pad, text) => {
    expect(formatSecondsToHms(seconds, pad)).toBe(text);
  });

  it('pads by default', () => {
    expect(formatSecondsToHms(5)).toBe('00:05');
  });

  it.each([-1, -0.5, 'abc', Number.NaN, Number.POSITIVE_INFINITY])('refuses %j', (seconds) => {
    expect(() => formatSecondsToHms(seconds)).toThrow(new Error('总秒数必须是大于等于0的数字'));
  });
});
