/** The rules of the device list that need no screen: status, what a tap does, renaming, reconnecting at start. */
import { type DeviceRecord } from '@/store/deviceStore';

export const MAX_NAME_LENGTH = 18;
const EMPTY_NAME_MESSAGE = 'Please enter a name';

export type TileStatus = 'Online' | 'Offline';

/** The status follows the store's current device, not the link: a dropped link still shows "Online". */
export function tileStatus(device: Pick<DeviceRecord, 'deviceId'>, currentDeviceId: string): TileStatus {
  return device.deviceId === currentDeviceId ? 'Online' : 'Offline';
}

export interface LinkView {
  isLink: boolean;
  currentDeviceId: string;
}

/** "open" when the tapped device is linked and current; otherwise it has to be connected first. */
export function tapAction(device: Pick<DeviceRecord, 'deviceId'>, { isLink, currentDeviceId }: LinkView): 'open' | 'connect' {
  return isLink && device.deviceId === currentDeviceId ? 'open' : 'connect';
}

export type RenameOutcome = { ok: true; record: DeviceRecord } | { ok: false; message: typeof EMPTY_NAME_MESSAGE };

/** Blanks count as a name and nothing is trimmed; only an empty field is refused. */
export function renamed(device: DeviceRecord, name: string): RenameOutcome {
  if (name === '') return { ok: false, message: EMPTY_NAME_MESSAGE };
  return { ok: true, record: { ...device, name } };
}

/** The bound devices stored under "mac": the ones to reconnect when the list loads. */
export function devicesToReconnect<Device extends Pick<DeviceRecord, 'deviceId'>>(lastDeviceId: string, bound: readonly Device[]): Device[] {
  if (!lastDeviceId) return [];
  return bound.filter((device) => device.deviceId === lastDeviceId);
}
