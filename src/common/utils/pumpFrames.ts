/**
 * The pump's frame codec. Inside the app a frame is hexadecimal text, two
 * digits per byte: A5 A5 03, frame kind, payload length, payload, checksum
 * (the sum of every byte before it, modulo 256).
 */

// ---------------------------------------------------------------------------
// Codec functions
// ---------------------------------------------------------------------------

const isByte = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;

/** Every slot holds a byte; `every` alone would skip the holes of a sparse list. */
const allBytes = (values: readonly unknown[]): boolean => Array.from(values).every(isByte);

/** Sum of the bytes modulo 256; an empty list gives 0. */
export function calculateChecksum(bytes: readonly number[]): number {
  if (!Array.isArray(bytes) || !allBytes(bytes)) throw new Error('入参必须是0~255的整数数组');
  return bytes.reduce((sum, byte) => (sum + byte) % 256, 0);
}

/** Byte values of hexadecimal text; white space is ignored and either letter case is read. */
export function hexStrToHexArray(text: string): number[] {
  const digits = typeof text === 'string' ? text.replace(/\s/g, '') : '';
  if (!/^[0-9a-f]+$/i.test(digits)) throw new Error('输入必须是合法的十六进制字符串（仅包含0-9、A-F）');
  if (digits.length % 2 !== 0) throw new Error('十六进制字符串长度必须为偶数（如"A5A5"，而非"A5A"）');
  const bytes: number[] = [];
  for (let i = 0; i < digits.length; i += 2) bytes.push(parseInt(digits.slice(i, i + 2), 16));
  return bytes;
}

/** A duration sent as two bytes, minutes then seconds, in seconds. */
export function parseBluetooth2Bytes(value: string | readonly number[]): number {
  if (typeof value === 'string') {
    const digits = value.replace(/\s/g, '');
    if (!/^[0-9a-f]{4}$/i.test(digits)) throw new Error('十六进制字符串格式错误，需为4位（如"0227"）');
    return parseInt(digits.slice(0, 2), 16) * 60 + parseInt(digits.slice(2), 16);
  }
  if (!Array.isArray(value)) throw new Error('入参仅支持4位十六进制字符串或2位十进制字节数组');
  if (value.length !== 2) throw new Error('字节数组长度错误，需为2位（如[2, 39]）');
  if (!allBytes(value)) throw new Error('字节值需为0~255的整数');
  return value[0] * 60 + value[1];
}

/**
 * A number 0 to 65535 as two big-endian bytes in four lower-case digits. A
 * fraction is cut to its whole part, since the two bytes hold whole numbers.
 */
export function decimalToBluetoothHex(number: number): string {
  if (typeof number !== 'number' || Number.isNaN(number)) throw new Error('输入必须为有效的十进制数字');
  if (number < 0 || number > 65535) throw new Error('数值范围必须在 0 ~ 65535 之间（双字节蓝牙协议）');
  const whole = Math.floor(number);
  return byteHex(Math.floor(whole / 256)) + byteHex(whole % 256);
}

// ---------------------------------------------------------------------------
// Frames to the pump
// ---------------------------------------------------------------------------

const FRAME_HEADER = [0xa5, 0xa5, 0x03] as const;

const FrameKind = {
  control: 0x04,
  modeStep: 0x05,
  status: 0x24,
  bindAck: 0x38,
} as const;
export type FrameKind = (typeof FrameKind)[keyof typeof FrameKind];

/** The settings a ControlFrame can set, by their item byte. */
export const ControlItem = {
  power: 1,
  startPause: 2,
  mode: 3,
  level: 4,
  speed: 5,
  heat: 6,
  side: 7,
} as const;
export type ControlItem = (typeof ControlItem)[keyof typeof ControlItem];

export type SuctionLevel = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

/** The values each control item takes; 5 is heat "off". */
export interface ControlValues {
  [ControlItem.power]: 0 | 1;
  [ControlItem.startPause]: 0 | 1;
  [ControlItem.mode]: 1 | 2 | 3;
  [ControlItem.level]: SuctionLevel;
  [ControlItem.speed]: 1 | 2 | 3 | 4 | 5;
  [ControlItem.heat]: 1 | 2 | 3 | 5;
  [ControlItem.side]: 1 | 2;
}

/** One step of a custom mode as the store keeps it; an empty text is a value never chosen. */
export interface ModeStepValues {
  modeValue: number | '';
  levelValue: number | '';
  /** Minutes. */
  timeValue: number | '';
  /** Absent, an empty text or 0 when the step has none. */
  speedValue?: number | '';
  /** Absent, an empty text or 0 when the step has none. */
  heatupValue?: number | '';
}

