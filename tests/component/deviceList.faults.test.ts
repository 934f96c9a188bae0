/*
 * Plays mistimed taps, broken links, background switches and refused writes against the mounted
 * app, and checks what is left on screen and in the store. `start` has to run first in a test: it
 * seeds localStorage, mounts the app and puts its watcher in the shared `seen`. The test then taps
 * buttons, moves time forward with `advance` and lets popups and screens finish with `settle`. The
 * closing checks read `seen` for the page stack, the loading indicator and the toasts, and the
 * simulated pump or the store for the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routes } from '@/navigation/routes';
import { container } from '@/platform';
import type { ScenarioName } from '@/platform/sim';
import { mountApp, type MountedApp } from './support/mountApp';
import { bringToForeground, sendToBackground } from './support/background';
import { advance, buttonNamed, doubleTap, popupWith, settle, watchContainer, type Watchers } from './support/probe';
import { appEachTest } from './support/appEachTest';

/** A loading indicator is hidden after 5 s at the latest. */
const LOADING_LIMIT_MS = 5000;

// A tired thumb on the device list: double taps on every action, the pump leaving range or Bluetooth
// going off while a tile connects, the app going to the background. The list must end usable, with
// no indicator left, one screen opened per intent, and a pump that is found again opening on a tap.

const PUMP_1 = { deviceId: 'C8:47:8C:10:00:01', name: 'BREAST-01', localName: 'BREAST-01' };
const PUMP_2 = { deviceId: 'C8:47:8C:10:00:02', name: 'BREAST-02', localName: 'BREAST-02' };
/** From a tap on a tile to its control screen: 500 ms, the connection, 2000 ms, discovery and notifications. */
const TAP_TO_OPEN_MS = 3500;
/** Long enough for four timed-out connection attempts. */
const GIVE_UP_MS = 45_000;

const testApp = appEachTest<MountedApp>({ quietWarnings: true });
let seen: Watchers;

/**
 * Storage is filled before mounting, so the app finds the values when it starts. Each value is
 * written as JSON, the form the tests also parse back. `seen` is replaced on every call, so it
 * belongs to the app mounted last.
 */
async function start(stored: Record<string, unknown> = {}, scenario?: ScenarioName) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  const app = testApp.keep(await mountApp({ scenario }));
  seen = watchContainer(app);
  return app;
}

/**
 * Looks the button up anew on each call and only within the screen on top, so a test can ask again
 * after the tile's text or the screen has changed.
 */
const tile = (name: RegExp) => buttonNamed(name, testApp.current.topScreen());

describe('double taps on the device list', () => {
  interface DoubleTap {
    name: string;
    stored: Record<string, unknown>;
    /** Brings the list to where the double tap happens. */
    before?: (app: MountedApp) => Promise<void>;
    /**
     * A function rather than an element, because the button may not exist until `before` has run:
     * the popup's "Confirm" appears only after the first tap.
     */
    target: () => HTMLElement;
    paths: string[];
  }

  const CASES: DoubleTap[] = [
    {
      name: 'the add tile',
      stored: { lanyaList: [PUMP_1] },
      target: () => tile(/^Add a device$/),
      paths: [routes.deviceList(), routes.addDevice()],
    },
    {
      name: '"Confirm" of the first-use popup',
      stored: {},
      // One click opens the popup, and the flush lets it render. The double tap then lands on its
      // "Confirm", not on the button that opened it.
      before: async () => {
        buttonNamed('Add a device').click();
        await flushPromises();
      },
      target: () => buttonNamed('Confirm', popupWith('Tip')),
      paths: [routes.deviceList(), routes.addDevice()],
    },
    {
      name: '"Add a device" once the agreements were accepted',
      stored: { isFirst: true },
      // With `isFirst` stored as true no popup comes between, so both taps hit the button that
      // leads to the add-device screen.
      target: () => buttonNamed('Add a device'),
      paths: [routes.deviceList(), routes.addDevice()],
    },
    {
      name: 'the tile of a pump that is not linked',
      stored: { lanyaList: [PUMP_1, PUMP_2] },
      target: () => tile(/BREAST-02 Offline/),
      paths: [routes.deviceList(), routes.deviceDetails({ deviceId: PUMP_2.deviceId })],
    },
    {
      name: 'the tile of the linked current pump',
      stored: { lanyaList: [PUMP_1, PUMP_2] },
      // Builds a real link first: the tap and 3500 ms open the control screen, and going back
      // returns to the list with the tile reading "Online". The expected paths hold the control
      // screen once although it was opened twice, since `seen.paths()` gives the current stack and
      // not a history.
      before: async (app) => {
        tile(/BREAST-01/).click();
        await advance(TAP_TO_OPEN_MS);
        await app.router.navigateBack();
      },
      target: () => tile(/BREAST-01 Online/),
      paths: [routes.deviceList(), routes.deviceDetails({ deviceId: PUMP_1.deviceId })],
    },
    {
      name: 'the settings icon',
      stored: {},
      target: () => buttonNamed('Settings'),
      paths: [routes.deviceList(), routes.system()],
    },
  ];

  it.each(CASES)('$name opens one screen', async ({ stored, before, target, paths }) => {
    const app = await start(stored);
    await before?.(app);
    // `target` is resolved once, so both taps go to the same element even if the first one changes
    // the screen.
    doubleTap(target());
    await advance(TAP_TO_OPEN_MS);
    await settle();
    expect(seen.paths()).toEqual(paths);
    // Any indicator raised by the taps has reached its 5 s limit by now, so one that is still
    // showing was never going to be hidden.
    await advance(LOADING_LIMIT_MS);
    expect(seen.loading()).toBe(false);
  });

  it('"Confirm" of the delete popup deletes the pump once and leaves the other', async () => {
    const app = await start({ lanyaList: [PUMP_1, PUMP_2] });
    // A `contextmenu` event stands in for the long press that opens the delete popup. It has to
    // bubble and be cancelable like the browser's own.
    tile(/BREAST-01/).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await flushPromises();
    doubleTap(buttonNamed('Confirm', popupWith('Are you sure you want to delete the device?')));
    await settle();
    // A second deletion would show here as a missing `PUMP_2`. The store and localStorage are
    // compared separately because they have to agree.
    expect(app.store.getters.lanyaList).toEqual([PUMP_2]);
    expect(JSON.parse(localStorage.getItem('lanyaList') ?? 'null')).toEqual([PUMP_2]);
    expect(popupWith('Are you sure you want to delete the device?')).toBeUndefined();
  });
});

