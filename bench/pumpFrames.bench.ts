import { bench, describe } from 'vitest';
import { ControlItem, type SuctionLevel, controlFrame, nextSeq, readReport, statusQueryFrame } from '@/common/utils/pumpFrames';

const FRAMES = 100_000;

const seqOf = (n: number) => (n % 256).toString(16).padStart(2, '0');
const levelOf = (n: number) => ((n % 12) + 1) as SuctionLevel;

// Reports as the pump sends them: a StateReport and a BatteryTimeReport for every status query.
const reports = Array.from({ length: FRAMES }, (_, n) =>
  n % 2 === 0 ? `a5a5032409${seqOf(n)}01010204030502017a` : `a5a5032404${seqOf(n)}64${seqOf(n % 60)}2700`,
);

describe(`pump frames, ${FRAMES} at a time`, () => {
  bench('build status queries and control frames', () => {
    for (let n = 0; n < FRAMES; n += 1) {
      if (n % 2 === 0) statusQueryFrame(seqOf(n));
      else controlFrame(seqOf(n), ControlItem.level, levelOf(n));
    }
  });

  bench('read reports and advance seq', () => {
    let seq = '01';
    for (const report of reports) {
      readReport(report);
      seq = nextSeq(report, seq);
    }
  });
});
