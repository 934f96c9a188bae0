import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { bufferTohex, hexTobuffer } from '@/common/utils/Bluetooth/utils';
import {
  CONTROL_FAILURE,
  createDeviceDetails,
  type ControlLink,
} from '@/pages/searchDevice/deviceDetails/deviceControl';
import { createAppStore } from '@/store';
import type { SettingsPatch } from '@/store/deviceStore';

/** A loading indicator is hidden after 5 s at the latest. */
const LOADING_LIMIT_MS = 5000;
/** The pump is asked for its state 1 s after the link is up. */
const STATUS_QUERY_DELAY_MS = 1000;
/** The other pump is connected 500 ms after the radio restarted. */
const CONNECT_DELAY_MS = 500;
/** The radio restarts 200 ms after the link closed. */
const RADIO_RESTART_DELAY_MS = 200;

const PUMP_A = { deviceId: 'AA:01', name: 'Bedroom pump' };
const PUMP_B = { deviceId: 'BB:02', name: 'Travel pump' };

/** A report from the pump as its notification carries it. */
const report = (kind: number, payload: number[]) => ({
  value: hexTobuffer([0xa5, 0xa5, 0x03, kind, payload.length, ...payload, 0].map((b) => b.toString(16).padStart(2, '0')).join('')),
});
/**
 * Nine payload bytes: the sequence number and eight state values. A test names only the fields it
 * cares about, and the rest take the defaults of a pump that is on but not running.
 */
const stateReport = (seq: number, fields: Partial<Record<'power' | 'run' | 'mode' | 'level' | 'speed' | 'heat' | 'alarm' | 'side', number>> = {}) => {
  const { power = 1, run = 0, mode = 1, level = 3, speed = 2, heat = 5, alarm = 0, side = 1 } = fields;
  return report(0x24, [seq, power, run, mode, level, speed, heat, alarm, side]);
};
/**
 * Uses the same kind, 0x24, as a state report but has four payload bytes instead of nine, so the
 * screen cannot tell the two apart by kind alone.
 */
const batteryTimeReport = (seq: number, battery: number, minutes = 0, seconds = 0) => report(0x24, [seq, battery, minutes, seconds]);

/**
 * Builds the screen without opening it. Both pumps are bound, pump A is the current one, and
 * linked decides whether the link starts out connected to it.
 */
function setUp({ linked = true, settings = [] as SettingsPatch[] } = {}) {
  const store = createAppStore(createPinia());
  // Results are not awaited because the store takes the change over at once; tests read it in the
  // same turn.
  for (const device of [PUMP_A, PUMP_B]) void store.dispatch('updateLanyaList', { type: 'add', content: device });
  for (const record of settings) void store.dispatch('updateDeviceSettings', record);
  void store.dispatch('updateDeviceId', PUMP_A.deviceId);

  const written: string[] = [];
  // Made reactive because tests change isLink and connectDeviceInfo afterwards, and code watching
  // the link has to notice that, as it would with the real one.
  const ble = reactive({
    isLink: linked,
    connectDeviceInfo: linked ? { deviceId: PUMP_A.deviceId } : null,
    stop: vi.fn(),
    initBle: vi.fn(),
    connectBle: vi.fn(),
    bufferTohex,
  }) satisfies ControlLink;
  // All outside effects of the screen go through here. The timers entry hands over to the global
  // setTimeout, which the fake clock has replaced, so advancing that clock drives the screen.
  const deps = {
    ble,
    writeFrame: vi.fn(async (frame: string) => {
      // Only frames that reach this body are logged; a write replaced by a one-time rejection
      // leaves no trace in the list.
      written.push(frame);
    }),
    store,
    leaveForDiary: vi.fn(),
    message: { info: vi.fn() },
    timers: { setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms) },
    loading: { showLoading: vi.fn(), hideLoading: vi.fn() },
  };
  const screen = createDeviceDetails(deps);
  // Looks the record up anew on each call, so it shows the store as it is now. It gives undefined
  // for a pump without a record.
  const recordOf = (deviceId: string) => store.getters.deviceSettings.find((record) => record.deviceId === deviceId);
  return { screen, written, recordOf, ...deps };
}

