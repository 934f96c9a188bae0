import { bench, describe } from 'vitest';
import { ControlItem, type SuctionLevel, controlFrame, nextSeq, readReport, statusQueryFrame } from '@/common/utils/pumpFrames';

const FRAMES = 100_000;

const seqOf = (n: number) => (n % 256).toString(16).padStart(2, '0');
const levelOf = (n: number) => ((n % 12) + 1) as SuctionLevel;

// Reports as the pump sends them: a StateReport and a BatteryTimeReport for every status query.
const reports = Array.from({ length: FRAMES }, (_, n) =>
  n % 2 === 0 ? `a5a5032409${seqOf(n)}01010204030502017a` : `a5a5032404${seqOf(n)}64${seqOf(n % 60)}2700`,
);

function buildWithTheCodec(): string[] {
  const frames: string[] = [];
  for (let n = 0; n < FRAMES; n += 1) {
    frames.push(n % 2 === 0 ? statusQueryFrame(seqOf(n)) : controlFrame(seqOf(n), ControlItem.level, levelOf(n)));
  }
  return frames;
}

const hexByte = (byte: number) => (byte < 16 ? '0' : '') + byte.toString(16).toUpperCase();

/** The same frames written out by concatenation, the checksum summed by hand. */
function buildByConcatenation(): string[] {
  const frames: string[] = [];
  for (let n = 0; n < FRAMES; n += 1) {
    const seq = n % 256;
    if (n % 2 === 0) {
      frames.push('A5A5032401' + hexByte(seq) + hexByte((0xa5 + 0xa5 + 0x03 + 0x24 + 0x01 + seq) % 256));
    } else {
      const level = (n % 12) + 1;
      frames.push('A5A5030403' + hexByte(seq) + '04' + hexByte(level) + hexByte((0xa5 + 0xa5 + 0x03 + 0x04 + 0x03 + seq + 0x04 + level) % 256));
    }
  }
  return frames;
}

/** What a reader took from the reports, so that both readers can be checked to do the same work. */
interface ReadTotals {
  seq: string;
  /** The sum of every numeric field read. */
  fieldSum: number;
  leftSides: number;
}

function readWithTheCodec(): ReadTotals {
  const totals: ReadTotals = { seq: '01', fieldSum: 0, leftSides: 0 };
  for (const report of reports) {
    const read = readReport(report);
    if (read.kind === 'StateReport') {
      const { onOrOff = 0, startStop = 0, modeValue = 0, levelValue = 0, speedValue = 0, heatupValue = 0, milkAlarm = 0 } = read;
      totals.fieldSum += onOrOff + startStop + modeValue + levelValue + speedValue + heatupValue + milkAlarm;
      if (read.direction === 'left') totals.leftSides += 1;
    } else if (read.kind === 'BatteryTimeReport' && !read.dropped) {
      totals.fieldSum += (read.batteryLevel ?? 0) + (read.elapsedSeconds ?? 0);
    }
    totals.seq = nextSeq(report, totals.seq);
  }
  return totals;
}

const byteAt = (report: string, offset: number) => parseInt(report.slice(2 * offset, 2 * offset + 2), 16);

/** The same fields and seq, each byte cut out of the text and parsed with parseInt. */
function readWithParseInt(): ReadTotals {
  const totals: ReadTotals = { seq: '01', fieldSum: 0, leftSides: 0 };
  for (const report of reports) {
    if (byteAt(report, 4) === 9) {
      for (let offset = 6; offset <= 12; offset += 1) totals.fieldSum += byteAt(report, offset);
      if (byteAt(report, 13) === 1) totals.leftSides += 1;
    } else {
      totals.fieldSum += byteAt(report, 6) + byteAt(report, 7) * 60 + byteAt(report, 8);
    }
    const reported = byteAt(report, 5);
    if (reported !== 0) totals.seq = reported < 0xff ? (reported + 1).toString(16).padStart(2, '0') : '00';
  }
  return totals;
}

// Each baseline must do the same work as the codec, or the ratio means nothing.
if (buildByConcatenation().join() !== buildWithTheCodec().join()) throw new Error('the baseline builds other frames than the codec');
if (JSON.stringify(readWithParseInt()) !== JSON.stringify(readWithTheCodec())) throw new Error('the baseline reads other values than the codec');

describe(`build pump frames, ${FRAMES} at a time`, () => {
  bench('baseline: concatenate the hex text', () => {
    buildByConcatenation();
  });
  bench('build status queries and control frames', () => {
    buildWithTheCodec();
  });
});

describe(`read pump reports, ${FRAMES} at a time`, () => {
  bench('baseline: parseInt of each byte', () => {
    readWithParseInt();
  });
  bench('read reports and advance seq', () => {
    readWithTheCodec();
  });
});
