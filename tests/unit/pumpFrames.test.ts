import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ControlItem,
  type ControlValues,
  type ModeStepValues,
  type PumpReport,
  calculateChecksum,
  controlFrame,
  decimalToBluetoothHex,
  hexStrToHexArray,
  initProbeFrame,
  modeStepFrame,
  nextSeq,
  parseBluetooth2Bytes,
  readReport,
  statusQueryFrame,
} from '@/common/utils/pumpFrames';

const CHECKSUM_REFUSAL = '入参必须是0~255的整数数组';
const HEX_REFUSAL = '输入必须是合法的十六进制字符串（仅包含0-9、A-F）';
const ODD_REFUSAL = '十六进制字符串长度必须为偶数（如"A5A5"，而非"A5A"）';
const TWO_BYTE_TEXT_REFUSAL = '十六进制字符串格式错误，需为4位（如"0227"）';
const TWO_BYTE_TYPE_REFUSAL = '入参仅支持4位十六进制字符串或2位十进制字节数组';
const TWO_BYTE_LENGTH_REFUSAL = '字节数组长度错误，需为2位（如[2, 39]）';
const TWO_BYTE_ELEMENT_REFUSAL = '字节值需为0~255的整数';
const NUMBER_REFUSAL = '输入必须为有效的十进制数字';
const RANGE_REFUSAL = '数值范围必须在 0 ~ 65535 之间（双字节蓝牙协议）';

/** Lets a test hand a codec function what its type forbids, as loosely typed callers can. */
const loose = <T>(value: unknown) => value as T;

describe('calculateChecksum', () => {
  it.each([
    [[], 0],
    [[0xa5, 0xa5, 0x03, 0x24, 0x00], 0x71],
    [[255, 1], 0],
    [[200, 100, 255], 43],
  ])('sums %j modulo 256 to %i', (bytes, checksum) => {
    expect(calculateChecksum(bytes)).toBe(checksum);
  });

  // eslint-disable-next-line no-sparse-arrays
  it.each([[[256]], [[-1]], [[1.5]], [['1']], ['0102'], [null], [[, 1]]])('refuses %j', (input) => {
    expect(() => calculateChecksum(loose(input))).toThrow(CHECKSUM_REFUSAL);
  });
});

describe('hexStrToHexArray', () => {
  it.each([
    ['a5 a5', [165, 165]],
    ['A5a5', [165, 165]],
    [' 0a\t0B\n ff ', [10, 11, 255]],
  ])('reads %j', (text, bytes) => {
    expect(hexStrToHexArray(text)).toEqual(bytes);
  });

  // A text that is both odd and has a bad digit gets the first message: the digits are checked first.
  it.each([
    ['', HEX_REFUSAL],
    ['   ', HEX_REFUSAL],
    ['A5G5', HEX_REFUSAL],
    ['0xA5', HEX_REFUSAL],
    ['A5Z', HEX_REFUSAL],
    ['A5A', ODD_REFUSAL],
    ['a 5 a', ODD_REFUSAL],
  ])('refuses %j with its message', (text, message) => {
    expect(() => hexStrToHexArray(text)).toThrow(message);
  });

  it('refuses what is not text with the digits message', () => {
    expect(() => hexStrToHexArray(loose(165))).toThrow(HEX_REFUSAL);
  });
});

describe('parseBluetooth2Bytes', () => {
  it.each([
    ['0227', 159],
    ['02 27', 159],
    ['1E00', 1800],
    ['ffff', 255 * 60 + 255],
    [[2, 39], 159],
    [[30, 0], 1800],
  ])('reads %j as %i seconds', (value, seconds) => {
    expect(parseBluetooth2Bytes(value)).toBe(seconds);
  });

  it.each([
    ['022', TWO_BYTE_TEXT_REFUSAL],
    ['022700', TWO_BYTE_TEXT_REFUSAL],
    ['02g7', TWO_BYTE_TEXT_REFUSAL],
    ['', TWO_BYTE_TEXT_REFUSAL],
    [227, TWO_BYTE_TYPE_REFUSAL],
    [null, TWO_BYTE_TYPE_REFUSAL],
    [[2], TWO_BYTE_LENGTH_REFUSAL],
    [[2, 39, 0], TWO_BYTE_LENGTH_REFUSAL],
    // The length is checked before the elements.
    [[300], TWO_BYTE_LENGTH_REFUSAL],
    [[2, 256], TWO_BYTE_ELEMENT_REFUSAL],
    [[2.5, 1], TWO_BYTE_ELEMENT_REFUSAL],
    [['2', 39], TWO_BYTE_ELEMENT_REFUSAL],
    // A sparse list has holes where a byte should be.
    [new Array(2), TWO_BYTE_ELEMENT_REFUSAL],
  ])('refuses %j with its message', (value, message) => {
    expect(() => parseBluetooth2Bytes(loose(value))).toThrow(message);
  });
});

