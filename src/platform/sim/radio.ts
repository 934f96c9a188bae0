import { reactive } from 'vue';
import {
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionState,
  type BleDevice,
  BleError,
  BleErrorCode,
  type BleService,
  type BleValueChange,
} from '../bleCentral';
import { createHandlerSet, type Handler } from '../handlerSet';
import type { GattCharacteristic, GattService, SimPeripheral } from './peripheral';
import { answerLater, later } from './answers';
import { SIM_TIMING } from './timing';

export interface RadioState {
  bluetoothOn: boolean;
  adapterOpen: boolean;
  discovering: boolean;
}

export interface RadioFaults {
  /** This many connection attempts fail with 10003 before any succeeds. */
  failingConnections: number;
  /** Every link drops this long after it came up. */
  dropAfterMs?: number;
}

interface Link {
  device: SimPeripheral;
  subscribed: Set<string>;
  dropTimer?: ReturnType<typeof setTimeout>;
}

const sameUuid = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

/**
 * The phone's simulated BLE central: one adapter, behind the phone's Bluetooth
 * switch, and the simulated devices around it. Every answer comes a few
 * milliseconds after the call, through plain timers.
 */
export class SimRadio implements BleCentral {
  readonly state: RadioState;
  private readonly links = new Map<string, Link>();
  private readonly advertisingTimers: ReturnType<typeof setTimeout>[] = [];
  private reportedThisScan = new Set<string>();
  private allowDuplicates = true;
  private readonly deviceFound = createHandlerSet<BleDevice[]>();
  private readonly valueChange = createHandlerSet<BleValueChange>();
  private readonly connectionState = createHandlerSet<BleConnectionState>();
  private readonly adapterState = createHandlerSet<BleAdapterState>();

  constructor(
    private readonly devices: readonly SimPeripheral[],
    private readonly faults: RadioFaults,
    bluetoothOn: boolean,
  ) {
    this.state = reactive({ bluetoothOn, adapterOpen: false, discovering: false });
  }

  // --- The phone's switch ----------------------------------------------------

  /** Switching Bluetooth off drops every link and ends discovery. */
  setBluetooth(on: boolean): void {
    if (this.state.bluetoothOn === on) return;
    const wasDiscovering = this.state.discovering;
    this.state.bluetoothOn = on;
    if (!on) {
      this.endDiscovery();
      this.state.adapterOpen = false;
      this.dropAllLinks();
    }
    later(() => this.adapterState.emit({ available: on, discovering: on ? false : wasDiscovering }));
  }

  /** A device that joins while a scan runs starts advertising to it. */
  deviceAdded(device: SimPeripheral): void {
    if (this.state.discovering) this.startAdvertising(device, this.devices.length - 1);
  }

  // --- BleCentral --------------------------------------------------------------

  openAdapter(): Promise<void> {
    return answerLater(() => {
      if (!this.state.bluetoothOn) throw new BleError(BleErrorCode.unavailable);
      this.state.adapterOpen = true;
    });
  }

  closeAdapter(): Promise<void> {
    return answerLater(() => {
      this.endDiscovery();
      this.state.adapterOpen = false;
      this.dropAllLinks();
    });
  }

  startDiscovery({ allowDuplicates }: { allowDuplicates: boolean }): Promise<void> {
    return answerLater(() => {
      this.requireAdapter();
      this.endDiscovery();
      this.allowDuplicates = allowDuplicates;
      this.state.discovering = true;
      this.devices.forEach((device, order) => this.startAdvertising(device, order));
    });
  }

  stopDiscovery(): Promise<void> {
    return answerLater(() => {
      this.requireAdapter();
      this.endDiscovery();
    });
  }

