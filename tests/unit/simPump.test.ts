/*
 * Checks the simulated pumps, their radio, the scenarios and the panel by talking to them as the
 * app would, with frames written as hex text. linkTo opens the adapter, connects and turns
 * notifications on; the link it returns sends frames and collects what the pump reports. Fake
 * timers run in every test, so a radio call settles only once the clock is moved, and awaiting one
 * directly would hang. answered and outcome therefore take a call that has already started, move
 * the clock and then wait for it. The pump's buttons are pressed on the pump itself, without any
 * radio call.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BleAdapterState, type BleConnectionState, type BleDevice, BleError } from '@/platform/bleCentral';
import {
  BATTERY_DRAIN_SECONDS,
  PUMP_NOTIFY_CHARACTERISTIC_UUID,
  PUMP_SERVICE_UUID,
  PUMP_WRITE_CHARACTERISTIC_UUID,
  SIM_TIMING,
  type Simulation,
  createSimulation,
} from '@/platform/sim';
import SimulatorPanel from '@/platform/sim/SimulatorPanel.vue';

/**
 * The delays come from the simulator's own table, so the checks one millisecond before and at a
 * deadline keep fitting if a delay is changed.
 */
const { responseMs, connectMs, replyGapMs } = SIM_TIMING;

// Frames are written out by hand here, so that the simulator is checked against the frame tables
// and not against the app's codec.
const STATUS_QUERY_SEQ_09 = 'A5A5032401097B';
/**
 * A frame is A5A503, a type byte, the payload length, the payload and the checksum. Here the type
 * is 04, the length 3 and the payload seq 01, item 04, value 0A; the bytes add up to 355, and 355
 * modulo 256 is 99, hex 63.
 */
const CONTROL_SEQ_01_LEVEL_10 = 'A5A503040301040A63';

/** Appends the checksum: the sum of the bytes modulo 256. */
function withChecksum(hex: string): string {
  // match gives null when there are no pairs, so an empty text has the sum 0 and not an error.
  const sum = (hex.match(/../g) ?? []).reduce((total, pair) => total + parseInt(pair, 16), 0);
  return hex + (sum % 256).toString(16).padStart(2, '0');
}

/**
 * Reports become lower-case text, so expected frames have to be written in lower case too; frames
 * being sent may use either case.
 */
const toHex = (buffer: ArrayBuffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
const toBuffer = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16)).buffer;

/** Lets the simulated radio answer a call, and hands back the answer. */
async function answered<T>(call: Promise<T>, ms: number = responseMs): Promise<T> {
  // Use connectMs for a connection that should succeed, since responseMs is the wait for ordinary
  // calls. The async form also lets promise callbacks run between timers.
  await vi.advanceTimersByTimeAsync(ms);
  return call;
}

