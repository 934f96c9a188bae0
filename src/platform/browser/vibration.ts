import type { Vibration } from '../vibration';

/** Vibration through the Vibration API; a browser without it stays still. */
export function createNavigatorVibration(win: Window): Vibration {
  return {
    async vibrate(durationMs) {
      if ('vibrate' in win.navigator) win.navigator.vibrate(durationMs);
    },
  };
}
