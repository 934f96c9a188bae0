import { nextTick } from 'vue';
import { bench, describe, vi } from 'vitest';
import { appEvents } from '@/common/appEvents';
import { routes } from '@/navigation/routes';
import { mountApp } from '../tests/component/support/mountApp';

const PUMP = 'BREAST-01';
/** Long enough for a scan, a connection with its discovery, the status query and its answers. */
const SETTLE_MS = 6000;

/** Batteries whose pictures differ, so every report changes the screen. */
const BATTERY_STEPS = [33, 66] as const;
const BATTERY_FILES: Record<(typeof BATTERY_STEPS)[number], string> = { 33: '41.png', 66: '40.png' };

// The app with BREAST-01 bound and linked, brought up under the fake clock.
vi.useFakeTimers();
localStorage.clear();
const app = await mountApp();
const pump = app.sim.pump(PUMP);
const { deviceId } = pump.identity;
localStorage.setItem('lanyaList', JSON.stringify([{ deviceId, name: PUMP }]));
await app.store.dispatch('updateDeviceId', deviceId);
app.ble.initBle();
await vi.advanceTimersByTimeAsync(100);
app.ble.connectCount = 0;
app.ble.connectBle({ deviceId });
await vi.advanceTimersByTimeAsync(SETTLE_MS);
if (!app.ble.isLink) throw new Error('The simulated pump did not link up');
vi.useRealTimers();

const batteryPicture = () => app.topScreen().querySelector<HTMLImageElement>('img[alt^="Battery"]');

let step = 0;
const nextBattery = () => BATTERY_STEPS[(step = (step + 1) % BATTERY_STEPS.length)];

let bareReports = 0;
appEvents.on('backMsg', () => (bareReports += 1));

let screenOpened: Promise<void> | undefined;

/** Opened by the first run of the screen's bench, so that the baseline runs without the screen's handler. */
async function openControlScreen(): Promise<void> {
  await app.router.navigateTo(routes.deviceDetails({ deviceId }));
  // The status query goes out 1000 ms after opening; its answers follow.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  if (!batteryPicture()) throw new Error('The control screen did not open');
}

describe('one pump report, from the radio', () => {
  bench(
    'baseline: through $ble to a bare "backMsg" handler',
    () => {
      const before = bareReports;
      pump.setBattery(nextBattery());
      if (bareReports !== before + 1) throw new Error('The report did not reach the handler once');
    },
  );

  bench(
    'to the control screen, DOM patched',
    async () => {
      await (screenOpened ??= openControlScreen());
      const battery = nextBattery();
      pump.setBattery(battery);
      await nextTick();
      if (!batteryPicture()?.src.endsWith(BATTERY_FILES[battery])) throw new Error('The screen did not show the report');
    },
  );
});