describe('decimalToBluetoothHex', () => {
  it.each([
    [0, '0000'],
    [300, '012c'],
    [65535, 'ffff'],
    [300.9, '012c'],
  ])('writes %d as %s', (number, hex) => {
    expect(decimalToBluetoothHex(number)).toBe(hex);
  });

  it.each([
    ['300', NUMBER_REFUSAL],
    [Number.NaN, NUMBER_REFUSAL],
    [undefined, NUMBER_REFUSAL],
    [65536, RANGE_REFUSAL],
    [-1, RANGE_REFUSAL],
    [Number.POSITIVE_INFINITY, RANGE_REFUSAL],
  ])('refuses %j with its message', (number, message) => {
    expect(() => decimalToBluetoothHex(loose(number))).toThrow(message);
  });
});

describe('frames to the pump', () => {
  it('builds the status query and the empty probe', () => {
    expect(statusQueryFrame('01')).toBe('A5A50324010173');
    expect(statusQueryFrame('fe')).toBe('A5A5032401FE70');
    expect(initProbeFrame()).toBe('A5A503240071');
  });

  it.each<[string, ControlItem, ControlValues[ControlItem], string]>([
    ['01', ControlItem.power, 1, 'A5A503040301010157'],
    ['01', ControlItem.level, 10, 'A5A503040301040A63'],
    ['02', ControlItem.heat, 5, 'A5A503040302060561'],
    ['01', ControlItem.side, 2, 'A5A50304030107025E'],
    ['0a', ControlItem.startPause, 0, 'A5A50304030A020060'],
  ])(
    'builds the control frame with seq %s, item %i, value %i',
    (seq, item, value, frame) => {
      expect(controlFrame(seq, item, value)).toBe(frame);
    },
  );

  it.each<[number, ModeStepValues, string]>([
    [1, { modeValue: 2, levelValue: 5, timeValue: 10, speedValue: 3, heatupValue: 5 }, 'A5A5030508010102050A00030575'],
    [2, { modeValue: 1, levelValue: 12, timeValue: 30, speedValue: '', heatupValue: '' }, 'A5A50305080202010C1E00000089'],
  ])('builds mode step %i', (stepNumber, step, frame) => {
    expect(modeStepFrame(stepNumber, step)).toBe(frame);
  });

  it.each([['1'], ['001'], ['g1'], ['']])('refuses the seq %j', (seq) => {
    expect(() => statusQueryFrame(seq)).toThrow(RangeError);
    expect(() => controlFrame(seq, ControlItem.power, 1)).toThrow(RangeError);
  });

  it('refuses a value that does not fit one byte', () => {
    expect(() => controlFrame('01', ControlItem.level, loose(256))).toThrow(RangeError);
    expect(() => modeStepFrame(0x100, { modeValue: 1, levelValue: 1, timeValue: 1, speedValue: '', heatupValue: '' })).toThrow(RangeError);
    expect(() => modeStepFrame(1, { modeValue: 1, levelValue: 1, timeValue: 1.5, speedValue: '', heatupValue: '' })).toThrow(RangeError);
  });

  it.each<[ControlItem, number[], unknown[]]>([
    [ControlItem.power, [0, 1], [2, -1, 0.5, '1']],
    [ControlItem.startPause, [0, 1], [2, 255]],
    [ControlItem.mode, [1, 2, 3], [0, 4]],
    [ControlItem.level, [1, 6, 12], [0, 13, 16]],
    [ControlItem.speed, [1, 5], [0, 6]],
    [ControlItem.heat, [1, 2, 3, 5], [0, 4, 6]],
    [ControlItem.side, [1, 2], [0, 3]],
  ])('control item %i takes %j and refuses %j, naming the item and the value', (item, taken, refused) => {
    const name = Object.entries(ControlItem).find(([, byte]) => byte === item)![0];
    for (const value of taken) expect(controlFrame('01', item, loose(value))).toMatch(/^A5A5030403/);
    for (const value of refused) {
      expect(() => controlFrame('01', item, loose(value))).toThrow(RangeError);
      expect(() => controlFrame('01', item, loose(value))).toThrow(`${name} cannot be ${JSON.stringify(value)}`);
    }
  });

  it.each([0, 8, 0x38, -1, 1.5])('refuses the control item %j, naming it', (item) => {
    expect(() => controlFrame('01', loose<ControlItem>(item), loose(1))).toThrow(`control item cannot be ${item}`);
  });

  const goodStep: ModeStepValues = { modeValue: 2, levelValue: 5, timeValue: 10, speedValue: 3, heatupValue: 5 };

  it.each<[string, Partial<ModeStepValues>]>([
    ['modeValue', { modeValue: 0 }],
    ['modeValue', { modeValue: 4 }],
    ['modeValue', { modeValue: '' }],
    ['levelValue', { levelValue: 13 }],
    ['levelValue', { levelValue: 0 }],
    ['timeValue', { timeValue: 0 }],
    ['timeValue', { timeValue: 31 }],
    ['timeValue', { timeValue: '' }],
    ['speedValue', { speedValue: 6 }],
    ['heatupValue', { heatupValue: 4 }],
  ])('refuses a step whose %s is %j, naming the field and the value', (field, change) => {
    const value = Object.values(change)[0];
    expect(() => modeStepFrame(1, { ...goodStep, ...change })).toThrow(`${field} cannot be ${JSON.stringify(value)}`);
  });

  it.each([0, -1, 1.5, 256])('refuses the step number %j, naming it', (stepNumber) => {
    expect(() => modeStepFrame(stepNumber, goodStep)).toThrow(`step number cannot be ${stepNumber}`);
  });

  it.each<[string, Pick<ModeStepValues, 'speedValue' | 'heatupValue'>]>([
    ['absent', {}],
    ['empty', { speedValue: '', heatupValue: '' }],
    ['0', { speedValue: 0, heatupValue: 0 }],
  ])('sends a speed and heat that are %s as 00', (_label, none) => {
    const { modeValue, levelValue, timeValue } = goodStep;
    expect(modeStepFrame(1, { modeValue, levelValue, timeValue, ...none })).toBe(modeStepFrame(1, { ...goodStep, speedValue: '', heatupValue: '' }));
    expect(modeStepFrame(1, { modeValue, levelValue, timeValue, ...none }).slice(22, 26)).toBe('0000');
  });
});

