import { bench, describe, vi } from 'vitest';
import { appEvents } from '@/common/appEvents';
import { Ble } from '@/common/utils/Bluetooth/Ble';
import { installContainer } from '@/platform';
import { createBrowserContainer } from '@/platform/browser';
import { createSimulation, PUMP_NOTIFY_CHARACTERISTIC_UUID, PUMP_SERVICE_UUID, SIM_TIMING, type Simulation } from '@/platform/sim';

/** A simulation whose pump BREAST-01 is linked with notifications on, brought up under the fake clock. */
async function linkedSimulation(link: (simulation: Simulation, pumpId: string) => Promise<void>): Promise<Simulation> {
  vi.useFakeTimers();
  const simulation = createSimulation({ scenario: 'default' });
  installContainer(createBrowserContainer(simulation));
  await link(simulation, simulation.pump('BREAST-01').identity.deviceId);
  vi.useRealTimers();
  return simulation;
}

/** Runs the fake clock until a radio call has had time to answer (a connection takes longest). */
async function settle<T>(call: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(SIM_TIMING.connectMs + SIM_TIMING.responseMs);
  return call;
}

/** Reports each handler has received; every bench call checks that its one report arrived once. */
const received = { throughBle: 0, straight: 0 };

// The notification path reads no container, so the second simulation's container may replace the first's.
const throughBle = await linkedSimulation(async () => {
  const ble = new Ble();
  appEvents.on('bleList', (device) => {
    if (device.localName !== 'BREAST-01' || ble.connectDeviceInfo) return;
    ble.connectCount = 0;
    ble.connectBle(device);
  });
  appEvents.on('backMsg', () => (received.throughBle += 1));
  ble.initBle();
  await vi.advanceTimersByTimeAsync(5000);
  if (!ble.isLink) throw new Error('The simulated pump did not link up');
});

const straight = await linkedSimulation(async ({ ble: radio }, pumpId) => {
  await settle(radio.openAdapter());
  await settle(radio.createConnection(pumpId, 10000));
  await settle(radio.setNotify(pumpId, PUMP_SERVICE_UUID, PUMP_NOTIFY_CHARACTERISTIC_UUID, true));
  radio.onValueChange(() => (received.straight += 1));
});

let battery = 0;

/** One BatteryTimeReport from the pump, which the radio delivers at once. */
function notifyOnce(simulation: Simulation, path: keyof typeof received): void {
  const before = received[path];
  battery = (battery + 1) % 100;
  simulation.pump('BREAST-01').setBattery(battery);
  if (received[path] !== before + 1) throw new Error(`The report reached the ${path} handler ${received[path] - before} times`);
}

describe('one pump notification', () => {
  bench('baseline: the simulated radio straight to a value-change handler', () => notifyOnce(straight, 'straight'));
  bench('through Ble to a "backMsg" handler', () => notifyOnce(throughBle, 'throughBle'));
});
