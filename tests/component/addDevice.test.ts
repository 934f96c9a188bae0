/*
 * Drives the add-device screen in the mounted app against a simulated radio: scanning, tapping a
 * pump, linking, and binding it once its buttons are held. Time moves when a test calls `advance`,
 * so the tests can check limits to the millisecond. The helpers at the top read the page on top
 * and the prompt from the DOM, while the store, `localStorage` and the router's pages show what a
 * binding left behind. Most binding tests follow one order: let the scan list the pumps, tap one,
 * then advance until the link is up. The last block checks the layout of a separate static screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { watch } from 'vue';
import { container } from '@/platform';
import { routes } from '@/navigation/routes';
import type { ScenarioName } from '@/platform/sim';
import { mountApp, type MountedApp } from './support/mountApp';
import { advance, appEachTest } from './support/appEachTest';

const PUMP_1 = { deviceId: 'C8:47:8C:10:00:01', name: 'BREAST-01', localName: 'BREAST-01' };
const PROMPT =
  "Please press and hold the device's plus(+) and minus(-) buttons at the same time for 2 seconds to connect your phone bluetooth";
/** Every pump has been reported a few times by then. */
const SCAN_SEEN_MS = 3000;
/** From a tap on an entry to `isLink` on the simulated radio, with time to spare. */
const LINK_UP_MS = 2600;

const testApp = appEachTest<MountedApp>();

/**
 * Stored values go into `localStorage` as JSON before the app mounts, so that the app can find
 * them when it starts. The mounted app is handed to `keep` before a helper such as `screen` reads
 * `testApp.current`.
 */
async function openAddDevice({ scenario = 'default', stored = {} }: { scenario?: ScenarioName; stored?: Record<string, unknown> } = {}) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  return testApp.keep(await mountApp({ scenario, url: routes.addDevice() }));
}

const screen = () => testApp.current.topScreen();
/**
 * Joins the inner span texts of an entry with a space, so a pump being connected reads "BREAST-01
 * Connecting......" and an idle one just "BREAST-01".
 */
const entryNames = () =>
  [...screen().querySelectorAll('li button')].map((entry) => [...entry.querySelectorAll('span span')].map((part) => part.textContent).join(' '));
/**
 * Looks in the whole document, not in the top screen, and gives null when no prompt is open. The
 * tests use that null to check that it has closed.
 */
const prompt = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const paths = () => testApp.current.router.pages.map((page) => page.url);
/**
 * Clicks the first button in document order whose trimmed text or label equals the text, or whose
 * text merely contains it. An exact match further down does not win over an earlier partial one,
 * so pass a text that is distinct within `within`. A missing button throws here instead of letting
 * a later check fail.
 */
function tap(text: string, within: ParentNode = screen()) {
  const button = [...within.querySelectorAll<HTMLButtonElement>('button')].find((candidate) =>
    [candidate.textContent?.trim(), candidate.getAttribute('aria-label')].includes(text) ||
    candidate.textContent?.includes(text),
  );
  if (!button) throw new Error(`No button ${text}`);
  button.click();
}

/** The fake time at which `isLink` next turns true. */
function whenLinked(app: MountedApp): { at: number | undefined } {
  // The object is returned while still empty and filled in by the watcher later, so callers keep
  // the object and read `at` after advancing time.
  const linked: { at: number | undefined } = { at: undefined };
  // The synchronous flush runs the callback in the same step as the change, so `Date.now()` gives
  // the fake time of the link itself.
  const stop = watch(
    () => app.ble.isLink,
    (isLink) => {
      if (isLink && linked.at === undefined) {
        linked.at = Date.now();
        stop();
      }
    },
    { flush: 'sync' },
  );
  return linked;
}

