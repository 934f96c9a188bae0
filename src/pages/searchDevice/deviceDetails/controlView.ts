/**
 * Which picture, text and control the control screen shows for a pump's
 * settings record. Values are compared loosely: a stored "33" is the level 33.
 */
import { formatSecondsToHms } from '@/common/utils/history';
import { looselyEqual, type Side } from '@/store/deviceStore';

export interface Picture {
  file: string;
  alt: string;
}

/** A picture button and the value its tap sends. */
export interface PictureButton<Value> extends Picture {
  sends: Value;
}

const BATTERY_PICTURES: readonly (Picture & { level: number })[] = [
  { level: 33, file: '41.png', alt: 'Battery one third' },
  { level: 66, file: '40.png', alt: 'Battery two thirds' },
  { level: 100, file: '38.png', alt: 'Battery full' },
];
const UNKNOWN_BATTERY: Picture = { file: '42.png', alt: 'Battery level unknown' };

export function batteryPicture(batteryLevel: unknown): Picture {
  return BATTERY_PICTURES.find(({ level }) => looselyEqual(level, batteryLevel)) ?? UNKNOWN_BATTERY;
}

export interface ModePictures {
  picture: Picture;
  /** Shown beside the mode's name, so it needs no text of its own. */
  badgeFile: string;
}

const MODE_PICTURES: Readonly<Record<1 | 2 | 3, ModePictures>> = {
  1: { picture: { file: '31.png', alt: 'Massage mode' }, badgeFile: '24.png' },
  2: { picture: { file: '22.png', alt: 'Expression mode' }, badgeFile: '21.png' },
  3: { picture: { file: '35.png', alt: 'Stimulation mode' }, badgeFile: '14.png' },
};

/** The mode's pictures; a value that is no mode shows none. */
export function modePictures(modeValue: unknown): ModePictures | null {
  const mode = [1, 2, 3].find((value) => looselyEqual(value, modeValue)) as 1 | 2 | 3 | undefined;
  return mode === undefined ? null : MODE_PICTURES[mode];
}

// Each state maps to one fixed object, so a report that leaves a state as it was changes nothing on the screen.

const SIDE_PICTURES: Readonly<Record<Side, Picture>> = {
  right: { file: '34.png', alt: 'Pumping on the right' },
  left: { file: '36.png', alt: 'Pumping on the left' },
};

export function sidePicture(direction: Side): Picture {
  return SIDE_PICTURES[direction];
}

/** The side switch shows the side in use; a tap moves to the other one. */
const SIDE_SWITCHES: Readonly<Record<Side, PictureButton<Side>>> = {
  right: { file: '20.png', alt: 'Right breast, switch to the left', sends: 'left' },
  left: { file: '19.png', alt: 'Left breast, switch to the right', sends: 'right' },
};

export function sideSwitch(direction: Side): PictureButton<Side> {
  return SIDE_SWITCHES[direction];
}

export const MILK_ALARM: Picture = { file: '23.png', alt: 'Milk alarm: the bottle is full' };
const MILK_ALARM_RAISED = 2;

export function showsMilkAlarm(milkAlarm: unknown): boolean {
  return looselyEqual(milkAlarm, MILK_ALARM_RAISED);
}

/** Heat values that show no heat indicator: none reported (0), and off (4, 5). */
const NO_HEAT_INDICATOR = [0, 4, 5];
const HEAT_STEPS = [1, 2, 3];

export interface HeatIndicator {
  heat: Picture;
  bars: number;
}

/** By heat step; a value that is no step shows the heat picture without bars. */
const HEAT_INDICATORS: readonly HeatIndicator[] = [0, ...HEAT_STEPS].map((bars) => ({ heat: { file: '37.png', alt: 'Heat level {bars}' }, bars }));

/** The heat picture with one bar per heat step, or null when heat is off or not reported. */
export function heatIndicator(heatupValue: unknown): HeatIndicator | null {
  if (NO_HEAT_INDICATOR.some((value) => looselyEqual(value, heatupValue))) return null;
  return HEAT_INDICATORS[HEAT_STEPS.find((value) => looselyEqual(value, heatupValue)) ?? 0];
}

export const HEAT_BAR_FILE = '30.png';

/** A pump that reports 0 for a setting has no such control: speed and heat are hidden. */
export function hasSetting(value: unknown): boolean {
  return !looselyEqual(value, 0);
}

/** The power button sends 00 to switch off and 01 to switch on; an unknown power state shows none. */
const POWER_OFF_BUTTON: PictureButton<0> = { file: '18.png', alt: 'Switch the pump off', sends: 0 };
const POWER_ON_BUTTON: PictureButton<1> = { file: '8.png', alt: 'Switch the pump on', sends: 1 };

export function powerButton(onOrOff: unknown): PictureButton<0 | 1> | null {
  if (looselyEqual(onOrOff, 1)) return POWER_OFF_BUTTON;
  if (looselyEqual(onOrOff, 0)) return POWER_ON_BUTTON;
  return null;
}

const PAUSE_BUTTON: PictureButton<0> = { file: '47.png', alt: 'Pause', sends: 0 };
const START_BUTTON: PictureButton<1> = { file: '46.png', alt: 'Start', sends: 1 };

export function runButton(startStop: unknown): PictureButton<0 | 1> {
  return startStop && !looselyEqual(startStop, 0) ? PAUSE_BUTTON : START_BUTTON;
}

/** The elapsed time beside "Timer"; nothing while no time has passed. */
export function elapsedText(seconds: unknown): string {
  return looselyEqual(seconds, 0) || !seconds ? '' : formatSecondsToHms(Number(seconds));
}

/** A pumping run is planned for 1800 seconds; the bar is not capped past them. */
const SECONDS_PER_PERCENT = 18;

export function progressWidth(seconds: unknown): string {
  return `${(Number(seconds) || 0) / SECONDS_PER_PERCENT}%`;
}
