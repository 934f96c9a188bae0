/*
 * Checks which step of a custom mode is running, and how many seconds it has left, from nothing
 * but the time it was sent and the length of its steps. The second group checks how a stored mode
 * becomes that record, turning minutes into seconds.
 */
import { describe, expect, it } from 'vitest';
import { modeProgress } from '@/pages/searchDevice/deviceDetails/runningMode';
import { sentMode, type SentMode } from '@/pages/searchDevice/modeSent';
import type { CustomMode, ModeStep } from '@/store/deviceStore';

const SENT_AT = Date.UTC(2026, 4, 10, 9, 0, 0);
/** Three steps of 5, 10 and 2 minutes. */
const MODE: SentMode = { deviceId: 'A', modeName: 'Morning', stepSeconds: [300, 600, 120], sentAt: SENT_AT };
/**
 * Takes seconds after sending and gives epoch milliseconds; a negative number lies before sending.
 */
const at = (seconds: number) => SENT_AT + seconds * 1000;

describe('where a running custom mode stands', () => {
  // Time left is rounded up, and a boundary belongs to the step that begins there. At 300.5 s the
  // second step has 599.5 s to go, shown as 600; at 1019.2 s the remaining 0.8 s shows as 1.
  it.each([
    ['when sent', 0, 1, 300],
    ['a moment in', 0.001, 1, 300],
    ['a second before the first step ends', 299, 1, 1],
    ['as the second step begins', 300, 2, 600],
    ['half a second into the second step', 300.5, 2, 600],
    ['in the last step', 901, 3, 119],
    ['in the last second', 1019.2, 3, 1],
  ])('%s (%s s): step %i with %i s left', (_case, seconds, step, secondsLeft) => {
    expect(modeProgress(MODE, at(seconds))).toEqual({ modeName: 'Morning', step, steps: 3, secondsLeft });
  });

  it.each([
    ['as its last step ends', 1020],
    ['long after', 86_400],
  ])('is over %s', (_case, seconds) => {
    expect(modeProgress(MODE, at(seconds))).toBeNull();
  });

  it('a clock set back since the mode was sent counts from the start', () => {
    expect(modeProgress(MODE, at(-60))).toMatchObject({ step: 1, secondsLeft: 300 });
  });

  it('a step without a time is passed over: it is never the running step', () => {
    const mode = { ...MODE, stepSeconds: [60, 0, 60] };
    // The first step ends at 60 s and the empty second one ends at the same moment, so step 3
    // runs. The empty step still counts in the total of three.
    expect([modeProgress(mode, at(59))?.step, modeProgress(mode, at(60))?.step]).toEqual([1, 3]);
    expect(modeProgress(mode, at(60))?.steps).toBe(3);
  });

  it('a mode without steps is over at once', () => {
    expect(modeProgress({ ...MODE, stepSeconds: [] }, at(0))).toBeNull();
  });
});

describe('the mode as sent', () => {
  // The cast lets a step carry its time alone, which is all these cases supply.
  const step = (timeValue: ModeStep['timeValue']) => ({ timeValue }) as ModeStep;

  it('takes each step\'s minutes as its length, an empty time as none', () => {
    const mode: CustomMode = { modeId: 2, modeName: 'Evening', select: false, modeDetail: [step(5), step(12), step('')] };
    expect(sentMode('A', mode, SENT_AT)).toEqual({ deviceId: 'A', modeName: 'Evening', stepSeconds: [300, 720, 0], sentAt: SENT_AT });
  });
});
