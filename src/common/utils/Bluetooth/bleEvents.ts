/** The events the Bluetooth manager emits on `appEvents`, and their payloads. */
import type { BleDevice, BleValueChange } from '@/platform/bleCentral';
import type { LocationAuthorization } from '@/platform/container';
import type { DiscoveredLink } from './linkRecords';

/** A found device as "bleList" reports it. */
export interface FoundDevice extends BleDevice {
  /** `advertisData` one character per byte, or an empty text. */
  resAdvertisData: string;
}

/** A value that the connected device notified (payload of "backMsg"). */
export type NotificationRecord = BleValueChange;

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