/** The values the pump takes for each control item: a frame with any other value is never sent. */
const CONTROL_VALUES: Readonly<Record<ControlItem, readonly number[]>> = {
  [ControlItem.power]: [0, 1],
  [ControlItem.startPause]: [0, 1],
  [ControlItem.mode]: [1, 2, 3],
  [ControlItem.level]: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
  [ControlItem.speed]: [1, 2, 3, 4, 5],
  [ControlItem.heat]: [1, 2, 3, 5],
  [ControlItem.side]: [1, 2],
};

const STEP_MINUTES = Array.from({ length: 30 }, (_, i) => i + 1);

function controlItemName(item: ControlItem): string {
  return Object.entries(ControlItem).find(([, byte]) => byte === item)?.[0] ?? String(item);
}

function isControlItem(item: unknown): item is ControlItem {
  return typeof item === 'number' && Object.hasOwn(CONTROL_VALUES, item);
}

/** `value` when it is one of `allowed`; otherwise an error naming the field and the value. */
function allowedValue(value: unknown, allowed: readonly number[], field: string): number {
  if (typeof value !== 'number' || !allowed.includes(value)) throw new RangeError(`${field} cannot be ${JSON.stringify(value)}`);
  return value;
}

/** An optional step setting: 0 when the step has none, otherwise a value of its control item. */
function optionalStepValue(value: unknown, item: ControlItem, field: string): number {
  if (value === undefined || value === '' || value === 0) return 0;
  return allowedValue(value, CONTROL_VALUES[item], field);
}

function byteHex(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** The byte of a sequence number given as two hexadecimal digits. */
function seqByte(seq: string): number {
  if (!/^[0-9a-f]{2}$/i.test(seq)) throw new RangeError(`A sequence number is two hexadecimal digits, not "${seq}"`);
  return parseInt(seq, 16);
}

/** The whole frame of one kind and payload, checksum included, as upper-case hexadecimal text. */
function frameHex(kind: FrameKind, payload: readonly number[]): string {
  const body = [...FRAME_HEADER, kind, payload.length, ...payload];
  return [...body, calculateChecksum(body)].map(byteHex).join('').toUpperCase();
}

/** Asks the pump for its state; the pump answers with a StateReport and a BatteryTimeReport. */
export function statusQueryFrame(seq: string): string {
  return frameHex(FrameKind.status, [seqByte(seq)]);
}

/** The status request with an empty payload. */
export function initProbeFrame(): string {
  return frameHex(FrameKind.status, []);
}

/** Sets one setting of the pump. */
export function controlFrame<Item extends ControlItem>(seq: string, item: Item, value: ControlValues[Item]): string {
  if (!isControlItem(item)) throw new RangeError(`control item cannot be ${JSON.stringify(item)}`);
  return frameHex(FrameKind.control, [seqByte(seq), item, allowedValue(value, CONTROL_VALUES[item], controlItemName(item))]);
}

/** Step `stepNumber` (counting from 1) of a custom mode; a speed or heat the step has none of goes out as 0. */
export function modeStepFrame(stepNumber: number, step: ModeStepValues): string {
  if (typeof stepNumber !== 'number' || !Number.isInteger(stepNumber) || stepNumber < 1 || stepNumber > 255) {
    throw new RangeError(`step number cannot be ${JSON.stringify(stepNumber)}`);
  }
  const durationSeconds = 0;
  return frameHex(FrameKind.modeStep, [
    stepNumber,
    stepNumber,
    allowedValue(step.modeValue, CONTROL_VALUES[ControlItem.mode], 'modeValue'),
    allowedValue(step.levelValue, CONTROL_VALUES[ControlItem.level], 'levelValue'),
    allowedValue(step.timeValue, STEP_MINUTES, 'timeValue'),
    durationSeconds,
    optionalStepValue(step.speedValue, ControlItem.speed, 'speedValue'),
    optionalStepValue(step.heatupValue, ControlItem.heat, 'heatupValue'),
  ]);
}

// ---------------------------------------------------------------------------
// Reports from the pump
// ---------------------------------------------------------------------------

/** The value of one hexadecimal digit by its character code, or -1 for any other character. */
function hexDigitValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}

/**
 * The first `count` bytes of a report, byte k being the digits at text
 * position 2k. Reading stops at the first pair that is not two hexadecimal
 * digits, as if the frame ended there.
 */
function reportBytes(reportHex: string, count = Infinity): number[] {
  const text = typeof reportHex === 'string' ? reportHex : '';
  const bytes: number[] = [];
  for (let i = 0; i + 2 <= text.length && bytes.length < count; i += 2) {
    const high = hexDigitValue(text.charCodeAt(i));
    const low = hexDigitValue(text.charCodeAt(i + 1));
    if (high < 0 || low < 0) break;
    bytes.push(high * 16 + low);
  }
  return bytes;
}

const SEQ_OFFSET = 5;

