import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { routes } from '@/navigation/routes';
import { pages } from '@/routeTable';
import { ROUTE_PATHS } from '@/routePaths';
import type { SimPump } from '@/platform/sim';
import { mountApp, type MountedApp } from './support/mountApp';
import { appEachTest } from './support/appEachTest';
import { advance, buttonNamed, settle, watchContainer, type Watchers } from './support/probe';

// The control screen bringing a lost link back by itself: the banner, the waits between tries,
// Bluetooth off and on, the user stopping the tries, and the screen going away while they run.

vi.mock('echarts/renderers', async (importOriginal) => {
  const renderers = await importOriginal<typeof import('echarts/renderers')>();
  return { ...renderers, CanvasRenderer: renderers.SVGRenderer };
});

const PUMP_1 = { deviceId: 'C8:47:8C:10:00:01', name: 'Bedroom pump', localName: 'BREAST-01' };
const PUMP_2 = { deviceId: 'C8:47:8C:10:00:02', name: 'Travel pump', localName: 'BREAST-02' };
const LINK_UP_MS = 3000;
/** A connection run to a pump out of range: four attempts, each timed out after 10000 ms. */
const RUN_GIVES_UP_MS = 40_000;
const RECONNECTING = 'Connection lost. Reconnecting…';

const testApp = appEachTest<MountedApp>({ quietWarnings: true });
let seen: Watchers;

beforeAll(async () => {
  const opened = [ROUTE_PATHS.historicalData, ROUTE_PATHS.deviceDetails];
  await Promise.all(pages.filter((route) => opened.some((path) => path === route.path)).map((route) => route.load()));
});

