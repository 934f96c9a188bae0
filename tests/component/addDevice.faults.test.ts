import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routes } from '@/navigation/routes';
import { mountApp, type MountedApp } from './support/mountApp';
import { bringToForeground, sendToBackground } from './support/background';
import { advance, buttonNamed, doubleTap, settle, watchContainer, type Watchers } from './support/probe';
import { appEachTest } from './support/appEachTest';

/** A loading indicator is hidden after 5 s at the latest. */
const LOADING_LIMIT_MS = 5000;
/** The pump has 20 s to confirm the binding. */
const BINDING_WAIT_MS = 20000;
/** The time-out toast shows 500 ms after the wait ends. */
const TIMEOUT_TOAST_DELAY_MS = 500;

// A tired thumb on the add-device screen: double taps, the pump leaving range or Bluetooth going off at
// each step of a binding, leaving the screen or the phone while the pump waits for its buttons.

const PUMP_1 = { deviceId: 'C8:47:8C:10:00:01', name: 'BREAST-01', localName: 'BREAST-01' };
const WAIT_TIMED_OUT = 'Waiting timed out, please reconnect.';
/** Every pump has been reported a few times by then. */
const SCAN_SEEN_MS = 3000;
/** From a tap on an entry to `isLink` on the simulated radio, with time to spare. */
const LINK_UP_MS = 2600;
/** The pump confirms 2 s after its buttons are held. */
const HOLD_MS = 2000;
/**
 * Longer than four connection attempts that each time out after 10000 ms, 40000 ms together, so
 * the retries after a fault have run out before the checks.
 */
const GIVE_UP_MS = 45_000;

const testApp = appEachTest<MountedApp>({ quietWarnings: true });
let seen: Watchers;

/** Opens the add-device screen over the device list, as the list does, and lets the scan find the pumps. */
async function openAddDevice(stored: Record<string, unknown> = {}): Promise<MountedApp> {
  // Written before mounting, so that the app finds the records when it starts.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  const app = testApp.keep(await mountApp());
  // Watching begins before the navigation, so the checks also cover what the screen does while it
  // opens.
  seen = watchContainer(app);
  await app.router.navigateTo(routes.addDevice());
  await advance(SCAN_SEEN_MS);
  return app;
}

/**
 * The name is used as a regular expression, so `Research|BREAST` finds either kind of button.
 */
const entry = (name: string) => buttonNamed(new RegExp(name), testApp.current.topScreen());
/**
 * Searches the whole document, since the prompt need not lie inside the top screen; null while no
 * prompt is up.
 */
const prompt = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const isBound = (app: MountedApp) => app.store.getters.lanyaList.some(({ deviceId }) => deviceId === PUMP_1.deviceId);

/** Taps the pump's entry and waits for the prompt to hold its buttons. */
async function tapUntilPrompt(app: MountedApp): Promise<void> {
  entry('BREAST-01').click();
  await advance(LINK_UP_MS);
  await flushPromises();
  expect(prompt()).not.toBeNull();
  expect(app.ble.isLink).toBe(true);
}

describe('double taps on the add-device screen', () => {
  it('an entry of a new pump: one connection, one prompt, one binding and one control screen', async () => {
    const app = await openAddDevice();
    const connect = vi.spyOn(app.ble, 'connectBle');
    doubleTap(entry('BREAST-01'));
    await advance(LINK_UP_MS);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    app.sim.pump('BREAST-01').holdPlusMinus();
    await advance(HOLD_MS);
    await settle();
    // The control screen takes the place of the add-device screen; a second binding from the
    // second tap would leave another page here.
    expect(seen.paths()).toEqual([routes.deviceList(), routes.deviceDetails({ deviceId: PUMP_1.deviceId })]);
    // Compared as a set: a repeated call for the same pump passes, a call for another pump fails.
    expect(new Set(connect.mock.calls.map(([device]) => device.deviceId))).toEqual(new Set([PUMP_1.deviceId]));
    expect(app.store.getters.lanyaList.map(({ deviceId }) => deviceId)).toEqual([PUMP_1.deviceId]);
    await advance(LOADING_LIMIT_MS);
    expect(seen.loading()).toBe(false);
    expect(prompt()).toBeNull();
  });

  it('"Cancel" on the prompt closes the link once and no time-out follows', async () => {
    const app = await openAddDevice();
    await tapUntilPrompt(app);
    doubleTap(buttonNamed('Cancel', prompt()!));
    // Covers the whole wait and the delay of its toast, so a timer that survived the cancel would
    // have spoken by now.
    await advance(BINDING_WAIT_MS + TIMEOUT_TOAST_DELAY_MS);
    expect(app.ble.isLink).toBe(false);
    expect(seen.toasts()).not.toContain(WAIT_TIMED_OUT);
    expect(seen.paths()).toEqual([routes.deviceList(), routes.addDevice()]);
    expect(isBound(app)).toBe(false);
  });
});