describe('add-device scan', () => {
  it('lists each pump once, whatever else is near and however often it advertises', async () => {
    const app = await openAddDevice();
    const hideLoading = vi.spyOn(container.dialogs, 'hideLoading');
    expect(screen().textContent).toContain('Scanning for nearby devices...');
    expect(screen().textContent).toContain('Please bring your phone closer to the device');
    await advance(SCAN_SEEN_MS);
    expect(screen().textContent).toContain('Nearby available device');
    expect(entryNames()).toEqual(['BREAST-01', 'BREAST-02']);
    expect(hideLoading).toHaveBeenCalled();

    // A second pump advertising a listed name adds no entry.
    app.sim.addPump({ deviceId: 'C8:47:8C:10:00:09', name: 'BREAST-01', localName: 'BREAST-01', RSSI: -40 });
    await advance(1000);
    expect(entryNames()).toEqual(['BREAST-01', 'BREAST-02']);
  });

  it('with nothing near, shows the empty list after exactly 5000 ms and stops discovery; "Research" scans again in the list view', async () => {
    const app = await openAddDevice({ scenario: 'empty' });
    // Stops one millisecond short of the limit: at 4999 ms the scan must still be running, and the
    // next single millisecond must end it.
    await advance(4999);
    expect(screen().textContent).toContain('Scanning for nearby devices...');
    expect(app.sim.radio.discovering).toBe(true);
    await advance(1);
    expect(screen().textContent).toContain('No found devices,Research');
    // The list shows at 5000 ms, but the stop request gets a few more milliseconds to take effect
    // on the simulated radio.
    await advance(5);
    expect(app.sim.radio.discovering).toBe(false);

    // Spied on after the first scan has begun, so the one call counted below belongs to
    // "Research".
    const initBle = vi.spyOn(app.ble, 'initBle');
    const pump = app.sim.addPump({ ...PUMP_1, RSSI: -50 });
    tap('No found devices,Research');
    await advance(SCAN_SEEN_MS);
    expect(initBle).toHaveBeenCalledTimes(1);
    expect(entryNames()).toEqual(['BREAST-01']);
    // Finding a pump must not connect to it; that takes a tap.
    expect(pump.status.connected).toBe(false);
  });

  it.each([
    ['a tap beside the picture shows the list at once', 'Scanning for nearby devices...', 'list'],
    ['a tap on the picture scans again', 'Scan again', 'scanning'],
  ])('%s', async (_case, target, view) => {
    const app = await openAddDevice({ scenario: 'empty' });
    const initBle = vi.spyOn(app.ble, 'initBle');
    // "Scan again" belongs to a button, which `tap` can find. The other target is a plain
    // paragraph, so it is looked up by its exact text and clicked directly.
    if (target === 'Scan again') tap(target);
    else [...screen().querySelectorAll('p')].find((p) => p.textContent === target)!.click();
    await flushPromises();
    expect(screen().textContent?.includes('Nearby available device')).toBe(view === 'list');
    expect(initBle).toHaveBeenCalledTimes(view === 'list' ? 0 : 1);
  });

  it('a pull-down refresh empties the list and scans again, keeping the list view', async () => {
    const app = await openAddDevice();
    await advance(SCAN_SEEN_MS);
    const initBle = vi.spyOn(app.ble, 'initBle');
    // Runs the refresh hooks of the page on top directly, in place of a pull-down gesture, and
    // waits for all of them.
    await Promise.all(app.router.pages.at(-1)!.hooks.pullDownRefresh.map((refresh) => refresh()));
    await flushPromises();
    expect(initBle).toHaveBeenCalledTimes(1);
    // No time has been advanced since the refresh, so the new scan has had no chance to report a
    // pump and the list must be empty.
    expect(entryNames()).toEqual([]);
    expect(screen().textContent).toContain('Nearby available device');
    await advance(SCAN_SEEN_MS);
    expect(entryNames()).toEqual(['BREAST-01', 'BREAST-02']);
  });
});

