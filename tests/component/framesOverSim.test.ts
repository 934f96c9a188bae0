import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ControlItem,
  type ControlValues,
  type PumpReport,
  type ReadBatteryTimeReport,
  type StateReport,
  controlFrame,
  modeStepFrame,
  nextSeq,
  readReport,
  statusQueryFrame,
} from '@/common/utils/pumpFrames';
import { type PumpState, SIM_TIMING, type SimPump, type Simulation, createSimulation, reportedBattery } from '@/platform/sim';

// The app's codec against the simulated pump, which reads and builds frames its own way: a fault in
// either shows up here as a frame the pump ignores or a report the app misreads.

const { responseMs, connectMs, replyGapMs, advertisingIntervalMs } = SIM_TIMING;

/** The bytes of a frame's hexadecimal text, as the BLE manager writes them. */
const hexToBytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));

/** A notified value as lower-case hexadecimal text, as the BLE manager hands it on. */
const bytesToHex = (value: ArrayBuffer) => Array.from(new Uint8Array(value), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** Lets the simulated radio answer a call, and hands back the answer. */
async function answered<T>(call: Promise<T>, ms: number = responseMs): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return call;
}

interface ReceivedReport {
  /** When it arrived, on the fake clock. */
  at: number;
  hex: string;
}

interface AppLink {
  pump: SimPump;
  /** The seq the next frame carries; every report advances it, as on the control screen. */
  seq: string;
  /** Every report of the pump, in arrival order. */
  reports: ReceivedReport[];
  write(frame: string): Promise<void>;
  /**
   * Sends the frame built with the current seq and hands back the pump's two answers (a status
   * query and a control both get two), with the seq the frame carried.
   */
  exchange(build: (seq: string) => string): Promise<{ sent: number; answers: PumpReport[] }>;
}

/** Finds BREAST-01 in a scan, connects, and turns on notifications of its notifying characteristic. */
async function linkToBreast01(simulation: Simulation): Promise<AppLink> {
  const { ble } = simulation;
  await answered(ble.openAdapter());
  const found: string[] = [];
  const stopFinding = ble.onDeviceFound((devices) => {
    for (const device of devices) if (device.localName === 'BREAST-01') found.push(device.deviceId);
  });
  await answered(ble.startDiscovery({ allowDuplicates: false }));
  await vi.advanceTimersByTimeAsync(advertisingIntervalMs);
  stopFinding();
  await answered(ble.stopDiscovery());
  const [deviceId] = found;
  if (deviceId === undefined) throw new Error('BREAST-01 did not show up in the scan');

  await answered(ble.createConnection(deviceId, 10_000), connectMs);
  const [service] = await answered(ble.getServices(deviceId));
  const characteristics = await answered(ble.getCharacteristics(deviceId, service.uuid));
  const writable = characteristics.find(({ properties }) => properties.write);
  const notifying = characteristics.find(({ properties }) => properties.notify);
  if (!writable || !notifying) throw new Error('BREAST-01 has no writable or no notifying characteristic');

  const link: AppLink = {
    pump: simulation.pump('BREAST-01'),
    seq: '01',
    reports: [],
    write: (frame) => ble.write(deviceId, service.uuid, writable.uuid, hexToBytes(frame).buffer, 'write'),
    async exchange(build) {
      const sent = link.seq;
      const from = link.reports.length;
      await answered(link.write(build(sent)));
      await vi.advanceTimersByTimeAsync(2 * replyGapMs);
      return { sent: parseInt(sent, 16), answers: link.reports.slice(from).map(({ hex }) => readReport(hex)) };
    },
  };
  ble.onValueChange((change) => {
    if (change.deviceId !== deviceId || change.characteristicId !== notifying.uuid) return;
    const hex = bytesToHex(change.value);
    link.reports.push({ at: Date.now(), hex });
    link.seq = nextSeq(hex, link.seq);
  });
  await answered(ble.setNotify(deviceId, service.uuid, notifying.uuid, true));
  return link;
}

const SIDE_NAMES: Record<PumpState['side'], StateReport['direction']> = { 1: 'left', 2: 'right' };

/** The StateReport that tells the app the pump's state. */
const stateReportOf = (seq: number, state: PumpState): StateReport => ({
  kind: 'StateReport',
  frameKind: 0x24,
  payloadLength: 9,
  seq,
  onOrOff: state.power,
  startStop: state.running,
  modeValue: state.mode,
  levelValue: state.level,
  speedValue: state.speed,
  heatupValue: state.heat,
  milkAlarm: state.milkAlarm,
  direction: SIDE_NAMES[state.side],
});

/** The BatteryTimeReport that tells the app the pump's battery and elapsed time. */
const batteryTimeReportOf = (seq: number, state: PumpState): ReadBatteryTimeReport => ({
  kind: 'BatteryTimeReport',
  frameKind: 0x24,
  payloadLength: 4,
  seq,
  dropped: false,
  batteryLevel: reportedBattery(state.battery),
  elapsedSeconds: state.elapsedSeconds,
});

/** A row of the control table; its values are typed by its item, so a value the item lacks does not compile. */
const control = <Item extends ControlItem>(name: string, item: Item, field: keyof PumpState, values: ControlValues[Item][]) =>
  [
    `${name} to ${values.join(', then ')}`,
    { field, values, frames: values.map((value) => (seq: string) => controlFrame(seq, item, value)) },
  ] as const;

