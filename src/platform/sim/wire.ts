/**
 * The pump's side of the frame format, written from the frame tables on its
 * own (it shares no code with the app's codec, so a fault in one shows up
 * against the other): A5 A5 03, kind, payload length, payload, checksum.
 */

export const FRAME_KIND = {
  control: 0x04,
  modeStep: 0x05,
  status: 0x24,
  bindAck: 0x38,
} as const;

const HEADER = [0xa5, 0xa5, 0x03] as const;
/** Header, kind and length before the payload, the checksum after it. */
const FRAME_OVERHEAD = HEADER.length + 3;

export interface ReceivedFrame {
  kind: number;
  payload: readonly number[];
}

export type FrameRejection = 'malformed' | 'bad checksum';

function sumModulo256(bytes: readonly number[]): number {
  let sum = 0;
  for (const byte of bytes) sum = (sum + byte) & 0xff;
  return sum;
}

/** Reads one frame as the pump receives it; a frame that fails any check is refused. */
export function readFrame(bytes: Uint8Array): ReceivedFrame | FrameRejection {
  const list = Array.from(bytes);
  if (list.length < FRAME_OVERHEAD || HEADER.some((byte, i) => list[i] !== byte)) return 'malformed';
  const payloadLength = list[4];
  if (list.length !== FRAME_OVERHEAD + payloadLength) return 'malformed';
  const checksum = list[list.length - 1];
  if (sumModulo256(list.slice(0, -1)) !== checksum) return 'bad checksum';
  return { kind: list[3], payload: list.slice(5, 5 + payloadLength) };
}

/** Builds a report: header, kind, payload length, payload and checksum. */
export function buildFrame(kind: number, payload: readonly number[]): Uint8Array {
  const body = [...HEADER, kind, payload.length, ...payload];
  return Uint8Array.from([...body, sumModulo256(body)]);
}

/** Upper-case hexadecimal text of some bytes, for the panel and the logs. */
export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('').toUpperCase();
}
