import { reactive } from 'vue';
import { type GattService, type PeripheralIdentity, SimPeripheral } from './peripheral';
import { BATTERY_DRAIN_SECONDS, SIM_TIMING } from './timing';
import { FRAME_KIND, type ReceivedFrame, buildFrame, readFrame } from './wire';

/** The pump's one service: frames are written to one characteristic and reported on the other. */
export const PUMP_SERVICE_UUID = '5A1E0001-7C3B-4D2A-9E61-0B5D3C8F4A20';
export const PUMP_WRITE_CHARACTERISTIC_UUID = '5A1E0002-7C3B-4D2A-9E61-0B5D3C8F4A20';
export const PUMP_NOTIFY_CHARACTERISTIC_UUID = '5A1E0003-7C3B-4D2A-9E61-0B5D3C8F4A20';

const PUMP_GATT: readonly GattService[] = [
  {
    uuid: PUMP_SERVICE_UUID,
    characteristics: [
      { uuid: PUMP_WRITE_CHARACTERISTIC_UUID, properties: { read: false, write: true, notify: false, indicate: false } },
      { uuid: PUMP_NOTIFY_CHARACTERISTIC_UUID, properties: { read: false, write: false, notify: true, indicate: false } },
    ],
  },
];

const CONTROL = { power: 1, startPause: 2, mode: 3, level: 4, speed: 5, heat: 6, side: 7 } as const;
/** The heat setting that switches heat off: the pump has no heat level 4. */
export const HEAT_OFF = 5;
const HEAT_LEVELS = [1, 2, 3, HEAT_OFF];
/** The milk alarm byte while the alarm is raised; 0 while it is quiet. */
export const MILK_ALARM_RAISED = 2;
/** 1 left, 2 right. */
type PumpSide = 1 | 2;
const MAX_BYTE = 0xff;

/** The pump tells its charge in thirds, as the app's battery pictures show it: 100, 66 or 33, and 0 once empty. */
export function reportedBattery(percent: number): number {
  if (percent > 66) return 100;
  if (percent > 33) return 66;
  return percent > 0 ? 33 : 0;
}

export interface PumpStep {
  mode: number;
  level: number;
  durationSeconds: number;
  /** 0 when the step leaves the speed as it is. */
  speed: number;
  /** 0 when the step leaves the heat as it is. */
  heat: number;
}

export interface PumpState {
  power: 0 | 1;
  running: 0 | 1;
  mode: number;
  level: number;
  /** Always 0 on a pump without rhythm speed. */
  speed: number;
  /** Always 0 on a pump without heat. */
  heat: number;
  side: PumpSide;
  milkAlarm: 0 | typeof MILK_ALARM_RAISED;
  battery: number;
  elapsedSeconds: number;
  /** Sequence number of the last frame received, carried by every report. */
  seq: number;
  /** The custom mode last sent, by step. */
  steps: PumpStep[];
  /** Index of the running custom-mode step, or null while no custom mode runs. */
  currentStep: number | null;
  stepElapsedSeconds: number;
  /** The + and − buttons are being held. */
  holdingPlusMinus: boolean;
}

export interface PumpOptions extends PeripheralIdentity {
  hasSpeed?: boolean;
  hasHeat?: boolean;
  initial?: Partial<Pick<PumpState, 'power' | 'mode' | 'level' | 'speed' | 'heat' | 'side' | 'battery'>>;
}

const isIn = (value: number, low: number, high: number) => Number.isInteger(value) && value >= low && value <= high;

const isSide = (value: number): value is PumpSide => value === 1 || value === 2;

/**
 * A simulated breast pump. It checks every frame it receives, answers status
 * requests and controls, runs custom modes, reports battery and elapsed time
 * while it runs, and has the buttons of the real pump.
 */
export class SimPump extends SimPeripheral {
  readonly hasSpeed: boolean;
  readonly hasHeat: boolean;
  readonly state: PumpState;
  private runTimer: ReturnType<typeof setInterval> | undefined;
  private bindTimer: ReturnType<typeof setTimeout> | undefined;
  private drainSeconds = 0;