/** The seq to carry after a report: the one after the pump's, unchanged on 00, 00 after FF or a report too short. */
export function nextSeq(reportHex: string, seq: string): string {
  // Without the current seq, a report numbered 00 would leave nothing to carry on.
  if (typeof seq !== 'string') throw new TypeError(`current seq cannot be ${String(seq)}`);
  const reported = reportBytes(reportHex, SEQ_OFFSET + 1)[SEQ_OFFSET];
  if (reported === 0) return seq.toLowerCase();
  if (reported !== undefined && reported < 0xff) return byteHex(reported + 1);
  return '00';
}

/** Bytes 3 to 5 of a report; each is undefined when the report ends before it. */
interface ReportHeader {
  frameKind: number | undefined;
  payloadLength: number | undefined;
  /** The pump's sequence number. */
  seq: number | undefined;
}

export interface BindAck extends ReportHeader {
  kind: 'BindAck';
  frameKind: typeof FrameKind.bindAck;
}

export interface ControlReply extends ReportHeader {
  kind: 'ControlReply';
  frameKind: typeof FrameKind.control;
}

interface BatteryTimeHeader extends ReportHeader {
  kind: 'BatteryTimeReport';
  frameKind: typeof FrameKind.status;
  payloadLength: 4;
}

/** A BatteryTimeReport whose time field holds a single byte: nothing of it is to be taken. */
export interface DroppedBatteryTimeReport extends BatteryTimeHeader {
  dropped: true;
}

export interface ReadBatteryTimeReport extends BatteryTimeHeader {
  dropped: false;
  /** Byte 6; undefined when the report ends before it. */
  batteryLevel: number | undefined;
  /** Bytes 7 and 8 (minutes, seconds) in seconds; undefined when the report ends before them. */
  elapsedSeconds: number | undefined;
}

export type BatteryTimeReport = DroppedBatteryTimeReport | ReadBatteryTimeReport;

/** The pump's full state; a field beyond the end of a short report is undefined. */
export interface StateReport extends ReportHeader {
  kind: 'StateReport';
  frameKind: typeof FrameKind.status;
  payloadLength: 9;
  onOrOff: number | undefined;
  startStop: number | undefined;
  modeValue: number | undefined;
  levelValue: number | undefined;
  speedValue: number | undefined;
  heatupValue: number | undefined;
  milkAlarm: number | undefined;
  direction: 'left' | 'right' | undefined;
}

/** Any other report: only its header is read. */
export interface OtherReport extends ReportHeader {
  kind: 'Other';
}

export type PumpReport = BindAck | ControlReply | BatteryTimeReport | StateReport | OtherReport;

const SIDE_LEFT = 1;

function readBatteryTime(bytes: readonly (number | undefined)[], seq: number | undefined): BatteryTimeReport {
  const [battery, minutes, seconds] = [bytes[6], bytes[7], bytes[8]];
  const kind = 'BatteryTimeReport';
  const { status: frameKind } = FrameKind;
  if (minutes !== undefined && seconds === undefined) return { kind, frameKind, payloadLength: 4, seq, dropped: true };
  return {
    kind,
    frameKind,
    payloadLength: 4,
    seq,
    dropped: false,
    batteryLevel: battery,
    elapsedSeconds: minutes === undefined || seconds === undefined ? undefined : parseBluetooth2Bytes([minutes, seconds]),
  };
}

function readState(bytes: readonly (number | undefined)[], seq: number | undefined): StateReport {
  const side = bytes[13];
  return {
    kind: 'StateReport',
    frameKind: FrameKind.status,
    payloadLength: 9,
    seq,
    onOrOff: bytes[6],
    startStop: bytes[7],
    modeValue: bytes[8],
    levelValue: bytes[9],
    speedValue: bytes[10],
    heatupValue: bytes[11],
    milkAlarm: bytes[12],
    direction: side === undefined ? undefined : side === SIDE_LEFT ? 'left' : 'right',
  };
}

/** Reads a report given as hexadecimal text of either case. Never throws: what the report does not hold is undefined. */
export function readReport(reportHex: string): PumpReport {
  const bytes: readonly (number | undefined)[] = reportBytes(reportHex);
  const [frameKind, payloadLength, seq] = [bytes[3], bytes[4], bytes[5]];
  if (frameKind === FrameKind.bindAck) return { kind: 'BindAck', frameKind, payloadLength, seq };
  if (frameKind === FrameKind.control) return { kind: 'ControlReply', frameKind, payloadLength, seq };
  if (frameKind === FrameKind.status && payloadLength === 4) return readBatteryTime(bytes, seq);
  if (frameKind === FrameKind.status && payloadLength === 9) return readState(bytes, seq);
  return { kind: 'Other', frameKind, payloadLength, seq };
}
