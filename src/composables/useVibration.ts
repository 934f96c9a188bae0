/*
 * Gives callers fire-and-forget vibration: no promise comes back, and a rejected request ends as a
 * console warning.
 */
import { container } from '@/platform';

/** The phone's vibration motor. */
export function useVibration(): { vibrate(durationMs: number): void } {
  return {
    vibrate(durationMs) {
      container.vibration.vibrate(durationMs).catch((error: unknown) => console.warn('The phone did not vibrate', error));
    },
  };
}
