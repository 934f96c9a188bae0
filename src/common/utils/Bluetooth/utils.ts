/**
 * Conversions between bytes, hexadecimal text and text for the Bluetooth link,
 * and (from `phoneRoutines`) the two phone routines that go with it. `Ble`
 * copies every function of this module onto itself.
 */
import { message } from '@/common/utils/message';

export { gotoAndroidPermissionSetting, handleGetLocation, LocationPermissionError } from './phoneRoutines';

/** Bytes as the radio hands them over: a buffer, any typed array or a DataView. */
export type Bytes = ArrayBufferLike | ArrayBufferView;

function asUint8Array(bytes: Bytes): Uint8Array {
  return ArrayBuffer.isView(bytes)
    ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    : new Uint8Array(bytes);
}

/** Each byte as two lower-case hexadecimal digits, without separators. */
export function bufferTohex(bytes: Bytes): string {
  let hex = '';
  for (const byte of asUint8Array(bytes)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/**
 * Each pair of hexadecimal digits, read left to right, gives one byte; any
 * other character ends a run of digits, and a lone digit at the end of a run
 * is skipped. Throws when the text holds no pair at all.
 */
export function hexTobuffer(hex: string): ArrayBuffer {
  const pairs = hex.match(/[0-9a-f]{2}/gi);
  if (!pairs) throw new Error(`No hexadecimal byte in "${hex}".`);
  return Uint8Array.from(pairs, (pair) => parseInt(pair, 16)).buffer;
}

/** One character per byte, the byte value being the character code. */
export function bufferToString(bytes: Bytes): string {
  let text = '';
  for (const byte of asUint8Array(bytes)) text += String.fromCharCode(byte);
  return text;
}

export function bufferToNumber(bytes: Bytes): number[] {
  return Array.from(asUint8Array(bytes));
}

/**
 * The character codes written in hexadecimal without leading zeros, then read
 * as `hexTobuffer` reads them: a code below 0x10 gives no byte, a three-digit
 * code gives its first two digits, a four-digit code two bytes.
 */
export function stringToBuffer(text: string): ArrayBuffer {
  const codes: string[] = [];
  for (let i = 0; i < text.length; i += 1) codes.push(text.charCodeAt(i).toString(16));
  return hexTobuffer(codes.join(','));
}

/** UTF-8 bytes of each 16-bit code unit on its own (a surrogate half gives three bytes). */
export function stringToBytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    }
  }
  return bytes;
}

const REPLACEMENT_CHARACTER = '\uFFFD';

/** How many bytes a UTF-8 sequence with this lead byte holds; 0 for a byte that cannot lead. */
function utf8SequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead < 0xc0) return 0;
  if (lead < 0xe0) return 2;
  if (lead < 0xf0) return 3;
  return 4;
}

/**
 * Text is returned as it is; a list of bytes is decoded as UTF-8. Three-byte
 * surrogate halves (as `stringToBytes` writes them) come back as the halves,
 * so the two functions round-trip every text.
 */
export function byteToString(input: readonly number[] | string): string {
  if (typeof input === 'string') return input;
  let text = '';
  let i = 0;
  while (i < input.length) {
    const length = utf8SequenceLength(input[i]);
    if (length === 0 || i + length > input.length) {
      text += REPLACEMENT_CHARACTER;
      i += 1;
      continue;
    }
    let code = length === 1 ? input[i] : input[i] & (0xff >> (length + 1));
    for (let k = 1; k < length; k += 1) code = (code << 6) | (input[i + k] & 0x3f);
    text += code > 0x10ffff ? REPLACEMENT_CHARACTER : String.fromCodePoint(code);
    i += length;
  }
  return text;
}

/** Each pair of hexadecimal digits as one character code; "0x" in front is allowed. */
export function hexCharCodeToStr(hexText: string): string {
  const digits = hexText.trim().replace(/^0x/i, '');
  if (digits.length % 2 !== 0) {
    message.info('Invalid hex string!');
    return '';
  }
  let text = '';
  for (let i = 0; i < digits.length; i += 2) text += String.fromCharCode(parseInt(digits.slice(i, i + 2), 16));
  return text;
}
