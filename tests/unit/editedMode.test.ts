import { describe, expect, it } from 'vitest';
import { editedMode } from '@/pages/searchDevice/deviceModeEdit/editedMode';
import { blankStep } from '@/pages/searchDevice/deviceModeEdit/modeSteps';
import { modesOfDevice } from '@/pages/searchDevice/modeSets';
import type { CustomMode, SelectionRecord } from '@/store/deviceStore';

const stored = (modeId: number, modeName = `Mode ${modeId}`, steps = 1): CustomMode => ({
  modeId,
  modeName,
  select: false,
  modeDetail: Array.from({ length: steps }, (_, i) => ({ ...blankStep(i), timeValue: 5, timeName: 5 })),
});

const newMode = (modeId: number): CustomMode => ({ modeId, modeName: '', select: false, modeDetail: [] });

describe('the mode the editor opens on', () => {
  const modes = [stored(1), stored(2, ''), stored(3, 'Empty', 0), stored(4)];

  it.each([
    ['-1 after a last mode numbered 4', modes, '-1', newMode(5)],
    ['-1 for a pump without modes', [], '-1', newMode(1)],
    ['no mode id', modes, undefined, newMode(5)],
    ['an empty mode id', modes, '', newMode(5)],
    ['the id of a mode without a name', modes, '2', newMode(5)],
    ['the id of a mode without steps', modes, '3', newMode(5)],
    ['an id no mode has', modes, '9', newMode(5)],
  ])('%s: a new mode', (_, list, routeModeId, expected) => {
    expect(editedMode(list, routeModeId)).toEqual(expected);
  });

  it('the id of a stored mode: a copy of it, so that the store changes only on a save', () => {
    const opened = editedMode(modes, '4');
    expect(opened).toEqual(modes[3]);
    opened.modeName = 'Changed';
    opened.modeDetail[0].timeValue = 30;
    opened.modeDetail.push(blankStep(1));
    expect(modes[3]).toEqual(stored(4));
  });
});

describe('the modes of a pump', () => {
  const list: SelectionRecord[] = [
    { modeId: 1, modeName: 'kept apart', modeDetail: [] },
    { deviceId: 'A', deviceModeList: [stored(1)] },
    { deviceId: 'B', deviceModeList: [stored(7), stored(8)] },
  ];

  it.each([
    ['A', [1]],
    ['B', [7, 8]],
    ['C', []],
  ])('of pump %s', (deviceId, ids) => {
    expect(modesOfDevice(list, deviceId).map((mode) => mode.modeId)).toEqual(ids);
  });
});
