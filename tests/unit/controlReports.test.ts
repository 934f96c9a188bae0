/*
 * Checks how a hex report from the pump is decoded into a next sequence number and a set of
 * changed fields. `handleReport` is given the report and the current sequence number and returns a
 * result, so each test needs no screen or store. Kind 0x24 covers two reports that are told apart
 * by payload length: 9 for the state, 4 for battery and time.
 */
import { describe, expect, it } from 'vitest';
import { endsTheRun, handleReport } from '@/pages/searchDevice/deviceDetails/reportHandling';

/** A report from the pump: header, kind, payload length, payload, and a checksum the app never reads. */
const report = (kind: number, payload: number[], length = payload.length) =>
  [0xa5, 0xa5, 0x03, kind, length, ...payload, 0x00].map((byte) => byte.toString(16).padStart(2, '0')).join('');

describe('the sequence number a report leaves', () => {
  // The next number is the reported one plus one, kept to a single byte, so ff wraps to 00.
  it.each([
    ['09', '0a'],
    ['0f', '10'],
    ['fe', 'ff'],
    ['ff', '00'],
  ])('a report with seq %s makes it %s', (reported, next) => {
    expect(handleReport(report(0x04, [parseInt(reported, 16), 1, 1]), '01').seq).toBe(next);
  });

  // These rows start from 3c to tell "left alone" from "reset": a reported 00 keeps 3c, while a
  // frame too short to hold a number gives 00.
  it.each([
    ['a report with seq 00 leaves it', report(0x04, [0, 1, 1]), '3c', '3c'],
    ['a report of only five bytes sets it to 00', 'a5a5030424', '3c', '00'],
    ['an upper-case report is read alike', report(0x24, [0x41, 100, 0, 5]).toUpperCase(), '01', '42'],
  ])('%s', (_case, hex, seq, next) => {
    expect(handleReport(hex, seq).seq).toBe(next);
  });
});

describe('what a report sets', () => {
  it('a StateReport sets the eight state fields in frame order', () => {
    // The first payload byte, 7, is the sequence number; the eight fields follow it in order,
    // ending with side 1 for left.
    const { changes, writesRecord, payloadLength } = handleReport(report(0x24, [7, 1, 1, 2, 10, 3, 2, 2, 1]), '01');
    expect(changes).toEqual({
      onOrOff: 1,
      startStop: 1,
      modeValue: 2,
      levelValue: 10,
      speedValue: 3,
      heatupValue: 2,
      milkAlarm: 2,
      direction: 'left',
    });
    expect([writesRecord, payloadLength]).toEqual([true, 9]);
  });

  // Only 1 means left here; 0 falls to right just as 2 does.
  it.each([
    [2, 'right'],
    [1, 'left'],
    [0, 'right'],
  ])('side byte %i gives %s', (side, direction) => {
    expect(handleReport(report(0x24, [1, 1, 0, 1, 1, 1, 1, 0, side]), '01').changes.direction).toBe(direction);
  });

  it('a short StateReport sets only the fields it reaches', () => {
    // The length byte still claims 9, but `slice` cuts the checksum pair, so the frame ends after
    // the power and run bytes.
    expect(handleReport(report(0x24, [1, 0, 1], 9).slice(0, -2), '01').changes).toEqual({ onOrOff: 0, startStop: 1 });
  });

  // Time is minutes then seconds: 0x02 and 0x27 give 2 × 60 + 39 = 159.
  it.each([
    ['time 02 27 and battery 66', [1, 66, 0x02, 0x27], { batteryLevel: 66, currentTime: 159 }],
    ['time 1e 00', [1, 100, 0x1e, 0x00], { batteryLevel: 100, currentTime: 1800 }],
  ])('a BatteryTimeReport with %s', (_case, payload, changes) => {
    expect(handleReport(report(0x24, payload), '01')).toMatchObject({ changes, writesRecord: true, payloadLength: 4 });
  });

  it('a BatteryTimeReport that ends before its time sets only the battery', () => {
    expect(handleReport('a5a503240401' + '21', '01').changes).toEqual({ batteryLevel: 33 });
  });

  it('a BatteryTimeReport with one time byte is dropped after the seq step', () => {
    // Half a time value discards the battery byte 0x21 as well, and no record is written, yet the
    // sequence number still moves from 0a to 0b.
    expect(handleReport('a5a50324040a2102', '01')).toEqual({ seq: '0b', changes: {}, writesRecord: false, payloadLength: 4 });
  });

  it.each([
    ['a ControlReply', report(0x04, [5, 1, 1])],
    ['a BindAck', report(0x38, [5])],
    ['a status frame of another length', report(0x24, [5, 1])],
  ])('%s sets nothing but is written', (_case, hex) => {
    expect(handleReport(hex, '01')).toMatchObject({ changes: {}, writesRecord: true });
  });
});

describe('the end of a run', () => {
  // Power 0 counts only together with length 9, since a report of length 4 carries no power byte.
  it.each([
    [9, 0, true],
    [9, 1, false],
    [4, 0, false],
    [undefined, 0, false],
  ])('payload length %s with power %i ends it: %s', (length, onOrOff, ends) => {
    expect(endsTheRun(length, onOrOff)).toBe(ends);
  });
});
