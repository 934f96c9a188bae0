import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '@/navigation/routes';
import { pages } from '@/routeTable';
import { ROUTE_PATHS } from '@/routePaths';
import { BOTTLE_FULL_NOTICE, BOTTLE_FULL_VIBRATION_MS } from '@/pages/searchDevice/deviceDetails/useBottleFull';
import type { SimPump, Simulation } from '@/platform/sim';
import type { CustomMode } from '@/store/deviceStore';
import { mountApp, type MountedApp } from './support/mountApp';
import { bringToForeground, sendToBackground } from './support/background';
import { advance, buttonNamed, buttonsNamed, settle } from './support/probe';
import { appEachTest } from './support/appEachTest';
import { savedMode, savedStep } from './support/modeScreens';

// A pumping run on the control screen: the screen kept on while the pump pumps, a full bottle felt and
// told, the custom mode the pump runs, and a power-off seen while another screen covered this one.

vi.mock('echarts/renderers', async (importOriginal) => {
  const renderers = await importOriginal<typeof import('echarts/renderers')>();
  return { ...renderers, CanvasRenderer: renderers.SVGRenderer };
});

const PUMP_1 = { deviceId: 'C8:47:8C:10:00:01', name: 'Bedroom pump', localName: 'BREAST-01' };
const PUMP_2 = { deviceId: 'C8:47:8C:10:00:02', name: 'Travel pump', localName: 'BREAST-02' };
const CONTROL_ROUTE = ROUTE_PATHS.deviceDetails;

const testApp = appEachTest<MountedApp>({ quietWarnings: true });

beforeAll(async () => {
  const opened = [ROUTE_PATHS.historicalData, ROUTE_PATHS.patternChoice];
  await Promise.all(pages.filter((route) => opened.some((path) => path === route.path)).map((route) => route.load()));
});

/** The phone behind the browser container: its wake lock, vibration motor and notification area. */
const phone = vi.hoisted(() => ({
  locks: [] as Array<EventTarget & { released: boolean; release(): Promise<void> }>,
  vibrations: [] as unknown[],
  notices: [] as Array<{ title: string; body?: string; click(): void }>,
}));
const heldLocks = () => phone.locks.filter((lock) => !lock.released);

class FakeNotification extends EventTarget {
  static permission: NotificationPermission = 'granted';
  static requestPermission = async () => FakeNotification.permission;
  readonly body?: string;
  constructor(
    readonly title: string,
    options: NotificationOptions = {},
  ) {
    super();
    this.body = options.body;
    phone.notices.push(this);
  }
  close(): void {}
  click(): void {
    this.dispatchEvent(new Event('click'));
  }
}

beforeEach(() => {
  phone.locks = [];
  phone.vibrations = [];
  phone.notices = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.stubGlobal('Notification', FakeNotification);
  // A tap on a notice brings the window forward, which jsdom cannot.
  vi.spyOn(window, 'focus').mockImplementation(() => undefined);
  // jsdom has neither the Screen Wake Lock API nor the Vibration API: the browser container finds these.
  const wakeLock = {
    request: async () => {
      const lock = Object.assign(new EventTarget(), {
        released: false,
        async release() {
          lock.released = true;
          lock.dispatchEvent(new Event('release'));
        },
      });
      phone.locks.push(lock);
      return lock;
    },
  };
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock });
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (pattern: unknown) => phone.vibrations.push(pattern) });
  bringToForeground();
  return () => {
    Reflect.deleteProperty(navigator, 'wakeLock');
    Reflect.deleteProperty(navigator, 'vibrate');
    vi.unstubAllGlobals();
  };
});

/** Links the first pump as the device list does and opens its control screen once it has answered the status query. */
async function openControl({ settings, modes = [], beforeLink }: { settings?: object; modes?: CustomMode[]; beforeLink?: (sim: Simulation) => void } = {}): Promise<MountedApp> {
  localStorage.setItem('lanyaList', JSON.stringify([PUMP_1, PUMP_2]));
  if (settings) localStorage.setItem('deviceSettings', JSON.stringify([{ deviceId: PUMP_1.deviceId, ...settings }]));
  const app = testApp.keep(await mountApp());
  beforeLink?.(app.sim);
  for (const { modeId, modeName, select, modeDetail } of modes) {
    await app.store.dispatch('updateSelectionList', { type: 2, deviceId: PUMP_1.deviceId, modeId, modeName, select, modeDetail });
  }
  await app.store.dispatch('updateDeviceId', PUMP_1.deviceId);
  app.ble.initBle();
  await advance(100);
  app.ble.connectCount = 0;
  app.ble.connectBle({ deviceId: PUMP_1.deviceId });
  await advance(3000);
  expect(app.ble.isLink).toBe(true);
  await app.router.navigateTo(routes.deviceDetails({ deviceId: PUMP_1.deviceId }));
  await advance(1100);
  return app;
}