/** 'ok' when `call` succeeds, the BleError code it rejects with, or 'refused' for another failure. */
async function outcome(call: Promise<unknown>, ms: number = responseMs): Promise<'ok' | 'refused' | number> {
  // Both handlers are attached before the clock moves, so a call that rejects while time advances
  // already has its rejection handled.
  const settled = call.then(
    () => 'ok' as const,
    (error: unknown) => (error instanceof BleError ? error.code : ('refused' as const)),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

/**
 * One connected pump as a test sees it. The reports array is filled by a listener that keeps a
 * reference to it, so empty it in place instead of replacing it.
 */
interface PumpLink {
  deviceId: string;
  /** Every value the pump notified, as lower-case hex text, in order. */
  reports: string[];
  /**
   * Also moves the clock by responseMs, so time passes with each frame that is sent.
   */
  write(hex: string): Promise<void>;
}

/** Opens the adapter, connects to the device and turns its notifications on, as the app's manager does. */
async function linkTo(simulation: Simulation, localName: string): Promise<PumpLink> {
  const { ble } = simulation;
  const { deviceId } = simulation.device(localName).identity;
  const reports: string[] = [];
  // Listens before connecting, so that no report can be missed, and keeps only those of this
  // device.
  ble.onValueChange((change) => {
    if (change.deviceId === deviceId) reports.push(toHex(change.value));
  });
  await answered(ble.openAdapter());
  // The 10,000 ms are the time-out given to the radio; the clock moves only by the connectMs that
  // a connection takes.
  await answered(ble.createConnection(deviceId, 10_000), connectMs);
  await answered(ble.setNotify(deviceId, PUMP_SERVICE_UUID, PUMP_NOTIFY_CHARACTERISTIC_UUID, true));
  return {
    deviceId,
    reports,
    write: (hex) => answered(ble.write(deviceId, PUMP_SERVICE_UUID, PUMP_WRITE_CHARACTERISTIC_UUID, toBuffer(hex), 'writeNoResponse')),
  };
}

beforeEach(() => {
  // This hook runs before the hooks inside the describe blocks, so simulations are built when the
  // fake clock is already in place.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('simulated pump', () => {
  let simulation: Simulation;
  let link: PumpLink;

  beforeEach(async () => {
    simulation = createSimulation({ scenario: 'default' });
    // BREAST-01 is connected before each test of this block, with an empty list of reports and no
    // frame received yet.
    link = await linkTo(simulation, 'BREAST-01');
  });

  it('serves one service with a writable and a notifying characteristic', async () => {
    const { ble } = simulation;
    expect(await answered(ble.getServices(link.deviceId))).toEqual([{ uuid: PUMP_SERVICE_UUID, isPrimary: true }]);
    expect(await answered(ble.getCharacteristics(link.deviceId, PUMP_SERVICE_UUID))).toEqual([
      { uuid: PUMP_WRITE_CHARACTERISTIC_UUID, properties: { read: false, write: true, notify: false, indicate: false } },
      { uuid: PUMP_NOTIFY_CHARACTERISTIC_UUID, properties: { read: false, write: false, notify: true, indicate: false } },
    ]);
  });

  // Each frame has one fault only. The last two carry a checksum that fits their changed bytes, so
  // they are refused for the header or the length and not for the sum.
  it.each([
    ['a wrong checksum', 'A5A5032401097C', 'ignored: bad checksum'],
    ['a wrong header', 'A5A4032401097A', 'ignored: malformed'],
    ['a payload length that does not match', 'A5A5032402097C', 'ignored: malformed'],
  ])('ignores a frame with %s', async (_fault, frame, note) => {
    await link.write(frame);
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.reports).toEqual([]);
    // An ignored frame is still entered in the pump's frame log, with the reason as its note.
    expect(simulation.pump('BREAST-01').status.frames[0]).toMatchObject({ direction: 'in', hex: frame, note });
  });

  it('answers a status query with a StateReport, then a BatteryTimeReport, carrying the received seq', async () => {
    await link.write(STATUS_QUERY_SEQ_09);
    // The gap is counted from the frame's arrival, as the write itself has already used up its own
    // response time.
    await vi.advanceTimersByTimeAsync(replyGapMs - 1);
    expect(link.reports).toEqual([]);
    // Shows a new pump's settings: switched on, not running, mode 1, level 3, speed 2, heat 5, no
    // alarm, side 1. Heat 5 means off, the same value the 'heat off' control sends.
    await vi.advanceTimersByTimeAsync(1);
    //                                  seq pw run md lv sp ht al sd
    expect(link.reports).toEqual([withChecksum('a5a503240909010001030205' + '0001')]);
    // This report has the same type byte, 24, as the one before; the payload length, 4 instead of
    // 9, tells them apart. Battery hex 64 is 100, with 0 minutes and 0 seconds elapsed.
    await vi.advanceTimersByTimeAsync(replyGapMs);
    //                                              seq bat mm ss
    expect(link.reports[1]).toBe(withChecksum('a5a5032404' + '09640000'));
  });

  it('answers the empty probe with the seq of the last frame it received', async () => {
    await link.write(STATUS_QUERY_SEQ_09);
    // The probe has length 0 and so carries no seq of its own, which leaves the pump with the 09
    // received before.
    await link.write('A5A503240071');
    await vi.advanceTimersByTimeAsync(2 * replyGapMs);
    // Five bytes precede the payload, so characters 10 and 11 are its first byte, the seq. Two
    // frames with two reports each make four.
    expect(link.reports.map((report) => report.slice(10, 12))).toEqual(['09', '09', '09', '09']);
  });

  it('applies a control and answers with a ControlReply, then a StateReport', async () => {
    await link.write(CONTROL_SEQ_01_LEVEL_10);
    // The two replies come one after the other, so both are due once two gaps have passed.
    await vi.advanceTimersByTimeAsync(2 * replyGapMs);
    expect(link.reports).toEqual([
      withChecksum('a5a5030403' + '01040a'),
      withChecksum('a5a503240901010001' + '0a' + '02050001'),
    ]);
    expect(simulation.pump('BREAST-01').state.level).toBe(10);
  });

  // The first byte is the item and the second its value: 01 power, 03 mode, 05 speed, 06 heat, 07
  // side.
  it.each([
    ['mode 3', '0303', { mode: 3 }],
    ['speed 5', '0505', { speed: 5 }],
    ['heat off', '0605', { heat: 5 }],
    ['heat 2', '0602', { heat: 2 }],
    ['side right', '0702', { side: 2 }],
    ['power off', '0100', { power: 0 }],
  ])('applies the control %s', async (_name, itemAndValue, change) => {
    // A copy, so that the comparison still holds the old values if the pump changes its state
    // object in place.
    const before = { ...simulation.pump('BREAST-01').state };
    await link.write(withChecksum('a5a503040301' + itemAndValue));
    // Everything except the seq and the one controlled setting has to stay as it was.
    expect(simulation.pump('BREAST-01').state).toEqual({ ...before, seq: 1, ...change });
  });

  // Level 13 is one above the 12 that a mode step may use below, and heat 4 falls outside the
  // accepted values although 5, off, is accepted.
  it.each([
    ['level 13', '040d'],
    ['heat 4', '0604'],
    ['mode 0', '0300'],
    ['an unknown item', '0801'],
  ])('keeps its state on %s, and still answers', async (_name, itemAndValue) => {
    const before = { ...simulation.pump('BREAST-01').state };
    await link.write(withChecksum('a5a503040301' + itemAndValue));
    await vi.advanceTimersByTimeAsync(2 * replyGapMs);
    // The seq is taken over even though the value is refused, because later reports carry the seq
    // of the last frame received.
    expect(simulation.pump('BREAST-01').state).toEqual({ ...before, seq: 1 });
    expect(link.reports).toHaveLength(2);
  });

  it('sends its BindAck 2 s after + and − are held', async () => {
    await link.write(STATUS_QUERY_SEQ_09);
    await vi.advanceTimersByTimeAsync(2 * replyGapMs);
    // Drops the two replies to the query, which was only sent to give the pump the seq 09 that the
    // BindAck has to carry. The length is set because the listener goes on filling this same
    // array.
    link.reports.length = 0;
    simulation.pump('BREAST-01').holdPlusMinus();
    await vi.advanceTimersByTimeAsync(SIM_TIMING.bindHoldMs - 1);
    expect(link.reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(link.reports).toEqual([withChecksum('a5a5033801' + '09')]);
  });

  it('reports battery and elapsed time every second while it runs, its battery draining slowly in thirds', async () => {
    const pump = simulation.pump('BREAST-01');
    pump.pressStartPause();
    // The button reports at once, without the clock moving. The seq is 00 because no frame has
    // been received, and the running byte is now 01.
    expect(link.reports).toEqual([withChecksum('a5a503240900010101030205' + '0001')]);

    await vi.advanceTimersByTimeAsync(999);
    expect(link.reports).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The payload is seq 00, battery hex 64, 0 minutes and 1 second.
    expect(link.reports[1]).toBe(withChecksum('a5a5032404' + '00640001'));

    // One second has passed already, so this brings the run to exactly BATTERY_DRAIN_SECONDS, when
    // the first percent is used up.
    await vi.advanceTimersByTimeAsync((BATTERY_DRAIN_SECONDS - 1) * 1000);
    expect(pump.state.battery).toBe(99);
    // Index 0 is the report of the button, so index n belongs to second n. The battery is at 99
    // but still reported as hex 64, and the seconds byte, hex 24, is 36.
    expect(link.reports[BATTERY_DRAIN_SECONDS]).toBe(withChecksum('a5a5032404' + '0064' + '0024'));
    await vi.advanceTimersByTimeAsync((61 - BATTERY_DRAIN_SECONDS) * 1000);
    // One report for the button and one for each of the 61 seconds make 62; the last one shows 1
    // minute and 1 second.
    expect(link.reports).toHaveLength(62);
    expect(link.reports[61]).toBe(withChecksum('a5a5032404' + '0064' + '0101'));
  });

  it('stops a run when its power is switched off at the pump, and says so', async () => {
    const pump = simulation.pump('BREAST-01');
    pump.pressStartPause();
    await vi.advanceTimersByTimeAsync(3000);
    pump.pressPower();
    // Power and running are both 00 in the same report, so a listener need not work out that the
    // run has ended.
    expect(link.reports.at(-1)).toBe(withChecksum('a5a503240900000001030205' + '0001'));
    const count = link.reports.length;
    await vi.advanceTimersByTimeAsync(5000);
    // No more timed reports follow, so the run's ticking stopped with the power.
    expect(link.reports).toHaveLength(count);
    expect(pump.state.elapsedSeconds).toBe(0);
  });

  it('pauses and resumes with Start/Pause, and does not start while switched off', async () => {
    const pump = simulation.pump('BREAST-01');
    pump.pressStartPause();
    await vi.advanceTimersByTimeAsync(2000);
    pump.pressStartPause();
    await vi.advanceTimersByTimeAsync(5000);
    // The five paused seconds are not counted: the elapsed time stays at 2, whereas switching off
    // sets it to 0.
    expect(pump.state).toMatchObject({ running: 0, elapsedSeconds: 2 });
    pump.pressPower();
    // Start is pressed while the pump is off and has no effect; it neither starts a run nor
    // switches the power on.
    pump.pressStartPause();
    expect(pump.state).toMatchObject({ power: 0, running: 0 });
  });

  it('raises the milk alarm until the button is pressed again', async () => {
    const pump = simulation.pump('BREAST-01');
    pump.pressMilkAlarm();
    // The pump is not running, so these ten seconds bring no timed reports, and the list holds
    // only the two sent by the presses.
    await vi.advanceTimersByTimeAsync(10_000);
    pump.pressMilkAlarm();
    //                                 alarm byte at offset 12 ↓
    expect(link.reports.map((report) => report.slice(24, 26))).toEqual(['02', '00']);
  });

  // The pump reports the top of the third: 67 to 100 gives hex 64, which is 100; 34 to 66 gives
  // hex 42, which is 66; 1 to 33 gives hex 21, which is 33. Only an empty battery reports 00.
  it.each([
    [100, '64'],
    [67, '64'],
    [66, '42'],
    [34, '42'],
    [33, '21'],
    [1, '21'],
    [0, '00'],
  ])('reports a battery of %i %% set at the pump as the third it falls in (%s)', (percent, reported) => {
    simulation.pump('BREAST-01').setBattery(percent);
    expect(link.reports.at(-1)).toBe(withChecksum('a5a5032404' + '00' + reported + '0000'));
  });

  it('runs the custom mode it is sent, step by step, each for its minutes', async () => {
    const pump = simulation.pump('BREAST-01');
    // Step 1: mode 2, level 5, 1 minute, speed 3, heat off. Step 2: mode 3, level 12, 2 minutes, no speed, no heat.
    await link.write(withChecksum('a5a5030508' + '0101' + '02050100' + '0305'));
    // The first step starts the run as soon as it arrives, without waiting for further steps or a
    // start command.
    expect(pump.state).toMatchObject({ power: 1, running: 1, mode: 2, level: 5, speed: 3, heat: 5, currentStep: 0 });
    // Step 2 arrives while step 1 is running and is queued behind it. Its speed and heat are 00,
    // which leaves the pump's current speed 3 and heat 5 in place.
    await link.write(withChecksum('a5a5030508' + '0202' + '030c0200' + '0000'));

    await vi.advanceTimersByTimeAsync(60_000);
    expect(pump.state).toMatchObject({ running: 1, mode: 3, level: 12, speed: 3, heat: 5, currentStep: 1, elapsedSeconds: 60 });
    // The pump reports its settings by itself when a step begins. The seq is 00, because a step
    // frame starts with its step number and gives the pump no seq.
    expect(link.reports).toContain(withChecksum('a5a503240900010103' + '0c' + '03050001'));

    await vi.advanceTimersByTimeAsync(120_000);
    // 60 s of step 1 and 120 s of step 2 make 180.
    expect(pump.state).toMatchObject({ running: 0, currentStep: null, elapsedSeconds: 180 });
    // The steps are kept after the run has ended.
    expect(pump.state.steps).toHaveLength(2);
  });
});

describe('simulated pump without speed and heat', () => {
  it('reports speed 0 and heat 0, whatever it is told', async () => {
    const simulation = createSimulation({ scenario: 'default' });
    const link = await linkTo(simulation, 'BREAST-02');
    await link.write(withChecksum('a5a503040301' + '0503'));
    // Speed and heat are each set to a value that BREAST-01 accepts, in two frames, so both items
    // are tried on this pump.
    await link.write(withChecksum('a5a503040302' + '0602'));
    await vi.advanceTimersByTimeAsync(2 * replyGapMs);
    // Type 24 with length 09 picks out the StateReports and leaves the ControlReplies aside.
    // Characters 20 to 23 are then the speed and heat bytes.
    const stateReports = link.reports.filter((report) => report.startsWith('a5a5032409'));
    expect(stateReports.map((report) => report.slice(20, 24))).toEqual(['0000', '0000']);
  });
});

describe('simulated radio', () => {
  it('reports each advertising device about once a second, one device per report', async () => {
    const simulation = createSimulation({ scenario: 'default' });
    const { ble } = simulation;
    const found: BleDevice[][] = [];
    ble.onDeviceFound((devices) => found.push(devices));
    await answered(ble.openAdapter());
    await answered(ble.startDiscovery({ allowDuplicates: true }));
    await vi.advanceTimersByTimeAsync(3000);

    expect(found.every((devices) => devices.length === 1)).toBe(true);
    const names = found.map(([device]) => device.localName ?? '(none)');
    // Three seconds of scanning with duplicates allowed give three reports of the same device.
    expect(names.filter((name) => name === 'BREAST-01')).toHaveLength(3);
    expect(new Set(names)).toEqual(new Set(['BREAST-01', 'BREAST-02', 'HR-Band', 'breast-x', '(none)']));
    expect(found[0][0]).toMatchObject({ deviceId: 'C8:47:8C:10:00:01', name: 'BREAST-01', localName: 'BREAST-01' });
    // The property has to be absent, which toHaveProperty tells apart from one that is present
    // with the value undefined.
    expect(found.find(([device]) => device.localName === undefined)?.[0]).not.toHaveProperty('localName');
  });

  it('reports each device once per scan without duplicates, and a connected device not at all', async () => {
    const simulation = createSimulation({ scenario: 'default' });
    const { ble } = simulation;
    const found: string[] = [];
    ble.onDeviceFound(([device]) => found.push(device.name));
    await answered(ble.openAdapter());
    // Connects before the scan starts, which is why BREAST-01 is missing from the list below.
    await answered(ble.createConnection('C8:47:8C:10:00:01', 10_000), connectMs);
    await answered(ble.startDiscovery({ allowDuplicates: false }));
    await vi.advanceTimersByTimeAsync(5000);
    // The empty name belongs to the device without a local name. The default sort compares
    // character codes, so upper-case names come before breast-x.
    expect(found.sort()).toEqual(['', 'BREAST-02', 'HR-Band', 'breast-x']);
  });

  it('stops reporting when discovery stops', async () => {
    const { ble } = createSimulation({ scenario: 'default' });
    const found = vi.fn();
    ble.onDeviceFound(found);
    await answered(ble.openAdapter());
    await answered(ble.startDiscovery({ allowDuplicates: true }));
    await answered(ble.stopDiscovery());
    // Five seconds would bring several reports if the scan were still on, as the devices advertise
    // about once a second.
    await vi.advanceTimersByTimeAsync(5000);
    expect(found).not.toHaveBeenCalled();
  });

  it('does not report a pump while it is switched off, and reports it again once it is on', async () => {
    const simulation = createSimulation({ scenario: 'default' });
    const { ble } = simulation;
    const found: string[] = [];
    ble.onDeviceFound(([device]) => found.push(device.name));
    // The first press switches the pump off, because a new pump is on; the second press further
    // down switches it on again.
    simulation.pump('BREAST-01').pressPower();
    await answered(ble.openAdapter());
    await answered(ble.startDiscovery({ allowDuplicates: true }));
    await vi.advanceTimersByTimeAsync(2500);
    expect(found).not.toContain('BREAST-01');
    // Shows that the scan itself was working, so the missing BREAST-01 is due to its power.
    expect(found).toContain('BREAST-02');

    simulation.pump('BREAST-01').pressPower();
    await vi.advanceTimersByTimeAsync(1000);
    expect(found).toContain('BREAST-01');
  });

  it.each([
    ['discovery before the adapter is open', (s: Simulation) => s.ble.startDiscovery({ allowDuplicates: true }), 10000],
    ['a connection before the adapter is open', (s: Simulation) => s.ble.createConnection('C8:47:8C:10:00:01', 10_000), 10000],
    ['services of a device not connected', (s: Simulation) => s.ble.getServices('C8:47:8C:10:00:01'), 10000],
  ])('refuses %s', async (_case, call, code) => {
    // Each call runs on a new simulation whose adapter has not been opened, and is refused with
    // 10000.
    expect(await outcome(call(createSimulation({ scenario: 'default' })))).toBe(code);
  });

  // Both are refused after responseMs, long before the connection time-out of 10 s would be over.
  it.each([
    ['an empty device id', '', 10013, responseMs],
    ['an unknown device', 'AA:BB:CC:DD:EE:FF', 10002, responseMs],
  ])('refuses a connection to %s', async (_case, deviceId, code, ms) => {
    const { ble } = createSimulation({ scenario: 'default' });
    await answered(ble.openAdapter());
    expect(await outcome(ble.createConnection(deviceId, 10_000), ms)).toBe(code);
  });

  it('refuses a second connection to a connected device, and calls on a link that is gone', async () => {
    const simulation = createSimulation({ scenario: 'default' });
    const link = await linkTo(simulation, 'BREAST-01');
    const { ble } = simulation;
    // The steps from here on depend on their order: the link has to be up for the refusals that
    // follow and closed for the last one.
    expect(await outcome(ble.createConnection(link.deviceId, 10_000))).toBe(-1);
    // The write characteristic exists but cannot notify, which gives 10007; an unknown service
    // gives 10004 and an unknown characteristic 10005.
    expect(await outcome(ble.setNotify(link.deviceId, PUMP_SERVICE_UUID, PUMP_WRITE_CHARACTERISTIC_UUID, true))).toBe(10007);
    expect(await outcome(ble.getCharacteristics(link.deviceId, '0000180F-0000-1000-8000-00805F9B34FB'))).toBe(10004);
    expect(await outcome(ble.read(link.deviceId, PUMP_SERVICE_UUID, 'not-there'))).toBe(10005);
    expect(await outcome(ble.closeConnection(link.deviceId))).toBe('ok');
    // The service and the characteristic are correct this time, so 10006 comes from the closed
    // link alone.
    expect(await outcome(ble.write(link.deviceId, PUMP_SERVICE_UUID, PUMP_WRITE_CHARACTERISTIC_UUID, toBuffer('A5A503240071'), 'write'))).toBe(10006);
  });

  it('gives up a connection to a device out of range when its time-out is over', async () => {
    const simulation = createSimulation({ scenario: 'default' });
    simulation.device('BREAST-01').setInRange(false);
    await answered(simulation.ble.openAdapter());
    const failed = vi.fn();
    // The call is left pending with its own catch, so that the clock can be stopped one
    // millisecond before the time-out; awaiting it here would block the test.
    simulation.ble.createConnection('C8:47:8C:10:00:01', 3000).catch((error: BleError) => failed(error.code));
    await vi.advanceTimersByTimeAsync(2999);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledExactlyOnceWith(10012);
  });

  it('reports a link lost when its device leaves range', async () => {
    const simulation = createSimulation({ scenario: 'default' });
    const states: BleConnectionState[] = [];
    // Registered before linkTo, so that the report of the connection being made is heard as well.
    simulation.ble.onConnectionStateChange((state) => states.push(state));
    const link = await linkTo(simulation, 'BREAST-01');
    simulation.device('BREAST-01').setInRange(false);
    await vi.advanceTimersByTimeAsync(responseMs);
    expect(states).toEqual([
      { deviceId: link.deviceId, connected: true },
      { deviceId: link.deviceId, connected: false },
    ]);
  });

  it('switching Bluetooth off drops the links and reports the adapter unavailable; on again, available', async () => {
    const simulation = createSimulation({ scenario: 'default' });
    const adapter: BleAdapterState[] = [];
    const states: BleConnectionState[] = [];
    simulation.ble.onAdapterStateChange((state) => adapter.push(state));
    simulation.ble.onConnectionStateChange((state) => states.push(state));
    const link = await linkTo(simulation, 'BREAST-01');
    // A scan is running when Bluetooth goes off, so the first adapter report still carries
    // discovering true. The report after switching on carries false.
    await answered(simulation.ble.startDiscovery({ allowDuplicates: true }));

    simulation.setBluetooth(false);
    await vi.advanceTimersByTimeAsync(responseMs);
    expect(adapter).toEqual([{ available: false, discovering: true }]);
    expect(states.at(-1)).toEqual({ deviceId: link.deviceId, connected: false });
    expect(simulation.systemAccess.getSettings().bluetoothEnabled).toBe(false);
    // Opening the adapter while Bluetooth is off gives 10001, not the 10000 that calls get on an
    // adapter not yet opened.
    expect(await outcome(simulation.ble.openAdapter())).toBe(10001);

    simulation.setBluetooth(true);
    await vi.advanceTimersByTimeAsync(responseMs);
    expect(adapter).toEqual([
      { available: false, discovering: true },
      { available: true, discovering: false },
    ]);
    // The adapter can be opened again on the same simulation once Bluetooth is back.
    expect(await outcome(simulation.ble.openAdapter())).toBe('ok');
  });
});

describe('scenarios', () => {
  it('flaky: the first three connection attempts fail with 10003, the fourth succeeds', async () => {
    const { ble } = createSimulation({ scenario: 'flaky' });
    await answered(ble.openAdapter());
    const outcomes = [];
    // The attempts run one after another on the same simulation, since the count of failures is
    // kept there. Each gets connectMs, enough for the fourth to succeed.
    for (let attempt = 0; attempt < 4; attempt += 1) outcomes.push(await outcome(ble.createConnection('C8:47:8C:10:00:01', 10_000), connectMs));
    expect(outcomes).toEqual([10003, 10003, 10003, 'ok']);
  });

  it('drop: the link drops 30 s after it is up', async () => {
    const simulation = createSimulation({ scenario: 'drop' });
    const dropped = vi.fn();
    simulation.ble.onConnectionStateChange((state) => {
      // The fake timers replace Date as well, so this records the simulated moment of the drop.
      if (!state.connected) dropped(Date.now());
    });
    await answered(simulation.ble.openAdapter());
    await answered(simulation.ble.createConnection('C8:47:8C:10:00:01', 10_000), connectMs);
    const upAt = Date.now();
    await vi.advanceTimersByTimeAsync(SIM_TIMING.dropAfterMs - 1);
    // One millisecond before the drop the link is still up.
    expect(simulation.device('BREAST-01').status.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(1 + responseMs);
    // The device loses the link at dropAfterMs, and the listener hears of it responseMs later,
    // exactly once.
    expect(dropped).toHaveBeenCalledExactlyOnceWith(upAt + SIM_TIMING.dropAfterMs + responseMs);
    expect(simulation.device('BREAST-01').status.connected).toBe(false);
  });

  it('bluetooth-off: Bluetooth is off until the app asks to enable it', async () => {
    const simulation = createSimulation({ scenario: 'bluetooth-off' });
    const adapter: BleAdapterState[] = [];
    simulation.ble.onAdapterStateChange((state) => adapter.push(state));
    expect(simulation.systemAccess.getSettings()).toEqual({ bluetoothEnabled: false, locationEnabled: true });
    expect(await outcome(simulation.ble.openAdapter())).toBe(10001);

    simulation.systemAccess.requestEnableBluetooth(1000);
    // Two delays add up: the simulated user takes userActionMs to agree, and the adapter's report
    // follows responseMs later.
    await vi.advanceTimersByTimeAsync(SIM_TIMING.userActionMs + responseMs - 1);
    expect(adapter).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(adapter).toEqual([{ available: true, discovering: false }]);
    expect(simulation.systemAccess.getSettings().bluetoothEnabled).toBe(true);
  });

  it('location-off: location services are off until their settings page opens', async () => {
    const simulation = createSimulation({ scenario: 'location-off' });
    expect(simulation.systemAccess.getSettings()).toEqual({ bluetoothEnabled: true, locationEnabled: false });
    // The position call fails with an error that is not a BleError, so outcome gives 'refused' and
    // no code.
    expect(await outcome(simulation.systemAccess.getPosition('wgs84'))).toBe('refused');

    // Opening the settings page stands for the user switching location on there, which takes
    // effect after userActionMs; the phone's log has the entry at once.
    simulation.systemAccess.openSettings({ kind: 'androidAction', action: 'ACTION_LOCATION_SOURCE_SETTINGS' });
    expect(simulation.phone.log[0].text).toBe('Settings opened: ACTION_LOCATION_SOURCE_SETTINGS');
    await vi.advanceTimersByTimeAsync(SIM_TIMING.userActionMs);
    expect(simulation.systemAccess.getSettings().locationEnabled).toBe(true);
  });

  it('location-denied: the app is denied location until its authorisation page opens', async () => {
    const simulation = createSimulation({ scenario: 'location-denied' });
    expect(await answered(simulation.systemAccess.getLocationAuthorization())).toBe('denied');
    // The missing permission belongs to the app, so it is its authorisation page that helps here,
    // not the location settings used in the scenario above.
    simulation.systemAccess.openSettings({ kind: 'appAuthorization' });
    await vi.advanceTimersByTimeAsync(SIM_TIMING.userActionMs);
    expect(await answered(simulation.systemAccess.getLocationAuthorization())).toBe('authorized');
  });

  // An unknown scenario name falls back to the default one, and the simulation then calls itself
  // default. The undefined name is the device that advertises none.
  it.each([
    ['empty', []],
    ['no-such-scenario', ['BREAST-01', 'BREAST-02', 'HR-Band', 'breast-x', undefined]],
  ])('%s has the devices %j', (scenario, localNames) => {
    const simulation = createSimulation({ scenario });
    expect(simulation.devices.map((device) => device.identity.localName)).toEqual(localNames);
    expect(simulation.scenario).toBe(scenario === 'empty' ? 'empty' : 'default');
  });
});

describe('simulator panel', () => {
  it('shows each pump as a region with its buttons, and follows its state', async () => {
    const simulation = createSimulation({ scenario: 'default' });
    const panel = mount(SimulatorPanel, { props: { simulation } });
    const region = panel.find('[role="region"][aria-label="BREAST-01"]');
    expect(region.exists()).toBe(true);
    const buttons = region.findAll('button').map((button) => button.text());
    expect(buttons).toEqual(['Hold + and −', 'Power', 'Start/Pause', 'Milk alarm']);
    expect(region.find('input[type="range"]').exists()).toBe(true);
    expect(panel.text()).toContain('Scenario: default');

    expect(region.text()).toMatch(/Power\s*on/);
    // Index 1 is Power, by the order of the labels checked above. trigger resolves after Vue has
    // updated the page, so the text can be read at once.
    await region.findAll('button')[1].trigger('click');
    expect(region.text()).toMatch(/Power\s*off/);
    panel.unmount();
  });
});

describe('simulated pump running a custom mode', () => {
  /** One mode step frame: step number twice, mode, level, minutes, seconds 00, speed, heat. */
  const stepFrame = (number: number, mode: number, level: number, minutes: number, speed: number, heat: number) =>
    withChecksum('a5a5030508' + [number, number, mode, level, minutes, 0, speed, heat].map((b) => b.toString(16).padStart(2, '0')).join(''));

  /** Mode, level, speed and heat of every StateReport, as bytes 8 to 11. */
  const reportedSettings = (reports: readonly string[]) =>
    reports.filter((report) => report.startsWith('a5a5032409')).map((report) => report.slice(16, 24));

  // Each text is mode, level, speed and heat. Step 2 is sent with speed and heat 0, so BREAST-01
  // keeps 03 and 05 from step 1, while BREAST-02 has neither and shows 0000 in each step.
  it.each([
    [
      'BREAST-01',
      // mode 2 level 5 speed 3 heat off; mode 1 level 12, speed and heat left as they are; mode 3 level 1 speed 5 heat 2
      ['02050305', '010c0305', '03010502'],
    ],
    ['BREAST-02', ['02050000', '010c0000', '03010000']],
  ])('%s takes the steps in order and reports its settings as each step starts', async (name, settings) => {
    const simulation = createSimulation({ scenario: 'default' });
    const link = await linkTo(simulation, name);
    const pump = simulation.pump(name);
    await link.write(stepFrame(1, 2, 5, 1, 3, 5));
    await link.write(stepFrame(2, 1, 12, 2, 0, 0));
    await link.write(stepFrame(3, 3, 1, 1, 5, 2));
    expect(pump.state).toMatchObject({ power: 1, running: 1, currentStep: 0 });
    // The two steps that are only queued cause no StateReport; there is one report, for the step
    // that is running.
    expect(reportedSettings(link.reports)).toEqual(settings.slice(0, 1));

    // The writes themselves take a few milliseconds, so each boundary is checked a second either side.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(pump.state.currentStep).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pump.state.currentStep).toBe(1);
    expect(reportedSettings(link.reports)).toEqual(settings.slice(0, 2));

    // Step 2 lasts two minutes, so it is still the current one after 119 s and gives way to step 3
    // at 120 s.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(pump.state.currentStep).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pump.state.currentStep).toBe(2);
    expect(reportedSettings(link.reports)).toEqual(settings);

    await vi.advanceTimersByTimeAsync(60_000);
    // 1, 2 and 1 minutes make 240 s. The pump stays switched on at the end and only stops running.
    expect(pump.state).toMatchObject({ running: 0, currentStep: null, elapsedSeconds: 240 });
    //                                              paused ↓
    expect(link.reports.filter((report) => report.startsWith('a5a5032409')).at(-1)?.slice(12, 16)).toBe('0100');
  });

  it('starts over when a new first step arrives during a run', async () => {
    const simulation = createSimulation({ scenario: 'default' });
    const link = await linkTo(simulation, 'BREAST-01');
    const pump = simulation.pump('BREAST-01');
    await link.write(stepFrame(1, 2, 5, 1, 3, 5));
    await link.write(stepFrame(2, 1, 12, 2, 0, 0));
    // Ten seconds into step 2, so both the step and the elapsed time have something to be reset
    // from.
    await vi.advanceTimersByTimeAsync(70_000);
    // Step number 1 replaces the whole list, so the old second step is gone, and the new one
    // starts at once.
    await link.write(stepFrame(1, 3, 7, 5, 1, 1));
    expect(pump.state).toMatchObject({ currentStep: 0, stepElapsedSeconds: 0, elapsedSeconds: 0, mode: 3, level: 7, speed: 1, heat: 1 });
    // The 5 minutes of the frame are kept as 300 seconds.
    expect(pump.state.steps).toEqual([{ mode: 3, level: 7, durationSeconds: 300, speed: 1, heat: 1 }]);
  });

  it('shows the running step and its remaining time in the panel', async () => {
    const simulation = createSimulation({ scenario: 'default' });
    const link = await linkTo(simulation, 'BREAST-01');
    const panel = mount(SimulatorPanel, { props: { simulation } });
    // Looks the region up anew at each call, so that it reflects the panel after its last update.
    const region = () => panel.find('[role="region"][aria-label="BREAST-01"]');
    // The custom mode part is not there until a step has been received.
    expect(region().find('[aria-label="Custom mode"]').exists()).toBe(false);

    await link.write(stepFrame(1, 2, 5, 1, 3, 5));
    await link.write(stepFrame(2, 1, 12, 2, 0, 0));
    await vi.advanceTimersByTimeAsync(15_000);
    const mode = region().find('[aria-label="Custom mode"]');
    expect(mode.text()).toContain('step 1 of 2');
    // Only the running step has a strong element with its remaining time; the other rows yield an
    // empty text. A speed or heat sent as 0 is left out of the row, as in step 2.
    const rows = () => mode.findAll('li').map((row) => [row.find('span').text(), row.find('strong').exists() ? row.find('strong').text() : '']);
    expect(rows()).toEqual([
      ['1. Expression · level 5 · speed 3 · heat off · 01:00', '00:45 left'],
      ['2. Massage · level 12 · 02:00', ''],
    ]);
    expect(mode.find('[aria-current="step"]').text()).toContain('1. Expression');

    // 75 s in total: step 1 took 60, so step 2 has run for 15 of its 120 s and 105 are left, shown
    // as 01:45.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rows()[1]).toEqual(['2. Massage · level 12 · 02:00', '01:45 left']);
    expect(mode.find('[aria-current="step"]').text()).toContain('2. Massage');

    // Uses up the 105 s that are left. The part stays on the page after the run and says that it
    // is not running, with no step marked as current.
    await vi.advanceTimersByTimeAsync(105_000);
    expect(mode.text()).toContain('not running');
    expect(mode.find('[aria-current="step"]').exists()).toBe(false);
    panel.unmount();
  });
});
