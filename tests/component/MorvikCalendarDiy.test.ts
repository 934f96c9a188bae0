import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import MorvikCalendarDiy from '@/components/calendar/MorvikCalendarDiy.vue';
import { createTranslation } from '@/app/i18n';
import { zhHans } from '@/locale/zh-Hans';
import { useTimeZone } from '../unit/support/timeZone';

// New York's clocks change on 9 March and 2 November 2025; every date below is computed in that zone.
useTimeZone('America/New_York');

type Props = InstanceType<typeof MorvikCalendarDiy>['$props'];
type Exposed = { clearSelectedDate(): void; setSelectedDate(date: string | number): void };

let wrapper: VueWrapper | undefined;
let events: [string, unknown][];

const EVENTS = ['update:selectedDate', 'update:startTime', 'update:endTime', 'change'] as const;

/** A calendar whose events land in `events` in the order it emits them. */
function mountCalendar(props: Props = {}) {
  const listeners = Object.fromEntries(
    EVENTS.map((name) => [`on${name[0].toUpperCase()}${name.slice(1)}`, (value: unknown) => events.push([name, value])]),
  );
  wrapper = mount(MorvikCalendarDiy, { props: { ...listeners, ...props }, global: { plugins: [createTranslation('zh-Hans', zhHans)] } });
  return wrapper;
}

/** The date a day cell is named after: its name is the day as shown, then the date. */
const dateOf = (found: { attributes(name: string): string | undefined }) => found.attributes('aria-label')?.split(', ')[1];
const cell = (date: string) => wrapper!.get(`.calendar__cell[aria-label$=", ${date}"]`);
const cellsWith = (mark: string) => wrapper!.findAll(`.calendar__cell.${mark}`).map(dateOf);
const title = () => wrapper!.get('.calendar__title').text();
const press = (label: string) => wrapper!.get(`[aria-label="${label}"], .calendar__cell[aria-label$=", ${label}"]`).trigger('click');

/** Local dates of the days from `first` to `last`, one calendar day apart. */
function consecutiveDates(first: string, count: number): string[] {
  const [y, m, d] = first.split('-').map(Number);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(y, m - 1, d + i, 12);
    return [day.getFullYear(), day.getMonth() + 1, day.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  });
}

