import { reactive } from 'vue';
import type { BleCharacteristicProperties } from '../bleCentral';
import { FRAME_LOG_SIZE } from './timing';
import { bytesToHex } from './wire';

export interface GattCharacteristic {
  uuid: string;
  properties: BleCharacteristicProperties;
}

export interface GattService {
  uuid: string;
  characteristics: readonly GattCharacteristic[];
}

/** What a connected device can do to its link: notify a value, or lose the link. */
export interface PeripheralLink {
  /** False when the central has not turned notifications on for that characteristic. */
  notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array): boolean;
  lose(): void;
}

export interface FrameLogEntry {
  /** Counts up per device, so the panel can key the rows. */
  id: number;
  direction: 'in' | 'out';
  hex: string;
  /** Why a frame was ignored or lost, when it was. */
  note?: string;
}

export interface PeripheralStatus {
  inRange: boolean;
  connected: boolean;
  /** Latest frames first. */
  frames: FrameLogEntry[];
}

export interface PeripheralIdentity {
  deviceId: string;
  name: string;
  /** The advertised local name; absent for a device that advertises none. */
  localName?: string;
  /** Bytes of the advertisement's manufacturer data, when it carries any. */
  advertisData?: readonly number[];
  RSSI: number;
}

/**
 * A simulated BLE peripheral: it advertises while in range and not connected,
 * and serves its GATT table to one central. Devices that only advertise use it
 * as it is; the pump adds its behaviour on top.
 */
export class SimPeripheral {
  readonly status: PeripheralStatus = reactive({ inRange: true, connected: false, frames: [] });
  protected link: PeripheralLink | undefined;
  private frameCount = 0;

  constructor(
    readonly identity: PeripheralIdentity,
    readonly gatt: readonly GattService[] = [],
  ) {}

  get advertising(): boolean {
    return this.status.inRange && !this.status.connected;
  }

  /** Moves the device into or out of radio range; leaving range loses the link. */
  setInRange(inRange: boolean): void {
    this.status.inRange = inRange;
    if (!inRange) this.link?.lose();
  }

  attach(link: PeripheralLink): void {
    this.link = link;
    this.status.connected = true;
    this.onConnected();
  }

  detach(): void {
    this.link = undefined;
    this.status.connected = false;
  }

  /** A central wrote a value to one of this device's characteristics. */
  receive(_characteristicUuid: string, _value: Uint8Array): void {}

  protected onConnected(): void {}

  protected logFrame(direction: FrameLogEntry['direction'], value: Uint8Array, note?: string): void {
    this.frameCount += 1;
    const entry: FrameLogEntry = { id: this.frameCount, direction, hex: bytesToHex(value) };
    if (note) entry.note = note;
    this.status.frames.unshift(entry);
    this.status.frames.splice(FRAME_LOG_SIZE);
  }
}
