/**
 * The app's one Bluetooth Low Energy central manager: brings Bluetooth up,
 * scans, connects to one device at a time, discovers and subscribes, writes
 * and reads, and closes. It reports through `appEvents` and through its fields,
 * which screens watch; the frames it carries are hexadecimal text to it.
 */
import { markRaw, reactive, toRaw } from 'vue';
import { appEvents } from '@/common/appEvents';
import { container } from '@/platform';
import { BleErrorCode } from '@/platform/bleCentral';
import type {
  BleAdapterState,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleService,
  BleValueChange,
} from '@/platform/bleCentral';
import type { LocationAuthorization, Platform } from '@/platform/container';
import { bleError, failureCode } from './bleErrors';
import { askForLocationServices, askToSwitchBluetoothOn, LoadingIndicator, showFailureToast } from './linkPrompts';
import * as codecs from './utils';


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
  /** Carried along as the caller has them (a stored record has them from JSON); the link never reads them. */
  advertisData?: unknown;
  resAdvertisData?: unknown;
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

/** One `connectBle` call, across its attempts, until it links up, gives up or is cancelled. */
interface ConnectionRun {
  device: ConnectTarget;
  /** Stopped, dropped or replaced by a later run: its late answers change nothing. */
  cancelled: boolean;
  /** The radio created the connection; closing it now takes a close request. */
  connected: boolean;
}

