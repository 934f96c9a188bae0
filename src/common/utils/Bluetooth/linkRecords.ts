/** The records of a link: what `connectBle` is given, and what the manager knows of the device once discovered. */
import { reactive } from 'vue';
import type { BleCharacteristic, BleService } from '@/platform/bleCentral';

/** The device `connectBle` links to: at least its id; a found device carries the rest. */
export interface ConnectTarget {
  deviceId: string;
  name?: string;
  localName?: string;
  /** Carried along as the caller has them (a stored record has them from JSON); the link never reads them. */
  advertisData?: unknown;
  resAdvertisData?: unknown;
}

export interface CharacteristicRecord extends BleCharacteristic {
  /** UUID of the service the characteristic belongs to. */
  serviceId: string;
}

export interface ServiceRecord extends BleService {
  children: CharacteristicRecord[];
}

/** What the link record gains once the device's services are known. */
export interface LinkDetails {
  services: ServiceRecord[];
  writeIds: CharacteristicRecord[];
  readIds: CharacteristicRecord[];
  notifyIds: CharacteristicRecord[];
}

/** The current device: the manager's own copy of the caller's record, with the link details once discovered. */
export type LinkRecord = ConnectTarget & Partial<LinkDetails>;
export type DiscoveredLink = ConnectTarget & LinkDetails;

/** The manager's own record of `device`, reactive so that watchers see its link details arrive. */
export function linkRecordOf(device: ConnectTarget, details?: LinkDetails): LinkRecord {
  return reactive({ ...device, ...details });
}
