import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getInstanceByDom } from 'echarts/core';
import { appEvents } from '@/common/appEvents';
import type { FoundDevice } from '@/common/utils/Bluetooth/Ble';
import { routes } from '@/navigation/routes';
import type { DayRecord } from '@/store/deviceStore';
import { mountApp, type MountedApp } from './support/mountApp';
import { useTimeZone } from '../unit/support/timeZone';
import { appEachTest } from './support/appEachTest';

// jsdom draws no canvas: the chart draws with ECharts' SVG renderer here, and with the canvas one in the app.
vi.mock('echarts/renderers', async (importOriginal) => {
  const renderers = await importOriginal<typeof import('echarts/renderers')>();
  return { ...renderers, CanvasRenderer: renderers.SVGRenderer };
});

// New York moves its clocks forward on 9 March 2025; the days below step across it.
useTimeZone('America/New_York');

const PUMP = 'C8:47:8C:10:00:01';
const OTHER_PUMP = 'C8:47:8C:10:00:02';
const TODAY = '2025-03-12';
/** Long enough for a popup's transition to end (two frames in jsdom). */
const POPUP_TRANSITION_MS = 50;

const testApp = appEachTest<MountedApp>({ clock: { now: new Date(2025, 2, 12, 10, 30) } });
let messages: string[];

/** The diary the app finds in storage when it starts. */
function storeDiary(diary: DayRecord[]): void {
  localStorage.setItem('DAY_NOTE_LIST', JSON.stringify(diary));
}

async function openDiary(query: { type?: 'done' } = {}, diary: DayRecord[] = []) {
  storeDiary(diary);
  const app = testApp.keep(await mountApp({ url: routes.historicalData({ deviceId: PUMP, ...query }) }));
  vi.spyOn(app.message, 'info').mockImplementation((text) => void messages.push(text));
  await settle();
  return app;
}

/** Lets the screen render, ECharts load, the chart draw and the popups finish opening or closing. */
async function settle(): Promise<void> {
  await flushPromises();
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(POPUP_TRANSITION_MS);
}

