import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installContainer } from '@/platform';
import { createBrowserContainer } from '@/platform/browser';
import { createSimulation, type ScenarioName } from '@/platform/sim';
import type { Platform } from '@/platform/container';
import { startApp } from '@/startApp';
import { appLocaleOf, firstScreenMessages, type MessageTable } from '@/locale';
import { en } from '@/locale/en';
import { zhHans } from '@/locale/zh-Hans';
import { quietHistory } from './support/quietHistory';
import { advance, buttonNamed, popupWith } from './support/probe';

// Until vue-i18n takes over after the first paint, the app has only the first screen's texts of its
// language. Every key the app looks up in them before then is noted here, so that a text the first
// screen shows but its table lacks is found, whichever way the screen was reached.
const lookedUp = vi.hoisted(() => new Set<string>());
vi.mock('@/common/tableTranslation', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/common/tableTranslation')>();
  return {
    tableTranslation(locale: string, table: MessageTable) {
      const { global } = original.tableTranslation(locale, table);
      const t = (key: string, values: Record<string, unknown>, count?: number) => {
        lookedUp.add(key);
        return count === undefined ? global.t(key, values) : global.t(key, values, count);
      };
      return { global: { ...global, t } };
    },
  };
});

const WHOLE_TABLES = { en, 'zh-Hans': zhHans };
const PUMP_1 = { deviceId: 'C8:47:8C:10:00:01', name: 'BREAST-01', localName: 'BREAST-01' };
const PUMP_2 = { deviceId: 'C8:47:8C:10:00:02', name: 'BREAST-02', localName: 'BREAST-02' };

interface Start {
  phone: string;
  stored?: Record<string, unknown>;
  scenario?: ScenarioName;
  platform?: Platform;
}

/** The app started up to its first screen, with vue-i18n held back until `close`. */
async function openFirstScreen({ phone, stored = {}, scenario = 'default', platform = 'android' }: Start) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  const container = createBrowserContainer(createSimulation({ scenario }));
  installContainer({ ...container, system: { ...container.system, locale: phone, platform } });
  const root = document.createElement('div');
  document.body.appendChild(root);
  let paint!: () => void;
  const painted = new Promise<void>((resolve) => (paint = resolve));
  let opened!: () => void;
  const entryOpened = new Promise<void>((resolve) => (opened = resolve));
  const started = startApp(root, {
    pageHistory: quietHistory,
    entryScreenOpened: () => {
      opened();
      return painted;
    },
  });
  await entryOpened;
  await flushPromises();
  return {
    root,
    async close() {
      paint();
      (await started).unmount();
      root.remove();
    },
  };
}

type OpenedScreen = Awaited<ReturnType<typeof openFirstScreen>>;
let opened: OpenedScreen | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  lookedUp.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  await opened?.close();
  opened = undefined;
  vi.useRealTimers();
});

interface Case {
  name: string;
  start: Omit<Start, 'phone'>;
  /** What the user does on the first screen before vue-i18n is in. */
  use(root: HTMLElement, table: MessageTable): Promise<void>;
  /** A text that shows only once the case has reached what it opens. */
  reached: string;
}

/** Opens the rename dialog of the first pump, types `name` and confirms it. */
async function rename(root: HTMLElement, table: MessageTable, name: string): Promise<void> {
  buttonNamed(table['Edit Name: {name}'].replace('{name}', PUMP_1.name), root).click();
  await flushPromises();
  const field = document.querySelector<HTMLInputElement>(`input[aria-label="${table['Edit Name']}"]`)!;
  field.value = name;
  field.dispatchEvent(new Event('input'));
  await flushPromises();
  buttonNamed(table.Confirm, popupWith(table['Edit Name'])).click();
  await flushPromises();
}

/** Long-presses the second pump, which opens its delete dialog. */
async function openDelete(root: HTMLElement): Promise<void> {
  buttonNamed(/BREAST-02/, root).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  await flushPromises();
}

const refuseWrites = (name: string) =>
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('The phone refused the write.', name);
  });

const TWO_PUMPS = { stored: { lanyaList: [PUMP_1, PUMP_2] } };

const CASES: Case[] = [
  {
    name: 'the empty list and its first-use dialog',
    start: {},
    async use(root, table) {
      buttonNamed(table['Add a device'], root).click();
      await flushPromises();
    },
    reached: 'Are you sure you want to agree to',
  },
  {
    name: 'the list with one pump online, its rename dialog and the refusal of an empty name',
    start: TWO_PUMPS,
    async use(root, table) {
      await globalThis.$store!.dispatch('updateDeviceId', PUMP_1.deviceId);
      await flushPromises();
      await rename(root, table, '');
    },
    reached: 'Please enter a name',
  },
  {
    name: 'the delete dialog of a long-pressed pump',
    start: TWO_PUMPS,
    use: openDelete,
    reached: 'Are you sure you want to delete the device?',
  },
  {
    name: 'a deletion the full phone storage cannot keep',
    start: TWO_PUMPS,
    async use(root, table) {
      refuseWrites('QuotaExceededError');
      await openDelete(root);
      buttonNamed(table.Confirm, popupWith(table['Are you sure you want to delete the device?'])).click();
      await flushPromises();
    },
    reached: 'Could not save your changes: phone storage is full.',
  },
  {
    name: 'a rename the phone storage refuses',
    start: TWO_PUMPS,
    async use(root, table) {
      refuseWrites('SecurityError');
      await rename(root, table, 'Bedroom');
    },
    reached: 'Could not save your changes: phone storage refused them.',
  },
  {
    name: 'reconnecting the last pump with location services off',
    start: { stored: { lanyaList: [PUMP_1], mac: PUMP_1.deviceId }, scenario: 'location-off' },
    use: () => advance(100),
    reached: 'Bluetooth Usage Reminder',
  },
  {
    name: 'reconnecting the last pump on an iPhone with Bluetooth off',
    start: { stored: { lanyaList: [PUMP_1], mac: PUMP_1.deviceId }, scenario: 'bluetooth-off', platform: 'ios' },
    use: () => advance(100),
    reached: 'Please turn on the Bluetooth switch.',
  },
];

describe.each(['en-US', 'zh-CN'])('the first screen on a %s phone, before vue-i18n takes over', (phone) => {
  const locale = appLocaleOf(phone);
  const whole = WHOLE_TABLES[locale];

  it.each(CASES)('shows $name from its first-screen texts as the whole table would', async ({ start, use, reached }) => {
    opened = await openFirstScreen({ phone, ...start });
    await use(opened.root, whole);

    expect(lookedUp).toContain(reached);
    const firstScreen = firstScreenMessages(locale);
    expect([...lookedUp].filter((key) => !Object.hasOwn(firstScreen, key))).toEqual([]);
  });
});
