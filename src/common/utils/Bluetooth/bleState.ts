/**
 * The manager's options and the fields that screens read and watch, held in
 * one shallow reactive record: a field is replaced whole whenever it changes,
 * so a watcher of any field sees every change.
 */
import { shallowReactive } from 'vue';
import type { LocationAuthorization } from '@/platform/container';
import type { NotificationRecord } from './bleEvents';
import type { DiscoveredLink, LinkRecord } from './linkRecords';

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

export interface BleState {
  suffix: string[];
  bluetoothInfo: FixedCharacteristics | undefined;
  mtu: number;
  maxConnectCount: number;
  isAdapter: boolean;
  /** Bluetooth is known to be on and the manager has started on it; guards the restart when it comes back on. */
  isOpenBle: boolean;
  allowDuplicatesKey: boolean;
  /** Arm the scan's stop timer when a scan starts. */
  isStopSearch: boolean;
  closeTimeout: ReturnType<typeof setTimeout> | null;
  isSearch: boolean;
  /** Location authorisation seen by the last scan; empty until a scan has started. */
  isPermissionDescVisible: LocationAuthorization | '';
  /** Deeply reactive, so that watchers see its services and characteristics arrive one by one. */
  connectDeviceInfo: LinkRecord | null;
  connectDeviceList: readonly DiscoveredLink[];
  /** Failed attempts of the latest connection run. */
  connectCount: number;
  isLink: boolean;
  backMsg: NotificationRecord | '';
}

export function createBleState(options: BleOptions): BleState {
  return shallowReactive<BleState>({
    suffix: options.suffix ?? [],
    bluetoothInfo: options.bluetoothInfo,
    mtu: options.mtu || 512,
    maxConnectCount: options.maxConnectCount || 3,
    isAdapter: false,
    isOpenBle: false,
    allowDuplicatesKey: true,
    isStopSearch: true,
    closeTimeout: null,
    isSearch: false,
    isPermissionDescVisible: '',
    connectDeviceInfo: null,
    connectDeviceList: [],
    connectCount: 0,
    isLink: false,
    backMsg: '',
  });
}

/**
 * The failure handler of a request whose failure changes nothing the user
 * sees; the console keeps a trace of it.
 */
export function logDropped(context: string): (error: unknown) => void {
  return (error) => console.warn(`Bluetooth: ${context} failed`, error);
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