const pump = (app: MountedApp): SimPump => app.sim.pump('BREAST-01');
const screen = () => testApp.current.topScreen();
const tap = async (name: string | RegExp) => {
  buttonNamed(name, screen()).click();
  await settle();
};
const paths = (app: MountedApp) => app.router.pages.map((page) => page.route.path);

async function startPumping(app: MountedApp): Promise<void> {
  await tap('Start');
  await advance(200);
  expect(pump(app).state.running).toBe(1);
}

describe('the screen kept on while the pump pumps', () => {
  it('is held from the start, whoever starts the pump, and not before', async () => {
    const app = await openControl();
    expect(heldLocks()).toHaveLength(0);
    pump(app).pressStartPause();
    await advance(100);
    expect(heldLocks()).toHaveLength(1);
  });

  it.each([
    ['paused here', async () => tap('Pause')],
    ['paused at the pump', async (app: MountedApp) => pump(app).pressStartPause()],
    ['the pump switched off (the diary takes the screen)', async (app: MountedApp) => pump(app).pressPower()],
    [
      'the link lost is given up',
      async (app: MountedApp) => {
        pump(app).setInRange(false);
        await advance(200);
        await tap('Stop trying');
      },
    ],
    ['the screen left', async (app: MountedApp) => void (await app.router.navigateBack())],
  ])('is let go when %s', async (_case, end) => {
    const app = await openControl();
    await startPumping(app);
    expect(heldLocks()).toHaveLength(1);
    await end(app);
    await advance(200);
    expect(heldLocks()).toHaveLength(0);
  });

  it('stays held while the link is being brought back, and after it is back', async () => {
    const app = await openControl();
    await startPumping(app);
    pump(app).setInRange(false);
    await advance(5_000);
    expect(buttonsNamed('Stop trying')).toHaveLength(1);
    expect(heldLocks()).toHaveLength(1);
    pump(app).setInRange(true);
    await advance(40_000);
    expect(buttonsNamed('Stop trying')).toHaveLength(0);
    expect(heldLocks()).toHaveLength(1);
  });

  it('stays held while mode selection covers the screen, and is taken again when the app comes back', async () => {
    const app = await openControl();
    await startPumping(app);
    await tap('Mode Setting');
    expect(paths(app).at(-1)).toBe(ROUTE_PATHS.patternChoice);
    expect(heldLocks()).toHaveLength(1);

    // The browser lets go of the lock of a hidden page.
    sendToBackground();
    await phone.locks[0].release();
    bringToForeground();
    await advance(100);
    expect(heldLocks()).toHaveLength(1);
    expect(phone.locks).toHaveLength(2);
  });
});

describe('a full bottle', () => {
  const banner = () => screen().querySelector('[role="status"].pump-status__banner-region');

  it('shows "Bottle full" beside the alarm\'s picture and vibrates once, however many reports follow', async () => {
    const app = await openControl();
    await startPumping(app);
    expect(banner()?.textContent?.trim()).toBe('');

    pump(app).pressMilkAlarm();
    await advance(5000);
    expect(banner()?.textContent?.trim()).toBe('Bottle full');
    expect(screen().querySelector('img[alt="Milk alarm: the bottle is full"]')).not.toBeNull();
    expect(phone.vibrations).toEqual([BOTTLE_FULL_VIBRATION_MS]);
    // In the foreground she sees the banner; no notice is needed.
    expect(phone.notices).toEqual([]);

    pump(app).pressMilkAlarm();
    await advance(100);
    expect(banner()?.textContent?.trim()).toBe('');
    pump(app).pressMilkAlarm();
    await advance(100);
    expect(phone.vibrations).toEqual([BOTTLE_FULL_VIBRATION_MS, BOTTLE_FULL_VIBRATION_MS]);
  });

  it.each([
    ['the app last saw it too: it is not felt again', 2, []],
    ['the app had not seen it: it is felt', 0, [BOTTLE_FULL_VIBRATION_MS]],
  ])('an alarm the pump has when the screen opens shows; %s', async (_case, storedAlarm, vibrations) => {
    const app = await openControl({ settings: { milkAlarm: storedAlarm }, beforeLink: (sim) => sim.pump('BREAST-01').pressMilkAlarm() });
    expect(pump(app).state.milkAlarm).toBe(2);
    expect(banner()?.textContent?.trim()).toBe('Bottle full');
    expect(phone.vibrations).toEqual(vibrations);
  });

  it('in the background, a notice tells her once; its tap brings the control screen up from under mode selection', async () => {
    const app = await openControl();
    await startPumping(app);
    await tap('Mode Setting');
    sendToBackground();
    pump(app).pressMilkAlarm();
    await advance(3000);
    expect(phone.notices.map(({ title, body }) => [title, body])).toEqual([[BOTTLE_FULL_NOTICE, PUMP_1.name]]);
    expect(phone.vibrations).toHaveLength(1);

    phone.notices[0].click();
    bringToForeground();
    await settle();
    expect(paths(app)).toEqual([ROUTE_PATHS.deviceList, CONTROL_ROUTE]);
    expect(banner()?.textContent?.trim()).toBe('Bottle full');
  });

  it('a notice tapped after the control screen closed opens nothing', async () => {
    const app = await openControl();
    await startPumping(app);
    sendToBackground();
    pump(app).pressMilkAlarm();
    await advance(100);
    bringToForeground();
    await app.router.navigateBack();
    await settle();
    phone.notices[0].click();
    await settle();
    expect(paths(app)).toEqual([ROUTE_PATHS.deviceList]);
  });
});

