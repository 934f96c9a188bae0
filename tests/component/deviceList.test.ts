/*
 * Checks the device list in ordinary use: first-use agreements, reconnecting at start, opening and
 * switching pumps, renaming and deleting. `start` seeds localStorage and mounts the app, and the
 * helpers below find buttons and popups in the live document by their visible names. Timers move
 * only as far as a test advances them, which lets it look just before and just after a delay ends.
 * Results are read from the page stack, the store, localStorage and the app's Bluetooth object,
 * whose methods are spied on after mounting.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { container } from '@/platform';
import { ROUTE_PATHS } from '@/routePaths';
import { routes } from '@/navigation/routes';
import { mountApp, type MountedApp } from './support/mountApp';
import { advance, appEachTest } from './support/appEachTest';

const PUMP_1 = { deviceId: 'C8:47:8C:10:00:01', name: 'BREAST-01', localName: 'BREAST-01' };
const PUMP_2 = { deviceId: 'C8:47:8C:10:00:02', name: 'BREAST-02', localName: 'BREAST-02' };
/** From the tap (or the load) to `isLink` on the simulated radio: 500 ms, the connection, 2000 ms, discovery, one notification. */
const LINK_UP_MS = 3000;

const testApp = appEachTest<MountedApp>();

/**
 * The stored values must be in place before the app mounts and reads them. The second argument is
 * handed to `mountApp` unchanged, and its type is taken from there so the two can't drift apart.
 */
async function start(stored: Record<string, unknown> = {}, scenario: Parameters<typeof mountApp>[0] = {}) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  return testApp.keep(await mountApp(scenario));
}

/** Lets a popup finish its closing transition and a screen that is opening load. */
async function settle() {
  // The timers go first, since a delayed navigation has to fire before the import of its screen
  // begins. Waiting for the imports first could return with nothing pending.
  await advance(50);
  await vi.dynamicImportSettled();
}

const screen = () => testApp.current.topScreen();
/**
 * The URLs of the open pages from bottom to top, so `at(-1)` is the screen in front and going back
 * removes an entry.
 */
const paths = () => testApp.current.router.pages.map((page) => page.url);
const buttonNamed = (name: string | RegExp, within: ParentNode = document) =>
  [...within.querySelectorAll<HTMLButtonElement>('button')].find((button) => {
    // The label is the `aria-label` or else the text, and the image alts are kept apart. A string
    // must equal one of the two in full, while a pattern is tested on both joined: the add tile
    // has no text, so it is found by its picture's alt "Add a device". The first match in document
    // order wins, which is why /BREAST-01/ gives the tile and not the "Edit Name: BREAST-01"
    // button after it.
    const label = button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
    const pictures = [...button.querySelectorAll('img')].map((image) => image.alt).join(' ');
    const text = `${label} ${pictures}`.trim();
    return typeof name === 'string' ? label === name || pictures === name : name.test(text);
  });
/**
 * Fails with the name that was sought instead of a bare null error. If `within` is undefined the
 * whole document is searched.
 */
function tap(name: string | RegExp, within?: ParentNode) {
  const button = buttonNamed(name, within);
  if (!button) throw new Error(`No button named ${String(name)}`);
  button.click();
}
/** The popup holding `text`, while it shows. */
const popupWith = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')].find((popup) => popup.style.display !== 'none' && popup.textContent?.includes(text));

describe('device list, first use', () => {
  it('asks for the agreements once, then opens the add-device screen 500 ms after closing the link', async () => {
    const app = await start();
    expect(screen().textContent).toContain('No device connected yet');
    const stop = vi.spyOn(app.ble, 'stop');

    tap('Add a device');
    await flushPromises();
    const popup = popupWith('Tip')!;
    // Runs of whitespace are folded to one blank, so line breaks and indentation between the links
    // in the popup don't matter.
    expect(popup.textContent?.replace(/\s+/g, ' ')).toContain(
      'Are you sure you want to agree to User Registration Agreement and Privacy Policy',
    );
    tap('Cancel', popup);
    await settle();
    expect(popupWith('Tip')).toBeUndefined();
    // Cancelling must leave no trace, otherwise the next tap would skip the question.
    expect(localStorage.getItem('isFirst')).toBeNull();

    tap('Add a device');
    await flushPromises();
    tap('Confirm', popupWith('Tip'));
    expect(localStorage.getItem('isFirst')).toBe('true');
    expect(stop).toHaveBeenCalledTimes(1);
    // Pins the delay from both sides: at 499 ms the list is still alone, and one millisecond later
    // the navigation fires. `settle` then gives the new screen time to load.
    await advance(499);
    expect(paths()).toEqual([routes.deviceList()]);
    await advance(1);
    await settle();
    expect(paths()).toEqual([routes.deviceList(), routes.addDevice()]);
    expect(popupWith('Tip')).toBeUndefined();

    // Back on the list with `isFirst` stored, the same button goes straight on to the add-device
    // screen after its 500 ms.
    await app.router.navigateBack();
    tap('Add a device');
    await flushPromises();
    expect(popupWith('Tip')).toBeUndefined();
    await advance(500);
    expect(paths().at(-1)).toBe(routes.addDevice());
  });

  it.each([
    ['User Registration Agreement', ROUTE_PATHS.agreements],
    ['Privacy Policy', ROUTE_PATHS.privacyPolicy],
  ])('the link "%s" opens its screen', async (link, path) => {
    await start();
    tap('Add a device');
    await flushPromises();
    tap(link, popupWith('Tip'));
    await settle();
    expect(paths().at(-1)).toBe(path);
  });

  it('the settings icon opens the settings screen', async () => {
    await start();
    tap('Settings');
    await settle();
    expect(paths().at(-1)).toBe(ROUTE_PATHS.system);
  });
});