  createConnection(deviceId: string, timeoutMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const fail = (code: BleErrorCode, afterMs: number) => setTimeout(() => reject(new BleError(code)), afterMs);
      const failure = this.adapterFailure();
      if (failure) return fail(failure, SIM_TIMING.responseMs);
      if (!deviceId) return fail(BleErrorCode.badDeviceId, SIM_TIMING.responseMs);
      const device = this.devices.find((candidate) => candidate.identity.deviceId === deviceId);
      if (!device) return fail(BleErrorCode.deviceNotFound, SIM_TIMING.responseMs);
      if (this.links.has(deviceId)) return fail(BleErrorCode.deviceConnected, SIM_TIMING.responseMs);
      if (!device.status.inRange || timeoutMs < SIM_TIMING.connectMs) return fail(BleErrorCode.timeout, timeoutMs);
      if (this.faults.failingConnections > 0) {
        this.faults.failingConnections -= 1;
        return fail(BleErrorCode.connectionFailed, SIM_TIMING.connectMs);
      }
      setTimeout(() => {
        const lateFailure = this.adapterFailure();
        if (lateFailure) return reject(new BleError(lateFailure));
        if (!device.status.inRange) return reject(new BleError(BleErrorCode.connectionFailed));
        this.link(device);
        resolve();
      }, SIM_TIMING.connectMs);
    });
  }

  closeConnection(deviceId: string): Promise<void> {
    return answerLater(() => {
      const link = this.requireLink(deviceId);
      this.unlink(link);
    });
  }

  getServices(deviceId: string): Promise<BleService[]> {
    return answerLater(() => this.requireLink(deviceId).device.gatt.map(({ uuid }) => ({ uuid, isPrimary: true })));
  }

  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    return answerLater(() =>
      this.requireService(this.requireLink(deviceId), serviceId).characteristics.map(({ uuid, properties }) => ({
        uuid,
        properties: { ...properties },
      })),
    );
  }

  setNotify(deviceId: string, serviceId: string, characteristicId: string, enabled: boolean): Promise<void> {
    return answerLater(() => {
      const link = this.requireLink(deviceId);
      const characteristic = this.requireCharacteristic(link, serviceId, characteristicId);
      if (!characteristic.properties.notify && !characteristic.properties.indicate) throw new BleError(BleErrorCode.notSupported);
      const key = characteristic.uuid.toUpperCase();
      if (enabled) link.subscribed.add(key);
      else link.subscribed.delete(key);
    });
  }

  setMtu(deviceId: string): Promise<void> {
    return answerLater(() => {
      this.requireLink(deviceId);
    });
  }

  write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<void> {
    return answerLater(() => {
      const link = this.requireLink(deviceId);
      const characteristic = this.requireCharacteristic(link, serviceId, characteristicId);
      if (!characteristic.properties.write) throw new BleError(BleErrorCode.notSupported);
      link.device.receive(characteristic.uuid, new Uint8Array(value.slice(0)));
    });
  }

  read(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    return answerLater(() => {
      const characteristic = this.requireCharacteristic(this.requireLink(deviceId), serviceId, characteristicId);
      if (!characteristic.properties.read) throw new BleError(BleErrorCode.notSupported);
    });
  }

  onDeviceFound(handler: Handler<BleDevice[]>): () => void {
    return this.deviceFound.subscribe(handler);
  }

  onValueChange(handler: Handler<BleValueChange>): () => void {
    return this.valueChange.subscribe(handler);
  }

  onConnectionStateChange(handler: Handler<BleConnectionState>): () => void {
    return this.connectionState.subscribe(handler);
  }

  onAdapterStateChange(handler: Handler<BleAdapterState>): () => void {
    return this.adapterState.subscribe(handler);
  }

  // --- Discovery ---------------------------------------------------------------

  private startAdvertising(device: SimPeripheral, order: number): void {
    const advertise = () => {
      if (!device.advertising) return;
      if (!this.allowDuplicates && this.reportedThisScan.has(device.identity.deviceId)) return;
      this.reportedThisScan.add(device.identity.deviceId);
      this.deviceFound.emit([advertisement(device)]);
    };
    const first = setTimeout(() => {
      advertise();
      this.advertisingTimers.push(setInterval(advertise, SIM_TIMING.advertisingIntervalMs));
    }, SIM_TIMING.firstAdvertisementMs + order * SIM_TIMING.advertisingStaggerMs);
    this.advertisingTimers.push(first);
  }

  private endDiscovery(): void {
    // Clearing an interval with clearTimeout is allowed, so one list holds both kinds of timer.
    for (const timer of this.advertisingTimers.splice(0)) clearTimeout(timer);
    this.reportedThisScan = new Set();
    this.state.discovering = false;
  }

  // --- Links ---------------------------------------------------------------------

  private link(device: SimPeripheral): void {
    const link: Link = { device, subscribed: new Set() };
    this.links.set(device.identity.deviceId, link);
    device.attach({
      notify: (serviceUuid, characteristicUuid, value) => {
        if (this.links.get(device.identity.deviceId) !== link || !link.subscribed.has(characteristicUuid.toUpperCase())) return false;
        this.valueChange.emit({
          deviceId: device.identity.deviceId,
          serviceId: serviceUuid,
          characteristicId: characteristicUuid,
          value: value.slice().buffer,
        });
        return true;
      },
      lose: () => this.drop(link),
    });
    if (this.faults.dropAfterMs !== undefined) link.dropTimer = setTimeout(() => this.drop(link), this.faults.dropAfterMs);
    later(() => this.connectionState.emit({ deviceId: device.identity.deviceId, connected: true }));
  }

  private unlink(link: Link): void {
    clearTimeout(link.dropTimer);
    this.links.delete(link.device.identity.deviceId);
    link.device.detach();
  }

  /** A link lost without the app asking: the app hears of it through the connection-state handler. */
  private drop(link: Link): void {
    if (this.links.get(link.device.identity.deviceId) !== link) return;
    this.unlink(link);
    later(() => this.connectionState.emit({ deviceId: link.device.identity.deviceId, connected: false }));
  }

  private dropAllLinks(): void {
    for (const link of [...this.links.values()]) this.drop(link);
  }

  // --- Checks --------------------------------------------------------------------

  private adapterFailure(): BleErrorCode | undefined {
    if (!this.state.bluetoothOn) return BleErrorCode.unavailable;
    if (!this.state.adapterOpen) return BleErrorCode.notInitialized;
    return undefined;
  }

  private requireAdapter(): void {
    const failure = this.adapterFailure();
    if (failure) throw new BleError(failure);
  }

  private requireLink(deviceId: string): Link {
    this.requireAdapter();
    const link = this.links.get(deviceId);
    if (!link) throw new BleError(BleErrorCode.disconnected);
    return link;
  }

  private requireService(link: Link, serviceId: string): GattService {
    const service = link.device.gatt.find(({ uuid }) => sameUuid(uuid, serviceId));
    if (!service) throw new BleError(BleErrorCode.serviceNotFound);
    return service;
  }

  private requireCharacteristic(link: Link, serviceId: string, characteristicId: string): GattCharacteristic {
    const characteristic = this.requireService(link, serviceId).characteristics.find(({ uuid }) => sameUuid(uuid, characteristicId));
    if (!characteristic) throw new BleError(BleErrorCode.characteristicNotFound);
    return characteristic;
  }
}

function advertisement({ identity }: SimPeripheral): BleDevice {
  const device: BleDevice = { deviceId: identity.deviceId, name: identity.name, RSSI: identity.RSSI };
  if (identity.localName !== undefined) device.localName = identity.localName;
  if (identity.advertisData) device.advertisData = Uint8Array.from(identity.advertisData).buffer;
  return device;
}
