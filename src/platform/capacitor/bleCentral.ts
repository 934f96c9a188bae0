import { BleClient } from '@capacitor-community/bluetooth-le';
import type { BleService as PluginService, ScanResult } from '@capacitor-community/bluetooth-le';
import { BleError, BleErrorCode } from '../bleCentral';
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleService,
  BleValueChange,
} from '../bleCentral';
import { createHandlerSet } from '../handlerSet';
import { isUnavailable } from './fallback';
import { BLE_CLIENT_OPTIONS } from './bleClientOptions';

/**
 * The phone's BLE central over the community Bluetooth LE plugin. The plugin
 * rejects with plain messages; they are mapped onto the codes of the BLE error
 * table, the first matching pattern winning.
 */
const ERROR_CODES: ReadonlyArray<readonly [RegExp, BleErrorCode]> = [
  [/timeout|timed out/i, BleErrorCode.timeout],
  [/not initiali[sz]ed/i, BleErrorCode.notInitialized],
  [/\b(bluetooth|ble)( le)? is not (supported|available)|unsupported|not enabled|permission denied/i, BleErrorCode.unavailable],
  [/not available on|not supported/i, BleErrorCode.notSupported],
  [/device not found|no device found/i, BleErrorCode.deviceNotFound],
  [/service not found/i, BleErrorCode.serviceNotFound],
  [/characteristic not found|descriptor not found/i, BleErrorCode.characteristicNotFound],
  [/not connected|disconnected/i, BleErrorCode.disconnected],
  [/failed to connect|connection failed/i, BleErrorCode.connectionFailed],
  [/deviceid/i, BleErrorCode.badDeviceId],
];

export function toBleError(error: unknown): BleError {
  if (error instanceof BleError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (isUnavailable(error)) return new BleError(BleErrorCode.unavailable, message);
  const code = ERROR_CODES.find(([pattern]) => pattern.test(message))?.[1] ?? BleErrorCode.systemError;
  return new BleError(code, message);
}

async function plugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toBleError(error);
  }
}

function toArrayBuffer(view: DataView): ArrayBuffer {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice().buffer;
}

/** The first manufacturer data entry, its company identifier first (little-endian), as scans elsewhere report it. */
function manufacturerBytes(result: ScanResult): ArrayBuffer | undefined {
  const [entry] = Object.entries(result.manufacturerData ?? {});
  if (!entry) return undefined;
  const [companyId, data] = entry;
  const bytes = new Uint8Array(2 + data.byteLength);
  new DataView(bytes.buffer).setUint16(0, Number(companyId), true);
  bytes.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), 2);
  return bytes.buffer;
}

function toDevice(result: ScanResult): BleDevice {
  return {
    deviceId: result.device.deviceId,
    name: result.device.name ?? result.localName ?? '',
    localName: result.localName,
    advertisData: manufacturerBytes(result),
    RSSI: result.rssi,
  };
}

/** Runs `start` once and shares its promise with later callers; after a failure the next call tries again. */
function onceUntilFailure(start: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  return () => {
    running ??= start().catch((error: unknown) => {
      running = null;
      throw error;
    });
    return running;
  };
}

/**
 * Android negotiates the MTU itself when the plugin connects, and iOS has no
 * request for it, so `setMtu` completes without effect. A read reports its
 * value through the value-change handlers, as a notification would.
 */