// Each list starts away from the pump's first state (power on, paused, mode 1, level 3, speed 2,
// heat off, left), so that every frame changes something.
const CONTROLS = [
  control('power', ControlItem.power, 'power', [0, 1]),
  control('start or pause', ControlItem.startPause, 'running', [1, 0]),
  control('mode', ControlItem.mode, 'mode', [2, 3, 1]),
  control('suction level', ControlItem.level, 'level', [1, 10, 12]),
  control('rhythm speed', ControlItem.speed, 'speed', [5, 1]),
  control('heat', ControlItem.heat, 'heat', [1, 3, 5]),
  control('side', ControlItem.side, 'side', [2, 1]),
];

let link: AppLink;

beforeEach(async () => {
  vi.useFakeTimers();
  link = await linkToBreast01(createSimulation({ scenario: 'default' }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the app's frames over the simulated pump", () => {
  it('a status query gets the state, then battery and elapsed time, each with the seq sent', async () => {
    const { sent, answers } = await link.exchange(statusQueryFrame);

    expect(sent).toBe(1);
    expect(answers).toEqual([stateReportOf(1, link.pump.state), batteryTimeReportOf(1, link.pump.state)]);
    expect(link.seq).toBe('02');
  });

  it.each(CONTROLS)('a control sets the %s; its reply and the state carry the seq sent', async (_title, { field, values, frames }) => {
    for (const [i, frame] of frames.entries()) {
      const { sent, answers } = await link.exchange(frame);

      expect(sent).toBe(i + 1);
      expect(link.pump.state[field]).toBe(values[i]);
      expect(answers).toEqual([
        { kind: 'ControlReply', frameKind: 0x04, payloadLength: 3, seq: sent },
        stateReportOf(sent, link.pump.state),
      ]);
    }
  });

  it('what changes at the pump itself reaches the app with the seq last sent', async () => {
    await link.exchange(statusQueryFrame);
    const from = link.reports.length;

    link.pump.pressMilkAlarm();
    link.pump.setBattery(33);

    expect(link.pump.state).toMatchObject({ milkAlarm: 2, battery: 33 });
    const [alarm, battery] = link.reports.slice(from).map(({ hex }) => readReport(hex));
    expect(alarm).toEqual(stateReportOf(1, link.pump.state));
    expect(battery).toEqual(batteryTimeReportOf(1, link.pump.state));
    const { answers } = await link.exchange(statusQueryFrame);
    expect(answers).toEqual([stateReportOf(2, link.pump.state), batteryTimeReportOf(2, link.pump.state)]);
  });

  it('a two-step custom mode runs step by step, and the run reports its elapsed time every second', async () => {
    const { pump } = link;
    // Reports carry the seq of the last frame that had one; custom-mode steps have none.
    await link.exchange(statusQueryFrame);
    const from = link.reports.length;
    const steps = [
      modeStepFrame(1, { modeValue: 2, levelValue: 5, timeValue: 1, speedValue: 3, heatupValue: 1 }),
      modeStepFrame(2, { modeValue: 3, levelValue: 12, timeValue: 2, speedValue: '', heatupValue: '' }),
    ];

    // The app writes the steps 500 ms apart; the run starts when the first arrives.
    const runStart = Date.now() + responseMs;
    const writes = [link.write(steps[0])];
    await vi.advanceTimersByTimeAsync(500);
    writes.push(link.write(steps[1]));
    await answered(Promise.all(writes));
    expect(pump.state).toMatchObject({ power: 1, running: 1, mode: 2, level: 5, speed: 3, heat: 1, currentStep: 0 });
    expect(pump.state.steps).toHaveLength(2);
    expect(link.reports.slice(from).map(({ hex }) => readReport(hex))).toEqual([stateReportOf(1, pump.state)]);

    const runSeconds = 3 * 60;
    for (let second = 1; second <= runSeconds; second += 1) {
      const before = link.reports.length;
      await vi.advanceTimersByTimeAsync(runStart + second * 1000 - Date.now());
      const [time, ...stateChanges] = link.reports.slice(before).map(({ hex }) => readReport(hex));
      expect(time).toEqual(batteryTimeReportOf(1, pump.state));
      expect(pump.state.elapsedSeconds).toBe(second);
      for (const change of stateChanges) expect(change).toEqual(stateReportOf(1, pump.state));
    }
    await vi.advanceTimersByTimeAsync(5000);

    const run = link.reports.slice(from).map(({ at, hex }) => ({ after: at - runStart, report: readReport(hex) }));
    const timeReports = run.filter(({ report }) => report.kind === 'BatteryTimeReport');
    expect(timeReports.map(({ after }) => after)).toEqual(Array.from({ length: runSeconds }, (_, i) => (i + 1) * 1000));
    // The second step keeps the speed and heat of the first: it sets neither.
    expect(run.filter(({ report }) => report.kind === 'StateReport')).toMatchObject([
      { after: 0, report: { startStop: 1, modeValue: 2, levelValue: 5, speedValue: 3, heatupValue: 1 } },
      { after: 60_000, report: { startStop: 1, modeValue: 3, levelValue: 12, speedValue: 3, heatupValue: 1 } },
      { after: runSeconds * 1000, report: { startStop: 0, modeValue: 3, levelValue: 12 } },
    ]);
  });
});
