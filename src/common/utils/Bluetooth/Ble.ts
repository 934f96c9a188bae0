/**
 * The app's one Bluetooth Low Energy central manager: brings Bluetooth up,
 * scans, connects to one device at a time, discovers and subscribes, writes
 * and reads, and closes. It reports through `appEvents` and through its fields,
 * which screens watch; the frames it carries are hexadecimal text to it.
 */
import { reactive, toRaw } from 'vue';
import { appEvents } from '@/common/appEvents';
import { container } from '@/platform';
import { BleError, BleErrorCode } from '@/platform/bleCentral';
import type {
  BleAdapterState,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleService,
  BleValueChange,
} from '@/platform/bleCentral';
import type { LocationAuthorization, Platform } from '@/platform/container';
import * as codecs from './utils';

/** Texts of the failure codes that the phone's Bluetooth reports. */
export const BLE_ERROR_TEXTS: Readonly<Record<BleErrorCode, string>> = {
  [BleErrorCode.deviceConnected]: 'Device Connected',
  [BleErrorCode.notInitialized]: 'Bluetooth Adapter Not Initialized',
  [BleErrorCode.unavailable]: 'The current Bluetooth adapter is unavailable.',
  [BleErrorCode.deviceNotFound]: 'The specified device was not found.',
  [BleErrorCode.connectionFailed]: 'Connection Failed.',
  [BleErrorCode.serviceNotFound]: 'Specified service not found.',
  [BleErrorCode.characteristicNotFound]: 'Specified eigenvalue not found.',
  [BleErrorCode.disconnected]: 'The current connection has been disconnected.',
  [BleErrorCode.notSupported]: 'The current feature value does not support this operation.',
  [BleErrorCode.systemError]: 'All other anomalies reported by the systems',
  [BleErrorCode.androidTooOld]: 'Specific to the Android system: BLE is not supported on system versions lower than 4.3.',
  [BleErrorCode.connected]: 'Connected',
  [BleErrorCode.pairingCodeNeeded]: 'Device pairing requires a pairing code.',
  [BleErrorCode.timeout]: 'Connection timeout.',
  [BleErrorCode.badDeviceId]: 'The connection deviceId is empty or has an incorrect format.',
};

function isTableCode(code: number): code is BleErrorCode {
  return Object.hasOwn(BLE_ERROR_TEXTS, code);
}

export function bleErrorText(code: number): string {
  return isTableCode(code) ? BLE_ERROR_TEXTS[code] : `Bluetooth error ${code}.`;
}

/** The failure code of a rejected radio operation; anything that is not a `BleError` counts as a system error. */
function failureCode(error: unknown): number {
  return error instanceof BleError ? error.code : BleErrorCode.systemError;
}

function bleError(code: BleErrorCode): BleError {
  return new BleError(code, bleErrorText(code));
}

const CONNECT_TIMEOUT_MS = 10000;
const SCAN_STOP_MS = 10000;
/** The link settles for this long before its services are asked for. */
const DISCOVERY_DELAY_MS = 2000;
const NOTIFY_INTERVAL_MS = 200;
const MTU_DELAY_MS = 500;
const ENABLE_BLUETOOTH_REQUEST_CODE = 1000;
const BLUETOOTH_PERMISSIONS = [
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_ADVERTISE',
];

/** Identifiers that every write and read goes to instead of the discovered ones. */
export interface FixedCharacteristics {
  serviceId: string;
  writeId: string;
  readId: string;
}

export interface BleOptions {
  /** A found device is reported only if its local name contains one of these; empty reports every named device. */
  suffix?: string[];
  /** Retries after a failed connection attempt; 0 or absent means 3. */
  maxConnectCount?: number;
  bluetoothInfo?: FixedCharacteristics;
  /** MTU asked for after subscription off iOS; 0 or absent means 512. */
  mtu?: number;
}

/** The device `connectBle` links to: at least its id; a found device carries the rest. */
export interface ConnectTarget {
  deviceId: string;
  name?: string;
  localName?: string;
  advertisData?: ArrayBuffer;
  resAdvertisData?: string;
}

/** A found device as "bleList" reports it. */
export interface FoundDevice extends BleDevice {
  /** `advertisData` one character per byte, or an empty text. */
  resAdvertisData: string;
}

