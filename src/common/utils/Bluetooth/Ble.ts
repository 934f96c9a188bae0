/**
 * The app's one Bluetooth Low Energy central manager: brings Bluetooth up,
 * scans, connects to one device at a time, discovers and subscribes, writes
 * and reads, and closes. It reports through `appEvents` and through its fields,
 * which screens watch; the frames it carries are hexadecimal text to it.
 *
 * This class is the face the screens see; each job is a module beside it.
 */
import { container } from '@/platform';
import type { LocationAuthorization, Platform } from '@/platform/container';
import { AdapterBringUp } from './adapterBringUp';
import type { NotificationRecord } from './bleEvents';
import { createBleState, delay, type BleOptions, type BleState, type FixedCharacteristics } from './bleState';
import { readValue, writeValue, type WriteRequest } from './characteristicIo';
import { Connections, type ConnectOptions } from './connectionRun';
import { fileCharacteristics } from './gattDiscovery';
import type { ConnectTarget, DiscoveredLink, LinkRecord } from './linkRecords';
import { ScanSession } from './scanSession';
import * as codecs from './utils';

export type { BleEventPayloads, FoundDevice, NotificationRecord } from './bleEvents';
export type { BleOptions, FixedCharacteristics } from './bleState';
export type { TextToBytes, WriteRequest } from './characteristicIo';
export type { ConnectOptions } from './connectionRun';
export type { CharacteristicRecord, ConnectTarget, DiscoveredLink, LinkDetails, LinkRecord, ServiceRecord } from './linkRecords';

export class Ble {
  readonly osAndroidAPILevel: number | undefined;
  readonly system: Platform;
  readonly isIos: boolean;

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

  /** Every field screens watch; each getter below reads it, so watchers of the manager's fields see each change. */
  private readonly state: BleState;
  private readonly adapter: AdapterBringUp;
  private readonly scan: ScanSession;
  private readonly connections: Connections;
  /** Unsubscribes of the connection-state and adapter-state handlers, released by `dispose`. */
  private readonly stopWatchingRadio: (() => void)[];

  constructor(options: BleOptions = {}) {
    const { platform, osAndroidAPILevel } = container.system;
    this.system = platform;
    this.osAndroidAPILevel = osAndroidAPILevel;
    this.isIos = platform === 'ios';
    this.state = createBleState(options);
    this.scan = new ScanSession(this.state);
    this.connections = new Connections(this.state, this.isIos, {
      stopSearch: () => this.stopSearch(),
      handleBleNotify: (deviceId, serviceId, index) => this.handleBleNotify(deviceId, serviceId, index),
    });
    this.adapter = new AdapterBringUp(this.state, this, {
      initBle: () => this.initBle(),
      searchBle: () => this.searchBle(),
      stop: () => this.stop(),
      endScan: () => this.scan.end(),
    });
    this.stopWatchingRadio = [
      container.ble.onConnectionStateChange(({ deviceId, connected }) => {
        if (!connected) this.connections.linkEnded(deviceId);
      }),
      container.ble.onAdapterStateChange((state) => this.adapter.handleAdapterState(state)),
    ];
  }

  get suffix(): string[] {
    return this.state.suffix;
  }
  get bluetoothInfo(): FixedCharacteristics | undefined {
    return this.state.bluetoothInfo;
  }
  get mtu(): number {
    return this.state.mtu;
  }
  get maxConnectCount(): number {
    return this.state.maxConnectCount;
  }
  get isAdapter(): boolean {
    return this.state.isAdapter;
  }
  /** Bluetooth is known to be on and the manager has started on it; guards the restart when it comes back on. */
  get isOpenBle(): boolean {
    return this.state.isOpenBle;
  }
  get allowDuplicatesKey(): boolean {
    return this.state.allowDuplicatesKey;
  }
  set allowDuplicatesKey(allow: boolean) {
    this.state.allowDuplicatesKey = allow;
  }
  /** Arm the scan's stop timer when a scan starts. */
  get isStopSearch(): boolean {
    return this.state.isStopSearch;
  }
  set isStopSearch(arm: boolean) {
    this.state.isStopSearch = arm;
  }
  get closeTimeout(): ReturnType<typeof setTimeout> | null {
    return this.state.closeTimeout;
  }
  get isSearch(): boolean {
    return this.state.isSearch;
  }
  set isSearch(searching: boolean) {
    this.state.isSearch = searching;
  }
  /** Location authorisation seen by the last scan; empty until a scan has started. */
  get isPermissionDescVisible(): LocationAuthorization | '' {
    return this.state.isPermissionDescVisible;
  }
  /** The manager's own record of the current device; the record a caller passed is never changed. */
  get connectDeviceInfo(): LinkRecord | null {
    return this.state.connectDeviceInfo;
  }
  get connectDeviceList(): readonly DiscoveredLink[] {
    return this.state.connectDeviceList;
  }
  /** Failed attempts of the latest connection run; each run starts again from 0. */
  get connectCount(): number {
    return this.state.connectCount;
  }
  set connectCount(count: number) {
    this.state.connectCount = count;
  }
  get isLink(): boolean {
    return this.state.isLink;
  }
  get backMsg(): NotificationRecord | '' {
    return this.state.backMsg;
  }

  /** Releases every handler the manager installed with the container, and its stop timer. */
  dispose(): void {
    for (const unsubscribe of this.stopWatchingRadio) unsubscribe();
    this.scan.dispose();
    this.connections.dispose();
  }

  initBle(): void {
    this.adapter.initBle();
  }

  createBle(): void {
    this.adapter.createBle();
  }

  searchBle(): void {
    this.scan.search();
  }

  stopSearch(): void {
    this.scan.stop();
  }

  /**
   * The app came to the front again. After a scan stopped on a location
   * refusal, the user may have granted it in the settings: scan again.
   */
  async handleAppShown(): Promise<void> {
    if (await this.scan.shouldScanOnShow()) this.initBle();
  }

  connectBle(device: ConnectTarget, options?: ConnectOptions): void {
    this.connections.connect(device, options);
  }

  /**
   * Files the characteristics of service `index` of the current link record
   * under that service, then lists them by what they allow.
   */
  handleBleNotify(deviceId: string, serviceId: string, index: number): Promise<DiscoveredLink> {
    return fileCharacteristics(() => this.state.connectDeviceInfo, deviceId, serviceId, index);
  }

  /** Writes `data`, turned into bytes by the codec named `fun`, to write characteristic `index`; the caller shows any failure. */
  writeBleNew(request: WriteRequest): Promise<LinkRecord> {
    return writeValue(this.state, this.isIos, request);
  }

  /** Asks for a read; the value, if any, arrives as a value-change report. */
  readBleNew(index = 0): void {
    readValue(this.state, index);
  }

  /** Closes the current link; a connection still being made is abandoned and no link comes up. */
  stop(): void {
    this.connections.stop();
  }

  delay(ms: number): Promise<void> {
    return delay(ms);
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
