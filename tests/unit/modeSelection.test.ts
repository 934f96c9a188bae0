import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/platform';
import { activeIndexStorage } from '@/pages/searchDevice/patternChoice/activeIndexStorage';
import { modeFrames } from '@/pages/searchDevice/patternChoice/modeFrames';
import { followSelection, selectionAt } from '@/pages/searchDevice/patternChoice/modeSelection';
import type { CustomMode, ModeStep } from '@/store/deviceStore';

const { readActiveIndex, writeActiveIndex } = activeIndexStorage(container.storage);

const mode = (modeId: number): CustomMode => ({ modeId, modeName: `Mode ${modeId}`, select: false, modeDetail: [] });
const modes = (...ids: number[]) => ids.map(mode);

describe('the selection after the list changed', () => {
  it.each([
    ['third of four, first deleted: the same mode, now second', modes(2, 3, 4), 3, { activeIndex: 1, activeModeId: 3 }],
    ['the selected mode deleted: the first mode', modes(1, 2, 4), 3, { activeIndex: 0, activeModeId: 1 }],
    ['the first selected and deleted: the new first', modes(2, 3), 1, { activeIndex: 0, activeModeId: 2 }],
    ['a mode after the selected one deleted: unchanged', modes(1, 2), 2, { activeIndex: 1, activeModeId: 2 }],
    ['the last mode deleted: none', modes(), 1, { activeIndex: 0, activeModeId: undefined }],
    ['nothing was selected: the first mode', modes(5, 6), undefined, { activeIndex: 0, activeModeId: 5 }],
  ])('%s', (_, list, activeModeId, selection) => {
    expect(followSelection(list, activeModeId)).toEqual(selection);
  });

  it('matches a mode id given as text', () => {
    expect(followSelection(modes(1, 7), '7')).toEqual({ activeIndex: 1, activeModeId: 7 });
  });

  it('a position past the list selects no mode', () => {
    expect(selectionAt(modes(1, 2), 2)).toEqual({ activeIndex: 2, activeModeId: undefined });
  });
});

describe('the stored selection', () => {
  afterEach(() => container.storage.remove('activeIndex'));

  it.each([
    ['nothing', undefined, 0],
    ['a position', 3, 3],
    ['a position as text', '2', 2],
    ['a negative number', -1, 0],
    ['a fraction', 1.5, 0],
    ['a record', { index: 1 }, 0],
  ])('reads %s as position %i', (_, stored, position) => {
    if (stored !== undefined) container.storage.set('activeIndex', stored);
    expect(readActiveIndex()).toBe(position);
  });

  it('is written under "activeIndex" and read back', () => {
    writeActiveIndex(4);
    expect(container.storage.get('activeIndex')).toBe(4);
    expect(readActiveIndex()).toBe(4);
  });

  it('a refused write leaves the screen working', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(container.storage, 'set').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => writeActiveIndex(1)).not.toThrow();
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('the frames of a custom mode', () => {
  const step = (values: Partial<ModeStep>): ModeStep => ({
    id: 1,
    modeValue: '',
    modeName: '',
    levelValue: '',
    levelName: '',
    speedValue: '',
    speedName: '',
    timeValue: '',
    timeName: '',
    heatupValue: '',
    heatupName: '',
    ...values,
  });

  it('numbers the steps from 1 in both places, whatever their ids, and sends an unchosen value as 0', () => {
    const frames = modeFrames([
      step({ id: 1, modeValue: 2, levelValue: 5, timeValue: 10, speedValue: 3, heatupValue: 5 }),
      step({ id: 1, modeValue: 1, levelValue: 12, timeValue: 30 }),
      step({ id: 2, modeValue: 3, levelValue: 1, timeValue: 1, speedValue: 5 }),
    ]);
    expect(frames).toEqual([
      'A5A5030508010102050A00030575',
      'A5A50305080202010C1E00000089',
      // 03 03, mode 3, level 1, 1 minute, 0 seconds, speed 5, heat never chosen
      'A5A503050803030301010005006A',
    ]);
  });

  it('gives no frame at all when one step holds a value no frame can carry', () => {
    expect(() => modeFrames([step({ modeValue: 1, levelValue: 3, timeValue: 5 }), step({ modeValue: 1, levelValue: 300, timeValue: 5 })])).toThrow(
      RangeError,
    );
  });
});
