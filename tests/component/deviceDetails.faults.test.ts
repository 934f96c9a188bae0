import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routes } from '@/navigation/routes';
import { pages } from '@/routeTable';
import { ROUTE_PATHS } from '@/routePaths';
import { CONTROL_FAILURE } from '@/pages/searchDevice/deviceDetails/deviceControl';
import type { SimPump } from '@/platform/sim';
import { mountApp, type MountedApp } from './support/mountApp';
import { bringToForeground, sendToBackground } from './support/background';
import { advance, buttonNamed, doubleTap, popupWith, settle, watchContainer, type Watchers } from './support/probe';
import { appEachTest } from './support/appEachTest';

/** A loading indicator is hidden after 5 s at the latest. */
const LOADING_LIMIT_MS = 5000;
/** The pump is asked for its state 1 s after the link is up. */
const STATUS_QUERY_DELAY_MS = 1000;

// A tired thumb on the control screen: double taps on its links and its power button, the pump leaving
// range or Bluetooth going off at each step (status query, a control write, the power-off hand-over),
// leaving the screen or the phone while its timers run.

// The diary that the screen hands over to draws its chart; jsdom has no canvas, so it draws SVG here.
vi.mock('echarts/renderers', async (importOriginal) => {
  const renderers = await importOriginal<typeof import('echarts/renderers')>();
  return { ...renderers, CanvasRenderer: renderers.SVGRenderer };
});

const PUMP_1 = { deviceId: 'C8:47:8C:10:00:01', name: 'Bedroom pump', localName: 'BREAST-01' };
const PUMP_2 = { deviceId: 'C8:47:8C:10:00:02', name: 'Travel pump', localName: 'BREAST-02' };
const LINK_UP_MS = 3000;
/** Long enough for the manager to give up on a pump that is gone. */
const GIVE_UP_MS = 45_000;

const testApp = appEachTest<MountedApp>({ quietWarnings: true });
let seen: Watchers;

beforeAll(async () => {
  const opened = [ROUTE_PATHS.historicalData, ROUTE_PATHS.patternChoice, ROUTE_PATHS.deviceDetails];
  await Promise.all(pages.filter((route) => opened.some((path) => path === route.path)).map((route) => route.load()));
});

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/** Links the pump as the device list does and opens its control screen; `settleMs` later the status query has run. */
async function openControl(settleMs = STATUS_QUERY_DELAY_MS + 100): Promise<MountedApp> {
  localStorage.setItem('lanyaList', JSON.stringify([PUMP_1, PUMP_2]));
  const app = testApp.keep(await mountApp());
  seen = watchContainer(app);
  await app.store.dispatch('updateDeviceId', PUMP_1.deviceId);
  app.ble.initBle();
  await advance(100);
  app.ble.connectCount = 0;
  app.ble.connectBle({ deviceId: PUMP_1.deviceId });
  await advance(LINK_UP_MS);
  expect(app.ble.isLink).toBe(true);
  await app.router.navigateTo(routes.deviceDetails({ deviceId: PUMP_1.deviceId }));
  await advance(settleMs);
  return app;
}

const pump = (app: MountedApp): SimPump => app.sim.pump('BREAST-01');
const framesIn = (app: MountedApp) => pump(app).status.frames.filter(({ direction }) => direction === 'in');
const control = (name: string | RegExp) => buttonNamed(name, testApp.current.topScreen());
const DIARY_AFTER_RUN = routes.historicalData({ deviceId: PUMP_1.deviceId, type: 'done', side: 'left' });

describe('double taps on the control screen', () => {
  const CASES = [
    { name: '"Mode Setting"', target: 'Mode Setting', paths: [routes.deviceList(), routes.deviceDetails({ deviceId: PUMP_1.deviceId }), routes.patternChoice()] },
    {
      name: '"Breast milk volume note"',
      target: 'Breast milk volume note',
      paths: [routes.deviceList(), routes.deviceDetails({ deviceId: PUMP_1.deviceId }), routes.historicalData({ deviceId: PUMP_1.deviceId })],
    },
    { name: 'the back arrow', target: 'Back', paths: [routes.deviceList()] },
  ];

  it.each(CASES)('$name opens one screen', async ({ target, paths }) => {
    await openControl();
    doubleTap(control(target));
    await settle();
    expect(seen.paths()).toEqual(paths);
    expect(seen.loading()).toBe(false);
  });

  it('switching the pump off hands over to one diary, which lets the pump go', async () => {
    const app = await openControl();
    doubleTap(control('Switch the pump off'));
    await advance(500);
    await settle();
    expect(seen.paths()).toEqual([routes.deviceList(), DIARY_AFTER_RUN]);
    expect(popupWith('Add note')).toBeDefined();
    expect(app.store.getters.deviceId).toBe('');
    expect(app.ble.isLink).toBe(false);
    expect(seen.loading()).toBe(false);
    expect(seen.toasts()).toEqual([]);
  });
});

