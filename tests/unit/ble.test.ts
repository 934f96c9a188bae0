import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { appEvents } from '@/common/appEvents';
import { bleErrorText } from '@/common/utils/Bluetooth/bleErrors';
import { Ble, type BleEventPayloads, type BleOptions, type ConnectTarget, type LinkRecord } from '@/common/utils/Bluetooth/Ble';
import { BleError, type BleDevice } from '@/platform/bleCentral';
import * as codecs from '@/common/utils/Bluetooth/utils';
import type { Platform } from '@/platform/container';
import {
  BATTERY_SERVICE,
  characteristic,
  installPhone,
  PUMP_SERVICE,
  type Gatt,
  type LogEntry,
  type Phone,
  type PhoneSetup,
  type RadioMethod,
} from './support/scriptedRadio';

const BLE_EVENTS: (keyof BleEventPayloads)[] = [
  'bleList',
  'backMsg',
  'isLink',
  'connectDeviceInfoUpdate',
  'bleClose',
  'adapter',
  'permission',
  'isSearch',
  'searchStatus',
];

/** Puts every event of the manager on the timeline; object payloads are kept aside. */
function recordEvents(log: LogEntry[]): Map<keyof BleEventPayloads, unknown[]> {
  const payloads = new Map<keyof BleEventPayloads, unknown[]>();
  for (const name of BLE_EVENTS) {
    payloads.set(name, []);
    appEvents.on(name, (payload) => {
      payloads.get(name)!.push(payload);
      const shown = payload === undefined || typeof payload === 'object' ? '' : ` ${String(payload)}`;
      log.push({ at: Date.now(), what: `event ${name}${shown}` });
    });
  }
  return payloads;
}

/** Keeps the console quiet about the failures the manager drops on purpose. */
function silenceDroppedFailures() {
  return vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}

function timeline(log: LogEntry[]): string[] {
  return log.map(({ at, what }) => `${at} ${what}`);
}

const CODEC_NAMES = [
  'bufferTohex',
  'hexTobuffer',
  'bufferToString',
  'bufferToNumber',
  'stringToBuffer',
  'stringToBytes',
  'byteToString',
  'hexCharCodeToStr',
  'gotoAndroidPermissionSetting',
  'handleGetLocation',
] as const;
type CodecName = (typeof CODEC_NAMES)[number];

const DEVICE_ID = 'AA:01';

function pumpDevice(): ConnectTarget {
  return { deviceId: DEVICE_ID, name: 'BREAST-01', localName: 'BREAST-01' };
}

function found(localName: string | undefined, extra: Partial<BleDevice> = {}): BleDevice {
  return { deviceId: `id-${localName ?? 'none'}`, name: localName ?? '', localName, ...extra };
}

let phone: Phone;
let events: Map<keyof BleEventPayloads, unknown[]>;

function start(setup: PhoneSetup = {}, options: BleOptions = {}): Ble {
  phone = installPhone(setup);
  events = recordEvents(phone.log);
  return new Ble(options);
}

/** Connects the pump and runs the clock until the link is up (by default, two notifying characteristics); gives the manager's link record. */
async function linkUp(ble: Ble, device = pumpDevice(), untilMs = 2400): Promise<LinkRecord> {
  ble.connectCount = 0;
  ble.connectBle(device);
  await vi.advanceTimersByTimeAsync(untilMs);
  return ble.connectDeviceInfo as LinkRecord;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});

afterEach(() => {
  for (const name of BLE_EVENTS) appEvents.off(name);
  vi.useRealTimers();
});

describe('construction', () => {
  it.each<[BleOptions, { suffix: string[]; maxConnectCount: number; mtu: number }]>([
    [{}, { suffix: [], maxConnectCount: 3, mtu: 512 }],
    [{ maxConnectCount: 0, mtu: 0 }, { suffix: [], maxConnectCount: 3, mtu: 512 }],
    [{ suffix: ['BR'], maxConnectCount: 1, mtu: 247 }, { suffix: ['BR'], maxConnectCount: 1, mtu: 247 }],
  ])('options %j give %j', (options, expected) => {
    const ble = start({}, options);
    expect({ suffix: ble.suffix, maxConnectCount: ble.maxConnectCount, mtu: ble.mtu }).toEqual(expected);
  });

  it.each<[Platform, boolean, number | undefined]>([
    ['android', false, 33],
    ['ios', true, undefined],
  ])('reads the platform %s from the system information', (platform, isIos, apiLevel) => {
    const ble = start({ platform });
    expect({ system: ble.system, isIos: ble.isIos, osAndroidAPILevel: ble.osAndroidAPILevel }).toEqual({ system: platform, isIos, osAndroidAPILevel: apiLevel });
  });

  it('puts the codec functions on the instance', () => {
    const ble = start();
    expect(ble.bufferTohex(ble.hexTobuffer('A5A5'))).toBe('a5a5');
    expect(ble.byteToString(ble.stringToBytes('é'))).toBe('é');
  });

  it.each<CodecName>(CODEC_NAMES)('carries the codec module’s own %s', (name) => {
    const ble = start();
    expect(ble[name]).toBeTypeOf('function');
    expect(ble[name]).toBe(codecs[name]);
  });

  it.each<[keyof Ble, unknown]>([
    ['isAdapter', false],
    ['isOpenBle', false],
    ['allowDuplicatesKey', true],
    ['isStopSearch', true],
    ['closeTimeout', null],
    ['isSearch', false],
    ['isPermissionDescVisible', ''],
    ['connectDeviceInfo', null],
    ['connectDeviceList', []],
    ['connectCount', 0],
    ['isLink', false],
    ['backMsg', ''],
    ['suffix', []],
    ['maxConnectCount', 3],
    ['mtu', 512],
    ['bluetoothInfo', undefined],
  ])('starts with %s = %j', (field, initial) => {
    const ble = start();
    expect(ble[field]).toStrictEqual(initial);
  });
});