const screen = () => testApp.current.topScreen();
const texts = (selector: string) => [...screen().querySelectorAll(selector)].map((element) => element.textContent?.trim());
const rows = () => [...screen().querySelectorAll('.diary__list tbody tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim()));
const date = () => screen().querySelector('.diary__date')?.textContent;
const openSheet = () => screen().querySelector<HTMLElement>('.van-popup:not([style*="display: none"]) .note-sheet');
const sheetTitle = () => openSheet()?.querySelector('h2')?.textContent;

function button(name: string, within: ParentNode = screen()): HTMLButtonElement {
  const found = [...within.querySelectorAll('button')].find((element) => (element.getAttribute('aria-label') ?? element.textContent?.trim()) === name);
  if (!found) throw new Error(`No button ${name}`);
  return found;
}

/** Taps the calendar's day of `date`; a day is named by the number it shows, then its date. */
async function tapDay(date: string, calendar: ParentNode): Promise<void> {
  calendar.querySelector<HTMLButtonElement>(`.calendar__cell[aria-label$=", ${date}"]`)!.click();
  await settle();
}

async function tap(name: string, within?: ParentNode): Promise<void> {
  button(name, within).click();
  await settle();
}

async function typeVolume(text: string): Promise<void> {
  const field = openSheet()!.querySelector('input')!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await settle();
}

async function note(text: string): Promise<void> {
  await typeVolume(text);
  await tap('Save', openSheet()!);
}

const chart = () => getInstanceByDom(screen().querySelector<HTMLElement>('.diary__chart')!);

function chartColumns() {
  const option = chart()!.getOption() as { xAxis: { data: unknown[] }[]; series: { data: unknown[] }[] };
  return { categories: option.xAxis[0].data, values: option.series[0].data };
}

const storedDiary = () => JSON.parse(localStorage.getItem('DAY_NOTE_LIST') ?? '[]') as DayRecord[];
const dayOf = (day: string, deviceId = PUMP) => storedDiary().find((record) => record.day === day && record.deviceId === deviceId);

const threeDays: DayRecord[] = [
  { day: TODAY, deviceId: PUMP, data: [{ time: '08:00', milliliter: '40' }] },
  { day: TODAY, deviceId: OTHER_PUMP, data: [{ time: '08:00', milliliter: '99' }] },
  { day: '2025-03-10', deviceId: PUMP, data: [{ time: '07:00', milliliter: '30' }, { time: '09:15', milliliter: '25.5' }] },
  { day: '2025-03-08', deviceId: PUMP, data: [{ time: '06:30', milliliter: '20' }] },
];

beforeEach(() => {
  // ECharts measures text on a canvas where it can; jsdom has none, and says so on every call.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  messages = [];
});

afterEach(() => appEvents.off('bleList'));

/** Brings up the link to the first simulated pump. */
async function linkPump(linked: MountedApp): Promise<void> {
  const found: FoundDevice[] = [];
  appEvents.on('bleList', (device) => found.push(device));
  linked.ble.initBle();
  await vi.advanceTimersByTimeAsync(1000);
  linked.ble.connectCount = 0;
  linked.ble.connectBle(found.find((device) => device.deviceId === PUMP)!);
  await vi.advanceTimersByTimeAsync(3000);
}

describe('entering the diary', () => {
  it('after a run (type done) with the pump linked: the add popup over today\'s entries, the current device cleared, the link closed', async () => {
    storeDiary(threeDays);
    const app = testApp.keep(await mountApp());
    await linkPump(app);
    await app.store.dispatch('updateDeviceId', PUMP);
    expect(app.ble.isLink).toBe(true);

    app.router.navigateTo(routes.historicalData({ deviceId: PUMP, type: 'done' }));
    await settle();

    expect(sheetTitle()).toBe('Add note');
    expect(rows()).toEqual([['08:00', '40mL']]);
    expect(app.store.getters.deviceId).toBe('');
    expect(app.ble.isLink).toBe(false);
  });

  it('after a run without a link: the add popup opens and nothing else is touched', async () => {
    storeDiary(threeDays);
    const app = testApp.keep(await mountApp());
    const stop = vi.spyOn(app.ble, 'stop');
    await app.store.dispatch('updateDeviceId', PUMP);
    app.router.navigateTo(routes.historicalData({ deviceId: PUMP, type: 'done' }));
    await settle();

    expect(sheetTitle()).toBe('Add note');
    expect(stop).not.toHaveBeenCalled();
    expect(app.store.getters.deviceId).toBe(PUMP);
  });

  it('from the control screen: today\'s entries of this pump, no popup, no right arrow, the add button', async () => {
    await openDiary({}, threeDays);
    expect(openSheet()).toBeNull();
    expect(date()).toBe(TODAY);
    expect(texts('.diary__list th')).toEqual(['Time', 'Breast milk volume']);
    expect(rows()).toEqual([['08:00', '40mL']]);
    expect(() => button('Next day')).toThrow();
    expect(button('Add note')).toBeDefined();
    expect(chartColumns()).toEqual({ categories: ['08:00'], values: ['40'] });
  });

  it('a pump without a diary: the empty picture and "No record", and rows of 0 on the other tabs', async () => {
    await openDiary();
    expect(texts('.diary__empty-text')).toEqual(['No record']);
    expect(chartColumns()).toEqual({ categories: [0], values: [] });
    await tap('Year');
    expect(rows().map((row) => row[1])).toEqual(Array(12).fill('0mL'));
  });
});

describe('adding an entry', () => {
  it('12.5 is listed and charted as typed, filed under today and this pump, and counts 12 on the week tab', async () => {
    await openDiary({ type: 'done' });
    await note('12.5');

    expect(openSheet()).toBeNull();
    expect(rows()).toEqual([['10:30', '12.5mL']]);
    expect(chartColumns()).toEqual({ categories: ['10:30'], values: ['12.5'] });
    expect(dayOf(TODAY)).toEqual({ day: TODAY, deviceId: PUMP, data: [{ milliliter: '12.5', time: '10:30' }] });

    await tap('Week');
    expect(rows()[2]).toEqual(['Wednesday', '12mL']);
  });

  it.each([
    ['an empty field', ''],
    ['a lone decimal point', '.'],
  ])('%s is refused with a message; the popup stays and nothing is stored', async (_name, text) => {
    await openDiary({ type: 'done' });
    await note(text);

    expect(messages).toEqual(['Please enter breast milk volume!']);
    expect(sheetTitle()).toBe('Add note');
    expect(storedDiary()).toEqual([]);
  });

  it.each(['Delete', 'Close'])('%s closes the add popup, stores nothing and empties the field', async (control) => {
    await openDiary({ type: 'done' });
    await typeVolume('50');
    await tap(control, openSheet()!);

    expect(openSheet()).toBeNull();
    expect(storedDiary()).toEqual([]);
    await tap('Add note');
    expect(openSheet()!.querySelector('input')!.value).toBe('');
  });

  it('the add button takes the time of the tap', async () => {
    await openDiary();
    vi.setSystemTime(new Date(2025, 2, 12, 11, 5));
    await tap('Add note');
    expect(openSheet()!.textContent).toContain('11:05');
  });
});

describe('moving between days', () => {
  it('the left arrow steps back across the clock change; the right arrow comes back; entries are added only today', async () => {
    await openDiary({}, threeDays);
    await tap('Previous day');
    await tap('Previous day');
    expect(date()).toBe('2025-03-10');
    expect(rows()).toEqual([['07:00', '30mL'], ['09:15', '25.5mL']]);
    expect(() => button('Add note')).toThrow();

    await tap('Previous day');
    await tap('Previous day');
    expect(date()).toBe('2025-03-08');
    expect(rows()).toEqual([['06:30', '20mL']]);

    for (let i = 0; i < 4; i++) await tap('Next day');
    expect(date()).toBe(TODAY);
    expect(() => button('Next day')).toThrow();
    expect(button('Add note')).toBeDefined();
  });

  it('the right arrow refuses a day that is no longer in the past', async () => {
    await openDiary({}, threeDays);
    await tap('Previous day');
    // The phone's clock went back a day while the screen was open.
    vi.setSystemTime(new Date(2025, 2, 11, 10, 30));
    await tap('Next day');

    expect(messages).toEqual(['Operation error, try again later!']);
    expect(date()).toBe('2025-03-11');
  });

  it('the calendar marks the day on view, picks an earlier day and closes; later days cannot be picked', async () => {
    await openDiary({}, threeDays);
    await tap(TODAY);
    const calendar = document.querySelector<HTMLElement>('.calendar')!;
    expect(calendar.querySelector('.day-active')?.getAttribute('aria-label')).toBe(`12, ${TODAY}`);

    await tapDay('2025-03-13', calendar);
    expect(date()).toBe(TODAY);

    await tapDay('2025-03-10', calendar);
    expect(date()).toBe('2025-03-10');
    expect(rows()).toEqual([['07:00', '30mL'], ['09:15', '25.5mL']]);
    expect(calendar.closest<HTMLElement>('.van-popup')!.style.display).toBe('none');
  });
});

describe('editing entries', () => {
  it('an entry of an earlier day changes in place and keeps its time; today\'s entry is untouched', async () => {
    await openDiary({}, threeDays);
    await tap(TODAY);
    await tapDay('2025-03-10', document.querySelector('.calendar')!);
    await tap('Edit 07:00');

    expect(sheetTitle()).toBe('Edit note');
    expect(openSheet()!.querySelector('input')!.value).toBe('30');
    await note('35.5');

    expect(rows()).toEqual([['07:00', '35.5mL'], ['09:15', '25.5mL']]);
    expect(dayOf('2025-03-10')?.data).toEqual([{ milliliter: '35.5', time: '07:00' }, { milliliter: '25.5', time: '09:15' }]);
    expect(dayOf(TODAY)?.data).toEqual([{ time: '08:00', milliliter: '40' }]);
  });

  it('after the add popup has been open, the edit popup\'s label still names its own field', async () => {
    await openDiary({ type: 'done' }, threeDays);
    await tap('Close', openSheet()!);
    await tap('Edit 08:00');
    const sheet = openSheet()!;
    const label = sheet.querySelector('label')!;
    expect(document.getElementById(label.htmlFor)).toBe(sheet.querySelector('input'));
  });

  it('an emptied field is refused with a message and the popup stays', async () => {
    await openDiary({}, threeDays);
    await tap('Edit 08:00');
    await note('');
    expect(messages).toEqual(['Please enter breast milk volume!']);
    expect(sheetTitle()).toBe('Edit note');
    expect(dayOf(TODAY)?.data).toEqual([{ time: '08:00', milliliter: '40' }]);
  });

  it('deleting the only entry leaves the day\'s record empty, "No record" and a chart without columns', async () => {
    await openDiary({}, threeDays);
    await tap('Edit 08:00');
    await tap('Delete', openSheet()!);

    expect(openSheet()).toBeNull();
    expect(dayOf(TODAY)).toEqual({ day: TODAY, deviceId: PUMP, data: [] });
    expect(dayOf(TODAY, OTHER_PUMP)?.data).toHaveLength(1);
    expect(texts('.diary__empty-text')).toEqual(['No record']);
    expect(chartColumns()).toEqual({ categories: [], values: [] });
  });
});

describe('read out to screen readers', () => {
  const announced = () => testApp.current.root.querySelector('.app-announcer')!;

  it('a saved entry is read out as "Saved", a deleted one as "Deleted"; a refused one is not', async () => {
    await openDiary({ type: 'done' });
    await note('');
    expect(announced().textContent).toBe('');

    await note('12.5');
    expect(announced().textContent).toBe('Saved');

    await tap('Edit 10:30');
    await tap('Delete', openSheet()!);
    expect(announced().textContent).toBe('Deleted');
  });

  it('a second save is read out again, the same word in a new element', async () => {
    await openDiary({}, threeDays);
    await tap('Edit 08:00');
    await note('41');
    const first = announced().firstElementChild;
    await tap('Edit 08:00');
    await note('42');
    expect(announced().textContent).toBe('Saved');
    expect(announced().firstElementChild).not.toBe(first);
  });
});

describe('summary tabs', () => {
  it('week of Wednesday 2025-03-12: Monday 03-10 to Wednesday, then Thursday 03-06 to Sunday 03-09', async () => {
    await openDiary({}, threeDays);
    await tap('Week');
    expect(texts('.diary__list th')).toEqual(['Weekly', 'Breast milk volume']);
    expect(rows()).toEqual([
      ['Monday', '55mL'], ['Tuesday', '0mL'], ['Wednesday', '40mL'], ['Thursday', '0mL'], ['Friday', '0mL'], ['Saturday', '20mL'], ['Sunday', '0mL'],
    ]);
    expect(chartColumns().values).toEqual([55, 0, 40, 0, 0, 20, 0]);
    expect(screen().querySelector('.diary__date-bar')).toBeNull();
  });

  it('month: thirty rows from the day on view back, the chart in the same order', async () => {
    await openDiary({}, threeDays);
    await tap('Previous day');
    await tap('Month');
    const labels = rows().map((row) => row[0]);
    expect(labels).toHaveLength(30);
    expect([labels[0], labels[1], labels[29]]).toEqual(['2025-03-11', '2025-03-10', '2025-02-10']);
    expect(chartColumns().categories).toEqual(labels);
    expect(rows()[1]).toEqual(['2025-03-10', '55mL']);
  });

  it('year after going back to a day of the previous year: that year\'s months', async () => {
    await openDiary({}, [...threeDays, { day: '2024-12-25', deviceId: PUMP, data: [{ time: '09:00', milliliter: '70' }] }]);
    await tap(TODAY);
    const calendar = document.querySelector<HTMLElement>('.calendar')!;
    // March 2025 back to December 2024: a year back, nine months on.
    await tap('Previous year', calendar);
    for (let i = 0; i < 9; i++) await tap('Next month', calendar);
    await tapDay('2024-12-31', calendar);
    await tap('Year');

    expect(texts('.diary__list th')).toEqual(['Months', 'Breast milk volume']);
    expect(rows().map((row) => row[0])).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    expect(rows()[11]).toEqual(['Dec', '70mL']);
    expect(testApp.current.store.getters.yearNoteList[11]).toEqual({ month: '12', data: [70], daysWithData: 1 });
  });

  it('tapping the tab on view leaves the chart as it is; the day tab brings the day back', async () => {
    await openDiary({}, threeDays);
    await tap('Week');
    const setOption = vi.spyOn(chart()!, 'setOption');
    await tap('Week');
    expect(setOption).not.toHaveBeenCalled();

    await tap('Day');
    expect(rows()).toEqual([['08:00', '40mL']]);
    expect(chartColumns()).toEqual({ categories: ['08:00'], values: ['40'] });
  });
});

describe('following the diary and the calendar', () => {
  it('a change of the diary while a summary is on view redraws that summary', async () => {
    await openDiary({}, threeDays);
    await tap('Week');
    await testApp.current.store.dispatch('inserDayNoteList', { type: 'push', day: '2025-03-11', deviceId: PUMP, time: '21:00', data: [{ milliliter: '15', time: '21:00' }] });
    await settle();

    expect(rows()[1]).toEqual(['Tuesday', '15mL']);
    expect(chartColumns().categories).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    expect(chartColumns().values).toEqual([55, 15, 40, 0, 0, 20, 0]);
  });

  it('left open past midnight, the screen moves on: the old day gets a right arrow, the new day the add button', async () => {
    vi.setSystemTime(new Date(2025, 2, 12, 23, 50));
    await openDiary({}, threeDays);
    vi.setSystemTime(new Date(2025, 2, 13, 0, 10));
    testApp.current.router.navigateTo(routes.agreements());
    await settle();
    testApp.current.router.navigateBack();
    await settle();

    expect(date()).toBe(TODAY);
    expect(() => button('Add note')).toThrow();
    await tap('Next day');
    expect(date()).toBe('2025-03-13');
    expect(button('Add note')).toBeDefined();
    expect(() => button('Next day')).toThrow();
  });
});

describe('the chart', () => {
  it('is given the diary\'s settings, redraws when the screen shows again and is let go when it closes', async () => {
    storeDiary(threeDays);
    const app = testApp.keep(await mountApp());
    app.router.navigateTo(routes.historicalData({ deviceId: PUMP }));
    await settle();
    const element = screen().querySelector<HTMLElement>('.diary__chart')!;
    const drawn = getInstanceByDom(element)!;
    expect(drawn.getOption()).not.toHaveProperty('legend');
    expect(drawn.getOption()).toMatchObject({ color: ['#EF7B7B'], title: [{ text: 'volume(mL)' }], yAxis: [{ min: 0 }] });
    expect(element.getAttribute('aria-label')).toBe('volume(mL), 08:00 40mL');

    app.router.navigateTo(routes.agreements());
    await settle();
    const setOption = vi.spyOn(drawn, 'setOption');
    app.router.navigateBack();
    await settle();
    expect(setOption).toHaveBeenCalledTimes(1);

    app.router.navigateBack();
    await settle();
    expect(drawn.isDisposed()).toBe(true);
  });
});
