/*
 * Drives the Bluetooth manager directly, with no screen, and disturbs it at moments spread over a
 * connection. `rig` builds a new simulation, container and manager for a test; a fault or race
 * then runs and SETTLE_MS passes. `expectSettled` next compares the manager with the pumps, and
 * `expectReconnects` makes a new connection carry a frame. The manager's dialogs are replaced, so
 * the loading indicator is followed as a simple flag. Waits have to move the fake clock, since
 * nothing else lets the simulated radio go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ble, type ConnectTarget } from '@/common/utils/Bluetooth/Ble';
import { installContainer } from '@/platform';
import { createBrowserContainer } from '@/platform/browser';
import { createSimulation, type SimPump, type Simulation } from '@/platform/sim';

// Faults and races at every moment of a connection, over the simulated radio: whatever happens, the
// manager ends with no loading indicator, agrees with the pump on whether they are linked, and links
// to the pump again when asked.

/** Long enough for four timed-out attempts of 10000 ms and the answers after them. */
const SETTLE_MS = 45_000;

interface Rig {
  simulation: Simulation;
  ble: Ble;
  pump: SimPump;
  other: SimPump;
  /** Whether the loading indicator shows, as the calls of the manager left it. */
  loading: () => boolean;
}

/**
 * Collected here so that the clean-up reaches a manager even when its test failed halfway.
 */
const managers: Ble[] = [];