describe('connectBle', () => {
  const linkTimeline = [
    '0 showLoading',
    '0 stopDiscovery',
    `0 createConnection ${DEVICE_ID} 10000`,
    '0 event isSearch false',
    '2000 hideLoading',
    '2000 event isLink true',
    `2000 getServices ${DEVICE_ID}`,
    `2000 getCharacteristics ${DEVICE_ID} ${PUMP_SERVICE}`,
    `2000 getCharacteristics ${DEVICE_ID} ${BATTERY_SERVICE}`,
    `2000 setNotify ${DEVICE_ID} fff1 true`,
    `2200 setNotify ${DEVICE_ID} 2a19 true`,
    '2400 event connectDeviceInfoUpdate',
    '2400 isLink true',
  ];

  it.each<[Platform, string[]]>([
    ['android', [...linkTimeline, `2900 setMtu ${DEVICE_ID} 512`]],
    ['ios', linkTimeline],
  ])('on %s: settles 2000 ms, discovers, subscribes 200 ms apart and marks the link up 200 ms after the last', async (platform, expected) => {
    const ble = start({ platform });
    watch(
      () => ble.isLink,
      (isLink) => phone.log.push({ at: Date.now(), what: `isLink ${isLink}` }),
      { flush: 'sync' },
    );
    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(timeline(phone.log)).toEqual(expected);
  });

  it('gives its own link record the services and the characteristic lists, and leaves the caller’s record as it was', async () => {
    const ble = start();
    const callers = pumpDevice();
    const device = await linkUp(ble, callers);
    expect(callers).toStrictEqual(pumpDevice());
    expect(device).toMatchObject(callers);
    const pumpChars = [
      { ...characteristic('fff1', { notify: true, read: true }), serviceId: PUMP_SERVICE },
      { ...characteristic('fff2', { write: true }), serviceId: PUMP_SERVICE },
    ];
    const batteryLevel = { ...characteristic('2a19', { notify: true }), serviceId: BATTERY_SERVICE };
    expect(device).toMatchObject({
      services: [
        { uuid: PUMP_SERVICE, isPrimary: true, children: pumpChars },
        { uuid: BATTERY_SERVICE, isPrimary: true, children: [batteryLevel] },
      ],
      writeIds: [pumpChars[1]],
      readIds: [pumpChars[0]],
      notifyIds: [pumpChars[0], batteryLevel],
    });
    expect(ble.connectDeviceInfo).toStrictEqual(device);
    expect(ble.connectDeviceList).toEqual([device]);
    expect(events.get('connectDeviceInfoUpdate')).toEqual([device]);
  });

  describe('whichever service answers first', () => {
    const FIRST_SERVICE = 'ff10';
    const SECOND_SERVICE = 'ff20';
    const gatt: Gatt = {
      [FIRST_SERVICE]: [characteristic('ff11', { write: true, notify: true }), characteristic('ff12', { read: true, notify: true })],
      [SECOND_SERVICE]: [characteristic('ff21', { write: true, read: true, notify: true })],
    };

    it.each<[string, string | undefined]>([
      ['the first service answers last', FIRST_SERVICE],
      ['the second service answers last', SECOND_SERVICE],
      ['both answer together', undefined],
    ])('%s: lists, subscribes and writes in service order', async (_label, lateService) => {
      const lateByMs = lateService ? 100 : 0;
      const ble = start({ gatt });
      if (lateService) phone.central.delayCharacteristics(lateService, lateByMs);
      const device: LinkRecord = await linkUp(ble, pumpDevice(), 2600 + lateByMs);

      const uuids = (records: { uuid: string }[] | undefined) => records?.map(({ uuid }) => uuid);
      expect(device.services?.map(({ uuid, children }) => [uuid, uuids(children)])).toEqual([
        [FIRST_SERVICE, ['ff11', 'ff12']],
        [SECOND_SERVICE, ['ff21']],
      ]);
      expect({ writeIds: uuids(device.writeIds), readIds: uuids(device.readIds), notifyIds: uuids(device.notifyIds) }).toEqual({
        writeIds: ['ff11', 'ff21'],
        readIds: ['ff12', 'ff21'],
        notifyIds: ['ff11', 'ff12', 'ff21'],
      });
      expect(device.writeIds?.map(({ serviceId }) => serviceId)).toEqual([FIRST_SERVICE, SECOND_SERVICE]);
      const subscribedFrom = 2000 + lateByMs;
      expect(phone.log.filter(({ what }) => what.startsWith('setNotify'))).toEqual([
        { at: subscribedFrom, what: `setNotify ${DEVICE_ID} ff11 true` },
        { at: subscribedFrom + 200, what: `setNotify ${DEVICE_ID} ff12 true` },
        { at: subscribedFrom + 400, what: `setNotify ${DEVICE_ID} ff21 true` },
      ]);
      expect(ble.isLink).toBe(true);

      await ble.writeBleNew({ data: 'A5' });
      expect(phone.central.callsOf('write')).toEqual([`write ${DEVICE_ID} ${FIRST_SERVICE} ff11 a5 writeNoResponse`]);
    });
  });

  it.each<[string, number, BleOptions]>([
    ['the default', 4, {}],
    ['maxConnectCount 0 (the default)', 4, { maxConnectCount: 0 }],
    ['maxConnectCount 1', 2, { maxConnectCount: 1 }],
  ])('with %s, a device that never connects gets %i attempts and then one toast', async (_label, attempts, options) => {
    const ble = start({}, options);
    phone.central.fail('createConnection', 10012);
    ble.connectCount = 0;
    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(phone.central.callsOf('createConnection')).toHaveLength(attempts);
    expect(phone.log.filter(({ what }) => /^(show|hide)/.test(what))).toEqual([
      ...Array.from({ length: attempts }, () => ({ at: 0, what: 'showLoading' })),
      { at: 0, what: 'hideLoading' },
      { at: 0, what: 'showToast Connection timeout.' },
    ]);
    expect(ble.connectDeviceInfo).toBeNull();
    expect(ble.isLink).toBe(false);
    expect(phone.central.callsOf('getServices')).toEqual([]);
  });

  it('links up when a retry succeeds, with no toast', async () => {
    const ble = start();
    phone.central.fail('createConnection', 10003, 2);
    await linkUp(ble);
    expect(phone.central.callsOf('createConnection')).toHaveLength(3);
    expect(ble.connectCount).toBe(2);
    expect(ble.isLink).toBe(true);
    expect(phone.log.filter(({ what }) => what.startsWith('showToast'))).toEqual([]);
  });

  it('gives every run its own retries, whatever the last run left in connectCount', async () => {
    const ble = start();
    phone.central.fail('createConnection', 10012);
    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ble.connectCount).toBe(4);

    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(phone.central.callsOf('createConnection')).toHaveLength(8);
    expect(phone.log.filter(({ what }) => what.startsWith('showToast'))).toHaveLength(2);
  });

  it('a quiet run gets the same attempts with no loading indicator and no toast, and links up as any run', async () => {
    const ble = start();
    phone.central.fail('createConnection', 10012);
    ble.connectBle(pumpDevice(), { quiet: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(phone.central.callsOf('createConnection')).toHaveLength(4);
    expect(ble.connectDeviceInfo).toBeNull();

    phone.central.fail('createConnection', 10012, 0);
    ble.connectBle(pumpDevice(), { quiet: true });
    await vi.advanceTimersByTimeAsync(2400);
    expect(ble.isLink).toBe(true);
    expect(phone.log.filter(({ what }) => /^(show|hide)/.test(what))).toEqual([]);
  });

  it('shows a plain text for a failure code outside the table', async () => {
    const ble = start({}, { maxConnectCount: 1 });
    phone.central.fail('createConnection', 10020);
    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.log.at(-1)?.what).toBe('showToast Bluetooth error 10020.');
  });

  it.each<['getServices' | 'getCharacteristics', number]>([
    ['getServices', 10004],
    ['getCharacteristics', 10005],
  ])('fails the connection cleanly when %s is refused', async (method, code) => {
    const ble = start();
    phone.central.fail(method, code);
    const device = pumpDevice();
    ble.connectBle(device);
    await vi.advanceTimersByTimeAsync(10_000);
    const shown = phone.log.filter(({ what }) => /^(show|hide)(Loading|Toast)/.test(what)).map(({ at, what }) => `${at} ${what}`);
    expect(shown).toEqual(['0 showLoading', '2000 hideLoading', `2000 showToast ${bleErrorText(code)}`]);
    expect(phone.central.callsOf('closeConnection')).toEqual([`closeConnection ${DEVICE_ID}`]);
    expect(ble.connectDeviceInfo).toBeNull();
    expect(ble.isLink).toBe(false);
    expect(ble.connectDeviceList).toEqual([]);
    expect(phone.central.callsOf('setNotify')).toEqual([]);
    expect(events.get('connectDeviceInfoUpdate')).toEqual([]);
  });

  it('abandons a link that dropped while settling, without discovery', async () => {
    const ble = start();
    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(1000);
    phone.central.reportConnection({ deviceId: DEVICE_ID, connected: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(phone.log.map(({ what }) => what)).toContain('hideLoading');
    expect(events.get('isLink')).toEqual([]);
    expect(phone.central.callsOf('getServices')).toEqual([]);
    expect(ble.isLink).toBe(false);
  });

  it('does not mark up a link that was closed while subscribing', async () => {
    const ble = start();
    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(2100);
    ble.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ble.isLink).toBe(false);
    expect(ble.connectDeviceList).toEqual([]);
    expect(phone.central.callsOf('setMtu')).toEqual([]);
  });
});

describe('the link once up', () => {
  it('reports each notified value as "backMsg" and keeps the last one', async () => {
    const ble = start();
    await linkUp(ble);
    const first = { deviceId: DEVICE_ID, serviceId: PUMP_SERVICE, characteristicId: 'fff1', value: Uint8Array.of(0xa5).buffer };
    const second = { ...first, value: Uint8Array.of(0x5a).buffer };
    phone.central.notify(first);
    phone.central.notify(second);
    expect(events.get('backMsg')).toEqual([first, second]);
    expect(ble.backMsg).toEqual(second);
  });

  it.each<[number, number]>([
    [2100, 1],
    [2300, 2],
  ])('reports a value notified at %i ms, after %i notification request(s) and before the link is marked up', async (atMs, requests) => {
    const ble = start();
    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(atMs);
    expect(phone.central.callsOf('setNotify')).toHaveLength(requests);
    expect(ble.isLink).toBe(false);
    const early = { deviceId: DEVICE_ID, serviceId: PUMP_SERVICE, characteristicId: 'fff1', value: Uint8Array.of(0xa5).buffer };
    phone.central.notify(early);
    expect(events.get('backMsg')).toEqual([early]);
    expect(ble.backMsg).toEqual(early);
  });

  it('takes a dropped-connection report of the current device as the end of its link', async () => {
    const ble = start();
    await linkUp(ble);
    phone.central.reportConnection({ deviceId: DEVICE_ID, connected: true });
    expect(ble.isLink).toBe(true);
    phone.central.reportConnection({ deviceId: DEVICE_ID, connected: false });
    expect({ isLink: ble.isLink, isSearch: ble.isSearch, info: ble.connectDeviceInfo, list: ble.connectDeviceList }).toEqual({
      isLink: false,
      isSearch: false,
      info: null,
      list: [],
    });
    expect(events.get('bleClose')).toEqual([undefined]);
  });

  it.each<[Platform, string]>([
    ['android', 'writeNoResponse'],
    ['ios', 'write'],
  ])('on %s writes hexadecimal text to the first writable characteristic with %s', async (platform, writeType) => {
    const ble = start({ platform });
    const device = await linkUp(ble);
    await expect(ble.writeBleNew({ data: 'A5A5032401017' })).resolves.toStrictEqual(device);
    expect(phone.central.callsOf('write')).toEqual([`write ${DEVICE_ID} ${PUMP_SERVICE} fff2 a5a503240101 ${writeType}`]);
  });

  it('writes through the codec named by the caller', async () => {
    const ble = start();
    await linkUp(ble);
    await ble.writeBleNew({ data: 'AB', index: 0, fun: 'stringToBuffer' });
    expect(phone.central.callsOf('write')).toEqual([`write ${DEVICE_ID} ${PUMP_SERVICE} fff2 4142 writeNoResponse`]);
  });

  it('sends writes and reads to the fixed characteristics when they are configured', async () => {
    const ble = start({}, { bluetoothInfo: { serviceId: 'ffe0', writeId: 'ffe1', readId: 'ffe2' } });
    await linkUp(ble);
    await ble.writeBleNew({ data: '01' });
    ble.readBleNew();
    expect(phone.central.callsOf('write')).toEqual([`write ${DEVICE_ID} ffe0 ffe1 01 writeNoResponse`]);
    expect(phone.central.callsOf('read')).toEqual([`read ${DEVICE_ID} ffe0 ffe2`]);
  });

  it.each<[string, BleOptions]>([
    ['discovered characteristics', {}],
    ['fixed characteristics', { bluetoothInfo: { serviceId: 'ffe0', writeId: 'ffe1', readId: 'ffe2' } }],
  ])('with %s, a read without a link does nothing and throws nothing', async (_label, options) => {
    const ble = start({}, options);
    expect(() => ble.readBleNew()).not.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(phone.log).toEqual([]);
  });

  it('reads the first readable characteristic', async () => {
    const ble = start();
    await linkUp(ble);
    ble.readBleNew();
    expect(phone.central.callsOf('read')).toEqual([`read ${DEVICE_ID} ${PUMP_SERVICE} fff1`]);
  });

  it('fails a write with the radio’s error and shows nothing', async () => {
    const ble = start();
    await linkUp(ble);
    phone.central.fail('write', 10006);
    await expect(ble.writeBleNew({ data: 'A5' })).rejects.toMatchObject({ code: 10006 });
    expect(phone.log.filter(({ what }) => what.startsWith('show'))).toEqual([{ at: 0, what: 'showLoading' }]);
  });

  it('refuses a write without a link', async () => {
    const ble = start();
    const writing = ble.writeBleNew({ data: 'A5' });
    await expect(writing).rejects.toBeInstanceOf(BleError);
    await expect(writing).rejects.toMatchObject({ code: 10006, message: bleErrorText(10006) });
    expect(phone.central.callsOf('write')).toEqual([]);
  });

  it('refuses a write to an index with no writable characteristic', async () => {
    const ble = start();
    await linkUp(ble);
    await expect(ble.writeBleNew({ data: 'A5', index: 1 })).rejects.toMatchObject({ code: 10005, message: bleErrorText(10005) });
    expect(phone.central.callsOf('write')).toEqual([]);
  });

  it('refuses a text without a hexadecimal byte before writing', async () => {
    const ble = start();
    await linkUp(ble);
    await expect(ble.writeBleNew({ data: '' })).rejects.toThrow();
    expect(phone.central.callsOf('write')).toEqual([]);
  });
});

describe('stop', () => {
  it('does nothing without a current device', async () => {
    const ble = start();
    ble.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(phone.log).toEqual([]);
  });

  it('closes the current link and reports it', async () => {
    const ble = start();
    await linkUp(ble);
    phone.log.length = 0;
    ble.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.log.map(({ what }) => what)).toEqual([`closeConnection ${DEVICE_ID}`, 'event bleClose']);
    expect({ isLink: ble.isLink, info: ble.connectDeviceInfo, list: ble.connectDeviceList }).toEqual({ isLink: false, info: null, list: [] });
  });

  it('changes nothing when the close is refused', async () => {
    silenceDroppedFailures();
    const ble = start();
    const device = await linkUp(ble);
    phone.central.fail('closeConnection', 10008);
    ble.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.isLink).toBe(true);
    expect(ble.connectDeviceInfo).toStrictEqual(device);
    expect(events.get('bleClose')).toEqual([]);
  });
});