describe('nextSeq', () => {
  it.each([
    ['a5a50324090901', '01', '0a'],
    ['a5a503240f', '01', '00'],
    ['a5a50304030f', '01', '10'],
    ['A5A5030403FE', '01', 'ff'],
    ['a5a5030403ff', '01', '00'],
    ['a5a503040300', '3c', '3c'],
    ['a5a5030403003c', 'A7', 'a7'],
    ['a5a5030403', '05', '00'],
    ['', '05', '00'],
    ['a5a5030403zz', '05', '00'],
  ])('after the report %s, seq %s becomes %s', (report, seq, next) => {
    expect(nextSeq(report, seq)).toBe(next);
  });

  it.each([undefined, null, 1])('refuses the current seq %j', (seq) => {
    expect(() => nextSeq('a5a503040300', loose(seq))).toThrow(`current seq cannot be ${String(seq)}`);
    expect(() => nextSeq('a5a5030403', loose(seq))).toThrow(TypeError);
  });
});

describe('readReport', () => {
  it('reads a BindAck and a ControlReply by their kind alone', () => {
    expect(readReport('a5a50338')).toEqual({ kind: 'BindAck', frameKind: 0x38 });
    expect(readReport('a5a503380107e8')).toEqual({ kind: 'BindAck', frameKind: 0x38, payloadLength: 1, seq: 7 });
    expect(readReport('a5a50304030a040a67')).toEqual({ kind: 'ControlReply', frameKind: 4, payloadLength: 3, seq: 10 });
  });

  it.each([
    ['a5a503240401640227', { dropped: false, seq: 1, batteryLevel: 100, elapsedSeconds: 159 }],
    ['A5A503240401421E00', { dropped: false, seq: 1, batteryLevel: 66, elapsedSeconds: 1800 }],
    ['a5a50324040121', { dropped: false, seq: 1, batteryLevel: 33 }],
    ['a5a503240401', { dropped: false, seq: 1 }],
    ['a5a5032404016402', { dropped: true, seq: 1 }],
  ])('reads the BatteryTimeReport %s', (report, fields) => {
    expect(readReport(report)).toEqual({ kind: 'BatteryTimeReport', frameKind: 0x24, payloadLength: 4, ...fields });
  });

  it('reads every field of a whole StateReport', () => {
    expect(readReport('a5a50324090501010204030502017a')).toEqual({
      kind: 'StateReport',
      frameKind: 0x24,
      payloadLength: 9,
      seq: 5,
      onOrOff: 1,
      startStop: 1,
      modeValue: 2,
      levelValue: 4,
      speedValue: 3,
      heatupValue: 5,
      milkAlarm: 2,
      direction: 'left',
    });
  });

  it('leaves out the fields beyond the end of a short StateReport', () => {
    expect(readReport('a5a50324090501000c')).toEqual({
      kind: 'StateReport',
      frameKind: 0x24,
      payloadLength: 9,
      seq: 5,
      onOrOff: 1,
      startStop: 0,
      modeValue: 12,
    });
  });

  it.each([
    ['02', 'right'],
    ['01', 'left'],
    ['00', 'right'],
  ])('reads the side byte %s as %s', (side, direction) => {
    expect(readReport(`a5a50324090501010204030502${side}`)).toMatchObject({ kind: 'StateReport', direction });
  });

  it.each([
    ['a5a5032403010203', { frameKind: 0x24, payloadLength: 3, seq: 1 }],
    ['a5a5037701', { frameKind: 0x77, payloadLength: 1 }],
    ['a5a5', {}],
    ['', {}],
    ['not hex at all', {}],
  ])('reads only the header of the other report %j', (report, header) => {
    expect(readReport(report)).toEqual({ kind: 'Other', ...header });
  });
});