describe('the link failing while a tile connects', () => {
  interface Fault {
    name: string;
    strike(app: MountedApp): void;
    mend(app: MountedApp): void;
  }

  const FAULTS: Fault[] = [
    {
      name: 'the pump leaves range',
      strike: (app) => app.sim.device('BREAST-01').setInRange(false),
      mend: (app) => app.sim.device('BREAST-01').setInRange(true),
    },
    {
      name: 'Bluetooth is switched off',
      strike: (app) => app.sim.setBluetooth(false),
      mend: (app) => app.sim.setBluetooth(true),
    },
  ];
  /** Before the connection, during it, in the wait before discovery, while notifications are enabled. */
  const MOMENTS_MS = [100, 600, 1500, 2400];

  describe.each(FAULTS)('$name', ({ strike, mend }) => {
    it.each(MOMENTS_MS)('%i ms after the tap: the list stays usable and opens the pump on the next tap', async (atMs) => {
      const app = await start({ lanyaList: [PUMP_1] });
      tile(/BREAST-01/).click();
      await advance(atMs);
      strike(app);
      // 45 s outlasts the 500 ms wait and four attempts of 10 s each, 40.5 s in all, so no retry
      // is still running when the list is checked.
      await advance(GIVE_UP_MS);
      expect(seen.loading()).toBe(false);
      expect(app.ble.isLink).toBe(false);
      expect(seen.paths()).toEqual([routes.deviceList()]);

      // The repair comes only after the app has given up, so the opening below is due to the new
      // tap and not to a late retry of the first one.
      mend(app);
      await advance(1000);
      tile(/BREAST-01/).click();
      await advance(TAP_TO_OPEN_MS);
      await settle();
      expect(seen.paths()).toEqual([routes.deviceList(), routes.deviceDetails({ deviceId: PUMP_1.deviceId })]);
    });
  });
});

describe('the app going to the background', () => {
  // The three moments fall in the wait before the connection, in the wait before discovery, and
  // while notifications are enabled. No second tap follows: the first one has to survive the
  // second spent in the background.
  it.each([100, 1500, 2400])('%i ms after a tap: the pump opens once the app is back', async (atMs) => {
    await start({ lanyaList: [PUMP_1] });
    tile(/BREAST-01/).click();
    await advance(atMs);
    sendToBackground();
    await advance(1000);
    bringToForeground();
    await advance(TAP_TO_OPEN_MS);
    await settle();
    expect(seen.paths()).toEqual([routes.deviceList(), routes.deviceDetails({ deviceId: PUMP_1.deviceId })]);
    await advance(LOADING_LIMIT_MS);
    expect(seen.loading()).toBe(false);
  });
});