describe('scanning', () => {
  it('opens the adapter, scans with duplicates and stops after 10000 ms', async () => {
    const ble = start();
    ble.initBle();
    await vi.advanceTimersByTimeAsync(0);
    expect(timeline(phone.log)).toEqual([
      '0 closeAdapter',
      '0 openAdapter',
      '0 stopDiscovery',
      '0 event permission ',
      '0 startDiscovery allowDuplicates=true',
      '0 event isSearch false',
      '0 event permission authorized',
    ]);
    expect({ isAdapter: ble.isAdapter, isOpenBle: ble.isOpenBle, isSearch: ble.isSearch, permission: ble.isPermissionDescVisible }).toEqual({
      isAdapter: true,
      isOpenBle: true,
      isSearch: true,
      permission: 'authorized',
    });
    phone.log.length = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(timeline(phone.log)).toEqual(['10000 event searchStatus false', '10000 stopDiscovery', '10000 event isSearch false']);
    expect(ble.isSearch).toBe(false);
    expect(ble.closeTimeout).toBeNull();
  });

  it('keeps scanning when told not to arm the stop timer', async () => {
    const ble = start();
    ble.isStopSearch = false;
    ble.searchBle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events.get('searchStatus')).toEqual([]);
    expect(ble.isSearch).toBe(true);
  });

  it('a stop confirmed early disarms the stop timer', async () => {
    const ble = start();
    ble.searchBle();
    await vi.advanceTimersByTimeAsync(3000);
    ble.stopSearch();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events.get('searchStatus')).toEqual([]);
    expect(ble.closeTimeout).toBeNull();
  });

  it('a refused stop leaves the timer to ask again', async () => {
    silenceDroppedFailures();
    const ble = start();
    ble.searchBle();
    await vi.advanceTimersByTimeAsync(3000);
    phone.central.fail('stopDiscovery', 10008, 1);
    ble.stopSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.isSearch).toBe(true);
    await vi.advanceTimersByTimeAsync(7000);
    expect(events.get('searchStatus')).toEqual([false]);
    expect(ble.isSearch).toBe(false);
  });

  describe('the name filter', () => {
    it.each<[string[], (string | undefined)[], string[]]>([
      [[], ['BREAST-01'], ['BREAST-01']],
      [[], ['anything'], ['anything']],
      [[], [undefined, 'BREAST-02'], []],
      [[], [''], []],
      [['BR'], ['BREAST-01'], ['BREAST-01']],
      [['BR'], ['br-1'], []],
      [['XX', 'EAS'], ['BREAST-01'], ['BREAST-01']],
    ])('suffix %j, report of %j: reports %j', async (suffix, names, expected) => {
      const ble = start({}, { suffix });
      ble.searchBle();
      await vi.advanceTimersByTimeAsync(0);
      phone.central.reportDevices(names.map((name) => found(name)));
      expect((events.get('bleList') as BleDevice[]).map((device) => device.localName)).toEqual(expected);
    });
  });

  it('reports a copy of the device with its advertising data as text', async () => {
    const ble = start();
    ble.searchBle();
    await vi.advanceTimersByTimeAsync(0);
    const withData = found('BREAST-01', { advertisData: Uint8Array.of(0x41, 0x42).buffer, RSSI: -60 });
    const without = found('BREAST-02');
    phone.central.reportDevices([withData]);
    phone.central.reportDevices([without]);
    const [first, second] = events.get('bleList') as BleEventPayloads['bleList'][];
    expect(first).toEqual({ ...withData, resAdvertisData: 'AB' });
    expect(first).not.toBe(withData);
    expect(second.resAdvertisData).toBe('');
  });

  it('reports a device again each time the radio does', async () => {
    const ble = start();
    ble.searchBle();
    await vi.advanceTimersByTimeAsync(0);
    phone.central.reportDevices([found('BREAST-01')]);
    phone.central.reportDevices([found('BREAST-01')]);
    expect(events.get('bleList')).toHaveLength(2);
  });

  it('with location authorisation denied, opens the settings and reports nothing', async () => {
    const ble = start({ authorization: 'denied' });
    ble.searchBle();
    await vi.advanceTimersByTimeAsync(0);
    phone.central.reportDevices([found('BREAST-01')]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events.get('permission')).toEqual(['', 'denied']);
    expect(events.get('bleList')).toEqual([]);
    expect(events.get('searchStatus')).toEqual([]);
    expect(ble.isSearch).toBe(false);
    expect(phone.access.openSettings).toHaveBeenCalledWith({ kind: 'appAuthorization' });
  });

  it('reports nothing when discovery cannot start', async () => {
    silenceDroppedFailures();
    const ble = start();
    phone.central.fail('startDiscovery', 10001);
    ble.searchBle();
    await vi.advanceTimersByTimeAsync(20_000);
    phone.central.reportDevices([found('BREAST-01')]);
    expect(events.get('bleList')).toEqual([]);
    expect(ble.isOpenBle).toBe(false);
    expect(phone.log.filter(({ what }) => what.startsWith('show'))).toEqual([]);
  });
});

