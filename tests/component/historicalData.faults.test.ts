import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routes } from '@/navigation/routes';
import type { DayRecord } from '@/store/deviceStore';
import { mountApp, type MountedApp } from './support/mountApp';
import { bringToForeground, sendToBackground } from './support/background';
import { buttonNamed, doubleTap, settle } from './support/probe';
import { appEachTest } from './support/appEachTest';

// A tired thumb on the diary: double taps on every button of its popups, the phone in the background
// with a popup open, and a note the phone's storage refuses.

vi.mock('echarts/renderers', async (importOriginal) => {
  const renderers = await importOriginal<typeof import('echarts/renderers')>();
  return { ...renderers, CanvasRenderer: renderers.SVGRenderer };
});

const PUMP = 'C8:47:8C:10:00:01';
const TODAY = '2025-03-12';
const TODAY_DIARY: DayRecord[] = [{ day: TODAY, deviceId: PUMP, data: [{ time: '08:00', milliliter: '40' }, { time: '09:00', milliliter: '35' }] }];

const testApp = appEachTest<MountedApp>({ clock: { now: new Date(2025, 2, 12, 10, 30) }, quietWarnings: true });
let messages: string[];

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  messages = [];
});

async function openDiary(query: { type?: 'done' } = {}): Promise<MountedApp> {
  localStorage.setItem('DAY_NOTE_LIST', JSON.stringify(TODAY_DIARY));
  const app = testApp.keep(await mountApp());
  vi.spyOn(app.message, 'info').mockImplementation((text) => void messages.push(text));
  await app.router.navigateTo(routes.historicalData({ deviceId: PUMP, ...query }));
  await settle();
  return app;
}

const openSheet = () => testApp.current.topScreen().querySelector<HTMLElement>('.van-popup:not([style*="display: none"]) .note-sheet');
const on = (name: string) => buttonNamed(name, testApp.current.topScreen());
async function typeVolume(text: string): Promise<void> {
  const field = openSheet()!.querySelector('input')!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await flushPromises();
}
const entriesOfToday = (app: MountedApp) =>
  app.store.getters.dayNoteList.find((record) => record.day === TODAY && record.deviceId === PUMP)?.data.map(({ time, milliliter }) => `${time} ${milliliter}`);
const storedEntriesOfToday = () =>
  (JSON.parse(localStorage.getItem('DAY_NOTE_LIST') ?? '[]') as DayRecord[])
    .find((record) => record.day === TODAY && record.deviceId === PUMP)
    ?.data.map(({ time, milliliter }) => `${time} ${milliliter}`);

describe('double taps in the diary popups', () => {
  interface Case {
    name: string;
    /** Opens the popup and fills it in, up to the tap. */
    prepare(): Promise<void>;
    button: string;
    entries: string[];
  }

  const CASES: Case[] = [
    {
      name: '"Save" of the add popup',
      prepare: async () => {
        on('Add note').click();
        await settle();
        await typeVolume('50');
      },
      button: 'Save',
      entries: ['08:00 40', '09:00 35', '10:30 50'],
    },
    {
      name: '"Save" of the edit popup',
      prepare: async () => {
        on('Edit 09:00').click();
        await settle();
        await typeVolume('36');
      },
      button: 'Save',
      entries: ['08:00 40', '09:00 36'],
    },
    {
      name: '"Delete" of the edit popup',
      prepare: async () => {
        on('Edit 08:00').click();
        await settle();
      },
      button: 'Delete',
      entries: ['09:00 35'],
    },
    {
      name: '"Delete" of the add popup',
      prepare: async () => {
        on('Add note').click();
        await settle();
        await typeVolume('50');
      },
      button: 'Delete',
      entries: ['08:00 40', '09:00 35'],
    },
  ];

  it.each(CASES)('$name does it once, with no message after', async ({ prepare, button, entries }) => {
    const app = await openDiary();
    await prepare();
    doubleTap(buttonNamed(button, openSheet()!));
    await settle();
    expect(entriesOfToday(app)).toEqual(entries);
    expect(storedEntriesOfToday()).toEqual(entries);
    expect(messages).toEqual([]);
    expect(openSheet()).toBeNull();
  });
});

describe('the phone in the background with the add popup open', () => {
  it('keeps the typed volume and the time of the note, and saves it on return', async () => {
    const app = await openDiary({ type: 'done' });
    await typeVolume('42');
    sendToBackground();
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    bringToForeground();
    await settle();
    expect(openSheet()?.querySelector('input')?.value).toBe('42');
    buttonNamed('Save', openSheet()!).click();
    await settle();
    expect(entriesOfToday(app)).toEqual(['08:00 40', '09:00 35', '10:30 42']);
  });
});

describe('a note the phone refuses to store', () => {
  it('stays in the diary for this run and the user is told once', async () => {
    const app = await openDiary();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    on('Add note').click();
    await settle();
    await typeVolume('50');
    buttonNamed('Save', openSheet()!).click();
    await settle();
    expect(entriesOfToday(app)).toEqual(['08:00 40', '09:00 35', '10:30 50']);
    expect(app.topScreen().textContent).toContain('50mL');
    expect(messages).toEqual(['Could not save your changes: phone storage is full.']);
    expect(openSheet()).toBeNull();
  });
});