// Types of frames and reports. These functions are never called: vue-tsc runs over the tests and
// fails when a marked line compiles, which is all they are there to check.

function _aControlTakesOnlyTheValuesOfItsItem(): void {
  // @ts-expect-error heat has no level 4
  controlFrame('01', ControlItem.heat, 4);
  // @ts-expect-error there is no eighth control item
  controlFrame('01', 8, 1);
}

function _aReportOffersOnlyTheFieldsOfItsKind(report: PumpReport): unknown[] {
  if (report.kind !== 'BatteryTimeReport') return [];
  return [
    // @ts-expect-error a BatteryTimeReport may have been dropped, and then has no battery level
    report.batteryLevel,
    report.dropped ? undefined : report.batteryLevel,
    // @ts-expect-error a BatteryTimeReport carries no power field
    report.onOrOff,
  ];
}

const MODES = [1, 2, 3];
const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const SPEEDS = [1, 2, 3, 4, 5];
const HEATS = [1, 2, 3, 5];
const CONTROL_CASES: [ControlItem, number][] = [
  ...[0, 1].flatMap((value): [ControlItem, number][] => [[ControlItem.power, value], [ControlItem.startPause, value]]),
  ...MODES.map((value): [ControlItem, number] => [ControlItem.mode, value]),
  ...LEVELS.map((value): [ControlItem, number] => [ControlItem.level, value]),
  ...SPEEDS.map((value): [ControlItem, number] => [ControlItem.speed, value]),
  ...HEATS.map((value): [ControlItem, number] => [ControlItem.heat, value]),
  ...[1, 2].map((value): [ControlItem, number] => [ControlItem.side, value]),
];

describe('properties', () => {
  const bytesOf = (hex: string) => hexStrToHexArray(hex);
  const lastIsChecksum = (frame: string) => {
    const bytes = bytesOf(frame);
    return bytes[bytes.length - 1] === calculateChecksum(bytes.slice(0, -1));
  };
  const seqHex = fc.integer({ min: 0, max: 255 }).map((n) => n.toString(16).padStart(2, '0'));
  const oneOf = (values: readonly number[]) => fc.constantFrom(...values);
  const noneOr = (values: readonly number[]) => fc.oneof(fc.constantFrom('' as const, 0), oneOf(values));

  it('readReport and nextSeq never throw, whatever the text', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (report, seq) => {
        readReport(report);
        nextSeq(report, seq);
      }),
    );
  });

  it('nextSeq gives two lower-case digits for any report when the seq held is two digits', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: fc.constantFrom(...'0123456789abcdefABCDEF') })), seqHex, (report, seq) => {
        expect(nextSeq(report, seq.toUpperCase())).toMatch(/^[0-9a-f]{2}$/);
      }),
    );
  });

  it('every built frame ends with the checksum of the bytes before it', () => {
    fc.assert(
      fc.property(
        seqHex,
        fc.constantFrom(...CONTROL_CASES),
        fc.integer({ min: 1, max: 255 }),
        fc.record({
          modeValue: oneOf(MODES),
          levelValue: oneOf(LEVELS),
          timeValue: fc.integer({ min: 1, max: 30 }),
          speedValue: noneOr(SPEEDS),
          heatupValue: noneOr(HEATS),
        }),
        (seq, [item, value], stepNumber, step) => {
          expect(lastIsChecksum(statusQueryFrame(seq))).toBe(true);
          expect(lastIsChecksum(controlFrame(seq, item, loose(value)))).toBe(true);
          expect(lastIsChecksum(modeStepFrame(stepNumber, step))).toBe(true);
        },
      ),
    );
    expect(lastIsChecksum(initProbeFrame())).toBe(true);
  });
});