async function rig(): Promise<Rig> {
  const simulation = createSimulation({ scenario: 'default' });
  const container = createBrowserContainer(simulation);
  // A flag and not a counter: the last call decides, so one hide ends any number of shows.
  let shown = false;
  vi.spyOn(container.dialogs, 'showLoading').mockImplementation(() => {
    shown = true;
  });
  vi.spyOn(container.dialogs, 'hideLoading').mockImplementation(() => {
    shown = false;
  });
  vi.spyOn(container.dialogs, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(container.dialogs, 'showModal').mockResolvedValue({ confirm: false, cancel: true });
  // The manager is given no container, so the installed one must be in place, with its dialogs
  // replaced, before the manager is created.
  installContainer(container);
  const ble = new Ble();
  managers.push(ble);
  ble.initBle();
  // Gives the radio time to answer the initialisation before a test connects.
  await vi.advanceTimersByTimeAsync(100);
  return { simulation, ble, pump: simulation.pump('BREAST-01'), other: simulation.pump('BREAST-02'), loading: () => shown };
}

/** A fresh record of the pump, as a screen hands one to `connectBle`. */
function target(pump: SimPump): ConnectTarget {
  const { deviceId, name, localName } = pump.identity;
  return { deviceId, name, localName };
}

/**
 * Sets the count back first, so that attempts used up by an earlier connection do not shorten this
 * one.
 */
function connect(ble: Ble, pump: SimPump): void {
  ble.connectCount = 0;
  ble.connectBle(target(pump));
}

/** The manager has settled in a state that agrees with the pump. */
function expectSettled({ simulation, ble, pump, other, loading }: Rig): void {
  expect(loading()).toBe(false);
  // Checked in one direction only: with the radio idle the manager must not claim to search, while
  // a running discovery is left unjudged.
  if (!simulation.radio.discovering) expect(ble.isSearch).toBe(false);
  const current = ble.connectDeviceInfo?.deviceId;
  const linkedPump = [pump, other].find(({ identity }) => identity.deviceId === current);
  // Compares with the pump the manager calls current. Without a current pump the lookup finds
  // nothing and the expected value is false, so a link to nobody fails.
  expect(ble.isLink).toBe(linkedPump?.status.connected ?? false);
  if (!ble.isLink) expect(current).toBeUndefined();
}

/** A later connection to BREAST-01 succeeds and carries a frame. */
async function expectReconnects(setup: Rig): Promise<void> {
  const { ble, pump } = setup;
  connect(ble, pump);
  await vi.advanceTimersByTimeAsync(5000);
  expect(ble.isLink).toBe(true);
  expect(ble.connectDeviceInfo?.deviceId).toBe(pump.identity.deviceId);
  expect(pump.status.connected).toBe(true);
  expect(setup.loading()).toBe(false);
  // Not awaited here, because the write finishes only when the fake clock moves; awaiting it at
  // once would hang the test.
  const writing = ble.writeBleNew({ data: 'A5A50324010173' });
  await vi.advanceTimersByTimeAsync(100);
  await expect(writing).resolves.toMatchObject({ deviceId: pump.identity.deviceId });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` hands over the managers and empties the list, so none is disposed of twice. This
  // happens while the fake clock is still in place, before real timers return.
  for (const ble of managers.splice(0)) ble.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Gives 0, 100, 200 and so on up to 3000 ms, from the very start of a connection to a time when an
 * undisturbed one is up.
 */
const STEPS_MS = Array.from({ length: 31 }, (_, i) => i * 100);

/**
 * `mend` must undo what `strike` did, since the same pump has to be linked again at the end.
 */
interface Fault {
  name: string;
  strike(setup: Rig): void;
  mend(setup: Rig): void;
}

const FAULTS: Fault[] = [
  {
    name: 'the pump leaves range',
    strike: ({ pump }) => pump.setInRange(false),
    mend: ({ pump }) => pump.setInRange(true),
  },
  {
    name: 'Bluetooth is switched off',
    strike: ({ simulation }) => simulation.setBluetooth(false),
    mend: ({ simulation }) => simulation.setBluetooth(true),
  },
];

describe.each(FAULTS)('$name during a connection', ({ strike, mend }) => {
  it.each(STEPS_MS)('at %i ms: settles and links again afterwards', async (atMs) => {
    const setup = await rig();
    connect(setup.ble, setup.pump);
    await vi.advanceTimersByTimeAsync(atMs);
    strike(setup);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expectSettled(setup);
    // `expectSettled` accepts any state on which both sides agree; here the pump must also be
    // unlinked, as the fault still lasts.
    expect(setup.pump.status.connected).toBe(false);

    mend(setup);
    await vi.advanceTimersByTimeAsync(1000);
    await expectReconnects(setup);
  });
});

/**
 * `run` may end with any pump linked or with work still under way; the shared test below lets it
 * settle before checking.
 */
interface Race {
  name: string;
  run(setup: Rig): Promise<void>;
}

const RACES: Race[] = [
  {
    name: 'stop, then a connection to another pump in the same turn',
    async run({ ble, pump, other }) {
      connect(ble, pump);
      await vi.advanceTimersByTimeAsync(5000);
      // No time passes between the two calls, so closing the first link and opening the second
      // overlap.
      ble.stop();
      connect(ble, other);
    },
  },
  {
    name: 'a connection to the pump that is linked already',
    async run({ ble, pump }) {
      connect(ble, pump);
      await vi.advanceTimersByTimeAsync(5000);
      connect(ble, pump);
    },
  },
  {
    name: 'the other pump drops while BREAST-01 is current',
    async run({ ble, pump, other }) {
      connect(ble, other);
      await vi.advanceTimersByTimeAsync(5000);
      connect(ble, pump);
      await vi.advanceTimersByTimeAsync(5000);
      // The pump lost here is not the current one, so its loss must leave the state of BREAST-01
      // alone.
      other.setInRange(false);
    },
  },
  {
    name: 'Bluetooth switched off during a scan, the scan stopped, Bluetooth on again',
    async run({ ble, simulation }) {
      ble.searchBle();
      await vi.advanceTimersByTimeAsync(1000);
      simulation.setBluetooth(false);
      await vi.advanceTimersByTimeAsync(4000);
      // As the add-device screen's scan timer does; the radio refuses, having no adapter.
      ble.stopSearch();
      await vi.advanceTimersByTimeAsync(100);
      expect(ble.isSearch).toBe(false);
      simulation.setBluetooth(true);
    },
  },
  {
    name: 'location refused during a scan, then granted and the app shown again',
    async run({ ble, simulation }) {
      simulation.setLocationAuthorization('denied');
      ble.searchBle();
      await vi.advanceTimersByTimeAsync(1000);
      expect(simulation.radio.discovering).toBe(false);
      simulation.setLocationAuthorization('authorized');
      // Kept and awaited only after the clock has moved, since the call may need the radio's
      // answers to finish.
      const shown = ble.handleAppShown();
      await vi.advanceTimersByTimeAsync(1000);
      await shown;
      expect(simulation.radio.discovering).toBe(true);
    },
  },
  ...STEPS_MS.map(
    (atMs): Race => ({
      name: `stop ${atMs} ms into a connection`,
      async run({ ble, pump }) {
        connect(ble, pump);
        await vi.advanceTimersByTimeAsync(atMs);
        // At 0 ms the stop comes before the connection has had any time to proceed; at 3000 ms it
        // ends an established link.
        ble.stop();
      },
    }),
  ),
  ...STEPS_MS.map(
    (atMs): Race => ({
      name: `a connection to the other pump ${atMs} ms into a connection`,
      async run({ ble, pump, other }) {
        connect(ble, pump);
        await vi.advanceTimersByTimeAsync(atMs);
        // Nothing stops the first connection beforehand, so the manager has to replace it at
        // whatever stage it has reached.
        connect(ble, other);
      },
    }),
  ),
];

describe('races', () => {
  it.each(RACES)('$name: settles and links BREAST-01 again afterwards', async ({ run }) => {
    const setup = await rig();
    await run(setup);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expectSettled(setup);
    // Applies to every race, including those that end with BREAST-01 linked already or with the
    // other pump as the current one.
    await expectReconnects(setup);
  });
});
