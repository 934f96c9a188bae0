import { modeStepFrame } from '@/common/utils/pumpFrames';
import type { DeepReadonly } from 'vue';
import type { ModeStep } from '@/store/deviceStore';

/** The frames of a custom mode go out this far apart, the first at once. */
export const MODE_STEP_INTERVAL_MS = 500;

/**
 * One ModeStepFrame per step, numbered from 1. Throws when a stored step holds
 * a value no frame can carry, so that a mode is sent whole or not at all.
 */
export function modeFrames(steps: readonly DeepReadonly<ModeStep>[]): string[] {
  return steps.map(({ modeValue, levelValue, timeValue, speedValue, heatupValue }, n) =>
    modeStepFrame(n + 1, { modeValue, levelValue, timeValue, speedValue, heatupValue }),
  );
}