/** Opens the screen for pump A and lets its status query go out. */
async function opened(options?: Parameters<typeof setUp>[0]) {
  // Leaves the clock at 1000 ms with the status query done, so a test that starts here sees only
  // its own frames.
  const setup = setUp(options);
  setup.screen.load({ deviceId: PUMP_A.deviceId });
  setup.screen.show();
  await vi.advanceTimersByTimeAsync(STATUS_QUERY_DELAY_MS);
  // Empties the array in place, since writeFrame keeps pushing into this same array; assigning a
  // new one would cut the tests off from the log.
  setup.written.length = 0;
  return setup;
}

beforeEach(() => {
  // Keeps anything a previous test stored there from reaching the next store.
  localStorage.clear();
  // Has to come before the screen is built and loaded, so that its delays are set on the fake
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the control screen', () => {
  it('shows the loading indicator, asks for the state 1000 ms after opening and hides the indicator', async () => {
    const { screen, written, loading } = setUp();
    screen.load({ deviceId: PUMP_A.deviceId });
    expect(loading.showLoading).toHaveBeenCalledTimes(1);
    // Stops at 999 ms to show that nothing is sent early; the single millisecond after it triggers
    // the query.
    await vi.advanceTimersByTimeAsync(STATUS_QUERY_DELAY_MS - 1);
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // After the fixed start come kind 24, length 01 and the sequence number 01. The last byte is
    // the low byte of the sum of all bytes before it, here 0x173, giving 73.
    expect(written).toEqual(['A5A50324010173']);
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(LOADING_LIMIT_MS - STATUS_QUERY_DELAY_MS);
    // The second hide comes from the 5000 ms limit, which still fires although the query has
    // already hidden the indicator.
    expect(loading.hideLoading).toHaveBeenCalledTimes(2);
  });

  it('without a link sends nothing and hides the indicator after 5000 ms', async () => {
    const { screen, written, loading } = setUp({ linked: false });
    screen.load({ deviceId: PUMP_A.deviceId });
    await vi.advanceTimersByTimeAsync(LOADING_LIMIT_MS - 1);
    expect(loading.hideLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
    expect(written).toEqual([]);
  });

  // Both rows expect one hide in total. At 999 ms it is unload that hides the indicator; at 1000
  // ms the query has done so already and unload must not add a second.
  it.each([
    ['before the status query', STATUS_QUERY_DELAY_MS - 1, 1],
    ['after the status query hid it', STATUS_QUERY_DELAY_MS, 1],
  ])('leaving the screen %s hides the loading indicator it still shows', async (_case, leaveAfter, hides) => {
    const { screen, loading } = setUp();
    screen.load({ deviceId: PUMP_A.deviceId });
    await vi.advanceTimersByTimeAsync(leaveAfter);
    screen.unload();
    expect(loading.hideLoading).toHaveBeenCalledTimes(hides);
  });

  it('takes the route device and shows the current device name', () => {
    const { screen } = setUp();
    screen.load({ deviceId: PUMP_A.deviceId });
    screen.show();
    // The last value is the next sequence number as two hex digits, which is 01 before any report
    // has come in.
    expect([screen.state.deviceId, screen.state.currentName, screen.state.currentNewId]).toEqual([PUMP_A.deviceId, PUMP_A.name, '01']);
  });

  it('a status query whose write fails leaves the screen usable', async () => {
    const { screen, writeFrame, loading } = setUp();
    writeFrame.mockRejectedValueOnce(new Error('10006'));
    screen.load({ deviceId: PUMP_A.deviceId });
    await vi.advanceTimersByTimeAsync(STATUS_QUERY_DELAY_MS);
    // The indicator goes away even though the write was refused, so the user is not held until the
    // 5000 ms limit.
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('reports of the pump', () => {
  it('a StateReport fills the pump record, with the option names of its values', async () => {
    const { screen, recordOf } = await opened();
    // Raw numbers become display names on the way into the record: mode 2 turns into 'Expression'
    // and side 2 into 'right'. Level and heat names are text, while the speed name stays a number.
    screen.fnHandleReport(stateReport(1, { run: 1, mode: 2, level: 10, speed: 4, heat: 2, alarm: 2, side: 2 }));
    expect(recordOf(PUMP_A.deviceId)).toMatchObject({
      onOrOff: 1,
      startStop: 1,
      modeValue: 2,
      modeName: 'Expression',
      levelValue: 10,
      levelName: '10',
      speedValue: 4,
      speedName: 4,
      heatupValue: 2,
      heatupName: '2',
      milkAlarm: 2,
      direction: 'right',
      modeId: '',
    });
  });

  it('a BatteryTimeReport sets battery and elapsed time and keeps the rest of the record', async () => {
    const known = { deviceId: PUMP_A.deviceId, onOrOff: 1, startStop: 1, modeValue: 3, levelValue: 7, speedValue: 2, heatupValue: 1, direction: 'right' } as const;
    const { screen, recordOf } = await opened({ settings: [known] });
    screen.fnHandleReport(batteryTimeReport(1, 66, 2, 39));
    // Minutes and seconds are stored as one count of seconds: 2 * 60 + 39 = 159. The mode name is
    // filled in from the known mode 3, although the record given above had none.
    expect(recordOf(PUMP_A.deviceId)).toMatchObject({ ...known, modeName: 'Stimulation', batteryLevel: 66, chuanshushijian: 159 });
  });

  it('a BatteryTimeReport with one time byte changes nothing', async () => {
    const { screen, recordOf } = await opened({ settings: [{ deviceId: PUMP_A.deviceId, batteryLevel: 33 }] });
    // Announces four payload bytes but holds only three: sequence 0a, battery 64 and a single time
    // byte. Battery stays at 33 instead of becoming 100.
    screen.fnHandleReport({ value: hexTobuffer('a5a50324040a6402') });
    expect(recordOf(PUMP_A.deviceId)).toMatchObject({ batteryLevel: 33, chuanshushijian: 0 });
    // The sequence number moves on even though the rest of the report is dropped: 0a is followed
    // by 0b.
    expect(screen.state.currentNewId).toBe('0b');
  });

  it('each report moves seq on, and the next control carries it', async () => {
    const { screen, written } = await opened();
    screen.fnHandleReport(report(0x04, [0x09, 1, 1]));
    screen.fnPower(1);
    await vi.advanceTimersByTimeAsync(0);
    // The report carried 09, so the control goes out with 0A, followed by the control number 01
    // and the value 01. Spelling the frame in pieces makes the sequence byte stand out.
    expect(written).toEqual(['A5A5030403' + '0A' + '0101' + '60']);
  });

  // The hand-over decides whether the diary opens; it hears of every power-off, as the pump may come back on before it does.
  it('each StateReport with the power off hands the run over to the diary', async () => {
    const { screen, leaveForDiary, recordOf } = await opened();
    screen.fnHandleReport(stateReport(1, { power: 0 }));
    screen.fnHandleReport(stateReport(2, { power: 0 }));
    expect(leaveForDiary.mock.calls).toEqual([[PUMP_A.deviceId], [PUMP_A.deviceId]]);
    expect(recordOf(PUMP_A.deviceId)?.onOrOff).toBe(0);
  });

  it('a BatteryTimeReport of a pump that is off does not open the diary', async () => {
    const { screen, leaveForDiary } = await opened();
    screen.fnHandleReport(batteryTimeReport(1, 100));
    // A battery report says nothing about power, so it must not be taken for a power-off.
    expect(leaveForDiary).not.toHaveBeenCalled();
  });
});

describe('controls', () => {
  // In each frame, kind 04 and length 03 are followed by sequence, control number, value and the
  // sum byte. The sequence stays 01 throughout, the same as in the status query, because sending
  // does not move it on. Level 10 goes out as 0A, and 'off' for heat is sent as the value 5.
  it.each([
    ['power on', (s: Screen) => s.fnPower(1), 'A5A503040301010157'],
    ['pause', (s: Screen) => s.fnStartPause(0), 'A5A503040301020057'],
    ['mode Expression', (s: Screen) => s.fnCheckDeviceFunc(2, 'Expression', 'mode'), 'A5A50304030103025A'],
    ['level 10', (s: Screen) => s.fnCheckDeviceFunc(10, '10', 'level'), 'A5A503040301040A63'],
    ['speed 5', (s: Screen) => s.fnCheckDeviceFunc(5, 5, 'speed'), 'A5A50304030105055F'],
    ['heat off', (s: Screen) => s.fnCheckDeviceFunc(5, 'off', 'heatup'), 'A5A503040301060560'],
    ['side right', (s: Screen) => s.fnUpdateDirectionFunc('right'), 'A5A50304030107025E'],
    ['side left', (s: Screen) => s.fnUpdateDirectionFunc('left'), 'A5A50304030107015D'],
  ])('%s sends one ControlFrame', async (_control, work, frame) => {
    const { screen, written } = await opened();
    work(screen);
    // Advancing by 0 ms moves no time but lets pending promises finish, which is enough for a
    // write to complete.
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([frame]);
  });

  it('a pick closes its menu and is in the record once written', async () => {
    const { screen, recordOf } = await opened();
    screen.state.levelVisible = true;
    screen.fnCheckDeviceFunc(10, '10', 'level');
    // Checked before any promise has run: the menu closes at once, while the record waits for the
    // write to succeed.
    expect(screen.state.levelVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(recordOf(PUMP_A.deviceId)).toMatchObject({ levelValue: 10, levelName: '10' });
  });

  it('power, start and side change nothing until the pump reports', async () => {
    const { screen, recordOf } = await opened({ settings: [{ deviceId: PUMP_A.deviceId, onOrOff: 1, direction: 'left' }] });
    screen.fnPower(0);
    screen.fnUpdateDirectionFunc('right');
    await vi.advanceTimersByTimeAsync(0);
    // Unlike a picked level or mode, these are not recorded after the write. Until a report
    // confirms them, the record keeps showing what the pump last said.
    expect(recordOf(PUMP_A.deviceId)).toMatchObject({ onOrOff: 1, direction: 'left' });
  });

  // The two refused values fail differently: 13 fits into a byte but is no level of the pump,
  // while 300 does not fit at all. Each of the four cases has to end in the same message and leave
  // level 1 in the record.
  it.each([
    ['the write fails', { linked: true, failWrite: true, value: 3 }],
    ['no pump is linked', { linked: false, failWrite: false, value: 3 }],
    ['the frame builder refuses a level the pump has not', { linked: true, failWrite: false, value: 13 }],
    ['the frame builder refuses a value beyond a byte', { linked: true, failWrite: false, value: 300 }],
  ])('shows "Control Failure!" and writes no record when %s', async (_case, { linked, failWrite, value }) => {
    const { screen, writeFrame, message, recordOf } = await opened({ linked, settings: [{ deviceId: PUMP_A.deviceId, levelValue: 1 }] });
    // Must come after opened(), whose status query would otherwise use up the one-time rejection
    // and let the control succeed.
    if (failWrite) writeFrame.mockRejectedValueOnce(new Error('10006'));
    screen.fnCheckDeviceFunc(value, String(value), 'level');
    await vi.advanceTimersByTimeAsync(0);
    expect(message.info).toHaveBeenCalledWith(CONTROL_FAILURE);
    expect(recordOf(PUMP_A.deviceId)?.levelValue).toBe(1);
  });

  it('a report between a write and its completion is handled first; the completion writes what it left', async () => {
    const { screen, writeFrame, recordOf } = await opened();
    let complete!: () => void;
    // Holds the write open until the test completes it. The resolver exists only once writeFrame
    // has been called, so the pick below has to start its write in the same turn.
    writeFrame.mockImplementationOnce(() => new Promise<void>((resolve) => (complete = resolve)));
    screen.fnCheckDeviceFunc(3, 'Stimulation', 'mode');
    screen.fnHandleReport(stateReport(1, { mode: 3, level: 9 }));
    complete();
    await vi.advanceTimersByTimeAsync(0);
    // Level 9 came in with the report during the write. The completion must not bring back the
    // level from before it, so it may only build on the record as it stands by then.
    expect(recordOf(PUMP_A.deviceId)).toMatchObject({ modeValue: 3, levelValue: 9 });
  });
});

/**
 * Derived from the factory so that the control table above is checked against the screen's real
 * functions; a type may be used before the place where it is declared.
 */
type Screen = ReturnType<typeof setUp>['screen'];

describe('switching to another bound pump', () => {
  it('picking the current pump only closes the menu', async () => {
    const { screen, ble } = await opened();
    screen.state.isShowMenu1 = true;
    screen.fnCheckDeviceFunc(PUMP_A.deviceId, PUMP_A.name, 'title');
    // Longer than the 200 + 500 ms that a switch takes, so a reconnect started by mistake would
    // show in the counts.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state.isShowMenu1).toBe(false);
    expect([ble.stop, ble.initBle, ble.connectBle].map((call) => call.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('closes the link, brings the radio up 200 ms later and connects the picked pump 500 ms after that', async () => {
    const { screen, ble, store } = await opened();
    // Lets stop take the link down at once. The plain mock leaves isLink true, and then the radio
    // would not be restarted.
    ble.stop.mockImplementation(() => {
      ble.isLink = false;
      ble.connectDeviceInfo = null;
    });
    screen.fnCheckDeviceFunc(PUMP_B.deviceId, PUMP_B.name, 'title');
    expect(ble.stop).toHaveBeenCalledTimes(1);
    // Store and screen move to the picked pump right away, long before its link is up.
    expect(store.getters.deviceId).toBe(PUMP_B.deviceId);
    expect(screen.state).toMatchObject({ deviceId: PUMP_B.deviceId, currentMac: PUMP_B.deviceId, currentName: PUMP_B.name });
    await vi.advanceTimersByTimeAsync(RADIO_RESTART_DELAY_MS - 1);
    expect(ble.initBle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ble.initBle).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS - 1);
    expect(ble.connectBle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The connect comes 700 ms after the pick: 200 ms until the radio restarts, then 500 ms more.
    // Both waits are checked one millisecond early as well.
    expect(ble.connectBle).toHaveBeenCalledWith({ deviceId: PUMP_B.deviceId });
  });

  it('does not bring the radio up again while a link is still up', async () => {
    const { screen, ble } = await opened();
    // The stop mock changes nothing here, so isLink is still true when the 200 ms are over. The
    // radio restart is skipped, but the connect still follows.
    screen.fnCheckDeviceFunc(PUMP_B.deviceId, PUMP_B.name, 'title');
    await vi.advanceTimersByTimeAsync(RADIO_RESTART_DELAY_MS + CONNECT_DELAY_MS);
    expect(ble.initBle).not.toHaveBeenCalled();
    expect(ble.connectBle).toHaveBeenCalledTimes(1);
  });

  it("a battery report of the new pump lands in its own record without the old pump's state", async () => {
    const { screen, ble, recordOf } = await opened({
      settings: [
        { deviceId: PUMP_A.deviceId, modeValue: 3, levelValue: 12, onOrOff: 1 },
        { deviceId: PUMP_B.deviceId, modeValue: 1, levelValue: 2, onOrOff: 1 },
      ],
    });
    screen.fnCheckDeviceFunc(PUMP_B.deviceId, PUMP_B.name, 'title');
    // Plays the part of the new link coming up, so the report that follows is one from pump B.
    ble.connectDeviceInfo = { deviceId: PUMP_B.deviceId };
    screen.fnHandleReport(batteryTimeReport(1, 66, 1, 0));
    // Mode 1 and level 2 are pump B's own values; 3 and 12 here would mean that pump A's state had
    // been carried over. The time is 1 * 60 + 0 = 60 seconds.
    expect(recordOf(PUMP_B.deviceId)).toMatchObject({ modeValue: 1, levelValue: 2, batteryLevel: 66, chuanshushijian: 60 });
    expect(recordOf(PUMP_A.deviceId)).toMatchObject({ modeValue: 3, levelValue: 12 });
    // What the screen displays follows the picked pump as well, not just the record in the store.
    expect(screen.singalDeviceSetting.value.deviceId).toBe(PUMP_B.deviceId);
  });
});