export interface CharacteristicRecord extends BleCharacteristic {
  /** UUID of the service the characteristic belongs to. */
  serviceId: string;
}

export interface ServiceRecord extends BleService {
  children: CharacteristicRecord[];
}

/** What a device record gains once its services are known. */
export interface LinkDetails {
  services: ServiceRecord[];
  writeIds: CharacteristicRecord[];
  readIds: CharacteristicRecord[];
  notifyIds: CharacteristicRecord[];
}

/** The current device: the record passed to `connectBle` itself, with the link details once discovered. */
export type LinkRecord = ConnectTarget & Partial<LinkDetails>;
export type DiscoveredLink = ConnectTarget & LinkDetails;

/** A value that the connected device notified (payload of "backMsg"). */
export type NotificationRecord = BleValueChange;

/** The codec functions that turn text into bytes, by the name `writeBleNew` takes. */
export type TextToBytes = 'hexTobuffer' | 'stringToBuffer';

/** What `writeBleNew` writes: `data` as text, through the codec `fun`, to entry `index` of `writeIds`. */
export interface WriteRequest {
  data: string;
  /** Defaults to 0. */
  index?: number;
  /** Defaults to "hexTobuffer". */
  fun?: TextToBytes;
}

/** The events the manager emits on `appEvents`, with their payloads. */
export interface BleEventPayloads {
  bleList: FoundDevice;
  backMsg: NotificationRecord;
  isLink: true;
  connectDeviceInfoUpdate: DiscoveredLink;
  bleClose: undefined;
  adapter: false;
  permission: LocationAuthorization | '';
  isSearch: false;
  searchStatus: false;
}

declare module '@/common/appEvents' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the manager's events join the app's by declaration merging
  interface AppEventMap extends BleEventPayloads {}
}

interface CharacteristicTarget {
  link: LinkRecord;
  serviceId: string;
  characteristicId: string;
}

/**
 * The failure handler of a request whose failure changes nothing the user
 * sees; the console keeps a trace of it.
 */
function logDropped(context: string): (error: unknown) => void {
  return (error) => console.warn(`Bluetooth: ${context} failed`, error);
}

/**
 * Rebuilds the write, read and notify lists from the services' characteristics,
 * so they follow the services' order whichever service answered first: a write
 * without an index goes to the first writable characteristic in that order.
 */
function listByProperty(link: DiscoveredLink): void {
  const characteristics = link.services.flatMap((service) => service.children);
  link.writeIds = characteristics.filter(({ properties }) => properties.write);
  link.readIds = characteristics.filter(({ properties }) => properties.read);
  link.notifyIds = characteristics.filter(({ properties }) => properties.notify);
}

/**
 * `new Ble(options)` gives the reactive proxy of the instance, and every handler
 * it installs acts on that proxy, so Vue watchers see each change of its fields
 * (also inside `connectDeviceInfo`); wrapping it in `reactive()` again is not needed.
 */
export class Ble {
  readonly osAndroidAPILevel: number | undefined;
  readonly system: Platform;
  readonly isIos: boolean;
  suffix: string[];
  bluetoothInfo: FixedCharacteristics | undefined;
  mtu: number;
  maxConnectCount: number;

  isAdapter = false;
  /** Bluetooth is known to be on and the manager has started on it; guards the restart when it comes back on. */
  isOpenBle = false;
  allowDuplicatesKey = true;
  /** Arm the scan's stop timer when a scan starts. */
  isStopSearch = true;
  closeTimeout: ReturnType<typeof setTimeout> | null = null;
  isSearch = false;
  /** Location authorisation seen by the last scan; empty until a scan has started. */
  isPermissionDescVisible: LocationAuthorization | '' = '';
  connectDeviceInfo: LinkRecord | null = null;
  connectDeviceList: DiscoveredLink[] = [];
  /** Failed attempts of the current connection run; callers set it to 0 before `connectBle`. */
  connectCount = 0;
  isLink = false;
  backMsg: NotificationRecord | '' = '';