describe('switching pumps in a hurry', () => {
  const pick = (name: string) => buttonNamed(name, document.querySelector<HTMLElement>('[role="listbox"][aria-label="Bound pumps"]')!);
  async function openSwitchMenu(): Promise<void> {
    control(/Switch to another pump/).click();
    await settle();
  }

  interface Hurry {
    name: string;
    /** What follows the pick of the second pump. */
    follow(): Promise<void>;
    last: typeof PUMP_1;
  }
  const HURRIES: Hurry[] = [
    { name: 'a double tap on the other pump', follow: async () => pick(PUMP_2.name).click(), last: PUMP_2 },
    ...[0, 400, 2000].map(
      (gapMs): Hurry => ({
        name: `the first pump picked again ${gapMs} ms later`,
        async follow() {
          await advance(gapMs);
          await openSwitchMenu();
          pick(PUMP_1.name).click();
        },
        last: PUMP_1,
      }),
    ),
  ];

  it.each(HURRIES)('$name: the link, the store, the header and the diary link all name the last pump picked', async ({ follow, last }) => {
    const app = await openControl();
    await openSwitchMenu();
    pick(PUMP_2.name).click();
    await follow();
    await advance(GIVE_UP_MS);
    await settle();
    expect(app.ble.connectDeviceInfo?.deviceId).toBe(last.deviceId);
    expect(app.ble.isLink).toBe(true);
    expect(app.store.getters.deviceId).toBe(last.deviceId);
    expect(app.topScreen().querySelector('.device-switch__name')?.textContent?.trim()).toBe(last.name);
    expect(seen.loading()).toBe(false);
    control('Breast milk volume note').click();
    await settle();
    expect(seen.paths().at(-1)).toBe(routes.historicalData({ deviceId: last.deviceId }));
  });
});

describe('the link failing on the control screen', () => {
  interface Fault {
    name: string;
    strike(app: MountedApp): void;
  }
  const FAULTS: Fault[] = [
    { name: 'the pump leaves range', strike: (app) => pump(app).setInRange(false) },
    { name: 'Bluetooth is switched off', strike: (app) => app.sim.setBluetooth(false) },
  ];

  describe.each(FAULTS)('$name', ({ strike }) => {
    it('before the status query: the indicator goes, and once she stops the retries a control says it failed', async () => {
      const app = await openControl(STATUS_QUERY_DELAY_MS / 2);
      strike(app);
      await advance(LOADING_LIMIT_MS);
      expect(seen.loading()).toBe(false);
      expect(seen.toasts()).toEqual([]);
      buttonNamed('Stop trying', testApp.current.topScreen()).click();
      await settle();
      control('Start').click();
      await advance(100);
      expect(seen.toasts()).toEqual([CONTROL_FAILURE]);
    });

    it('as a control is written: the failure shows once and the record keeps what the pump said', async () => {
      const app = await openControl();
      const before = { ...app.store.getters.deviceSettings[0] };
      control('Start').click();
      strike(app);
      await advance(GIVE_UP_MS);
      expect(seen.toasts()).toEqual([CONTROL_FAILURE]);
      expect(app.store.getters.deviceSettings[0]).toEqual(before);
      expect(seen.loading()).toBe(false);
      expect(seen.paths().at(-1)).toBe(routes.deviceDetails({ deviceId: PUMP_1.deviceId }));
    });

    it('as the power-off hand-over starts: one diary opens and nothing is left showing', async () => {
      const app = await openControl();
      const redirect = app.router.redirectTo.bind(app.router);
      vi.spyOn(app.router, 'redirectTo').mockImplementation((url) => {
        strike(app);
        return redirect(url);
      });
      control('Switch the pump off').click();
      await advance(GIVE_UP_MS);
      await settle();
      expect(seen.paths()).toEqual([routes.deviceList(), DIARY_AFTER_RUN]);
      expect(popupWith('Add note')).toBeDefined();
      expect(app.ble.isLink).toBe(false);
      expect(seen.loading()).toBe(false);
    });
  });
});

describe('the pump switched off while another screen covers the control screen', () => {
  const COVERS = [
    { name: 'the mode selection', covers: () => [routes.patternChoice()] },
    { name: 'a mode being edited', covers: () => [routes.patternChoice(), routes.deviceModeEdit({ modeId: -1 })] },
    { name: 'the diary', covers: () => [routes.historicalData({ deviceId: PUMP_1.deviceId })] },
  ];

  it.each(COVERS)('under $name: the covering screens stay, and the diary takes the control screen\'s place on return', async ({ covers }) => {
    const app = await openControl();
    for (const url of covers()) await app.router.navigateTo(url);
    await settle();
    const covered = seen.paths();
    pump(app).pressPower();
    await advance(1000);
    await settle();
    expect(seen.paths()).toEqual(covered);

    for (const _ of covers()) await app.router.navigateBack();
    await settle();
    expect(seen.paths()).toEqual([routes.deviceList(), DIARY_AFTER_RUN]);
    expect(popupWith('Add note')).toBeDefined();
  });
});

describe('leaving the control screen while its timers run', () => {
  it('back before the status query: no query goes out after and the indicator goes with the screen', async () => {
    const app = await openControl(STATUS_QUERY_DELAY_MS / 2);
    const sent = framesIn(app).length;
    control('Back').click();
    await settle();
    await advance(LOADING_LIMIT_MS);
    expect(framesIn(app)).toHaveLength(sent);
    expect(seen.loading()).toBe(false);
    expect(seen.paths()).toEqual([routes.deviceList()]);
  });

  it('the phone in the background through the status query: the pump is still asked and the indicator goes', async () => {
    const app = await openControl(STATUS_QUERY_DELAY_MS / 2);
    const sent = framesIn(app).length;
    sendToBackground();
    await advance(STATUS_QUERY_DELAY_MS);
    bringToForeground();
    await advance(100);
    expect(framesIn(app).length).toBeGreaterThan(sent);
    expect(seen.loading()).toBe(false);
    await flushPromises();
    control('Start').click();
    await advance(500);
    expect(seen.toasts()).toEqual([]);
    expect(pump(app).state.running).toBe(1);
  });
});
