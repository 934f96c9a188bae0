/*
 * Checks that a Bluetooth manager whose working code is imported on demand ends up behaving like
 * one that had the code from the start. A test hands the manager a loader it can resolve or reject
 * by hand, makes calls, and then compares the scripted phone's log, the manager's fields and the
 * app events with what is expected. The clock is faked and starts at 0, so log entries have exact
 * times, and advancing it also lets pending promises run. The second group rejects the import and
 * checks what the waiting calls leave behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { appEvents } from '@/common/appEvents';
import { codeOnFirstUse } from '@/common/loadOnFirstUse';
import { Ble, type ConnectTarget } from '@/common/utils/Bluetooth/Ble';
import { bleErrorText } from '@/common/utils/Bluetooth/bleErrors';
import * as bleWorks from '@/common/utils/Bluetooth/bleWorks';
import { BleErrorCode } from '@/platform/bleCentral';
import { installPhone, type LogEntry, type Phone } from './support/scriptedRadio';

type BleWorksCode = typeof bleWorks;

const PUMP: ConnectTarget = { deviceId: 'AA:01', name: 'BREAST-01', localName: 'BREAST-01' };
const OTHER_PUMP: ConnectTarget = { deviceId: 'AA:02', name: 'BREAST-02', localName: 'BREAST-02' };
/**
 * One shared instance, so a test can check by identity that a caller receives this very error.
 */
const LOAD_FAILURE = new Error('Failed to fetch dynamically imported module');
/** Long enough for a connection to link up and its MTU to be set. */
const SETTLED_MS = 5000;