  readonly bufferTohex = codecs.bufferTohex;
  readonly hexTobuffer = codecs.hexTobuffer;
  readonly bufferToString = codecs.bufferToString;
  readonly bufferToNumber = codecs.bufferToNumber;
  readonly stringToBuffer = codecs.stringToBuffer;
  readonly stringToBytes = codecs.stringToBytes;
  readonly byteToString = codecs.byteToString;
  readonly hexCharCodeToStr = codecs.hexCharCodeToStr;
  readonly gotoAndroidPermissionSetting = codecs.gotoAndroidPermissionSetting;
  readonly handleGetLocation = codecs.handleGetLocation;

  /** Unsubscribes of the last scan's and the last connection's handlers, so a new one replaces them. */
  private stopReportingDevices: (() => void) | null = null;
  private stopReportingValues: (() => void) | null = null;

  constructor(options: BleOptions = {}) {
    const { platform, osAndroidAPILevel } = container.system;
    this.system = platform;
    this.osAndroidAPILevel = osAndroidAPILevel;
    this.isIos = platform === 'ios';
    this.suffix = options.suffix ?? [];
    this.bluetoothInfo = options.bluetoothInfo;
    this.mtu = options.mtu || 512;
    this.maxConnectCount = options.maxConnectCount || 3;

    const self = reactive(this) as this;
    container.ble.onConnectionStateChange((state) => self.handleConnectionState(state));
    container.ble.onAdapterStateChange((state) => self.handleAdapterState(state));
    return self;
  }

  initBle(): void {
    if (container.systemAccess.getSettings().bluetoothEnabled || this.isIos) {
      this.createBle();
      return;
    }
    if ((this.osAndroidAPILevel ?? 0) > 30) {
      container.systemAccess.requestPermissions(BLUETOOTH_PERMISSIONS).catch(logDropped('asking for the Bluetooth permissions'));
    }
    // Once Bluetooth is on, the adapter-state handler starts the manager again.
    container.systemAccess.requestEnableBluetooth(ENABLE_BLUETOOTH_REQUEST_CODE);
  }

  createBle(): void {
    if (!this.isIos && !container.systemAccess.getSettings().locationEnabled) {
      void this.askForLocationServices();
      return;
    }
    container.ble.closeAdapter().catch(logDropped('closing the adapter'));
    container.ble.openAdapter().then(
      () => {
        this.isAdapter = true;
        this.searchBle();
      },
      (error: unknown) => {
        this.isAdapter = false;
        appEvents.emit('adapter', false);
        void this.reportAdapterFailure(failureCode(error));
      },
    );
  }

  searchBle(): void {
    this.stopSearch();
    this.reportPermission('');
    container.ble.startDiscovery({ allowDuplicates: this.allowDuplicatesKey }).then(
      () => this.handleDiscoveryStarted(),
      logDropped('starting discovery'),
    );
  }

  stopSearch(): void {
    container.ble.stopDiscovery().then(() => {
      this.isSearch = false;
      appEvents.emit('isSearch', false);
      this.clearStopTimer();
    }, logDropped('stopping discovery'));
  }

  connectBle(device: ConnectTarget): void {
    container.dialogs.showLoading();
    this.connectDeviceInfo = device;
    this.stopSearch();
    container.ble.createConnection(device.deviceId, CONNECT_TIMEOUT_MS).then(
      () => this.linkUp(device),
      (error: unknown) => this.handleConnectFailure(device, error),
    );
  }

  /**
   * Files the characteristics of service `index` of the current link record
   * under that service, then lists them by what they allow.
   */
  async handleBleNotify(deviceId: string, serviceId: string, index: number): Promise<DiscoveredLink> {
    const characteristics = await container.ble.getCharacteristics(deviceId, serviceId);
    const link = this.connectDeviceInfo;
    if (link?.deviceId !== deviceId || !link.services) throw bleError(BleErrorCode.disconnected);
    const discovered = link as DiscoveredLink;
    const { children } = discovered.services[index];
    for (const characteristic of characteristics) children.push({ ...characteristic, serviceId });
    listByProperty(discovered);
    return discovered;
  }

  /** Writes `data`, turned into bytes by the codec named `fun`, to write characteristic `index`; the caller shows any failure. */
  async writeBleNew({ data, index = 0, fun = 'hexTobuffer' }: WriteRequest): Promise<LinkRecord> {
    const bytes = this[fun](data);
    const { link, serviceId, characteristicId } = this.characteristicTarget('write', index);
    await container.ble.write(link.deviceId, serviceId, characteristicId, bytes, this.isIos ? 'write' : 'writeNoResponse');
    return link;
  }

