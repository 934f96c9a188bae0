import type { SentMode } from '../modeSent';

/** Where a running custom mode stands. */
export interface ModeProgress {
  modeName: string;
  /** The running step, counted from 1. */
  step: number;
  steps: number;
  /** Whole seconds left of the running step, rounded up: a step just begun shows its full length. */
  secondsLeft: number;
}

const MS_PER_SECOND = 1000;

/**
 * Where the mode stands at `now` (ms since the epoch), its steps run one after
 * another from the time it was sent; null once its last step has ended.
 */
export function modeProgress({ modeName, stepSeconds, sentAt }: SentMode, now: number): ModeProgress | null {
  // A clock set back since the mode was sent counts as its start.
  const elapsed = Math.max(0, now - sentAt);
  let stepEnd = 0;
  for (const [index, seconds] of stepSeconds.entries()) {
    stepEnd += seconds * MS_PER_SECOND;
    if (elapsed < stepEnd) {
      return { modeName, step: index + 1, steps: stepSeconds.length, secondsLeft: Math.ceil((stepEnd - elapsed) / MS_PER_SECOND) };
    }
  }
  return null;
}