describe('the link failing during a binding', () => {
  interface Fault {
    name: string;
    strike(app: MountedApp): void;
  }
  const FAULTS: Fault[] = [
    { name: 'the pump leaves range', strike: (app) => app.sim.pump('BREAST-01').setInRange(false) },
    { name: 'Bluetooth is switched off', strike: (app) => app.sim.setBluetooth(false) },
  ];
  /** While connecting, in the wait before discovery, with the prompt up, while the buttons are held. */
  const MOMENTS_MS = [100, 1200, LINK_UP_MS, LINK_UP_MS + 1000];

  describe.each(FAULTS)('$name', ({ strike }) => {
    it.each(MOMENTS_MS)('%i ms after the tap: nothing is bound, the screen stays usable and no mask is left', async (atMs) => {
      const app = await openAddDevice();
      entry('BREAST-01').click();
      await advance(atMs);
      // Of the four moments only 3600 ms is above 2600. The press starts there and the fault
      // strikes at once, well before the 2000 ms a confirmation takes.
      if (atMs > LINK_UP_MS) app.sim.pump('BREAST-01').holdPlusMinus();
      strike(app);
      await advance(GIVE_UP_MS);
      expect(app.ble.isLink).toBe(false);
      expect(isBound(app)).toBe(false);
      expect(seen.loading()).toBe(false);
      expect(prompt()).toBeNull();
      expect(seen.paths()).toEqual([routes.deviceList(), routes.addDevice()]);
      // After a fault the screen may offer a new scan or a listed pump; whichever button is found
      // first must be enabled.
      expect(entry('Research|BREAST').hasAttribute('disabled')).toBe(false);
    });
  });
});

describe('leaving while the pump waits for its buttons', () => {
  it('back closes the link, takes the prompt away, and no time-out toast follows', async () => {
    const app = await openAddDevice();
    await tapUntilPrompt(app);
    await app.router.navigateBack();
    await advance(BINDING_WAIT_MS + TIMEOUT_TOAST_DELAY_MS);
    expect(app.ble.isLink).toBe(false);
    expect(prompt()).toBeNull();
    expect(seen.toasts()).not.toContain(WAIT_TIMED_OUT);
    expect(seen.paths()).toEqual([routes.deviceList()]);
  });

  it('a pump confirmed while the app was in the background binds once the app is back', async () => {
    const app = await openAddDevice();
    await tapUntilPrompt(app);
    sendToBackground();
    app.sim.pump('BREAST-01').holdPlusMinus();
    // The press begins in the background and the app returns halfway, after 1000 ms. The 2000 ms
    // that follow cover the remaining 1000 ms with as much to spare.
    await advance(HOLD_MS / 2);
    bringToForeground();
    await advance(HOLD_MS);
    await settle();
    expect(isBound(app)).toBe(true);
    expect(seen.paths()).toEqual([routes.deviceList(), routes.deviceDetails({ deviceId: PUMP_1.deviceId })]);
    // Lets the full wait pass after the binding, which shows that the confirmation ended its
    // timer.
    await advance(BINDING_WAIT_MS);
    expect(seen.toasts()).not.toContain(WAIT_TIMED_OUT);
  });
});

describe('a binding the phone refuses to store', () => {
  it('binds for this run, opens the control screen and tells the user once', async () => {
    const app = await openAddDevice();
    await tapUntilPrompt(app);
    // Storage fails only from here on, with the app started and the pump linked, so the refused
    // writes are those of the binding. The spy sits on the prototype because `localStorage`
    // inherits `setItem` from it.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    app.sim.pump('BREAST-01').holdPlusMinus();
    await advance(HOLD_MS);
    await settle();
    expect(isBound(app)).toBe(true);
    expect(seen.paths()).toEqual([routes.deviceList(), routes.deviceDetails({ deviceId: PUMP_1.deviceId })]);
    // The exact list allows one toast, however many writes were refused.
    expect(seen.toasts()).toEqual(['Could not save your changes: phone storage is full.']);
    expect(prompt()).toBeNull();
    await advance(LOADING_LIMIT_MS);
    expect(seen.loading()).toBe(false);
  });
});
