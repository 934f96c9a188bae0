import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleService as PluginService, ScanResult } from '@capacitor-community/bluetooth-le';
import { BleError, type BleAdapterState, type BleCentral } from '@/platform/bleCentral';
import { createCapacitorBleCentral, toBleError } from '@/platform/capacitor/bleCentral';

const client = vi.hoisted(() => ({
  initialize: vi.fn(),
  isEnabled: vi.fn(),
  startEnabledNotifications: vi.fn(),
  requestLEScan: vi.fn(),
  stopLEScan: vi.fn(),
  connect: vi.fn(),
  disconnect: vi.fn(),
  getServices: vi.fn(),
  startNotifications: vi.fn(),
  stopNotifications: vi.fn(),
  write: vi.fn(),
  writeWithoutResponse: vi.fn(),
  read: vi.fn(),
}));

vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: client }));

const PUMP_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
const DEVICE_ID = 'C0:FF:EE:00:00:01';

function pluginCharacteristic(uuid: string, flags: Record<string, boolean>) {
  return {
    uuid,
    descriptors: [],
    properties: {
      broadcast: false,
      read: false,
      writeWithoutResponse: false,
      write: false,
      notify: false,
      indicate: false,
      authenticatedSignedWrites: false,
      ...flags,
    },
  };
}

const PLUGIN_SERVICES: PluginService[] = [
  {
    uuid: PUMP_SERVICE,
    characteristics: [
      pluginCharacteristic('0000fff1-0000-1000-8000-00805f9b34fb', { notify: true, read: true }),
      pluginCharacteristic('0000fff2-0000-1000-8000-00805f9b34fb', { writeWithoutResponse: true }),
      pluginCharacteristic('0000fff3-0000-1000-8000-00805f9b34fb', { write: true, indicate: true }),
    ],
  },
];

/** The callback the central handed to the plugin in the last call of `method`, at argument `index`. */
function callbackOf<T>(method: keyof typeof client, index: number): (value: T) => void {
  const call = client[method].mock.calls.at(-1);
  if (!call) throw new Error(`${method} was not called`);
  return call[index] as (value: T) => void;
}

function view(bytes: number[], offset = 0): DataView {
  const backing = new Uint8Array(offset + bytes.length + 2);
  backing.set(bytes, offset);
  return new DataView(backing.buffer, offset, bytes.length);
}

let central: BleCentral;

beforeEach(() => {
  for (const mock of Object.values(client)) mock.mockReset().mockResolvedValue(undefined);
  client.isEnabled.mockResolvedValue(true);
  client.getServices.mockResolvedValue(PLUGIN_SERVICES);
  central = createCapacitorBleCentral();
});

