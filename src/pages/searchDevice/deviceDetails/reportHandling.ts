/**
 * What one report of the pump does to the control screen: the sequence number
 * it leaves, the pump fields it sets, and whether the settings record follows.
 */
import { nextSeq, readReport, type PumpReport } from '@/common/utils/pumpFrames';
import type { Side } from '@/store/deviceStore';

/** The screen's fields that the pump's reports set. */
export interface PumpFields {
  onOrOff: number;
  startStop: number;
  modeValue: number;
  levelValue: number;
  speedValue: number;
  heatupValue: number;
  milkAlarm: number;
  direction: Side;
  /** Elapsed seconds of the pumping run. */
  currentTime: number;
  batteryLevel: number;
}

export interface HandledReport {
  /** The seq the next frame carries. */
  seq: string;
  /** The fields the report sets; a field it does not hold is left out. */
  changes: Partial<PumpFields>;
  /** False for a report that is dropped after the seq step: nothing is written for it. */
  writesRecord: boolean;
  payloadLength: number | undefined;
}

type Defined<T> = { [K in keyof T]: Exclude<T[K], undefined> };

/** The entries of `values` that the report holds. */
function present<T extends object>(values: T): Partial<Defined<T>> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<Defined<T>>;
}

function changesOf(report: PumpReport): Partial<PumpFields> | null {
  switch (report.kind) {
    case 'BatteryTimeReport':
      if (report.dropped) return null;
      return present({ currentTime: report.elapsedSeconds, batteryLevel: report.batteryLevel });
    case 'StateReport': {
      const { onOrOff, startStop, modeValue, levelValue, speedValue, heatupValue, milkAlarm, direction } = report;
      return present({ onOrOff, startStop, modeValue, levelValue, speedValue, heatupValue, milkAlarm, direction });
    }
    default:
      return {};
  }
}

/** Reads one report, given as hexadecimal text of either case, against the seq current now. */
export function handleReport(reportHex: string, seq: string): HandledReport {
  const report = readReport(reportHex);
  const changes = changesOf(report);
  return { seq: nextSeq(reportHex, seq), changes: changes ?? {}, writesRecord: changes !== null, payloadLength: report.payloadLength };
}

const STATE_REPORT_LENGTH = 9;

/** A write that follows a full state report while the pump is off hands the run over to the diary. */
export function endsTheRun(payloadLength: number | undefined, onOrOff: number): boolean {
  return payloadLength === STATE_REPORT_LENGTH && onOrOff === 0;
}
