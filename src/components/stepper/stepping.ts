/** The rules of the − and + steppers: which option a step reaches, and how fast steps may follow each other. */

export type StepDirection = -1 | 1;

/** The pump takes one control frame per 300 ms at most, so no two steps come closer together. */
export const STEP_INTERVAL_MS = 300;

/** A button held this long starts repeating, one step per `STEP_INTERVAL_MS`. */
export const HOLD_DELAY_MS = 500;

export interface SteppedOption {
  value: number | string;
}

const sameValue = (a: number | string, b: unknown) => String(a) === String(b);

/**
 * The option one step from `current` in `options`, in table order; none past either end (no wrap).
 * From a value the table lacks (nothing chosen yet), + reaches the first option and − nothing.
 */
export function steppedOption<Option extends SteppedOption>(options: readonly Option[], current: unknown, direction: StepDirection): Option | undefined {
  const index = options.findIndex((option) => sameValue(option.value, current));
  if (index === -1) return direction === 1 ? options[0] : undefined;
  return options[index + direction];
}

/** Whether a step may go now, `lastStepAt` being the time of the one before (ms), if any. */
export function mayStepAt(lastStepAt: number | undefined, now: number): boolean {
  return lastStepAt === undefined || now - lastStepAt >= STEP_INTERVAL_MS;
}
