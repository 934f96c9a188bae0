import { describe, expect, it } from 'vitest';
import { STEP_INTERVAL_MS, mayStepAt, steppedOption } from '@/components/stepper/stepping';
import { levelList, speedList, type Option } from '@/store/deviceRecords';

describe('a step through a table of options', () => {
  const values = (option: { value: number | string } | undefined) => option?.value;

  it.each([
    ['one up', levelList, 3, 1, 4],
    ['one down', levelList, 3, -1, 2],
    ['up to the last', levelList, 11, 1, 12],
    ['down to the first', levelList, 2, -1, 1],
    ['not past the last', levelList, 12, 1, undefined],
    ['not below the first', speedList, 1, -1, undefined],
    ['from a value given as text', speedList, '4', 1, 5],
    ['up from nothing chosen: the first', speedList, '', 1, 1],
    ['down from nothing chosen: none', speedList, '', -1, undefined],
    ['within a shortened table: its last', speedList.slice(0, 3), 3, 1, undefined],
    ['in an empty table: none', [], '', 1, undefined],
  ] as [string, readonly Option[], unknown, -1 | 1, number | undefined][])('%s', (_case, options, current, direction, reached) => {
    expect(values(steppedOption(options, current, direction))).toBe(reached);
  });
});

describe('the pace of steps', () => {
  it.each([
    [undefined, 0, true],
    [1000, 1000 + STEP_INTERVAL_MS - 1, false],
    [1000, 1000 + STEP_INTERVAL_MS, true],
    [1000, 5000, true],
  ])('after a step at %s, one at %s may go: %s', (last, now, may) => {
    expect(mayStepAt(last, now)).toBe(may);
  });
});