describe('reconnecting the last pump at start with location services off', () => {
  it('leaves no indicator, and a tap opens the pump once they are on', async () => {
    const app = await start({ lanyaList: [PUMP_1], mac: PUMP_1.deviceId }, 'location-off');
    // Answers each modal as if the user had cancelled, so location services stay off until the
    // test switches them on. The spy is set after mounting, before time moves on to the reconnect.
    vi.spyOn(container.dialogs, 'showModal').mockResolvedValue({ confirm: false, cancel: true });
    await advance(GIVE_UP_MS);
    expect(seen.loading()).toBe(false);
    expect(seen.paths()).toEqual([routes.deviceList()]);

    app.sim.setLocationEnabled(true);
    await advance(1000);
    tile(/BREAST-01/).click();
    await advance(TAP_TO_OPEN_MS);
    await settle();
    expect(seen.paths()).toEqual([routes.deviceList(), routes.deviceDetails({ deviceId: PUMP_1.deviceId })]);
  });
});

describe('a change the phone refuses to store', () => {
  // Patches the prototype, so writes to localStorage throw from here on. It has to be called after
  // `start`, which itself uses `setItem` to seed the storage.
  const refuseWrites = () =>
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

  it.each([
    {
      name: 'a rename',
      async change(app: MountedApp) {
        tile(/^Edit Name: BREAST-01$/).click();
        await flushPromises();
        const field = app.root.ownerDocument.querySelector<HTMLInputElement>('input[aria-label="Edit Name"]')!;
        // Setting `value` from a script fires no event, so `input` is dispatched by hand for the
        // app to take over the new name.
        field.value = 'Bedroom';
        field.dispatchEvent(new Event('input'));
        await flushPromises();
        buttonNamed('Confirm', popupWith('Edit Name')).click();
      },
      names: ['Bedroom', 'BREAST-02'],
    },
    {
      name: 'a deletion',
      async change() {
        tile(/BREAST-01/).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
        await flushPromises();
        buttonNamed('Confirm', popupWith('Are you sure you want to delete the device?')).click();
      },
      names: ['BREAST-02'],
    },
  ])('$name shows for this run, closes its popup and tells the user once', async ({ change, names }) => {
    const app = await start({ lanyaList: [PUMP_1, PUMP_2] });
    refuseWrites();
    await change(app);
    await settle();
    expect(app.store.getters.lanyaList.map(({ name }) => name)).toEqual(names);
    // Checks the rendered tiles as well as the store, as the change has to show on screen even
    // though it could not be saved.
    expect([...app.topScreen().querySelectorAll('.device-tile__name')].map((name) => name.textContent)).toEqual(names);
    expect(seen.toasts()).toEqual(['Could not save your changes: phone storage is full.']);
    // Closed popups may stay in the document with `display: none`, so the selector skips those and
    // finds only a dialog that is still showing.
    expect(document.querySelector('.van-popup:not([style*="display: none"]) [role="dialog"]')).toBeNull();
  });
});

describe('changing her mind while a tile connects', () => {
  it.each([100, 600, 1500, 2400])('the add tile %i ms after a tile: the add-device screen opens with no link and no indicator', async (atMs) => {
    const app = await start({ lanyaList: [PUMP_1] });
    tile(/BREAST-01/).click();
    await advance(atMs);
    tile(/^Add a device$/).click();
    await advance(GIVE_UP_MS);
    await settle();
    expect(seen.paths()).toEqual([routes.deviceList(), routes.addDevice()]);
    // The link is checked from both ends: what the app believes, and whether the simulated pump
    // still counts itself as connected.
    expect(app.ble.isLink).toBe(false);
    expect(app.sim.device('BREAST-01').status.connected).toBe(false);
    expect(seen.loading()).toBe(false);
    expect(seen.toasts()).toEqual([]);
  });
});

describe('a tile tapped while the add-device screen is on its way', () => {
  // Both moments lie inside the 500 ms between the tap on the add tile and the opening of its
  // screen, so the list is still on top and its tile can be tapped.
  it.each([100, 400])('%i ms after the add tile: no link comes up, and the add-device screen asks nothing of the bound pump', async (atMs) => {
    const app = await start({ lanyaList: [PUMP_1] });
    tile(/^Add a device$/).click();
    await advance(atMs);
    tile(/BREAST-01/).click();
    await advance(GIVE_UP_MS);
    await settle();
    expect(seen.paths()).toEqual([routes.deviceList(), routes.addDevice()]);
    expect(app.sim.device('BREAST-01').status.connected).toBe(false);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(seen.toasts()).toEqual([]);
  });
});