/** Failures that say the adapter is closed or gone, so no discovery can be running. */
const ADAPTER_GONE: ReadonlySet<number> = new Set([BleErrorCode.notInitialized, BleErrorCode.unavailable]);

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
  /** Unsubscribes of the connection-state and adapter-state handlers, released by `dispose`. */
  private readonly stopWatchingRadio: (() => void)[];
  private readonly loading = markRaw(new LoadingIndicator());
  /** The `connectBle` run that has not yet linked up, failed or been cancelled. */
  private run: ConnectionRun | null = null;
  /** A scan found the location authorisation denied; the next time the app is shown, it scans again. */
  private stoppedOnLocationRefusal = false;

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
    this.stopWatchingRadio = [
      container.ble.onConnectionStateChange((state) => self.handleConnectionState(state)),
      container.ble.onAdapterStateChange((state) => self.handleAdapterState(state)),
    ];
    return self;
  }

  /** Releases every handler the manager installed with the container, and its stop timer. */
  dispose(): void {
    for (const unsubscribe of this.stopWatchingRadio) unsubscribe();
    this.replaceDeviceHandler(null);
    this.stopReportingValues?.();
    this.stopReportingValues = null;
    this.clearStopTimer();
  }

  initBle(): void {
    // A phone may still be reading its switches at start-up: the manager starts once they are known.
    container.systemAccess.whenSettingsKnown(() => this.initBleOnKnownSwitches());
  }

  private initBleOnKnownSwitches(): void {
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
      void this.remindOfLocationServices();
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
    this.stoppedOnLocationRefusal = false;
    this.stopSearch();
    this.reportPermission('');
    container.ble.startDiscovery({ allowDuplicates: this.allowDuplicatesKey }).then(
      () => this.handleDiscoveryStarted(),
      logDropped('starting discovery'),
    );
  }

  stopSearch(): void {
    container.ble.stopDiscovery().then(
      () => {
        this.endScan();
        appEvents.emit('isSearch', false);
      },
      (error: unknown) => {
        // Without an adapter no discovery can be running: the scan has ended all the same.
        if (ADAPTER_GONE.has(failureCode(error))) this.endScan();
        else logDropped('stopping discovery')(error);
      },
    );
  }

  /**
   * The app came to the front again. After a scan stopped on a location
   * refusal, the user may have granted it in the settings: scan again.
   */
  async handleAppShown(): Promise<void> {
    if (!this.stoppedOnLocationRefusal) return;
    // Still refused: scanning again would only open the settings page once more.
    const authorization = await container.systemAccess.getLocationAuthorization().catch(logDropped('reading the location authorisation'));
    if (!authorization || authorization === 'denied' || !this.stoppedOnLocationRefusal) return;
    this.initBle();
  }

  connectBle(device: ConnectTarget): void {
    // Being connected already: a second connection would be refused and unsettle the first.
    if (this.run?.device.deviceId === device.deviceId) return;
    const replaced = this.cancelRun();
    // A connection made for the replaced run would otherwise stay open with nobody owning it.
    if (replaced?.connected) this.closeQuietly(replaced.device.deviceId);
    const linked = this.connectDeviceList.find((link) => link.deviceId === device.deviceId);
    if (linked) {
      this.makeCurrent(device, linked);
      return;
    }
    const run: ConnectionRun = markRaw({ device, cancelled: false, connected: false });
    this.run = run;
    this.attempt(run);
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

  /** Closes the current link; a connection still being made is abandoned and no link comes up. */
  stop(): void {
    const current = this.connectDeviceInfo;
    if (!current) return;
    const cancelled = this.cancelRun();
    // No connection was made yet: there is nothing to close, and the late answer is released by the run itself.
    if (cancelled && !cancelled.connected) {
      this.connectDeviceInfo = null;
      return;
    }
    const { deviceId } = current;
    container.ble.closeConnection(deviceId).then(() => this.linkEnded(deviceId), logDropped('closing the connection'));
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private handleConnectionState({ deviceId, connected }: BleConnectionState): void {
    if (!connected) this.linkEnded(deviceId);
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
    this.endScan();
    this.stop();
    if (discovering) appEvents.emit('adapter', false);
  }

  /** The scan is over, whether it was asked to stop or the adapter went. */
  private endScan(): void {
    this.isSearch = false;
    this.clearStopTimer();
  }

  /**
   * The link to `deviceId` ended (closed or dropped). It leaves the list of
   * linked devices; only when it is the current device does the manager
   * fall back to having no link.
   */
  private linkEnded(deviceId: string): void {
    this.connectDeviceList = this.connectDeviceList.filter((link) => link.deviceId !== deviceId);
    if (this.connectDeviceInfo?.deviceId !== deviceId) return;
    this.cancelRun();
    this.isLink = false;
    this.isSearch = false;
    this.connectDeviceInfo = null;
    appEvents.emit('bleClose', undefined);
  }

  private async remindOfLocationServices(): Promise<void> {
    const confirm = await askForLocationServices();
    this.isSearch = false;
    if (confirm) this.gotoAndroidPermissionSetting('ACTION_LOCATION_SOURCE_SETTINGS');
  }

  private async reportAdapterFailure(code: number): Promise<void> {
    if (!(await askToSwitchBluetoothOn(code))) return;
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
      this.stoppedOnLocationRefusal = true;
      // An earlier scan's handler would otherwise report what this scan finds.
      this.replaceDeviceHandler(null);
      // Nobody listens to this scan: the radio stops discovering rather than run on unseen.
      container.ble.stopDiscovery().catch(logDropped('stopping discovery'));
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

  /**
   * The device is linked already (the radio would refuse to connect it again):
   * the caller's record takes over the link as it is and becomes the current device.
   */
  private makeCurrent(device: ConnectTarget, linked: DiscoveredLink): void {
    const { services, writeIds, readIds, notifyIds } = linked;
    const link: DiscoveredLink = Object.assign(device, { services, writeIds, readIds, notifyIds });
    this.connectDeviceList = this.connectDeviceList.map((entry) => (entry === linked ? link : entry));
    this.connectDeviceInfo = link;
    appEvents.emit('connectDeviceInfoUpdate', link);
    this.isLink = true;
  }

  /** Ends the run in progress, if any, and gives it back: its indicator goes, and its late answers change nothing. */
  private cancelRun(): ConnectionRun | null {
    const run = this.run;
    if (!run) return null;
    run.cancelled = true;
    this.run = null;
    this.loading.hide(run);
    return run;
  }

  /** Closes a connection nobody uses; its confirmation removes it from the linked devices. */
  private closeQuietly(deviceId: string): void {
    container.ble.closeConnection(deviceId).then(() => this.linkEnded(deviceId), logDropped('closing an unused connection'));
  }

  /** Ends `run` as finished, whether linked or given up. */
  private finishRun(run: ConnectionRun): void {
    if (this.run === run) this.run = null;
    this.loading.hide(run);
  }

  private attempt(run: ConnectionRun): void {
    const { deviceId } = run.device;
    this.loading.show(run);
    this.connectDeviceInfo = run.device;
    this.stopSearch();
    container.ble.createConnection(deviceId, CONNECT_TIMEOUT_MS).then(
      () => {
        // Cancelled while the radio was connecting: release the link it made, unless a later run wants the same device.
        if (run.cancelled) {
          if (this.run?.device.deviceId !== deviceId) this.closeQuietly(deviceId);
          return;
        }
        run.connected = true;
        void this.linkUp(run);
      },
      (error: unknown) => this.handleConnectFailure(run, error),
    );
  }

  private handleConnectFailure(run: ConnectionRun, error: unknown): void {
    if (run.cancelled) return;
    this.connectCount += 1;
    if (this.connectCount <= this.maxConnectCount) {
      this.attempt(run);
      return;
    }
    if (this.currentLink(run.device)) this.connectDeviceInfo = null;
    this.finishRun(run);
    showFailureToast(failureCode(error));
  }

  /** The current record, read through the proxy, as long as `device` is still the current device. */
  private currentLink(device: ConnectTarget): LinkRecord | null {
    const current = this.connectDeviceInfo;
    return current !== null && toRaw(current) === toRaw(device) ? current : null;
  }

  /** After the connection is created: discovery, subscription, and the link marked up. */
  private async linkUp(run: ConnectionRun): Promise<void> {
    const { device } = run;
    await this.delay(DISCOVERY_DELAY_MS);
    const link = this.currentLink(device);
    // Dropped, closed or replaced while settling: whoever ended it has said so.
    if (run.cancelled || !link) return;
    this.loading.hide(run);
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
      if (!run.cancelled) this.abandonLink(run, error);
      return;
    }

    for (const characteristic of discovered.notifyIds) {
      container.ble.setNotify(device.deviceId, characteristic.serviceId, characteristic.uuid, true).catch(logDropped('enabling notification'));
      await this.delay(NOTIFY_INTERVAL_MS);
    }
    if (run.cancelled || !this.currentLink(device)) return;
    this.finishRun(run);
    this.connectDeviceList.push(discovered);
    appEvents.emit('connectDeviceInfoUpdate', discovered);
    this.isLink = true;

    if (this.isIos) return;
    await this.delay(MTU_DELAY_MS);
    container.ble.setMtu(device.deviceId, this.mtu).catch(logDropped('setting the MTU'));
  }

  /** Values of a device that is not the current one are not the current pump's reports. */
  private replaceValueHandler(): void {
    this.stopReportingValues?.();
    this.stopReportingValues = container.ble.onValueChange((change) => {
      if (this.connectDeviceInfo?.deviceId !== change.deviceId) return;
      this.backMsg = change;
      appEvents.emit('backMsg', change);
    });
  }

  /**
   * Services or characteristics that cannot be read leave a link that can carry
   * no frame: it is closed and the user is told why, rather than left waiting.
   */
  private abandonLink(run: ConnectionRun, error: unknown): void {
    this.finishRun(run);
    showFailureToast(failureCode(error));
    if (this.currentLink(run.device)) this.connectDeviceInfo = null;
    this.closeQuietly(run.device.deviceId);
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
