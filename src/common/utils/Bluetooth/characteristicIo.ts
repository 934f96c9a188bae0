/** Writes and reads on the current link, and the values the linked device notifies. */
import { appEvents } from '@/common/appEvents';
import { container } from '@/platform';
import { BleErrorCode } from '@/platform/bleCentral';
import { bleError } from './bleErrors';
import { logDropped, type BleState } from './bleState';
import type { LinkRecord } from './linkRecords';
import { hexTobuffer, stringToBuffer } from './utils';

const TEXT_TO_BYTES = { hexTobuffer, stringToBuffer } as const;

/** The codec functions that turn text into bytes, by the name `writeBleNew` takes. */
export type TextToBytes = keyof typeof TEXT_TO_BYTES;

/** What `writeBleNew` writes: `data` as text, through the codec `fun`, to entry `index` of `writeIds`. */
export interface WriteRequest {
  data: string;
  /** Defaults to 0. */
  index?: number;
  /** Defaults to "hexTobuffer". */
  fun?: TextToBytes;
}

interface CharacteristicTarget {
  link: LinkRecord;
  serviceId: string;
  characteristicId: string;
}

function characteristicTarget(state: BleState, role: 'write' | 'read', index: number): CharacteristicTarget {
  const link = state.connectDeviceInfo;
  if (!link) throw bleError(BleErrorCode.disconnected);
  if (state.bluetoothInfo) {
    const { serviceId, writeId, readId } = state.bluetoothInfo;
    return { link, serviceId, characteristicId: role === 'write' ? writeId : readId };
  }
  const record = (role === 'write' ? link.writeIds : link.readIds)?.[index];
  if (!record) throw bleError(BleErrorCode.characteristicNotFound);
  return { link, serviceId: record.serviceId, characteristicId: record.uuid };
}

/** Writes with response on iOS, without elsewhere; the caller shows any failure. */
export async function writeValue(state: BleState, isIos: boolean, { data, index = 0, fun = 'hexTobuffer' }: WriteRequest): Promise<LinkRecord> {
  const bytes = TEXT_TO_BYTES[fun](data);
  const { link, serviceId, characteristicId } = characteristicTarget(state, 'write', index);
  await container.ble.write(link.deviceId, serviceId, characteristicId, bytes, isIos ? 'write' : 'writeNoResponse');
  return link;
}

/** Asks for a read; the value, if any, arrives as a value-change report. */
export function readValue(state: BleState, index: number): void {
  try {
    const { link, serviceId, characteristicId } = characteristicTarget(state, 'read', index);
    container.ble.read(link.deviceId, serviceId, characteristicId).catch(logDropped('reading'));
  } catch {
    // Nothing to read from: no link, or no readable characteristic at that index.
  }
}

/** Reports the current device's notified values as "backMsg"; each connection replaces the handler of the last. */
export class ValueReports {
  private stopReporting: (() => void) | null = null;

  constructor(private readonly state: BleState) {}

  replace(): void {
    this.stopReporting?.();
    this.stopReporting = container.ble.onValueChange((change) => {
      // Values of a device that is not the current one are not the current pump's reports.
      if (this.state.connectDeviceInfo?.deviceId !== change.deviceId) return;
      this.state.backMsg = change;
      appEvents.emit('backMsg', change);
    });
  }

  dispose(): void {
    this.stopReporting?.();
    this.stopReporting = null;
  }
}