describe('failures that change nothing on the screen', () => {
  it.each<[RadioMethod, string, (ble: Ble) => Promise<unknown>]>([
    ['closeAdapter', 'closing the adapter', async (ble) => ble.initBle()],
    ['startDiscovery', 'starting discovery', async (ble) => ble.searchBle()],
    ['stopDiscovery', 'stopping discovery', async (ble) => ble.stopSearch()],
    ['setNotify', 'enabling notification', (ble) => linkUp(ble)],
    ['setMtu', 'setting the MTU', (ble) => linkUp(ble, pumpDevice(), 2900)],
    ['read', 'reading', async (ble) => (await linkUp(ble), ble.readBleNew())],
    ['closeConnection', 'closing the connection', async (ble) => (await linkUp(ble), ble.stop())],
  ])('a refused %s leaves "Bluetooth: %s failed" in the console and shows nothing', async (method, context, act) => {
    const warn = silenceDroppedFailures();
    const ble = start();
    phone.central.fail(method, 10008);
    await act(ble);
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith(`Bluetooth: ${context} failed`, expect.objectContaining({ code: 10008 }));
    expect(warn.mock.calls.every(([text]) => text === `Bluetooth: ${context} failed`)).toBe(true);
    expect(phone.log.filter(({ what }) => /^show(Toast|Modal)/.test(what))).toEqual([]);
  });
});