  /** Asks for a read; the value, if any, arrives as a value-change report. */
  readBleNew(index = 0): void {
    try {
      const { link, serviceId, characteristicId } = this.characteristicTarget('read', index);
      container.ble.read(link.deviceId, serviceId, characteristicId).catch(logDropped('reading'));
    } catch {
      // Nothing to read from: no link, or no readable characteristic at that index.
    }
  }

  stop(): void {
    const current = this.connectDeviceInfo;
    if (!current) return;
    container.ble.closeConnection(current.deviceId).then(() => this.markLinkClosed(), logDropped('closing the connection'));
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private handleConnectionState({ connected }: BleConnectionState): void {
    // The current device is taken as the one that dropped: there is one link at a time.
    if (!connected) this.markLinkClosed();
  }

  private handleAdapterState({ available, discovering }: BleAdapterState): void {
    if (available) {
      if (!discovering && !this.isOpenBle) {
        this.isOpenBle = true;
        this.initBle();
      }
      return;
    }
    this.isLink = false;
    this.isAdapter = false;
    this.isOpenBle = false;
    this.stop();
    if (discovering) appEvents.emit('adapter', false);
  }

  private markLinkClosed(): void {
    this.isLink = false;
    this.isSearch = false;
    const current = this.connectDeviceInfo;
    if (current) this.connectDeviceList = this.connectDeviceList.filter((link) => link.deviceId !== current.deviceId);
    this.connectDeviceInfo = null;
    appEvents.emit('bleClose', undefined);
  }

  private async askForLocationServices(): Promise<void> {
    const { confirm } = await container.dialogs.showModal({
      title: 'Bluetooth Usage Reminder',
      content:
        'It appears that Location Services are currently disabled on your phone. Please go to "Settings > Location Services / Location" to enable location access, then reopen the app.',
      cancelText: 'Currently Disabled',
      confirmText: 'Go to Settings',
    });
    this.isSearch = false;
    if (confirm) this.gotoAndroidPermissionSetting('ACTION_LOCATION_SOURCE_SETTINGS');
  }

  private async reportAdapterFailure(code: number): Promise<void> {
    const { confirm } = await container.dialogs.showModal({
      title: bleErrorText(code),
      content: 'Please turn on the Bluetooth switch.',
      cancelText: 'Cancel',
      confirmText: 'Go to Settings',
    });
    if (!confirm) return;
    // On Android, initBle asks the system to switch Bluetooth on.
    if (this.isIos) container.systemAccess.openSettings({ kind: 'appAuthorization' });
    else this.initBle();
  }

  private reportPermission(state: LocationAuthorization | ''): void {
    this.isPermissionDescVisible = state;
    appEvents.emit('permission', state);
  }

  private async handleDiscoveryStarted(): Promise<void> {
    this.isOpenBle = true;
    const authorization = await container.systemAccess.getLocationAuthorization().catch(logDropped('reading the location authorisation'));
    if (!authorization) return;
    this.reportPermission(authorization);
    if (authorization === 'denied') {
      this.isSearch = false;
      // An earlier scan's handler would otherwise report what this scan finds.
      this.replaceDeviceHandler(null);
      container.systemAccess.openSettings({ kind: 'appAuthorization' });
      return;
    }
    this.isSearch = true;
    this.replaceDeviceHandler((devices) => this.reportFoundDevice(devices[0]));
    if (this.isStopSearch) this.armStopTimer();
  }

  private replaceDeviceHandler(handler: ((devices: BleDevice[]) => void) | null): void {
    this.stopReportingDevices?.();
    this.stopReportingDevices = handler && container.ble.onDeviceFound(handler);
  }

  /** Only the first device of a report counts. */
  private reportFoundDevice(device: BleDevice | undefined): void {
    const localName = device?.localName;
    if (!device || !localName) return;
    if (this.suffix.length > 0 && !this.suffix.some((part) => localName.includes(part))) return;
    appEvents.emit('bleList', {
      ...device,
      resAdvertisData: device.advertisData ? codecs.bufferToString(device.advertisData) : '',
    });
  }

  private armStopTimer(): void {
    this.clearStopTimer();
    this.closeTimeout = setTimeout(() => {
      appEvents.emit('searchStatus', false);
      this.stopSearch();
    }, SCAN_STOP_MS);
  }

  private clearStopTimer(): void {
    if (this.closeTimeout === null) return;
    // The handle is read through the reactive proxy; the timer functions want the handle itself.
    clearTimeout(toRaw(this.closeTimeout));
    this.closeTimeout = null;
  }

  private handleConnectFailure(device: ConnectTarget, error: unknown): void {
    this.connectCount += 1;
    if (this.connectCount <= this.maxConnectCount) {
      this.connectBle(device);
      return;
    }
    this.connectDeviceInfo = null;
    container.dialogs.hideLoading();
    container.dialogs.showToast({ title: bleErrorText(failureCode(error)) });
  }

  /** The current record, read through the proxy, as long as `device` is still the current device. */
  private currentLink(device: ConnectTarget): LinkRecord | null {
    const current = this.connectDeviceInfo;
    return current !== null && toRaw(current) === toRaw(device) ? current : null;
  }

  /** After the connection is created: discovery, subscription, and the link marked up. */
  private async linkUp(device: ConnectTarget): Promise<void> {
    await this.delay(DISCOVERY_DELAY_MS);
    container.dialogs.hideLoading();
    const link = this.currentLink(device);
    // Dropped or closed while settling: the drop has been reported already.
    if (!link) return;
    appEvents.emit('isLink', true);

    let discovered: DiscoveredLink;
    try {
      const services = await container.ble.getServices(device.deviceId);
      discovered = Object.assign(link, {
        services: services.map((service) => ({ ...service, children: [] })),
        writeIds: [],
        readIds: [],
        notifyIds: [],
      });
      const filing = discovered.services.map((service, index) => this.handleBleNotify(device.deviceId, service.uuid, index));
      this.replaceValueHandler();
      await Promise.all(filing);
    } catch (error) {
      this.abandonLink(device, error);
      return;
    }

    for (const characteristic of discovered.notifyIds) {
      container.ble.setNotify(device.deviceId, characteristic.serviceId, characteristic.uuid, true).catch(logDropped('enabling notification'));
      await this.delay(NOTIFY_INTERVAL_MS);
    }
    if (!this.currentLink(device)) return;
    this.connectDeviceList.push(discovered);
    appEvents.emit('connectDeviceInfoUpdate', discovered);
    this.isLink = true;

    if (this.isIos) return;
    await this.delay(MTU_DELAY_MS);
    container.ble.setMtu(device.deviceId, this.mtu).catch(logDropped('setting the MTU'));
  }

  private replaceValueHandler(): void {
    this.stopReportingValues?.();
    this.stopReportingValues = container.ble.onValueChange((change) => {
      this.backMsg = change;
      appEvents.emit('backMsg', change);
    });
  }

  /**
   * Services or characteristics that cannot be read leave a link that can carry
   * no frame: it is closed and the user is told why, rather than left waiting.
   */
  private abandonLink(device: ConnectTarget, error: unknown): void {
    container.dialogs.showToast({ title: bleErrorText(failureCode(error)) });
    if (this.currentLink(device)) this.connectDeviceInfo = null;
    container.ble.closeConnection(device.deviceId).catch(logDropped('closing the abandoned connection'));
  }

  private characteristicTarget(role: 'write' | 'read', index: number): CharacteristicTarget {
    const link = this.connectDeviceInfo;
    if (!link) throw bleError(BleErrorCode.disconnected);
    if (this.bluetoothInfo) {
      const { serviceId, writeId, readId } = this.bluetoothInfo;
      return { link, serviceId, characteristicId: role === 'write' ? writeId : readId };
    }
    const record = (role === 'write' ? link.writeIds : link.readIds)?.[index];
    if (!record) throw bleError(BleErrorCode.characteristicNotFound);
    return { link, serviceId: record.serviceId, characteristicId: record.uuid };
  }
}

/**
 * The app's one manager, installed as `$ble`. Screens filter found devices by
 * name themselves and writes go to the first writable characteristic found,
 * so the defaults serve.
 */
export function createSharedBle(options: BleOptions = {}): Ble {
  return new Ble(options);
}
