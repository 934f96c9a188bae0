import { describe, expect, it } from 'vitest';
import { dateBounds, dateColumns, timeColumns } from '@/components/morvik-picker/wheelSettings';

const NOW = new Date(2025, 2, 12, 9, 5, 7);

describe('wheel settings', () => {
  it.each([
    ['no years named: ten back and ten ahead', {}, new Date(2015, 0, 1), new Date(2035, 11, 31)],
    ['the years named', { startYear: '2020', endYear: 2026 }, new Date(2020, 0, 1), new Date(2026, 11, 31)],
    ['days after today disabled', { disabledAfter: true }, new Date(2015, 0, 1), NOW],
    ['days after today disabled, with an end year already past', { disabledAfter: true, endYear: 2024 }, new Date(2015, 0, 1), new Date(2024, 11, 31)],
  ])('date bounds with %s', (_name, settings, minDate, maxDate) => {
    expect(dateBounds(settings, NOW)).toEqual({ minDate, maxDate });
  });

  it.each([
    ['2025-03-01', {}, ['2025', '03', '01']],
    ['', {}, []],
    ['', { current: true }, ['2025', '03', '12']],
  ])('date %j with %j starts the wheel on %j', (value, settings, columns) => {
    expect(dateColumns(value, settings, NOW)).toEqual(columns);
  });

  it.each([
    ['08:30', {}, ['08', '30']],
    ['', {}, []],
    ['', { current: true }, ['09', '05']],
    ['', { current: true, second: true }, ['09', '05', '07']],
  ])('time %j with %j starts the wheel on %j', (value, settings, columns) => {
    expect(timeColumns(value, settings, NOW)).toEqual(columns);
  });
});