  constructor({ hasSpeed = true, hasHeat = true, initial = {}, ...identity }: PumpOptions) {
    super(identity, PUMP_GATT);
    this.hasSpeed = hasSpeed;
    this.hasHeat = hasHeat;
    this.state = reactive({
      power: 1,
      mode: 1,
      level: 3,
      side: 1,
      battery: 100,
      ...initial,
      running: 0,
      speed: hasSpeed ? (initial.speed ?? 2) : 0,
      heat: hasHeat ? (initial.heat ?? 5) : 0,
      milkAlarm: 0,
      elapsedSeconds: 0,
      seq: 0,
      steps: [],
      currentStep: null,
      stepElapsedSeconds: 0,
      holdingPlusMinus: false,
    });
  }

  /** A pump that is switched off cannot be found. */
  override get advertising(): boolean {
    return super.advertising && this.state.power === 1;
  }

  private get isRunning(): boolean {
    return this.state.power === 1 && this.state.running === 1;
  }

  // --- Buttons on the pump -------------------------------------------------

  /** Holding + and − together: the pump confirms binding 2 s later. */
  holdPlusMinus(): void {
    clearTimeout(this.bindTimer);
    this.state.holdingPlusMinus = true;
    this.bindTimer = setTimeout(() => {
      this.state.holdingPlusMinus = false;
      this.send(buildFrame(FRAME_KIND.bindAck, [this.state.seq]));
    }, SIM_TIMING.bindHoldMs);
  }

  pressPower(): void {
    this.setPower(this.state.power === 1 ? 0 : 1);
    this.sendStateReport();
  }

  pressStartPause(): void {
    if (this.state.power === 0) return;
    this.setRunning(this.state.running === 1 ? 0 : 1);
    this.sendStateReport();
  }

  /** The milk alarm stays raised until the button is pressed again. */
  pressMilkAlarm(): void {
    this.state.milkAlarm = this.state.milkAlarm === MILK_ALARM_RAISED ? 0 : MILK_ALARM_RAISED;
    this.sendStateReport();
  }

  setBattery(level: number): void {
    this.state.battery = Math.max(0, Math.min(100, Math.round(level)));
    this.sendBatteryTimeReport();
  }

  // --- Frames from the app -------------------------------------------------

  override receive(_characteristicUuid: string, value: Uint8Array): void {
    const frame = readFrame(value);
    if (typeof frame === 'string') {
      this.logFrame('in', value, `ignored: ${frame}`);
    } else {
      this.logFrame('in', value, this.handle(frame) ? undefined : 'ignored: unknown frame');
    }
  }

  /** Acts on one well-formed frame; false when the pump does not know it. */
  private handle({ kind, payload }: ReceivedFrame): boolean {
    if (kind === FRAME_KIND.status && payload.length <= 1) {
      if (payload.length === 1) this.state.seq = payload[0];
      this.answer([this.stateReport(), this.batteryTimeReport()]);
    } else if (kind === FRAME_KIND.control && payload.length === 3) {
      const [seq, item, setting] = payload;
      this.state.seq = seq;
      this.applyControl(item, setting);
      this.answer([buildFrame(FRAME_KIND.control, [seq, item, setting]), this.stateReport()]);
    } else if (kind === FRAME_KIND.modeStep && payload.length === 8) {
      this.keepModeStep(payload);
    } else {
      return false;
    }
    return true;
  }

  protected override onConnected(): void {
    this.state.seq = 0;
  }

  private applyControl(item: number, setting: number): void {
    const { state } = this;
    switch (item) {
      case CONTROL.power:
        if (isIn(setting, 0, 1)) this.setPower(setting as 0 | 1);
        break;
      case CONTROL.startPause:
        if (isIn(setting, 0, 1) && state.power === 1) this.setRunning(setting as 0 | 1);
        break;
      case CONTROL.mode:
        if (isIn(setting, 1, 3)) {
          state.mode = setting;
          state.currentStep = null;
        }
        break;
      case CONTROL.level:
        if (isIn(setting, 1, 12)) state.level = setting;
        break;
      case CONTROL.speed:
        if (this.hasSpeed && isIn(setting, 1, 5)) state.speed = setting;
        break;
      case CONTROL.heat:
        if (this.hasHeat && HEAT_LEVELS.includes(setting)) state.heat = setting;
        break;
      case CONTROL.side:
        if (isSide(setting)) state.side = setting;
        break;
    }
  }