describe('device list tiles', () => {
  it('shows one tile per bound device and the add tile, which opens the add-device screen without asking', async () => {
    const app = await start({ lanyaList: [PUMP_1, PUMP_2] });
    // Turns each tile into "accessible name: text" with the whitespace removed, so one comparison
    // covers order, labels and status. The add tile has no text, hence the nothing after its
    // colon.
    const tiles = [...screen().querySelectorAll('li')].map((tile) => {
      const button = tile.querySelector('button')!;
      return `${button.getAttribute('aria-label') ?? button.querySelector('img')?.alt}: ${button.textContent?.replace(/\s+/g, '')}`;
    });
    expect(tiles).toEqual(['BREAST-01 Offline: BREAST-01Offline', 'BREAST-02 Offline: BREAST-02Offline', 'Add a device: ']);
    tap('Add a device');
    await flushPromises();
    expect(popupWith('Tip')).toBeUndefined();
    await advance(500);
    expect(app.router.pages.at(-1)?.url).toBe(routes.addDevice());
  });

  it('reconnects the device stored under "mac" at start and opens its control screen once the link is up', async () => {
    const app = await start({ lanyaList: [PUMP_1, PUMP_2], mac: PUMP_2.deviceId });
    // The spy can be set after mounting because the reconnect waits 500 ms, and time stands still
    // until `advance` is called.
    const connect = vi.spyOn(app.ble, 'connectBle');
    await advance(499);
    expect(connect).not.toHaveBeenCalled();
    await advance(1);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect.mock.calls[0][0].deviceId).toBe(PUMP_2.deviceId);
    // The attempt has just begun, so no failed try may have been counted before it.
    expect(app.ble.connectCount).toBe(0);

    await advance(LINK_UP_MS);
    expect(app.ble.isLink).toBe(true);
    expect(app.store.getters.deviceId).toBe(PUMP_2.deviceId);
    expect(localStorage.getItem('mac')).toBe(JSON.stringify(PUMP_2.deviceId));
    expect(paths()).toEqual([routes.deviceList(), routes.deviceDetails({ deviceId: PUMP_2.deviceId })]);
    // The store's own record gained no link fields.
    expect(app.store.getters.lanyaList[1]).toEqual(PUMP_2);
  });

  it('does nothing at start for a stored id that no bound device has', async () => {
    // The id belongs to neither pump, so the lookup among the bound devices finds nothing and no
    // connection may start.
    const app = await start({ lanyaList: [PUMP_1], mac: 'AA:BB:CC:DD:EE:FF' });
    const connect = vi.spyOn(app.ble, 'connectBle');
    await advance(LINK_UP_MS);
    expect(connect).not.toHaveBeenCalled();
    expect(paths()).toEqual([routes.deviceList()]);
  });

  it('opens the linked current device at once, shows it "Online" after a drop, and reconnects on the next tap', async () => {
    const app = await start({ lanyaList: [PUMP_1, PUMP_2] });
    tap(/BREAST-01 Offline/);
    // 500 ms on top of `LINK_UP_MS` makes 3500 ms, which leaves room for the control screen to
    // open after the link is up.
    await advance(500 + LINK_UP_MS);
    expect(paths().at(-1)).toBe(routes.deviceDetails({ deviceId: PUMP_1.deviceId }));
    await app.router.navigateBack();

    const connect = vi.spyOn(app.ble, 'connectBle');
    tap(/BREAST-01 Online/);
    await flushPromises();
    expect(connect).not.toHaveBeenCalled();
    expect(paths().at(-1)).toBe(routes.deviceDetails({ deviceId: PUMP_1.deviceId }));
    await app.router.navigateBack();

    // The drop clears `isLink` but not the tile's "Online", so the label alone doesn't prove a
    // link. The tap that follows has to go by the link itself and connect again, where the earlier
    // tap on the same label opened the screen at once.
    app.sim.device('BREAST-01').setInRange(false);
    await advance(50);
    expect(app.ble.isLink).toBe(false);
    expect(buttonNamed(/BREAST-01 Online/)).toBeDefined();
    app.sim.device('BREAST-01').setInRange(true);
    tap(/BREAST-01 Online/);
    await advance(500);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('switches to another pump: the adapter reopens, the new pump connects 500 ms later, its control screen opens and it is stored under "mac"', async () => {
    const app = await start({ lanyaList: [PUMP_1, PUMP_2] });
    tap(/BREAST-01/);
    await advance(500 + LINK_UP_MS);
    expect(localStorage.getItem('mac')).toBe(JSON.stringify(PUMP_1.deviceId));
    await app.router.navigateBack();
    const init = vi.spyOn(app.ble, 'initBle');
    const connect = vi.spyOn(app.ble, 'connectBle');

    tap(/BREAST-02/);
    // Checked without any wait: reopening the adapter is part of the tap itself, and only the
    // connection is delayed.
    expect(init).toHaveBeenCalledTimes(1);
    await advance(499);
    expect(connect).not.toHaveBeenCalled();
    await advance(1 + LINK_UP_MS);
    expect(connect.mock.calls.map(([device]) => device.deviceId)).toEqual([PUMP_2.deviceId]);
    expect(app.store.getters.deviceId).toBe(PUMP_2.deviceId);
    expect(paths().at(-1)).toBe(routes.deviceDetails({ deviceId: PUMP_2.deviceId }));
    expect(localStorage.getItem('mac')).toBe(JSON.stringify(PUMP_2.deviceId));
  });

  it('leaves a link that comes up under another screen to that screen', async () => {
    const app = await start({ lanyaList: [PUMP_1] });
    tap(/BREAST-01/);
    await advance(500);
    // The connection has started at 500 ms but is not up yet, so the link arrives while the
    // settings screen is in front.
    await app.router.navigateTo(routes.system());
    await advance(LINK_UP_MS);
    expect(app.ble.isLink).toBe(true);
    expect(paths()).toEqual([routes.deviceList(), routes.system()]);
    // Storing the pump and opening its screen are the list's reaction to a link, and neither may
    // happen once the list is covered.
    expect(localStorage.getItem('mac')).toBeNull();
    expect(app.store.getters.deviceId).toBe('');
  });

  it('a pump that never connects gets one toast, and its tile can be tapped again', async () => {
    const app = await start({ lanyaList: [PUMP_1] });
    app.sim.device('BREAST-01').setInRange(false);
    const toast = vi.spyOn(container.dialogs, 'showToast');
    tap(/BREAST-01/);
    // 500 ms before the first attempt plus four attempts of 10 s gives 40.5 s. The exact
    // comparison of the calls proves that the four timeouts together raise a single toast.
    await advance(500 + 4 * 10_000);
    expect(toast.mock.calls).toEqual([[{ title: 'Connection timeout.' }]]);
    expect(paths()).toEqual([routes.deviceList()]);

    app.sim.device('BREAST-01').setInRange(true);
    tap(/BREAST-01/);
    await advance(500 + LINK_UP_MS);
    expect(paths().at(-1)).toBe(routes.deviceDetails({ deviceId: PUMP_1.deviceId }));
  });
});

describe('renaming and deleting', () => {
  const field = () => document.querySelector<HTMLInputElement>('input[aria-label="Edit Name"]')!;
  // A script that sets `value` fires no event, so `input` is dispatched for the app to notice the
  // text. Callers flush afterwards when they need to see the field corrected.
  function type(text: string) {
    field().value = text;
    field().dispatchEvent(new Event('input'));
  }

  it('renames to the typed text, at most 18 characters, blanks kept; refuses an empty name', async () => {
    const app = await start({ lanyaList: [PUMP_1, PUMP_2], deviceSettings: [{ deviceId: PUMP_1.deviceId, name: 'BREAST-01' }] });
    const toast = vi.spyOn(container.dialogs, 'showToast');
    tap('Edit Name: BREAST-01');
    await flushPromises();
    expect(field().value).toBe('BREAST-01');
    expect(field().placeholder).toBe('Please Enter');

    // An empty name is turned down with a toast, and the popup stays open so the user can go on
    // typing.
    type('');
    tap('Confirm', popupWith('Edit Name'));
    await flushPromises();
    expect(toast.mock.calls).toEqual([[{ title: 'Please enter a name', duration: 1500 }]]);
    expect(popupWith('Edit Name')).toBeDefined();

    // The text is 20 characters long. Cutting it to 18 drops the "19" and leaves a blank at each
    // end, so the same input shows both the limit and that nothing is trimmed.
    type(' Left side, 18 ch 19');
    await flushPromises();
    expect(field().value).toBe(' Left side, 18 ch ');
    tap('Confirm', popupWith('Edit Name'));
    await settle();
    expect(popupWith('Edit Name')).toBeUndefined();
    expect(app.store.getters.lanyaList.map(({ name }) => name)).toEqual([' Left side, 18 ch ', 'BREAST-02']);
    // Only `name` changes in the stored record. `deviceId` and `localName` stay as they were.
    expect(JSON.parse(localStorage.getItem('lanyaList')!)[0]).toEqual({ ...PUMP_1, name: ' Left side, 18 ch ' });
    // The settings record keeps the name it was bound with.
    expect(app.store.getters.deviceSettings[0].name).toBe('BREAST-01');
  });

  it('"Cancel" closes the rename popup and empties the field, changing nothing', async () => {
    const app = await start({ lanyaList: [PUMP_1] });
    tap('Edit Name: BREAST-01');
    await flushPromises();
    type('Other');
    tap('Cancel', popupWith('Edit Name'));
    await settle();
    expect(popupWith('Edit Name')).toBeUndefined();
    // The field can still be queried after closing, and it has to be emptied so the typed text
    // doesn't turn up at the next rename.
    expect(field().value).toBe('');
    expect(app.store.getters.lanyaList[0].name).toBe('BREAST-01');
  });

  it.each([
    ['a long press', async (tile: HTMLButtonElement) => {
      // The press counts as long at 500 ms: nothing shows at 499, and the popup opens one
      // millisecond later, before the finger is lifted. The click after `pointerup` copies what a
      // browser sends on release, and it must not act as a tap on the tile.
      tile.dispatchEvent(new MouseEvent('pointerdown', { button: 0 }));
      await advance(499);
      expect(popupWith('delete the device')).toBeUndefined();
      await advance(1);
      tile.dispatchEvent(new MouseEvent('pointerup', { button: 0 }));
      // The release of a long press is no tap.
      tile.click();
    }],
    ['the phone\'s own long press', async (tile: HTMLButtonElement) => {
      tile.dispatchEvent(new MouseEvent('contextmenu', { cancelable: true }));
    }],
  ])('after %s, deletes the device and its settings and closes the current link, whichever device it is', async (_case, longPress) => {
    // `mac` names the first pump, so the app links to it by itself at start. The test then deletes
    // the second one, which shows that the link is closed even when it belongs to the pump that
    // stays.
    const app = await start({
      lanyaList: [PUMP_1, PUMP_2],
      deviceSettings: [{ deviceId: PUMP_1.deviceId }, { deviceId: PUMP_2.deviceId }],
      mac: PUMP_1.deviceId,
    });
    await advance(500 + LINK_UP_MS);
    await app.router.navigateBack();
    expect(app.ble.isLink).toBe(true);
    const connect = vi.spyOn(app.ble, 'connectBle');

    await longPress(buttonNamed(/BREAST-02/)!);
    await flushPromises();
    expect(popupWith('Are you sure you want to delete the device?')).toBeDefined();
    tap('Confirm', popupWith('delete the device'));
    await advance(50);
    expect(popupWith('delete the device')).toBeUndefined();
    expect(app.store.getters.lanyaList.map(({ deviceId }) => deviceId)).toEqual([PUMP_1.deviceId]);
    // Compares only the id, since the stored settings record may carry more fields than the test
    // seeded.
    expect(JSON.parse(localStorage.getItem('deviceSettings')!)).toEqual([expect.objectContaining({ deviceId: PUMP_1.deviceId })]);
    expect(app.ble.isLink).toBe(false);
    expect(app.ble.connectDeviceInfo).toBeNull();
    // Closing the link doesn't forget the current pump: it stays under `mac` and in the store.
    // Even so the list must not reconnect to it at once, which the `connect` spy checks.
    expect(localStorage.getItem('mac')).toBe(JSON.stringify(PUMP_1.deviceId));
    expect(app.store.getters.deviceId).toBe(PUMP_1.deviceId);
    expect(connect).not.toHaveBeenCalled();
    expect(paths()).toEqual([routes.deviceList()]);
  });

  it('"Cancel" on the delete popup keeps the device', async () => {
    const app = await start({ lanyaList: [PUMP_1] });
    // The pattern is matched first by the tile, so the event reaches the element that handles the
    // long press.
    buttonNamed(/BREAST-01/)!.dispatchEvent(new MouseEvent('contextmenu', { cancelable: true }));
    await flushPromises();
    tap('Cancel', popupWith('delete the device'));
    await settle();
    expect(popupWith('delete the device')).toBeUndefined();
    expect(app.store.getters.lanyaList).toHaveLength(1);
  });
});