describe('repeated scans and connections', () => {
  it('two scans then one found device give one "bleList"', async () => {
    const ble = start();
    ble.searchBle();
    await vi.advanceTimersByTimeAsync(0);
    ble.searchBle();
    await vi.advanceTimersByTimeAsync(0);
    phone.central.reportDevices([found('BREAST-01')]);
    expect(events.get('bleList')).toHaveLength(1);
  });

  it('two connections then one notification give one "backMsg"', async () => {
    const ble = start();
    await linkUp(ble);
    await linkUp(ble);
    phone.central.notify({ deviceId: DEVICE_ID, serviceId: PUMP_SERVICE, characteristicId: 'fff1', value: new ArrayBuffer(1) });
    expect(events.get('backMsg')).toHaveLength(1);
  });
});

describe('bringing Bluetooth up', () => {
  it.each<[number, string[]]>([
    [33, ['requestPermissions android.permission.BLUETOOTH_SCAN,android.permission.BLUETOOTH_CONNECT,android.permission.BLUETOOTH_ADVERTISE', 'requestEnableBluetooth 1000']],
    [30, ['requestEnableBluetooth 1000']],
  ])('with Bluetooth off on Android API %i, asks the system to switch it on', async (apiLevel, expected) => {
    const ble = start({ apiLevel, settings: { bluetoothEnabled: false } });
    ble.initBle();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.log.map(({ what }) => what)).toEqual(expected);
  });

  it('on a phone still reading its switches at start-up, starts once they are known and not before', async () => {
    const ble = start({ settings: { bluetoothEnabled: false } });
    let switchesRead!: () => void;
    phone.container.systemAccess.whenSettingsKnown = (then) => (switchesRead = then);
    ble.initBle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(phone.log).toEqual([]);
    expect(phone.central.callsOf('openAdapter')).toHaveLength(0);

    // Bluetooth turned out to be on: the manager opens the adapter without asking for it.
    phone.settings.bluetoothEnabled = true;
    switchesRead();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.central.callsOf('openAdapter')).toHaveLength(1);
    expect(phone.log.map(({ what }) => what)).not.toContain('requestEnableBluetooth 1000');
  });

  it('on iOS opens the adapter whatever the switches say', async () => {
    const ble = start({ platform: 'ios', settings: { bluetoothEnabled: false, locationEnabled: false } });
    ble.initBle();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.central.callsOf('openAdapter')).toHaveLength(1);
    expect(phone.log.filter(({ what }) => what.startsWith('show'))).toEqual([]);
  });

  it.each<[boolean, string[]]>([
    [true, ['showModal Bluetooth Usage Reminder', 'openSettings {"kind":"androidAction","action":"ACTION_LOCATION_SOURCE_SETTINGS"}']],
    [false, ['showModal Bluetooth Usage Reminder']],
  ])('with location services off on Android (confirm %s), asks for them and does not scan', async (confirm, expected) => {
    const ble = start({ settings: { locationEnabled: false } });
    ble.isSearch = true;
    phone.answerDialogs(confirm);
    ble.initBle();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.log.map(({ what }) => what)).toEqual(expected);
    expect(phone.container.dialogs.showModal).toHaveBeenCalledWith({
      title: 'Bluetooth Usage Reminder',
      content:
        'It appears that Location Services are currently disabled on your phone. Please go to "Settings > Location Services / Location" to enable location access, then reopen the app.',
      cancelText: 'Currently Disabled',
      confirmText: 'Go to Settings',
    });
    expect(ble.isSearch).toBe(false);
  });

  it.each<[Platform, boolean, number, unknown[]]>([
    ['android', true, 2, []],
    ['android', false, 1, []],
    ['ios', true, 1, [[{ kind: 'appAuthorization' }]]],
    ['ios', false, 1, []],
  ])('when the adapter cannot open on %s (confirm %s): "adapter" false, a dialog, %i openings in all', async (platform, confirm, openings, settingsPages) => {
    const ble = start({ platform });
    phone.central.fail('openAdapter', 10001, 1);
    phone.answerDialogs(confirm);
    ble.initBle();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.log.slice(0, 4).map(({ what }) => what)).toEqual([
      'closeAdapter',
      'openAdapter',
      'event adapter false',
      'showModal The current Bluetooth adapter is unavailable.',
    ]);
    expect(phone.central.callsOf('openAdapter')).toHaveLength(openings);
    expect(vi.mocked(phone.access.openSettings).mock.calls).toEqual(settingsPages);
    expect(phone.container.dialogs.showModal).toHaveBeenCalledWith({
      title: 'The current Bluetooth adapter is unavailable.',
      content: 'Please turn on the Bluetooth switch.',
      cancelText: 'Cancel',
      confirmText: 'Go to Settings',
    });
    expect(ble.isAdapter).toBe(platform === 'android' && confirm);
  });
});