  /** Step 1 starts a new custom mode at once; later steps join it as they arrive. */
  private keepModeStep([stepNumber, , mode, level, minutes, seconds, speed, heat]: readonly number[]): void {
    if (stepNumber < 1) return;
    const step: PumpStep = { mode, level, durationSeconds: minutes * 60 + seconds, speed, heat };
    if (stepNumber === 1) {
      this.state.steps = [step];
      this.state.elapsedSeconds = 0;
      this.state.power = 1;
      this.setRunning(1);
      this.enterStep(0);
    } else {
      this.state.steps[stepNumber - 1] = step;
    }
  }

  private enterStep(index: number): void {
    const step = this.state.steps[index];
    if (!step) {
      this.state.currentStep = null;
      this.setRunning(0);
    } else {
      this.state.currentStep = index;
      this.state.stepElapsedSeconds = 0;
      if (isIn(step.mode, 1, 3)) this.state.mode = step.mode;
      if (isIn(step.level, 1, 12)) this.state.level = step.level;
      if (this.hasSpeed && isIn(step.speed, 1, 5)) this.state.speed = step.speed;
      if (this.hasHeat && HEAT_LEVELS.includes(step.heat)) this.state.heat = step.heat;
    }
    this.sendStateReport();
  }

  // --- Running -------------------------------------------------------------

  private setPower(power: 0 | 1): void {
    this.state.power = power;
    if (power === 0) {
      this.setRunning(0);
      this.state.elapsedSeconds = 0;
      this.state.currentStep = null;
    }
  }

  private setRunning(running: 0 | 1): void {
    this.state.running = running;
    if (this.isRunning) this.startRunTimer();
    else this.stopRunTimer();
  }

  private startRunTimer(): void {
    if (this.runTimer !== undefined) return;
    this.runTimer = setInterval(() => this.tick(), SIM_TIMING.runTickMs);
  }

  private stopRunTimer(): void {
    clearInterval(this.runTimer);
    this.runTimer = undefined;
  }

  private tick(): void {
    const { state } = this;
    state.elapsedSeconds += 1;
    this.drainSeconds += 1;
    if (this.drainSeconds >= BATTERY_DRAIN_SECONDS) {
      this.drainSeconds = 0;
      state.battery = Math.max(0, state.battery - 1);
    }
    this.sendBatteryTimeReport();
    if (state.battery === 0) {
      this.setPower(0);
      this.sendStateReport();
      return;
    }
    if (state.currentStep !== null) {
      state.stepElapsedSeconds += 1;
      if (state.stepElapsedSeconds >= state.steps[state.currentStep].durationSeconds) this.enterStep(state.currentStep + 1);
    }
  }

  // --- Reports -------------------------------------------------------------

  private stateReport(): Uint8Array {
    const { seq, power, running, mode, level, speed, heat, milkAlarm, side } = this.state;
    return buildFrame(FRAME_KIND.status, [seq, power, running, mode, level, speed, heat, milkAlarm, side]);
  }

  private batteryTimeReport(): Uint8Array {
    const { seq, battery, elapsedSeconds } = this.state;
    const minutes = Math.min(MAX_BYTE, Math.floor(elapsedSeconds / 60));
    return buildFrame(FRAME_KIND.status, [seq, reportedBattery(battery), minutes, elapsedSeconds % 60]);
  }

  private sendStateReport(): void {
    this.send(this.stateReport());
  }

  private sendBatteryTimeReport(): void {
    this.send(this.batteryTimeReport());
  }

  /** The reports answering one frame, each a little after the one before. */
  private answer(reports: readonly Uint8Array[]): void {
    reports.forEach((report, i) => setTimeout(() => this.send(report), SIM_TIMING.replyGapMs * (i + 1)));
  }

  /** A report goes out only over a link whose central has turned notifications on. */
  private send(report: Uint8Array): void {
    if (!this.link) return;
    const delivered = this.link.notify(PUMP_SERVICE_UUID, PUMP_NOTIFY_CHARACTERISTIC_UUID, report);
    this.logFrame('out', report, delivered ? undefined : 'lost: notifications off');
  }
}
