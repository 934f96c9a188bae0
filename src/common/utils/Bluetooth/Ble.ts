/**
 * The app's one Bluetooth Low Energy central manager: brings Bluetooth up,
 * scans, connects to one device at a time, discovers and subscribes, writes
 * and reads, and closes. It reports through `appEvents` and through its fields,
 * which screens watch; the frames it carries are hexadecimal text to it.
 *
 * This class is the face the screens see; each job is a module beside it. The
 * jobs load together on the first call that needs one (`bleWorks`), since the
 * first screen starts none; the fields and the codecs are here from the start.
 */
import { appEvents } from '@/common/appEvents';
import { codeOnFirstUse, PartOnFirstUse, type CodeOnFirstUse } from '@/common/loadOnFirstUse';
import { container } from '@/platform';
import type { LocationAuthorization, Platform } from '@/platform/container';
import type { NotificationRecord } from './bleEvents';
import { createBleState, delay, logDropped, type BleOptions, type BleState, type FixedCharacteristics } from './bleState';
import type { BleWorks } from './bleWorks';
import type { WriteRequest } from './characteristicIo';
import { ConnectionAhead } from './connectionAhead';
import type { ConnectOptions } from './connectionRun';
import type { ConnectTarget, DiscoveredLink, LinkRecord } from './linkRecords';
import * as codecs from './utils';

export type { BleEventPayloads, FoundDevice, NotificationRecord } from './bleEvents';
export type { BleOptions, FixedCharacteristics } from './bleState';
export type { TextToBytes, WriteRequest } from './characteristicIo';
export type { ConnectOptions } from './connectionRun';
export type { CharacteristicRecord, ConnectTarget, DiscoveredLink, LinkDetails, LinkRecord, ServiceRecord } from './linkRecords';

type BleWorksCode = typeof import('./bleWorks');

/** The code of the manager's working parts; it loads on the first call that needs it, or ahead of it through `loadBleWorks`. */
const bleWorksCode = codeOnFirstUse<BleWorksCode>(() => import('./bleWorks'));

/** Loads the manager's working parts before anything needs them, so that the first scan or connection does not wait for them. */
export function loadBleWorks(): Promise<unknown> {
  return bleWorksCode.load();
}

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
  /**
   * Calls made before the working parts are in wait for them in the order they were made; a
   * connection asked for meanwhile has its at-once effects through `ahead`.
   */
  private readonly works: PartOnFirstUse<BleWorksCode, BleWorks>;
  private readonly ahead: ConnectionAhead;
  /** Unsubscribes of the connection-state and adapter-state handlers, released by `dispose`. */
  private readonly stopWatchingRadio: (() => void)[];

  /** `code` is where the working parts come from; a test may hand in code that fails to load. */
  constructor(options: BleOptions = {}, code: CodeOnFirstUse<BleWorksCode> = bleWorksCode) {
    const { platform, osAndroidAPILevel } = container.system;
    this.system = platform;
    this.osAndroidAPILevel = osAndroidAPILevel;
    this.isIos = platform === 'ios';
    this.state = createBleState(options);
    this.ahead = new ConnectionAhead(this.state);
    this.works = new PartOnFirstUse(code, ({ createBleWorks }) =>
      createBleWorks(this.state, this, {
        initBle: () => this.initBle(),
        searchBle: () => this.searchBle(),
        stop: () => this.stop(),
        stopSearch: () => this.stopSearch(),
        handleBleNotify: (deviceId, serviceId, index) => this.handleBleNotify(deviceId, serviceId, index),
      }),
    );
    this.stopWatchingRadio = [
      container.ble.onConnectionStateChange(({ deviceId, connected }) => {
        // Without the working parts no connection was made, so none can have ended.
        if (!connected) this.works.ready?.connections.linkEnded(deviceId);
      }),
      container.ble.onAdapterStateChange((state) =>
        this.works.run(({ adapter }) => adapter.handleAdapterState(state), logDropped('following the adapter')),
      ),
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
    this.works.ready?.dispose();
    this.works.forgetWaiting();
  }

  initBle(): void {
    this.works.run(({ adapter }) => adapter.initBle(), this.adapterFailed);
  }

  createBle(): void {
    this.works.run(({ adapter }) => adapter.createBle(), this.adapterFailed);
  }

  searchBle(): void {
    this.works.run(({ scan }) => scan.search(), logDropped('starting discovery'));
  }

  stopSearch(): void {
    this.works.run(({ scan }) => scan.stop(), logDropped('stopping discovery'));
  }

  /**
   * The app came to the front again. After a scan stopped on a location
   * refusal, the user may have granted it in the settings: scan again.
   */
  async handleAppShown(): Promise<void> {
    // Without the working parts no scan has run, so none stopped on a refusal.
    const works = this.works.ready;
    if (works && (await works.scan.shouldScanOnShow())) this.initBle();
  }

  connectBle(device: ConnectTarget, options: ConnectOptions = {}): void {
    const works = this.works.ready;
    if (works) {
      works.connections.connect(device, options);
      return;
    }
    if (this.ahead.isAskedFor(device.deviceId)) return;
    const asked = this.ahead.ask(device, options.quiet ?? false);
    this.works.run(
      ({ connections }) => {
        if (this.ahead.take(asked)) connections.connect(device, options);
      },
      (error) => this.ahead.failed(asked, error),
    );
  }

  /**
   * Files the characteristics of service `index` of the current link record
   * under that service, then lists them by what they allow.
   */
  handleBleNotify(deviceId: string, serviceId: string, index: number): Promise<DiscoveredLink> {
    return this.works.call((works) => works.fileCharacteristics(deviceId, serviceId, index));
  }

  /** Writes `data`, turned into bytes by the codec named `fun`, to write characteristic `index`; the caller shows any failure. */
  writeBleNew(request: WriteRequest): Promise<LinkRecord> {
    return this.works.call((works) => works.write(request));
  }

  /** Asks for a read; the value, if any, arrives as a value-change report. */
  readBleNew(index = 0): void {
    this.works.run((works) => works.read(index), logDropped('reading'));
  }

  /** Closes the current link; a connection still being made is abandoned and no link comes up. */
  stop(): void {
    const works = this.works.ready;
    if (works) works.connections.stop();
    else this.ahead.stop();
  }

  delay(ms: number): Promise<void> {
    return delay(ms);
  }

  /** Without its code the adapter was not brought up: reported as an adapter that would not open. */
  private readonly adapterFailed = (error: unknown): void => {
    this.state.isAdapter = false;
    appEvents.emit('adapter', false);
    logDropped('bringing Bluetooth up')(error);
  };
}

/**
 * The app's one manager, installed as `$ble`. Screens filter found devices by
 * name themselves and writes go to the first writable characteristic found,
 * so the defaults serve.
 */
export function createSharedBle(options: BleOptions = {}): Ble {
  return new Ble(options);
}