describe('binding a pump', () => {
  // Returns right after the tap, with the link still to come: callers advance by `LINK_UP_MS`
  // themselves. The watcher is set up before the tap so that it cannot miss the change.
  async function tapPumpUntilLinked(app: MountedApp, name = 'BREAST-01') {
    await advance(SCAN_SEEN_MS);
    const linked = whenLinked(app);
    tap(name);
    await flushPromises();
    return linked;
  }

  it('marks the tapped pump, asks for its buttons once linked, and binds it on its BindAck', async () => {
    const app = await openAddDevice();
    const linked = await tapPumpUntilLinked(app);
    // The tapped pump becomes the current device at once, before there is a link to it.
    expect(app.store.getters.deviceId).toBe(PUMP_1.deviceId);
    expect(entryNames()).toEqual(['BREAST-01 Connecting......', 'BREAST-02']);
    expect(app.ble.connectCount).toBe(0);

    await advance(LINK_UP_MS);
    expect(linked.at).toBeDefined();
    expect(entryNames()).toEqual(['BREAST-01', 'BREAST-02']);
    expect(prompt()?.querySelector('p')?.textContent).toBe(PROMPT);
    expect(prompt()?.querySelector('h2')).toBeNull();
    expect([...prompt()!.querySelectorAll('button')].map((button) => button.textContent?.trim())).toEqual(['Cancel']);

    // Holding both buttons is what makes the simulated pump send its BindAck. The details page is
    // loaded on demand, so the pending import has to settle before the pages are compared.
    app.sim.pump('BREAST-01').holdPlusMinus();
    await advance(2000);
    await vi.dynamicImportSettled();
    // The details page is the sole page left: it takes the place of the add-device page, so going
    // back does not return to the scan.
    expect(paths()).toEqual([routes.deviceDetails({ deviceId: PUMP_1.deviceId })]);
    expect(app.store.getters.deviceId).toBe(PUMP_1.deviceId);
    expect(app.store.getters.lanyaList).toEqual([expect.objectContaining(PUMP_1)]);
    // The record is stored as it stood once linked.
    expect(JSON.parse(localStorage.getItem('lanyaList')!)).toEqual([
      expect.objectContaining({ ...PUMP_1, writeIds: [expect.objectContaining({ properties: expect.objectContaining({ write: true }) })] }),
    ]);
    expect(app.store.getters.deviceSettings).toEqual([
      expect.objectContaining({
        deviceId: PUMP_1.deviceId,
        name: 'BREAST-01',
        onOrOff: 0,
        modeValue: 1,
        modeName: 1,
        levelValue: 1,
        levelName: 1,
        heatupValue: 0,
        heatupName: 'off',
        direction: 'left',
      }),
    ]);
    expect(prompt()).toBeNull();
    expect(app.ble.isLink).toBe(true);
  });

  it('closes the link when no BindAck comes within 20000 ms, and says so 500 ms after the prompt hides', async () => {
    const app = await openAddDevice();
    const linked = await tapPumpUntilLinked(app);
    const toast = vi.spyOn(container.dialogs, 'showToast');
    await advance(LINK_UP_MS);
    // The 20000 ms run from the link, not from the tap. If the link came 2200 ms after the tap,
    // 400 ms of the wait are already used up, and advancing 20000 - 400 - 1 = 19599 ms stops one
    // millisecond before the time-out.
    const waited = Date.now() - linked.at!;
    await advance(20_000 - waited - 1);
    expect(prompt()).not.toBeNull();
    await advance(1);
    expect(prompt()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    await advance(10);
    expect(app.ble.isLink).toBe(false);
    expect(app.sim.pump('BREAST-01').status.connected).toBe(false);
    // Together with the 10 ms above this makes 499 ms since the prompt hid, so the toast is due on
    // the next millisecond.
    await advance(489);
    expect(toast).not.toHaveBeenCalled();
    await advance(1);
    expect(toast.mock.calls).toEqual([[{ title: 'Waiting timed out, please reconnect.', duration: 2000 }]]);
    expect(app.store.getters.lanyaList).toEqual([]);
    expect(paths()).toEqual([routes.addDevice()]);
  });

  it('"Cancel" on the prompt closes the link, and no time-out follows', async () => {
    const app = await openAddDevice();
    await tapPumpUntilLinked(app);
    await advance(LINK_UP_MS);
    const toast = vi.spyOn(container.dialogs, 'showToast');
    tap('Cancel', prompt()!);
    await advance(20);
    expect(prompt()).toBeNull();
    expect(app.ble.isLink).toBe(false);
    // Goes well past the 20000 ms limit, so a time-out that survived "Cancel" would show its toast
    // here.
    await advance(30_000);
    expect(toast).not.toHaveBeenCalled();
    expect(app.store.getters.lanyaList).toEqual([]);
  });

  it('leaving while the prompt waits closes the link to the unbound pump', async () => {
    // Starts on the device list so that there is a page to go back to from the add-device screen.
    const app = testApp.keep(await mountApp({ url: routes.deviceList() }));
    await app.router.navigateTo(routes.addDevice());
    await advance(SCAN_SEEN_MS);
    tap('BREAST-01');
    await advance(LINK_UP_MS);
    expect(prompt()).not.toBeNull();
    await app.router.navigateBack();
    await advance(20);
    expect(app.ble.isLink).toBe(false);
    expect(app.sim.pump('BREAST-01').status.connected).toBe(false);
  });

  it.each([
    ['before the radio answers', 0],
    ['while the link settles', 1000],
    ['while the pump is being subscribed to', 2100],
  ])('leaving %s stops the connection the screen started: the pump is not left linked', async (_case, afterMs) => {
    const app = testApp.keep(await mountApp({ url: routes.deviceList() }));
    await app.router.navigateTo(routes.addDevice());
    await advance(SCAN_SEEN_MS);
    tap('BREAST-01');
    // The delays all fall short of `LINK_UP_MS`, so the user leaves at three different points of a
    // connection that is still being made.
    await advance(afterMs);
    expect(app.ble.connectDeviceInfo?.deviceId).toBe(PUMP_1.deviceId);
    await app.router.navigateBack();
    // Far longer than four attempts of 10000 ms, so a retry still pending after the page closed
    // would have shown itself.
    await advance(120_000);
    expect(app.ble.isLink).toBe(false);
    expect(app.ble.connectDeviceInfo).toBeNull();
    expect(app.sim.pump('BREAST-01').status.connected).toBe(false);
    expect(prompt()).toBeNull();
  });

  it('forgets the tapped pump once another screen covers it: a link or BindAck that follows binds nothing', async () => {
    const app = await openAddDevice();
    await tapPumpUntilLinked(app);
    await app.router.navigateTo(routes.system());
    await flushPromises();
    // The covered page stays in the DOM but is no longer the top screen, so it is found by its
    // route instead of through `screen`.
    const addDevice = app.root.querySelector(`[data-route="${routes.addDevice()}"]`);
    expect(addDevice?.textContent).toContain('BREAST-01');
    expect(addDevice?.textContent).not.toContain('Connecting......');
    await advance(LINK_UP_MS);
    // Covering the screen does not cancel the connection: the link still comes up, but no prompt
    // follows and the BindAck sent next adds nothing to the list. Closing the screen, as in the
    // tests above, does end the link.
    expect(app.ble.isLink).toBe(true);
    expect(prompt()).toBeNull();
    app.sim.pump('BREAST-01').holdPlusMinus();
    await advance(2000);
    expect(app.store.getters.lanyaList).toEqual([]);
    expect(paths()).toEqual([routes.addDevice(), routes.system()]);
  });

  it('binds a pump bound before at once, giving it back its advertised name', async () => {
    // The pump is already in the stored list under a name of the user's, so the link alone
    // completes the binding: no prompt, no buttons held. "Mine" is replaced by the advertised
    // "BREAST-01".
    const app = await openAddDevice({ stored: { lanyaList: [{ ...PUMP_1, name: 'Mine' }] } });
    await tapPumpUntilLinked(app);
    await advance(LINK_UP_MS);
    await vi.dynamicImportSettled();
    expect(prompt()).toBeNull();
    expect(paths()).toEqual([routes.deviceDetails({ deviceId: PUMP_1.deviceId })]);
    expect(app.store.getters.lanyaList.map(({ name }) => name)).toEqual(['BREAST-01']);
  });

  it('tells the user a tapped pump is the linked current one, and does nothing else', async () => {
    const app = await openAddDevice({ stored: { lanyaList: [PUMP_1] } });
    await advance(SCAN_SEEN_MS);
    // Linked from elsewhere: the screen has no tapped pump of its own to bind.
    await app.store.dispatch('updateDeviceId', PUMP_1.deviceId);
    app.ble.connectBle({ ...PUMP_1 });
    await advance(LINK_UP_MS);
    expect(app.ble.isLink).toBe(true);
    expect(paths()).toEqual([routes.addDevice()]);
    const connect = vi.spyOn(app.ble, 'connectBle');
    const toast = vi.spyOn(container.dialogs, 'showToast');
    tap('BREAST-01');
    await flushPromises();
    expect(entryNames()).toEqual(['BREAST-01', 'BREAST-02']);
    // Tapping the other pump shows that the screen still reacts: the one `connectBle` call
    // recorded is for this pump, and the one toast is for the linked pump.
    tap('BREAST-02');
    await flushPromises();
    expect(toast.mock.calls).toEqual([[{ title: 'The current device is already connected' }]]);
    expect(connect.mock.calls.map(([device]) => device.deviceId)).toEqual(['C8:47:8C:10:00:02']);
  });

  // The last column is the time to wait. With "flaky", three failed attempts of 100 ms precede a
  // normal link, 300 + 2600 = 2900 ms; out of range, four attempts take 10000 ms apiece, 40000 ms
  // in all.
  it.each([
    ['flaky', 'the fourth attempt succeeds and the prompt shows', true, 3 * 100 + LINK_UP_MS],
    ['default', 'a pump out of range gets one toast after four attempts', false, 4 * 10_000],
  ] as const)('%s: %s', async (scenario, _case, succeeds, attemptsMs) => {
    const app = await openAddDevice({ scenario });
    await advance(SCAN_SEEN_MS);
    // Taken out of range after the scan, since the pump must be listed before it can be tapped.
    if (!succeeds) app.sim.device('BREAST-01').setInRange(false);
    const create = vi.spyOn(container.ble, 'createConnection');
    const toast = vi.spyOn(container.dialogs, 'showToast');
    tap('BREAST-01');
    await advance(attemptsMs);
    expect(create).toHaveBeenCalledTimes(4);
    expect(prompt() !== null).toBe(succeeds);
    expect(toast.mock.calls).toEqual(succeeds ? [] : [[{ title: 'Connection timeout.' }]]);
    expect(entryNames()).toEqual(['BREAST-01', 'BREAST-02']);
  });
});

describe('static scanning screen', () => {
  it('shows the scanning layout in English on an English phone, and its back button closes it', async () => {
    const app = testApp.keep(await mountApp({ url: routes.deviceList() }));
    await app.router.navigateTo(routes.searchDevice());
    // Runs of white space are collapsed, so line breaks in the markup cannot split an expected
    // text.
    const texts = screen().textContent?.replace(/\s+/g, ' ');
    for (const text of ['Connecting devices', 'Scanning for nearby devices...', 'This is text', 'Nearby available device']) expect(texts).toContain(text);
    // Compares file names alone, in document order, so the folder the pictures are served from
    // does not matter.
    expect([...screen().querySelectorAll('img')].map((image) => image.getAttribute('src')?.split('/').pop())).toEqual(['50.png', '10.png', '26.png']);
    tap('Back');
    await flushPromises();
    expect(paths()).toEqual([routes.deviceList()]);
  });
});