beforeEach(() => {
  // The diary the hand-over opens measures text on a canvas where it can; jsdom has none.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/** Links the first pump as the device list does, opens its control screen and starts the run. */
async function openRunningPump(): Promise<MountedApp> {
  localStorage.setItem('lanyaList', JSON.stringify([PUMP_1, PUMP_2]));
  const app = testApp.keep(await mountApp());
  seen = watchContainer(app);
  await app.store.dispatch('updateDeviceId', PUMP_1.deviceId);
  app.ble.initBle();
  await advance(100);
  app.ble.connectBle({ deviceId: PUMP_1.deviceId });
  await advance(LINK_UP_MS);
  await app.router.navigateTo(routes.deviceDetails({ deviceId: PUMP_1.deviceId }));
  await advance(1500);
  control('Start').click();
  await advance(5000);
  expect(pump(app).state.running).toBe(1);
  return app;
}

const pump = (app: MountedApp): SimPump => app.sim.pump('BREAST-01');
const screen = () => testApp.current.topScreen();
const control = (name: string) => buttonNamed(name, screen());
const banner = () => screen().querySelector('[role="status"][aria-label="Connection"]')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/** The number of the last frame the pump received. */
const lastFrameIn = (app: MountedApp) => pump(app).status.frames.find(({ direction }) => direction === 'in')?.id;
const storedElapsed = (app: MountedApp) => app.store.getters.deviceSettings.find(({ deviceId }) => deviceId === PUMP_1.deviceId)?.chuanshushijian;

/** The times of the connection tries the screen makes, from now on. */
function recordTries(app: MountedApp): number[] {
  const times: number[] = [];
  const connect = app.ble.connectBle.bind(app.ble);
  vi.spyOn(app.ble, 'connectBle').mockImplementation((device, options) => {
    times.push(Date.now());
    connect(device, options);
  });
  return times;
}

/** The moment the link went down, once it has. */
function whenLinkDrops(app: MountedApp): { at?: number } {
  const dropped: { at?: number } = {};
  watch(
    () => app.ble.isLink,
    (isLink) => {
      if (!isLink && dropped.at === undefined) dropped.at = Date.now();
    },
    { flush: 'sync' },
  );
  return dropped;
}

describe('the pump leaves range mid-run', () => {
  it('shows the banner, dims and disables the controls, and sends nothing while the link is down', async () => {
    const app = await openRunningPump();
    const sent = lastFrameIn(app);
    pump(app).setInRange(false);
    await settle();

    expect(banner()).toContain(RECONNECTING);
    expect(control('Stop trying')).toBeDefined();
    expect(screen().querySelector('fieldset.control__controls')?.hasAttribute('disabled')).toBe(true);
    expect(control('Switch the pump off').disabled).toBe(true);
    control('Pause').click();
    control('Switch the pump off').click();
    await advance(10_000);
    expect(lastFrameIn(app)).toBe(sent);
    expect(seen.toasts()).toEqual([]);
    expect(seen.loading()).toBe(false);
    // The last known state stays in view.
    expect(control('Pause')).toBeDefined();
  });

  it('tries again 1, 2, 4, 8 and 16 s after the drop and after each failed try, then every 30 s', async () => {
    const app = await openRunningPump();
    const tries = recordTries(app);
    const dropped = whenLinkDrops(app);
    pump(app).setInRange(false);
    await settle();
    const waits = [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000];
    await advance(waits.reduce((total, wait) => total + wait + RUN_GIVES_UP_MS, 0));

    const expected: number[] = [];
    let next = dropped.at!;
    for (const wait of waits) {
      next += wait;
      expected.push(next);
      next += RUN_GIVES_UP_MS;
    }
    expect(tries.slice(0, waits.length)).toEqual(expected);
    expect(banner()).toContain(RECONNECTING);
    expect(seen.toasts()).toEqual([]);
    expect(seen.loading()).toBe(false);
  });

  it('back in range: "Reconnected" for 2 s, the state and elapsed time the pump reports, and a control reaches the pump', async () => {
    const app = await openRunningPump();
    pump(app).setInRange(false);
    await advance(20_000);
    const linkedAgain: { at?: number } = {};
    watch(
      () => app.ble.isLink,
      (isLink) => {
        if (isLink) linkedAgain.at ??= Date.now();
      },
      { flush: 'sync' },
    );
    pump(app).setInRange(true);
    // The try under way makes its next attempt at 21 s, which links up.
    await advance(1000 + LINK_UP_MS);
    expect(app.ble.isLink).toBe(true);
    expect(banner()).toBe('Reconnected');
    expect(screen().querySelector('fieldset.control__controls')?.hasAttribute('disabled')).toBe(false);

    // The status query runs as on any link-up, and the pump, which ran on out of range, reports its time.
    await advance(linkedAgain.at! + 1999 - Date.now());
    expect(banner()).toBe('Reconnected');
    expect(storedElapsed(app)).toBe(pump(app).state.elapsedSeconds);
    expect(storedElapsed(app)).toBeGreaterThan(20);
    expect(app.store.getters.deviceSettings[0]).toMatchObject({ onOrOff: 1, startStop: 1, levelValue: pump(app).state.level });
    await advance(1);
    expect(banner()).toBe('');

    control('Pause').click();
    await advance(500);
    expect(pump(app).state.running).toBe(0);
    expect(seen.toasts()).toEqual([]);
  });
});

describe('Bluetooth switched off mid-run', () => {
  it('waits for Bluetooth instead of trying, and links up once it is on again', async () => {
    const app = await openRunningPump();
    const tries = recordTries(app);
    app.sim.setBluetooth(false);
    await advance(5 * 60_000);
    expect(tries).toEqual([]);
    expect(banner()).toContain(RECONNECTING);

    app.sim.setBluetooth(true);
    const on = Date.now();
    await advance(1000 + LINK_UP_MS);
    expect(tries).toHaveLength(1);
    expect(tries[0] - on).toBeGreaterThanOrEqual(1000);
    expect(app.ble.isLink).toBe(true);
    expect(banner()).toBe('Reconnected');
    await advance(2000);
    control('Pause').click();
    await advance(500);
    expect(pump(app).state.running).toBe(0);
    expect(seen.toasts()).toEqual([]);
  });
});

describe('ending the tries', () => {
  it.each([
    ['while waiting for the next try', 500],
    ['while a try is connecting', 5000],
  ])('"Stop trying" %s: no banner, no further try, no link comes up, and controls fail as without a link', async (_case, afterMs) => {
    const app = await openRunningPump();
    pump(app).setInRange(false);
    await settle();
    const tries = recordTries(app);
    await advance(afterMs);
    control('Stop trying').click();
    await settle();
    expect(banner()).toBe('');
    expect(screen().querySelector('fieldset.control__controls')?.hasAttribute('disabled')).toBe(false);

    pump(app).setInRange(true);
    await advance(10 * 60_000);
    expect(tries).toHaveLength(afterMs > 1000 ? 1 : 0);
    expect(app.ble.isLink).toBe(false);
    expect(app.ble.connectDeviceInfo).toBeNull();
    control('Pause').click();
    await advance(100);
    expect(seen.toasts()).toEqual(['Control Failure!']);
  });

  it.each([
    ['while waiting for the next try', 500],
    ['while a try is connecting', 5000],
  ])('leaving the screen %s ends the tries: none outlives it', async (_case, afterMs) => {
    const app = await openRunningPump();
    pump(app).setInRange(false);
    await settle();
    const tries = recordTries(app);
    await advance(afterMs);
    await app.router.navigateBack();
    await settle();
    expect(app.router.pages.map(({ url }) => url)).toEqual([routes.deviceList()]);

    pump(app).setInRange(true);
    await advance(10 * 60_000);
    expect(tries).toHaveLength(afterMs > 1000 ? 1 : 0);
    expect(app.ble.isLink).toBe(false);
    expect(app.ble.connectDeviceInfo).toBeNull();
    expect(seen.loading()).toBe(false);
  });
});

describe('closes the user asked for', () => {
  it('a device switch closes the first pump without any recovery, and the second pump is recovered once it drops', async () => {
    const app = await openRunningPump();
    recordTries(app);
    control(PUMP_1.name).click();
    await settle();
    control(PUMP_2.name).click();
    await advance(LINK_UP_MS + 1000);
    expect(app.ble.connectDeviceInfo?.deviceId).toBe(PUMP_2.deviceId);
    expect(app.ble.isLink).toBe(true);
    expect(banner()).toBe('');
    // The switch's own connection, and no try of the recovery.
    expect(app.ble.connectBle).toHaveBeenCalledTimes(1);
    expect(app.ble.connectBle).toHaveBeenCalledWith({ deviceId: PUMP_2.deviceId });

    app.sim.pump('BREAST-02').setInRange(false);
    await advance(1000 + 50);
    expect(banner()).toContain(RECONNECTING);
    expect(app.ble.connectBle).toHaveBeenLastCalledWith({ deviceId: PUMP_2.deviceId }, { quiet: true });
  });

  it('the power-off hand-over opens the diary and makes no try', async () => {
    const app = await openRunningPump();
    const tries = recordTries(app);
    pump(app).pressPower();
    await advance(1000);
    await settle();
    expect(app.router.pages.at(-1)?.url).toBe(routes.historicalData({ deviceId: PUMP_1.deviceId, type: 'done', side: 'left' }));
    await advance(5 * 60_000);
    expect(tries).toEqual([]);
    expect(app.ble.isLink).toBe(false);
  });
});