/** The working parts' code, arriving or failing when the test says so. */
function codeOnCue() {
  // Both start as no-ops and are replaced when the import is asked for, so arriving or refusing
  // before that does nothing. A second import replaces them again, which makes them act on the
  // newest promise.
  let arrive: () => void = () => undefined;
  let refuse: () => void = () => undefined;
  const importModule = vi.fn(
    () =>
      new Promise<BleWorksCode>((resolve, reject) => {
        arrive = () => resolve(bleWorks);
        refuse = () => reject(LOAD_FAILURE);
      }),
  );
  return {
    code: codeOnFirstUse(importModule),
    importModule,
    arrive: async () => {
      // This calls the closure variable above, not the method being defined. Advancing by 0 ms
      // then runs the promise continuations without moving the clock.
      arrive();
      await vi.advanceTimersByTimeAsync(0);
    },
    refuse: async () => {
      refuse();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

async function codeAlreadyIn() {
  // The load is awaited here, so a manager built on the result finds the code in place at its
  // first call.
  const code = codeOnFirstUse(async () => bleWorks);
  await code.load();
  return code;
}

let phone: Phone;

beforeEach(() => {
  // The clock is faked and set to 0 before the phone is installed, so that the times in its log
  // count from there.
  vi.useFakeTimers();
  vi.setSystemTime(0);
  phone = installPhone();
  // Silences the warnings but still records them; the test of dropped calls reads their texts
  // back.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The event bus is shared by the tests, so a listener left on it would also hear the next test's
  // manager.
  appEvents.off('isLink');
  appEvents.off('adapter');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The radio's calls, the manager's events and its toasts, by time; the loading indicator is looked at on its own. */
function radioTimeline(log: readonly LogEntry[]): string[] {
  // An entry { at: 2000, what: 'event isLink' } becomes '2000 event isLink', while showLoading and
  // hideLoading entries are left out.
  return log.filter(({ what }) => !/^(show|hide)Loading/.test(what)).map(({ at, what }) => `${at} ${what}`);
}

function noteLinkEvents(log: LogEntry[]): void {
  // Writes the event into the same log as the radio's calls, so a comparison covers the order
  // between the two.
  appEvents.on('isLink', () => log.push({ at: Date.now(), what: 'event isLink' }));
}

describe('calls made before the working parts are in', () => {
  // Each sequence runs twice, on two managers, so it must act on the manager it is given and keep
  // nothing between runs.
  const sequences: [string, (ble: Ble) => void][] = [
    ['bringing Bluetooth up, which scans', (ble) => ble.initBle()],
    [
      'a scan, then a connection that stops it',
      (ble) => {
        ble.searchBle();
        ble.connectBle(PUMP);
      },
    ],
    [
      'a connection replaced by another, then a read',
      (ble) => {
        ble.connectBle(OTHER_PUMP);
        ble.connectBle(PUMP);
        ble.readBleNew();
      },
    ],
    [
      'a quiet connection asked twice, then a stop of the scan',
      (ble) => {
        ble.connectBle(PUMP, { quiet: true });
        ble.connectBle(PUMP, { quiet: true });
        ble.stopSearch();
      },
    ],
  ];

  it.each(sequences)('%s: reach the radio in their order once the code arrives, as they would with it in', async (_label, calls) => {
    // The reference run: the same calls on a manager that has its code already.
    const inAtOnce = new Ble({}, await codeAlreadyIn());
    noteLinkEvents(phone.log);
    calls(inAtOnce);
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    const expected = radioTimeline(phone.log);
    // The reference manager is disposed of and its listener removed before the second run, which
    // is meant to show the other manager alone.
    inAtOnce.dispose();
    appEvents.off('isLink');

    // Both runs must start at 0 on a new phone, or the timelines would differ in their times even
    // with the same calls.
    vi.setSystemTime(0);
    phone = installPhone();
    const cue = codeOnCue();
    const arriving = new Ble({}, cue.code);
    noteLinkEvents(phone.log);
    calls(arriving);
    expect(radioTimeline(phone.log)).toEqual([]);
    // The clock still stands at 0 when the code arrives, so the wait adds no offset to the
    // expected times.
    await cue.arrive();
    await vi.advanceTimersByTimeAsync(SETTLED_MS);

    expect(radioTimeline(phone.log)).toEqual(expected);
    // Several waiting calls share a single import.
    expect(cue.importModule).toHaveBeenCalledTimes(1);
  });

  it('a connection shows its device, its fresh attempt count and the loading indicator at once, and links up once the code is in', async () => {
    const cue = codeOnCue();
    const ble = new Ble({}, cue.code);
    // Stands for attempts counted by an earlier run; asking for a connection must set it back to 0
    // before the code is in.
    ble.connectCount = 2;
    ble.connectBle(PUMP);

    expect(ble.connectDeviceInfo).toMatchObject(PUMP);
    expect(ble.connectDeviceInfo).not.toBe(PUMP);
    expect(ble.connectCount).toBe(0);
    // Asked again while it waits, as with a run under way: nothing changes.
    const asked = ble.connectDeviceInfo;
    ble.connectBle(PUMP);
    expect(ble.connectDeviceInfo).toBe(asked);
    expect(phone.log.map(({ what }) => what)).toEqual(['showLoading']);

    await cue.arrive();
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    expect(ble.isLink).toBe(true);
    // Linking up adds to the device info: the writable characteristic found on the link now stands
    // beside the fields of the target.
    expect(ble.connectDeviceInfo).toMatchObject({ ...PUMP, writeIds: [expect.objectContaining({ uuid: 'fff2' })] });
    // The indicator goes once, 2000 ms after the start on the fake clock, well within the settling
    // time.
    expect(phone.log.filter(({ what }) => what === 'hideLoading').map(({ at }) => at)).toEqual([2000]);
  });

  it.each<[string, (ble: Ble) => void]>([
    ['one connection', (ble) => ble.connectBle(PUMP)],
    [
      'a connection replaced by another',
      (ble) => {
        ble.connectBle(OTHER_PUMP);
        // The quiet connection shows no indicator itself, but the one it replaces did, and the
        // stop still has to take that away.
        ble.connectBle(PUMP, { quiet: true });
      },
    ],
  ])('a stop before the code arrives stops %s: no device at once, the indicator gone, nothing reaches the radio', async (_label, connect) => {
    const cue = codeOnCue();
    const ble = new Ble({}, cue.code);
    connect(ble);
    ble.stop();

    expect(ble.connectDeviceInfo).toBeNull();
    // Looks at the last indicator entry alone, because the number of entries before it may differ
    // between the cases.
    expect(phone.log.filter(({ what }) => /Loading/.test(what)).at(-1)?.what).toBe('hideLoading');

    // The code arrives after the stop, so the connections that waited for it must find themselves
    // cancelled.
    await cue.arrive();
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    expect(phone.central.callsOf('createConnection')).toEqual([]);
    expect(ble.isLink).toBe(false);
    expect(ble.connectDeviceInfo).toBeNull();
  });

  it('a connection asked after a stop still runs', async () => {
    const cue = codeOnCue();
    const ble = new Ble({}, cue.code);
    ble.connectBle(OTHER_PUMP);
    ble.stop();
    ble.connectBle(PUMP);
    await cue.arrive();
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    // The exact list shows that the stop dropped the first pump's connection without touching the
    // one asked for afterwards.
    expect(phone.central.callsOf('createConnection')).toEqual([`createConnection ${PUMP.deviceId} 10000`]);
    expect(ble.connectDeviceInfo?.deviceId).toBe(PUMP.deviceId);
  });

  it('a write waits for the code and then goes to the link as any write', async () => {
    const ble = new Ble({}, await codeAlreadyIn());
    ble.connectBle(PUMP);
    await vi.advanceTimersByTimeAsync(SETTLED_MS);

    const cue = codeOnCue();
    const later = new Ble({}, cue.code);
    // The later manager has no link of its own: its write is refused as any write without one.
    const refused = later.writeBleNew({ data: 'a5' }).catch((error: unknown) => error);
    // The refusal was turned into a plain value when the call was made, so it may come while the
    // timers advance without being an unhandled rejection.
    await cue.arrive();
    expect(await refused).toMatchObject({ code: BleErrorCode.disconnected });
    await expect(ble.writeBleNew({ data: 'a5' })).resolves.toMatchObject({ deviceId: PUMP.deviceId });
  });

  it('coming back to the front loads nothing: no scan has stopped on a refusal yet', async () => {
    const cue = codeOnCue();
    const ble = new Ble({}, cue.code);
    await ble.handleAppShown();
    expect(ble.isSearch).toBe(false);
    expect(cue.importModule).not.toHaveBeenCalled();
  });

  it('Bluetooth coming on before any call brings the manager up once the code is in, as it would at once', async () => {
    const cue = codeOnCue();
    const ble = new Ble({}, cue.code);
    // No method of the manager has been called: the adapter's report alone has to start the
    // import.
    phone.central.reportAdapter({ available: true, discovering: false });
    expect(ble.isOpenBle).toBe(false);
    await cue.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.isOpenBle).toBe(true);
    // Coming up goes on into a scan, just as an explicit start does.
    expect(phone.central.callsOf('startDiscovery')).toEqual(['startDiscovery allowDuplicates=true']);
  });
});

describe('working parts that cannot load', () => {
  it.each<[string, ConnectTarget, { quiet?: boolean }, string[]]>([
    ['a connection', PUMP, {}, ['showLoading', 'hideLoading', `showToast ${bleErrorText(BleErrorCode.systemError)}`]],
    ['a quiet connection', PUMP, { quiet: true }, []],
  ])('%s ends as a run that gave up: the device goes, with the toast a failed run shows', async (_label, device, options, prompts) => {
    const cue = codeOnCue();
    const ble = new Ble({}, cue.code);
    // Collects the device id at each change, with null for no device. The watcher runs
    // synchronously because a batched one could merge a quick set and clear into a single
    // callback. For the pump this gives 'AA:01', then null.
    const devices: unknown[] = [];
    watch(
      () => ble.connectDeviceInfo,
      (link) => devices.push(link?.deviceId ?? null),
      { flush: 'sync' },
    );
    ble.connectBle(device, options);
    await cue.refuse();

    expect(devices).toEqual([device.deviceId, null]);
    expect(ble.connectDeviceInfo).toBeNull();
    expect(phone.log.map(({ what }) => what)).toEqual(prompts);
  });

  it('a write rejects with the failure, for the caller to show', async () => {
    const cue = codeOnCue();
    const ble = new Ble({}, cue.code);
    const written = ble.writeBleNew({ data: 'a5' }).catch((error: unknown) => error);
    await cue.refuse();
    expect(await written).toBe(LOAD_FAILURE);
  });

  it('bringing Bluetooth up reports the adapter as not opened; scans, stops and reads are dropped with a trace', async () => {
    const cue = codeOnCue();
    const ble = new Ble({}, cue.code);
    const adapterEvents: boolean[] = [];
    appEvents.on('adapter', (state) => adapterEvents.push(state));
    ble.initBle();
    ble.searchBle();
    ble.stopSearch();
    ble.readBleNew();
    // One refusal answers all four calls, since they wait on the same import. The warnings are
    // then expected in the order of the calls.
    await cue.refuse();

    expect(adapterEvents).toEqual([false]);
    expect(ble.isAdapter).toBe(false);
    expect(vi.mocked(console.warn).mock.calls.map(([text]) => text)).toEqual([
      'Bluetooth: bringing Bluetooth up failed',
      'Bluetooth: starting discovery failed',
      'Bluetooth: stopping discovery failed',
      'Bluetooth: reading failed',
    ]);
  });

  it('a later call loads the code again, and works', async () => {
    const cue = codeOnCue();
    const ble = new Ble({}, cue.code);
    ble.connectBle(PUMP);
    await cue.refuse();

    ble.connectBle(PUMP);
    // A failed import must not be remembered: the second connection asks for the module again at
    // once. Arriving then settles this second promise, as the first one is already rejected.
    expect(cue.importModule).toHaveBeenCalledTimes(2);
    await cue.arrive();
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    expect(ble.isLink).toBe(true);
    expect(phone.central.callsOf('createConnection')).toEqual([`createConnection ${PUMP.deviceId} 10000`]);
  });
});