describe('the adapter', () => {
  it('initialises the plugin once and opens when Bluetooth is on', async () => {
    await central.openAdapter();
    await central.openAdapter();
    expect(client.initialize).toHaveBeenCalledTimes(1);
    expect(client.startEnabledNotifications).toHaveBeenCalledTimes(1);
  });

  it('sets the plugin up to scan without location on Android 12 and later', async () => {
    await central.openAdapter();
    expect(client.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
  });

  it('refuses to open while Bluetooth is off', async () => {
    client.isEnabled.mockResolvedValue(false);
    await expect(central.openAdapter()).rejects.toMatchObject({ code: 10001 });
  });

  it('tries the initialisation again after a refusal', async () => {
    client.initialize.mockRejectedValueOnce(new Error('BLE permission denied'));
    await expect(central.openAdapter()).rejects.toMatchObject({ code: 10001 });
    await central.openAdapter();
    expect(client.initialize).toHaveBeenCalledTimes(2);
  });

  it('reports Bluetooth switching off and on, with whether a scan was running', async () => {
    const states: BleAdapterState[] = [];
    central.onAdapterStateChange((state) => states.push(state));
    await vi.waitFor(() => expect(client.startEnabledNotifications).toHaveBeenCalled());
    const switched = callbackOf<boolean>('startEnabledNotifications', 0);
    await central.startDiscovery({ allowDuplicates: true });
    switched(false);
    switched(true);
    expect(states).toEqual([
      { available: false, discovering: true },
      { available: true, discovering: false },
    ]);
  });

  describe('watching Bluetooth being switched', () => {
    /** Lets every pending plugin answer and what follows it run. */
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('starts once for two subscriptions made before the plugin has answered', async () => {
      central.onAdapterStateChange(() => undefined);
      central.onAdapterStateChange(() => undefined);
      await settle();
      expect(client.startEnabledNotifications).toHaveBeenCalledTimes(1);
    });

    it('starts again for a later subscription after the plugin refused', async () => {
      client.startEnabledNotifications.mockRejectedValueOnce(new Error('BLE permission denied'));
      central.onAdapterStateChange(() => undefined);
      await settle();
      central.onAdapterStateChange(() => undefined);
      await settle();
      expect(client.startEnabledNotifications).toHaveBeenCalledTimes(2);
    });
  });

  it('closing releases every connection and stops the scan', async () => {
    await central.startDiscovery({ allowDuplicates: true });
    await central.createConnection(DEVICE_ID, 10000);
    await central.createConnection('other', 10000);
    await central.closeAdapter();
    expect(client.stopLEScan).toHaveBeenCalledTimes(1);
    expect(client.disconnect.mock.calls).toEqual([[DEVICE_ID], ['other']]);
  });
});

describe('discovery', () => {
  it('scans with duplicates and reports each result as a device list', async () => {
    const lists: unknown[] = [];
    const unsubscribe = central.onDeviceFound((devices) => lists.push(devices));
    await central.startDiscovery({ allowDuplicates: true });
    expect(client.requestLEScan).toHaveBeenCalledWith({ allowDuplicates: true }, expect.any(Function));
    const report = callbackOf<ScanResult>('requestLEScan', 1);

    report({ device: { deviceId: DEVICE_ID, name: 'BREAST-01' }, localName: 'BREAST-01', rssi: -58, manufacturerData: { '1447': view([0x01, 0x02], 3) } });
    report({ device: { deviceId: 'nameless' } });
    unsubscribe();
    report({ device: { deviceId: 'late' }, localName: 'late' });

    expect(lists).toHaveLength(2);
    const [[pump], [nameless]] = lists as [[{ advertisData?: ArrayBuffer }], [unknown]];
    expect(pump).toMatchObject({ deviceId: DEVICE_ID, name: 'BREAST-01', localName: 'BREAST-01', RSSI: -58 });
    // Company 1447 = 0x05A7, little-endian, then the data.
    expect(Array.from(new Uint8Array(pump.advertisData!))).toEqual([0xa7, 0x05, 0x01, 0x02]);
    expect(nameless).toEqual({ deviceId: 'nameless', name: '', localName: undefined, advertisData: undefined, RSSI: undefined });
  });

  it('stops the scan', async () => {
    await central.stopDiscovery();
    expect(client.stopLEScan).toHaveBeenCalledTimes(1);
  });
});

describe('connections', () => {
  it('connects with the time-out asked for and reports a drop', async () => {
    const states: unknown[] = [];
    central.onConnectionStateChange((state) => states.push(state));
    await central.createConnection(DEVICE_ID, 10000);
    expect(client.connect).toHaveBeenCalledWith(DEVICE_ID, expect.any(Function), { timeout: 10000 });
    callbackOf<string>('connect', 1)(DEVICE_ID);
    expect(states).toEqual([
      { deviceId: DEVICE_ID, connected: true },
      { deviceId: DEVICE_ID, connected: false },
    ]);
  });

  it('lists services and their characteristics; writing without response counts as writable', async () => {
    await expect(central.getServices(DEVICE_ID)).resolves.toEqual([{ uuid: PUMP_SERVICE, isPrimary: true }]);
    const characteristics = await central.getCharacteristics(DEVICE_ID, PUMP_SERVICE.toUpperCase());
    expect(characteristics.map(({ properties }) => properties)).toEqual([
      { read: true, write: false, notify: true, indicate: false },
      { read: false, write: true, notify: false, indicate: false },
      { read: false, write: true, notify: false, indicate: true },
    ]);
    expect(client.getServices).toHaveBeenCalledTimes(1);
  });

  it('refuses the characteristics of a service the device does not have', async () => {
    await expect(central.getCharacteristics(DEVICE_ID, '0000180f-0000-1000-8000-00805f9b34fb')).rejects.toMatchObject({ code: 10004 });
  });

  it('reports notified values as values of their characteristic, copied out of the plugin’s view', async () => {
    const changes: { value: ArrayBuffer }[] = [];
    central.onValueChange((change) => changes.push(change));
    await central.setNotify(DEVICE_ID, PUMP_SERVICE, 'fff1', true);
    callbackOf<DataView>('startNotifications', 3)(view([0xa5, 0xa5, 0x03], 2));
    expect(changes).toEqual([{ deviceId: DEVICE_ID, serviceId: PUMP_SERVICE, characteristicId: 'fff1', value: expect.any(ArrayBuffer) }]);
    expect(Array.from(new Uint8Array(changes[0].value))).toEqual([0xa5, 0xa5, 0x03]);

    await central.setNotify(DEVICE_ID, PUMP_SERVICE, 'fff1', false);
    expect(client.stopNotifications).toHaveBeenCalledWith(DEVICE_ID, PUMP_SERVICE, 'fff1');
  });

  it.each<['write' | 'writeNoResponse', 'write' | 'writeWithoutResponse']>([
    ['write', 'write'],
    ['writeNoResponse', 'writeWithoutResponse'],
  ])('writes with type %s through %s', async (writeType, method) => {
    await central.write(DEVICE_ID, PUMP_SERVICE, 'fff2', Uint8Array.of(0xa5, 0x01).buffer, writeType);
    const [deviceId, service, characteristic, value] = client[method].mock.calls[0] as [string, string, string, DataView];
    expect([deviceId, service, characteristic]).toEqual([DEVICE_ID, PUMP_SERVICE, 'fff2']);
    expect([value.getUint8(0), value.getUint8(1), value.byteLength]).toEqual([0xa5, 0x01, 2]);
    const other = method === 'write' ? client.writeWithoutResponse : client.write;
    expect(other).not.toHaveBeenCalled();
  });

  it('reports a read value as a value change', async () => {
    const changes: { value: ArrayBuffer }[] = [];
    central.onValueChange((change) => changes.push(change));
    client.read.mockResolvedValue(view([0x64]));
    await central.read(DEVICE_ID, PUMP_SERVICE, 'fff1');
    expect(Array.from(new Uint8Array(changes[0].value))).toEqual([0x64]);
  });

  it('completes an MTU request without asking the plugin', async () => {
    await expect(central.setMtu(DEVICE_ID, 512)).resolves.toBeUndefined();
    expect(Object.values(client).every((mock) => mock.mock.calls.length === 0)).toBe(true);
  });

  it('closes a connection', async () => {
    await central.closeConnection(DEVICE_ID);
    expect(client.disconnect).toHaveBeenCalledWith(DEVICE_ID);
  });
});

describe('failures', () => {
  it.each<[string, number]>([
    ['Bluetooth LE not initialized.', 10000],
    ['Bluetooth not enabled.', 10001],
    ['BLE is not available.', 10001],
    ['Bluetooth is not supported on this device', 10001],
    ['BLE permission denied', 10001],
    ["Device not found. Call 'requestDevice', 'requestLEScan' or 'getDevices' first.", 10002],
    ['Failed to connect.', 10003],
    ['Service not found.', 10004],
    ['Characteristic not found.', 10005],
    ['Not connected to device.', 10006],
    ['Disconnected.', 10006],
    ['requestEnable is not available on iOS.', 10007],
    ['Connection timeout.', 10012],
    ['Write timeout.', 10012],
    ['Invalid deviceId', 10013],
    ['Writing characteristic failed.', 10008],
  ])('%j is code %i', (message, code) => {
    const error = toBleError(new Error(message));
    expect(error).toBeInstanceOf(BleError);
    expect(error).toMatchObject({ code, message });
  });

  it('rejects a plugin failure as a BleError', async () => {
    client.connect.mockRejectedValue(new Error('Connection timeout.'));
    await expect(central.createConnection(DEVICE_ID, 10000)).rejects.toMatchObject({ name: 'BleError', code: 10012 });
  });
});