export function createCapacitorBleCentral(): BleCentral {
  const found = createHandlerSet<BleDevice[]>();
  const values = createHandlerSet<BleValueChange>();
  const connections = createHandlerSet<BleConnectionState>();
  const adapterStates = createHandlerSet<BleAdapterState>();
  const connected = new Set<string>();
  const servicesByDevice = new Map<string, PluginService[]>();
  let scanning = false;

  // A refusal now (permissions) must not stop a later attempt, hence "until failure".
  const initialize = onceUntilFailure(() => plugin(() => BleClient.initialize(BLE_CLIENT_OPTIONS)));
  const watchAdapter = onceUntilFailure(async () => {
    await initialize();
    await plugin(() =>
      BleClient.startEnabledNotifications((available) => {
        adapterStates.emit({ available, discovering: scanning });
        if (!available) scanning = false;
      }),
    );
  });

  function forget(deviceId: string): void {
    connected.delete(deviceId);
    servicesByDevice.delete(deviceId);
  }

  async function fetchServices(deviceId: string): Promise<PluginService[]> {
    const services = await plugin(() => BleClient.getServices(deviceId));
    servicesByDevice.set(deviceId, services);
    return services;
  }

  async function stopDiscovery(): Promise<void> {
    await plugin(() => BleClient.stopLEScan());
    scanning = false;
  }

  async function closeConnection(deviceId: string): Promise<void> {
    await plugin(() => BleClient.disconnect(deviceId));
    forget(deviceId);
  }

  function reportValue(deviceId: string, serviceId: string, characteristicId: string, value: DataView): void {
    values.emit({ deviceId, serviceId, characteristicId, value: toArrayBuffer(value) });
  }

  return {
    async openAdapter() {
      await initialize();
      watchAdapter().catch(() => undefined);
      if (!(await plugin(() => BleClient.isEnabled()))) throw new BleError(BleErrorCode.unavailable, 'Bluetooth is switched off.');
    },

    async closeAdapter() {
      if (scanning) await stopDiscovery().catch(() => undefined);
      await Promise.allSettled([...connected].map(closeConnection));
    },

    async startDiscovery({ allowDuplicates }) {
      await plugin(() => BleClient.requestLEScan({ allowDuplicates }, (result) => found.emit([toDevice(result)])));
      scanning = true;
    },

    stopDiscovery,

    async createConnection(deviceId, timeoutMs) {
      await plugin(() =>
        BleClient.connect(
          deviceId,
          () => {
            forget(deviceId);
            connections.emit({ deviceId, connected: false });
          },
          { timeout: timeoutMs },
        ),
      );
      connected.add(deviceId);
      connections.emit({ deviceId, connected: true });
    },

    closeConnection,

    async getServices(deviceId): Promise<BleService[]> {
      const services = await fetchServices(deviceId);
      return services.map(({ uuid }) => ({ uuid, isPrimary: true }));
    },

    async getCharacteristics(deviceId, serviceId): Promise<BleCharacteristic[]> {
      const services = servicesByDevice.get(deviceId) ?? (await fetchServices(deviceId));
      const service = services.find(({ uuid }) => uuid.toLowerCase() === serviceId.toLowerCase());
      if (!service) throw new BleError(BleErrorCode.serviceNotFound, `Service ${serviceId} not found.`);
      return service.characteristics.map(({ uuid, properties }) => ({
        uuid,
        properties: {
          read: properties.read,
          write: properties.write || properties.writeWithoutResponse,
          notify: properties.notify,
          indicate: properties.indicate,
        },
      }));
    },

    async setNotify(deviceId, serviceId, characteristicId, enabled) {
      if (!enabled) {
        await plugin(() => BleClient.stopNotifications(deviceId, serviceId, characteristicId));
        return;
      }
      await plugin(() =>
        BleClient.startNotifications(deviceId, serviceId, characteristicId, (value) =>
          reportValue(deviceId, serviceId, characteristicId, value),
        ),
      );
    },

    async setMtu() {},

    async write(deviceId, serviceId, characteristicId, value, writeType) {
      const view = new DataView(value);
      await plugin(() =>
        writeType === 'write'
          ? BleClient.write(deviceId, serviceId, characteristicId, view)
          : BleClient.writeWithoutResponse(deviceId, serviceId, characteristicId, view),
      );
    },

    async read(deviceId, serviceId, characteristicId) {
      const value = await plugin(() => BleClient.read(deviceId, serviceId, characteristicId));
      reportValue(deviceId, serviceId, characteristicId, value);
    },

    onDeviceFound: (handler) => found.subscribe(handler),
    onValueChange: (handler) => values.subscribe(handler),
    onConnectionStateChange: (handler) => connections.subscribe(handler),
    onAdapterStateChange(handler) {
      const unsubscribe = adapterStates.subscribe(handler);
      // Watching starts with the first listener, so that Bluetooth coming on is seen even before the adapter was opened.
      watchAdapter().catch(() => undefined);
      return unsubscribe;
    },
  };
}