describe('the custom mode the pump runs', () => {
  const MORNING = savedMode(1, 'Morning', [savedStep({ timeValue: 1 }), savedStep({ id: 1, timeValue: 2, levelValue: 6 }), savedStep({ id: 2, timeValue: 1 })]);
  /** The running mode's texts, one after the other; null while none shows. */
  const shown = () => {
    const row = screen().querySelector('[aria-label="Custom mode running"]');
    return row ? [...row.children].map((part) => part.textContent?.trim()).join(' ') : null;
  };

  /** Starts the stored mode from mode selection and returns to the control screen; the tap on "Y" is the returned time. */
  async function sendMode(app: MountedApp): Promise<number> {
    await tap('Mode Setting');
    await tap('Start the selected mode');
    const sentAt = Date.now();
    await tap('Y');
    await advance(1200);
    expect(paths(app).at(-1)).toBe(CONTROL_ROUTE);
    return sentAt;
  }

  it('shows its name, the step and the step\'s time left from the time it was sent, and goes when it ends', async () => {
    const app = await openControl({ modes: [MORNING] });
    const sentAt = await sendMode(app);
    const at = async (seconds: number) => advance(sentAt + seconds * 1000 - Date.now());

    // Steps of 1, 2 and 1 minutes; the screen's clock ticks once a second from the time it heard of the mode.
    await at(1.5);
    expect(shown()).toBe('Morning Step 1 of 3 00:59 left');
    await at(61.5);
    expect(shown()).toBe('Morning Step 2 of 3 01:59 left');
    await at(179.5);
    expect(shown()).toBe('Morning Step 2 of 3 00:01 left');
    await at(181.5);
    expect(shown()).toBe('Morning Step 3 of 3 00:59 left');
    await at(240.5);
    expect(shown()).toBeNull();
  });

  it.each([
    ['the pump paused at the pump', async (app: MountedApp) => pump(app).pressStartPause()],
    ['paused here', async () => tap('Pause')],
    ['a level picked', async () => {
      buttonNamed(/^Level: /, screen()).click();
      await settle();
      [...screen().querySelectorAll<HTMLButtonElement>('[role="listbox"][aria-label="Level"] [role="option"]')].find((option) => option.textContent?.trim() === '8')!.click();
    }],
    ['the side switched', async () => tap(/switch to the right/)],
  ])('goes when %s, and stays gone', async (_case, choose) => {
    const app = await openControl({ modes: [MORNING] });
    await sendMode(app);
    expect(shown()).toMatch(/^Morning Step 1 of 3/);
    await choose(app);
    await advance(1000);
    expect(shown()).toBeNull();
    if (pump(app).state.running === 0) pump(app).pressStartPause();
    await advance(1000);
    expect(shown()).toBeNull();
  });

  it('a mode the pump did not get whole is not shown', async () => {
    const app = await openControl({ modes: [MORNING] });
    const write = app.ble.writeBleNew.bind(app.ble);
    let frames = 0;
    vi.spyOn(app.ble, 'writeBleNew').mockImplementation((request) => (++frames === 2 ? Promise.reject(new Error('link lost')) : write(request)));
    await sendMode(app);
    await advance(1000);
    expect(shown()).toBeNull();
  });

  it('is not shown while the screen shows another pump', async () => {
    const app = await openControl({ modes: [MORNING] });
    await sendMode(app);
    buttonNamed('Switch to another pump', screen()).click();
    await settle();
    [...screen().querySelectorAll<HTMLButtonElement>('[role="listbox"][aria-label="Bound pumps"] [role="option"]')].find((option) => option.textContent?.trim() === PUMP_2.name)!.click();
    await advance(100);
    expect(shown()).toBeNull();
  });
});

describe('the pump switched off while mode selection covers the control screen', () => {
  it('on again before the return: the control screen stays, and a later power-off hands over to the diary', async () => {
    const app = await openControl();
    await tap('Mode Setting');
    pump(app).pressPower();
    await advance(100);
    pump(app).pressPower();
    await advance(100);
    await app.router.navigateBack();
    await settle();
    expect(paths(app)).toEqual([ROUTE_PATHS.deviceList, CONTROL_ROUTE]);
    expect(app.ble.isLink).toBe(true);

    pump(app).pressPower();
    await advance(100);
    await settle();
    expect(paths(app)).toEqual([ROUTE_PATHS.deviceList, ROUTE_PATHS.historicalData]);
  });
});
