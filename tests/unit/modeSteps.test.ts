import { describe, expect, it } from 'vitest';
import {
  blankStep,
  getAvailableTimeList,
  menuOptions,
  pickOption,
  saveRefusal,
  stepColumns,
  storeRefusal,
  type StepKind,
} from '@/pages/searchDevice/deviceModeEdit/modeSteps';
import { heatupList, levelList, modeList, speedList, type ModeStep } from '@/store/deviceStore';

/** A step with the given minutes and every other cell filled in. */
function step(minutes: number | '', overrides: Partial<ModeStep> = {}): ModeStep {
  return {
    ...blankStep(1),
    modeValue: 2,
    modeName: 'Expression',
    levelValue: 5,
    levelName: '5',
    speedValue: 3,
    speedName: 3,
    timeValue: minutes,
    timeName: minutes,
    heatupValue: 5,
    heatupName: 'off',
    ...overrides,
  };
}

const values = (options: readonly { value: number }[]) => options.map((option) => option.value);
const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

const WITH_BOTH = { speedValue: 2, heatupValue: 5 };
const WITHOUT_EITHER = { speedValue: 0, heatupValue: 0 };

describe('step columns', () => {
  it.each([
    ['speed and heat', WITH_BOTH, ['mode', 'level', 'speed', 'time', 'heatup']],
    ['heat "off" still a heat column', { speedValue: 1, heatupValue: 5 }, ['mode', 'level', 'speed', 'time', 'heatup']],
    ['speed only', { speedValue: 4, heatupValue: 0 }, ['mode', 'level', 'speed', 'time']],
    ['heat only', { speedValue: 0, heatupValue: 2 }, ['mode', 'level', 'time', 'heatup']],
    ['neither', WITHOUT_EITHER, ['mode', 'level', 'time']],
    ['no settings record', undefined, ['mode', 'level', 'time']],
  ])('a pump with %s', (_, settings, columns) => {
    expect(stepColumns(settings)).toEqual(columns);
  });
});

describe('a new step', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [5, 5],
  ])('after %i steps gets id %i, with every cell empty and every menu closed', (count, id) => {
    const created = blankStep(count);
    expect(created.id).toBe(id);
    for (const kind of ['mode', 'level', 'speed', 'time', 'heatup'] as const) {
      expect([created[`${kind}Value`], created[`${kind}Name`], created[`${kind}Visible`]]).toEqual(['', '', false]);
    }
  });
});

describe('time menu', () => {
  it.each<[string, (number | '')[], number, number]>([
    ['the only step', [''], 0, 30],
    ['the only step, with its own 25 minutes not counted', [25], 0, 30],
    ['the first of 20 and 10', [20, 10], 0, 20],
    ['the second of 20 and 10', [20, 10], 1, 10],
    ['a third after 20 and 10', [20, 10, ''], 2, 0],
    ['a step after steps without a time', ['', '', 7], 0, 23],
    ['a step after others already past the limit', [20, 15, 1], 2, 0],
    ['a step beside one of 29', [29, 4], 1, 1],
  ])('of %s lists 1 to the minutes left', (_, minutes, index, most) => {
    const steps = minutes.map((m) => step(m));
    expect(values(getAvailableTimeList(steps, index))).toEqual(oneTo(most));
  });

  it('never lets the total pass 30 minutes, whichever step picks last', () => {
    const steps = [step(12), step(''), step(9)];
    const longest = Math.max(...values(getAvailableTimeList(steps, 1)));
    steps[1].timeValue = longest;
    expect(longest).toBe(9);
    expect(steps.reduce((sum, s) => sum + Number(s.timeValue), 0)).toBe(30);
  });
});

describe('cell menus', () => {
  it.each([
    ['mode', modeList],
    ['level', levelList],
    ['speed', speedList],
    ['heatup', heatupList],
  ] as const)('the %s menu lists its whole table', (kind, table) => {
    expect(menuOptions(kind, [step(30)], 0)).toEqual(table);
  });

  it('the time menu lists the available times of its step', () => {
    expect(values(menuOptions('time', [step(20), step(4)], 1))).toEqual(oneTo(10));
  });

  it.each([
    ['mode', { name: 'Stimulation', value: 3 }],
    ['level', { name: '12', value: 12 }],
    ['speed', { name: 4, value: 4 }],
    ['time', { name: 7, value: 7 }],
    ['heatup', { name: 'off', value: 5 }],
  ] as const)('picking a %s sets that cell and closes its menu only', (kind: StepKind, option) => {
    const picked = { ...blankStep(1), modeVisible: true, [`${kind}Visible`]: true };
    pickOption(picked, kind, option);
    expect(picked).toMatchObject({ [`${kind}Value`]: option.value, [`${kind}Name`]: option.name, [`${kind}Visible`]: false });
    expect(picked.modeVisible).toBe(kind === 'mode' ? false : true);
  });
});

describe('"Save"', () => {
  it.each([
    ['no name and no step', '', [], 'Please enter the mode name.'],
    ['no name', '', [step(5)], 'Please enter the mode name.'],
    ['a name and no step', 'Morning', [], 'Please add a mode.'],
    ['a name of spaces and a step', '  ', [step(5)], undefined],
    ['a name and an incomplete step', 'Morning', [blankStep(1)], undefined],
  ])('with %s', (_, modeName, modeDetail, refusal) => {
    expect(saveRefusal({ modeName, modeDetail })).toBe(refusal);
  });
});

describe('a confirmed save', () => {
  const FILL = 'Please fill in the mode details.';
  const TOO_LONG = 'The total time cannot exceed 30 minutes.';

  it.each([
    ['complete steps of exactly 30 minutes', [step(20), step(10)], WITH_BOTH, undefined],
    ['complete steps of 31 minutes', [step(20), step(11)], WITH_BOTH, TOO_LONG],
    ['31 minutes with an incomplete step: the time comes first', [step(30), step(1, { modeValue: '' })], WITH_BOTH, TOO_LONG],
    ['no step', [], WITH_BOTH, FILL],
    ['a step without a mode', [step(5, { modeValue: '' })], WITH_BOTH, FILL],
    ['a step without a level', [step(5, { levelValue: '' })], WITH_BOTH, FILL],
    ['a step without a time', [step('')], WITH_BOTH, FILL],
    ['a step without a speed on a pump with speed', [step(5, { speedValue: '' })], WITH_BOTH, FILL],
    ['a step without heat on a pump with heat', [step(5, { heatupValue: '' })], WITH_BOTH, FILL],
    ['a step with heat "off" on a pump with heat', [step(5, { heatupValue: 5 })], WITH_BOTH, undefined],
    ['the second of two steps incomplete', [step(5), step(5, { levelValue: '' })], WITH_BOTH, FILL],
    ['steps without speed and heat on a pump without them', [step(5, { speedValue: '', heatupValue: '' })], WITHOUT_EITHER, undefined],
    ['steps without speed and heat, and no settings record', [step(5, { speedValue: '', heatupValue: '' })], undefined, undefined],
  ])('of %s', (_, steps, settings, refusal) => {
    expect(storeRefusal(steps, settings)).toBe(refusal);
  });
});