beforeEach(() => {
  events = [];
  vi.useFakeTimers({ now: new Date(2025, 2, 12, 10, 30) });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('the grid', () => {
  it('heads the columns Sunday first from the message table and shows the current month', () => {
    mountCalendar({ mode: 'date' });
    expect(wrapper!.findAll('.calendar__weekday').map((day) => day.text())).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    expect(title()).toBe('2025年3月');
  });

  it.each([
    ['March 2025 (clocks forward on the 9th)', 0, '2025-02-23', 42],
    ['November 2025 (clocks back on the 2nd)', 8, '2025-10-26', 42],
  ])('%s: every cell carries its own date and day', async (_name, monthsAhead, first, count) => {
    mountCalendar({ mode: 'date' });
    for (let i = 0; i < monthsAhead; i++) await press('下个月');

    const cells = wrapper!.findAll('.calendar__cell');
    const dates = consecutiveDates(first, count);
    expect(cells.map(dateOf)).toEqual(dates);
    expect(cells.map((found) => found.get('.calendar__day').text())).toEqual(dates.map((date) => String(Number(date.slice(8)))));
    // Named by what they show first, so that a day can be called by its number.
    expect(cells.map((found) => found.attributes('aria-label'))).toEqual(dates.map((date) => `${Number(date.slice(8))}, ${date}`));
  });

  it.each([
    ['year back', '上一年', '2024年3月'],
    ['year on', '下一年', '2026年3月'],
    ['month back', '上个月', '2025年2月'],
    ['month on', '下个月', '2025年4月'],
  ])('the %s control moves the month on show and keeps the selection', async (_name, control, shown) => {
    mountCalendar({ mode: 'date' });
    await cell('2025-03-05').trigger('click');
    await press(control);
    await press(control);
    await press(control === '上一年' ? '下一年' : control === '下一年' ? '上一年' : control === '上个月' ? '下个月' : '上个月');

    expect(title()).toBe(shown);
    expect(events).toEqual([['update:selectedDate', '2025-03-05'], ['change', '2025-03-05']]);
  });

  it('hands its colours to the style sheet', () => {
    mountCalendar({ activeBgColor: '#ef7b7b', rangeBgColor: 'rgba(1,2,3,0.5)' });
    const style = wrapper!.get('.calendar').attributes('style');
    expect(style).toContain('--default-active-bg-color: #ef7b7b');
    expect(style).toContain('--default-range-bg-color: rgba(1,2,3,0.5)');
  });
});

describe('taps in date mode', () => {
  it.each([
    ['a past day of the month', {}, '2025-03-05', true],
    ['today', {}, '2025-03-12', true],
    ['tomorrow, with future off', {}, '2025-03-13', false],
    ['tomorrow, with future on', { future: true }, '2025-03-13', true],
    ['today, with noCurrent and future on', { noCurrent: true, future: true }, '2025-03-12', false],
    ['yesterday, with noPast on', { noPast: true }, '2025-03-11', false],
    ['a day of February shown in the grid', {}, '2025-02-25', true],
    ['a day of February with extendMonth off', { extendMonth: false }, '2025-02-25', false],
  ] as const)('%s: picked %s', async (_name, props, date, picks) => {
    mountCalendar({ mode: 'date', ...props });
    await cell(date).trigger('click');

    expect(events).toEqual(picks ? [['update:selectedDate', date], ['change', date]] : []);
    expect(cellsWith('day-active')).toEqual(picks ? [date] : []);
    expect(cell(date).attributes('aria-disabled')).toBe(String(!picks));
    expect(title()).toBe('2025年3月');
  });

  it.each([
    ['a date text', '2025-03-05'],
    ['a timestamp', new Date(2025, 2, 5).getTime()],
  ])('marks the selected day the parent hands it as %s', async (_name, selectedDate) => {
    mountCalendar({ mode: 'date', selectedDate });
    expect(cellsWith('day-active')).toEqual(['2025-03-05']);
    await wrapper!.setProps({ selectedDate: '2025-03-01' });
    expect(cellsWith('day-active')).toEqual(['2025-03-01']);
  });

  it('taps in sign-in mode do nothing, and the signed days are marked', async () => {
    mountCalendar({ mode: 'signin', signinData: ['2025-03-03', new Date(2025, 2, 4).getTime()] });
    await cell('2025-03-05').trigger('click');
    expect(events).toEqual([]);
    expect(cellsWith('signed')).toEqual(['2025-03-03', '2025-03-04']);
    expect(cellsWith('signin')).toHaveLength(42);
  });
});

describe('operations for the parent', () => {
  it('setSelectedDate selects the day, reports the value as handed and shows its month', async () => {
    const calendar = mountCalendar({ mode: 'date' });
    const stamp = new Date(2024, 10, 3).getTime();
    (calendar.vm as unknown as Exposed).setSelectedDate(stamp);
    await calendar.vm.$nextTick();

    expect(events).toEqual([['update:selectedDate', stamp], ['change', stamp]]);
    expect(title()).toBe('2024年11月');
    expect(cellsWith('day-active')).toEqual(['2024-11-03']);
  });

  it('clearSelectedDate forgets the day and reports an empty text', async () => {
    const calendar = mountCalendar({ mode: 'date' });
    await cell('2025-03-05').trigger('click');
    events = [];
    (calendar.vm as unknown as Exposed).clearSelectedDate();
    await calendar.vm.$nextTick();

    expect(events).toEqual([['update:selectedDate', ''], ['change', '']]);
    expect(cellsWith('day-active')).toEqual([]);
  });

  it.each([
    ['setSelectedDate in range mode', 'range', (calendar: Exposed) => calendar.setSelectedDate('2025-01-01')],
    ['setSelectedDate with an empty date', 'date', (calendar: Exposed) => calendar.setSelectedDate('')],
    ['clearSelectedDate in range mode', 'range', (calendar: Exposed) => calendar.clearSelectedDate()],
  ] as const)('%s does nothing', async (_name, mode, call) => {
    const calendar = mountCalendar({ mode });
    call(calendar.vm as unknown as Exposed);
    await calendar.vm.$nextTick();
    expect(events).toEqual([]);
    expect(title()).toBe('2025年3月');
  });
});

describe('ranges', () => {
  it('tapping the 10th then the 4th reports the range 4 to 10 and marks it', async () => {
    mountCalendar({ mode: 'range' });
    await cell('2025-03-10').trigger('click');
    expect(events).toEqual([]);
    await cell('2025-03-04').trigger('click');

    expect(events).toEqual([
      ['update:startTime', '2025-03-04'],
      ['update:endTime', '2025-03-10'],
      ['change', { start: '2025-03-04', end: '2025-03-10' }],
    ]);
    expect(cellsWith('start')).toEqual(['2025-03-04']);
    expect(cellsWith('end')).toEqual(['2025-03-10']);
    expect(cellsWith('range-active')).toEqual(consecutiveDates('2025-03-05', 5));
    expect(cell('2025-03-04').get('.calendar__label').text()).toBe('开始');
    expect(cell('2025-03-10').get('.calendar__label').text()).toBe('结束');
  });

  it('the same day twice leaves only the start; a tap after a complete range starts anew', async () => {
    mountCalendar({ mode: 'range', startText: 'in', endText: 'out' });
    await cell('2025-03-10').trigger('click');
    await cell('2025-03-10').trigger('click');
    expect(events).toEqual([]);
    expect(cellsWith('start')).toEqual(['2025-03-10']);
    expect(cell('2025-03-10').get('.calendar__label').text()).toBe('in');

    await cell('2025-03-11').trigger('click');
    await cell('2025-03-02').trigger('click');
    expect(cellsWith('start')).toEqual(['2025-03-02']);
    expect(cellsWith('end')).toEqual([]);
  });

  it('takes the range from the parent at creation and on change', async () => {
    mountCalendar({ mode: 'range', startTime: '2025-03-01', endTime: '2025-03-03 09:30' });
    expect([cellsWith('start'), cellsWith('end')]).toEqual([['2025-03-01'], ['2025-03-03']]);
    await wrapper!.setProps({ startTime: '2025-03-05', endTime: '2025-03-07' });
    expect([cellsWith('start'), cellsWith('end')]).toEqual([['2025-03-05'], ['2025-03-07']]);
    await wrapper!.setProps({ endTime: '' });
    expect([cellsWith('start'), cellsWith('end')]).toEqual([['2025-03-05'], ['2025-03-07']]);
  });

  it.each([
    ['within 199 ms is ignored', 199, ['2025-03-04', '2025-03-10']],
    ['after 200 ms is taken', 200, ['2025-03-01', '2025-03-02']],
  ])('a parent write after the calendar reported a range %s', async (_name, wait, [start, end]) => {
    mountCalendar({ mode: 'range' });
    await cell('2025-03-04').trigger('click');
    await cell('2025-03-10').trigger('click');
    vi.advanceTimersByTime(wait);
    await wrapper!.setProps({ startTime: '2025-03-01', endTime: '2025-03-02' });

    expect([cellsWith('start'), cellsWith('end')]).toEqual([[start], [end]]);
  });
});
