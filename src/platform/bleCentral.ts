/** The codes of the BLE error table, by what they mean. */
export const BleErrorCode = {
  deviceConnected: -1,
  notInitialized: 10000,
  unavailable: 10001,
  deviceNotFound: 10002,
  connectionFailed: 10003,
  serviceNotFound: 10004,
  characteristicNotFound: 10005,
  disconnected: 10006,
  notSupported: 10007,
  systemError: 10008,
  androidTooOld: 10009,
  connected: 10010,
  pairingCodeNeeded: 10011,
  timeout: 10012,
  badDeviceId: 10013,
} as const;

export type BleErrorCode = (typeof BleErrorCode)[keyof typeof BleErrorCode];

/** A failed BLE operation; `code` is one of `BleErrorCode`, or another code the phone reported. */
export class BleError extends Error {
  readonly code: number;

  constructor(code: number, message = `BLE error ${code}`) {
    super(message);
    this.name = 'BleError';
    this.code = code;
  }
}

/** A device as a scan reports it. */
export interface BleDevice {
  deviceId: string;
  name: string;
  /** The advertised local name; may be empty or absent. */
  localName?: string;
  advertisData?: ArrayBuffer;
  RSSI?: number;
}

export interface BleService {
  uuid: string;
  isPrimary: boolean;
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristic {
  uuid: string;
  properties: BleCharacteristicProperties;
}

/** A value that the connected device notified. */
export interface BleValueChange {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  value: ArrayBuffer;
}

export interface BleConnectionState {
  deviceId: string;
  connected: boolean;
}

export interface BleAdapterState {
  available: boolean;
  discovering: boolean;
}

export type BleWriteType = 'write' | 'writeNoResponse';

/**
 * The phone's Bluetooth Low Energy central role, as the container offers it.
 * Every failure rejects with a `BleError`.
 */
export interface BleCentral {
  openAdapter(): Promise<void>;
  /** Closes the adapter and releases every connection. */
  closeAdapter(): Promise<void>;
  startDiscovery(options: { allowDuplicates: boolean }): Promise<void>;
  stopDiscovery(): Promise<void>;
  createConnection(deviceId: string, timeoutMs: number): Promise<void>;
  closeConnection(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<BleService[]>;
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>;
  setNotify(deviceId: string, serviceId: string, characteristicId: string, enabled: boolean): Promise<void>;
  setMtu(deviceId: string, mtu: number): Promise<void>;
  write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer, writeType: BleWriteType): Promise<void>;
  read(deviceId: string, serviceId: string, characteristicId: string): Promise<void>;

  /** Each subscription returns its unsubscribe function. */
  onDeviceFound(handler: (devices: BleDevice[]) => void): () => void;
  onValueChange(handler: (change: BleValueChange) => void): () => void;
  onConnectionStateChange(handler: (state: BleConnectionState) => void): () => void;
  onAdapterStateChange(handler: (state: BleAdapterState) => void): () => void;
}
