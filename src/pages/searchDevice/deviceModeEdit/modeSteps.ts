/**
 * The rules of a custom mode's step table: which columns a pump's steps have,
 * what each cell's menu offers, the 30-minute budget and the checks of a save.
 */
import {
  heatupList,
  levelList,
  modeList,
  speedList,
  timeList,
  type CustomMode,
  type ModeStep,
  type Option,
  type SettingsRecord,
} from '@/store/deviceStore';

/** The most minutes the steps of one mode may last together. */
const modeTimeLimit = 30;

/** The cells of a step, each a menu over one option table. */
export type StepKind = 'mode' | 'level' | 'speed' | 'time' | 'heatup';

/** The cells every step has, and the two a pump has only when it reports them. */
const FIXED_COLUMNS = ['mode', 'level'] as const satisfies readonly StepKind[];

type ValueField = `${StepKind}Value`;
type NameField = `${StepKind}Name`;
type VisibleField = `${StepKind}Visible`;

const valueField = (kind: StepKind): ValueField => `${kind}Value`;
export const nameField = (kind: StepKind): NameField => `${kind}Name`;
export const visibleField = (kind: StepKind): VisibleField => `${kind}Visible`;

type PumpFeatures = Pick<SettingsRecord, 'speedValue' | 'heatupValue'>;

/** A pump reports a speed or heat of 0 when it has none; a pump without a settings record has neither. */
const reports = (value: unknown): boolean => Boolean(Number(value));

/** The cells of each step in table order: speed and heat only for a pump that reports them. */
export function stepColumns(settings: PumpFeatures | undefined): StepKind[] {
  const hasSpeed = reports(settings?.speedValue);
  const hasHeat = reports(settings?.heatupValue);
  return [...FIXED_COLUMNS, ...(hasSpeed ? (['speed'] as const) : []), 'time', ...(hasHeat ? (['heatup'] as const) : [])];
}

/** A blank step; its `id` is the number of steps already there, but at least 1. */
export function blankStep(stepCount: number): ModeStep {
  return {
    id: Math.max(stepCount, 1),
    modeName: '',
    modeValue: '',
    levelName: '',
    levelValue: '',
    speedName: '',
    speedValue: '',
    timeName: '',
    timeValue: '',
    heatupName: '',
    heatupValue: '',
    modeVisible: false,
    levelVisible: false,
    speedVisible: false,
    timeVisible: false,
    heatupVisible: false,
  };
}

const minutesOf = (step: ModeStep): number => Number(step.timeValue) || 0;

function totalMinutes(steps: readonly ModeStep[]): number {
  return steps.reduce((sum, step) => sum + minutesOf(step), 0);
}

/** The times step `index` may take: what the other steps leave of the 30 minutes; its own time does not count. */
export function getAvailableTimeList(steps: readonly ModeStep[], index: number): readonly Option[] {
  const others = steps.reduce((sum, step, i) => (i === index ? sum : sum + minutesOf(step)), 0);
  const remainder = Math.max(modeTimeLimit - others, 0);
  return timeList.filter((option) => option.value <= remainder);
}

const FIXED_MENUS: Record<Exclude<StepKind, 'time'>, readonly Option[]> = {
  mode: modeList,
  level: levelList,
  speed: speedList,
  heatup: heatupList,
};

/** What the menu of one cell lists. */
export function menuOptions(kind: StepKind, steps: readonly ModeStep[], index: number): readonly Option[] {
  return kind === 'time' ? getAvailableTimeList(steps, index) : FIXED_MENUS[kind];
}

/** Sets the cell's name and value to the picked option, and closes its menu. */
export function pickOption(step: ModeStep, kind: StepKind, option: Option): void {
  Object.assign(step, { [valueField(kind)]: option.value, [nameField(kind)]: option.name, [visibleField(kind)]: false });
}

const isChosen = (value: unknown): boolean => value !== '' && value !== undefined && value !== null;

/** Why "Save" cannot open the save dialog, or undefined when it can. */
export function saveRefusal(mode: Pick<CustomMode, 'modeName' | 'modeDetail'>): string | undefined {
  if (!mode.modeName) return 'Please enter the mode name.';
  if (mode.modeDetail.length === 0) return 'Please add a mode.';
  return undefined;
}

/** Why a confirmed save cannot be stored, checked in this order, or undefined when it can. */
export function storeRefusal(steps: readonly ModeStep[], settings: PumpFeatures | undefined): string | undefined {
  if (totalMinutes(steps) > modeTimeLimit) return 'The total time cannot exceed 30 minutes.';
  const columns = stepColumns(settings);
  const complete = (step: ModeStep) => columns.every((kind) => isChosen(step[valueField(kind)]));
  if (steps.length === 0 || !steps.every(complete)) return 'Please fill in the mode details.';
  return undefined;
}