describe('Bluetooth switched off and on again', () => {
  it('ends the link, reports the adapter while scanning, and scans again by itself', async () => {
    const ble = start();
    ble.initBle();
    await vi.advanceTimersByTimeAsync(0);
    await linkUp(ble);
    phone.log.length = 0;

    phone.central.reportAdapter({ available: false, discovering: true });
    expect({ isLink: ble.isLink, isAdapter: ble.isAdapter, isOpenBle: ble.isOpenBle }).toEqual({ isLink: false, isAdapter: false, isOpenBle: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.log.map(({ what }) => what)).toEqual([`closeConnection ${DEVICE_ID}`, 'event adapter false', 'event bleClose']);

    phone.log.length = 0;
    phone.central.reportAdapter({ available: true, discovering: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.central.callsOf('openAdapter')).toHaveLength(1);
    expect(phone.central.callsOf('startDiscovery')).toHaveLength(1);
    expect(ble.isSearch).toBe(true);

    // Further reports while the manager runs start nothing.
    phone.central.reportAdapter({ available: true, discovering: false });
    phone.central.reportAdapter({ available: true, discovering: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.central.callsOf('openAdapter')).toHaveLength(1);
  });

  it('reports no "adapter" event when no scan was running', async () => {
    const ble = start();
    await linkUp(ble);
    phone.central.reportAdapter({ available: false, discovering: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.isLink).toBe(false);
    expect(phone.central.callsOf('closeConnection')).toHaveLength(1);
    expect(events.get('adapter')).toEqual([]);
  });
});

describe('reactivity', () => {
  it('tells watchers of every change the radio’s callbacks and timers make', async () => {
    const ble = start();
    const seen: string[] = [];
    watch(() => ble.isLink, (value) => seen.push(`isLink ${value}`), { flush: 'sync' });
    watch(
      () => ble.connectDeviceInfo?.services?.[0]?.children.length,
      (count) => seen.push(`first service children ${count}`),
      { flush: 'sync' },
    );
    watch(
      () => ble.connectDeviceInfo,
      (info) => seen.push(`deep: ${info ? `services ${info.services?.length ?? 'none'}` : 'none'}`),
      { flush: 'sync', deep: true },
    );

    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(2400);
    phone.central.reportConnection({ deviceId: DEVICE_ID, connected: false });

    expect(seen).toContain('deep: services 2');
    expect(seen.filter((entry) => !entry.startsWith('deep'))).toEqual([
      'first service children 0',
      'first service children 1',
      'first service children 2',
      'isLink true',
      'isLink false',
      'first service children undefined',
    ]);
    expect(seen.at(-1)).toBe('deep: none');
  });
});

describe('races and faults', () => {
  const OTHER_ID = 'BB:02';
  const otherPump = (): ConnectTarget => ({ deviceId: OTHER_ID, name: 'BREAST-02', localName: 'BREAST-02' });
  const prompts = () => timeline(phone.log.filter(({ what }) => /^(showLoading|hideLoading|showToast)/.test(what)));
  const linkState = (ble: Ble) => ({
    isLink: ble.isLink,
    current: ble.connectDeviceInfo?.deviceId ?? null,
    list: ble.connectDeviceList.map(({ deviceId }) => deviceId),
  });

  it.each<[string, (phone: Phone) => void]>([
    ['Bluetooth switched off', (p) => p.central.reportAdapter({ available: false, discovering: true })],
    ['the stop timer refused for want of an adapter', () => undefined],
  ])('a scan ended by %s clears isSearch', async (_label, end) => {
    silenceDroppedFailures();
    const ble = start();
    ble.initBle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ble.isSearch).toBe(true);
    phone.central.fail('stopDiscovery', 10001);
    end(phone);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ble.isSearch).toBe(false);
    expect(ble.closeTimeout).toBeNull();
  });

  it('a refused stop for another reason leaves isSearch as it is', async () => {
    silenceDroppedFailures();
    const ble = start();
    ble.isStopSearch = false;
    ble.searchBle();
    await vi.advanceTimersByTimeAsync(0);
    phone.central.fail('stopDiscovery', 10008);
    ble.stopSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.isSearch).toBe(true);
  });

  it('stop then a connection to another pump in the same turn: the late close leaves the new link alone', async () => {
    const ble = start();
    await linkUp(ble);
    ble.stop();
    ble.connectCount = 0;
    ble.connectBle(otherPump());
    await vi.advanceTimersByTimeAsync(3000);
    expect(linkState(ble)).toEqual({ isLink: true, current: OTHER_ID, list: [OTHER_ID] });
    expect(events.get('bleClose')).toEqual([]);
    await expect(ble.writeBleNew({ data: 'A5' })).resolves.toMatchObject({ deviceId: OTHER_ID });
  });

  it('connecting the pump that is linked already keeps the link as it is', async () => {
    const ble = start();
    await linkUp(ble);
    // The radio refuses a second connection to a linked device.
    phone.central.fail('createConnection', -1);
    ble.connectCount = 0;
    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(linkState(ble)).toEqual({ isLink: true, current: DEVICE_ID, list: [DEVICE_ID] });
    expect(phone.central.callsOf('createConnection')).toHaveLength(1);
    expect(prompts()).toEqual(['0 showLoading', '2000 hideLoading']);
    await expect(ble.writeBleNew({ data: 'A5' })).resolves.toMatchObject({ deviceId: DEVICE_ID });
  });

  it('connecting a pump that is linked but not current makes a record of the caller’s device current, with the link as it is', async () => {
    const ble = start();
    await linkUp(ble);
    await linkUp(ble, otherPump());
    const again = pumpDevice();
    ble.connectCount = 0;
    ble.connectBle(again);
    expect(linkState(ble)).toEqual({ isLink: true, current: DEVICE_ID, list: [DEVICE_ID, OTHER_ID] });
    expect(ble.connectDeviceInfo).toMatchObject(again);
    expect(again).toStrictEqual(pumpDevice());
    expect(ble.connectDeviceInfo?.writeIds?.map(({ uuid }) => uuid)).toEqual(['fff2']);
    expect(phone.central.callsOf('createConnection')).toHaveLength(2);
    expect(events.get('connectDeviceInfoUpdate')).toHaveLength(3);
    await expect(ble.writeBleNew({ data: 'A5' })).resolves.toBe(ble.connectDeviceInfo);
    expect(phone.central.callsOf('write')).toEqual([`write ${DEVICE_ID} ${PUMP_SERVICE} fff2 a5 writeNoResponse`]);
  });

  it('connecting the pump that is being connected does not start a second attempt', async () => {
    const ble = start();
    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(1000);
    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(5000);
    expect(phone.central.callsOf('createConnection')).toHaveLength(1);
    expect(linkState(ble)).toEqual({ isLink: true, current: DEVICE_ID, list: [DEVICE_ID] });
  });

  it('a drop of another pump removes only that pump, and its values are not the current pump’s', async () => {
    const ble = start();
    await linkUp(ble);
    await linkUp(ble, otherPump());
    expect(linkState(ble)).toEqual({ isLink: true, current: OTHER_ID, list: [DEVICE_ID, OTHER_ID] });

    phone.central.notify({ deviceId: DEVICE_ID, serviceId: PUMP_SERVICE, characteristicId: 'fff1', value: new Uint8Array([1]).buffer });
    expect(events.get('backMsg')).toEqual([]);
    expect(ble.backMsg).toBe('');

    phone.central.reportConnection({ deviceId: DEVICE_ID, connected: false });
    expect(linkState(ble)).toEqual({ isLink: true, current: OTHER_ID, list: [OTHER_ID] });
    expect(events.get('bleClose')).toEqual([]);

    const own = { deviceId: OTHER_ID, serviceId: PUMP_SERVICE, characteristicId: 'fff1', value: new Uint8Array([2]).buffer };
    phone.central.notify(own);
    expect(events.get('backMsg')).toEqual([own]);
  });

  it.each<[string, number, string[]]>([
    ['before the radio answers', 0, ['0 showLoading', '0 hideLoading']],
    ['while the link settles', 1000, ['0 showLoading', '1000 hideLoading']],
    ['while subscribing', 2100, ['0 showLoading', '2000 hideLoading']],
  ])('stop %s cancels the attempt: no link comes up and none is left open', async (_label, atMs, shown) => {
    const ble = start();
    ble.connectCount = 0;
    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(atMs);
    ble.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(linkState(ble)).toEqual({ isLink: false, current: null, list: [] });
    expect(phone.central.callsOf('createConnection')).toHaveLength(1);
    expect(phone.central.callsOf('closeConnection')).toEqual([`closeConnection ${DEVICE_ID}`]);
    expect(events.get('connectDeviceInfoUpdate')).toEqual([]);
    expect(prompts()).toEqual(shown);
  });

  it('a stop while failing attempts are retried makes no further attempt', async () => {
    const ble = start();
    phone.central.fail('createConnection', 10012);
    ble.connectCount = 0;
    ble.connectBle(pumpDevice());
    ble.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(phone.central.callsOf('createConnection')).toHaveLength(1);
    expect(prompts()).toEqual(['0 showLoading', '0 hideLoading']);
  });

  it('a later connection keeps its loading indicator when an earlier one settles', async () => {
    const ble = start();
    phone.central.delayCharacteristics(PUMP_SERVICE, 0);
    ble.connectBle(pumpDevice());
    await vi.advanceTimersByTimeAsync(1000);
    ble.connectCount = 0;
    ble.connectBle(otherPump());
    await vi.advanceTimersByTimeAsync(5000);
    expect(prompts()).toEqual(['0 showLoading', '1000 hideLoading', '1000 showLoading', '3000 hideLoading']);
    expect(linkState(ble)).toEqual({ isLink: true, current: OTHER_ID, list: [OTHER_ID] });
    // The replaced connection does not stay open unowned.
    expect(phone.central.callsOf('closeConnection')).toEqual([`closeConnection ${DEVICE_ID}`]);
  });

  describe('location authorisation denied', () => {
    it('stops discovery and scans again once granted and the app is shown', async () => {
      const access = { authorization: 'denied' as 'denied' | 'authorized' };
      const ble = start({ authorization: 'denied' });
      vi.spyOn(phone.container.systemAccess, 'getLocationAuthorization').mockImplementation(() => Promise.resolve(access.authorization));
      ble.initBle();
      await vi.advanceTimersByTimeAsync(0);
      expect(phone.central.callsOf('startDiscovery')).toHaveLength(1);
      expect(phone.log.map(({ what }) => what).slice(-2)).toEqual(['stopDiscovery', 'openSettings {"kind":"appAuthorization"}']);

      await ble.handleAppShown();
      await vi.advanceTimersByTimeAsync(0);
      expect(phone.central.callsOf('startDiscovery')).toHaveLength(1);

      access.authorization = 'authorized';
      await ble.handleAppShown();
      await vi.advanceTimersByTimeAsync(0);
      expect(phone.central.callsOf('startDiscovery')).toHaveLength(2);
      expect(ble.isSearch).toBe(true);

      await ble.handleAppShown();
      await vi.advanceTimersByTimeAsync(0);
      expect(phone.central.callsOf('startDiscovery')).toHaveLength(2);
    });

    it('the app shown after a scan that was allowed starts nothing', async () => {
      const ble = start();
      ble.initBle();
      await vi.advanceTimersByTimeAsync(0);
      await ble.handleAppShown();
      await vi.advanceTimersByTimeAsync(0);
      expect(phone.central.callsOf('startDiscovery')).toHaveLength(1);
    });
  });

  it('a disposed manager no longer follows the radio', async () => {
    const disposed = start();
    disposed.dispose();
    const live = new Ble();
    phone.central.reportAdapter({ available: true, discovering: false });
    await vi.advanceTimersByTimeAsync(0);
    expect({ disposed: disposed.isOpenBle, live: live.isOpenBle }).toEqual({ disposed: false, live: true });
    expect(phone.central.callsOf('openAdapter')).toHaveLength(1);
  });
});
