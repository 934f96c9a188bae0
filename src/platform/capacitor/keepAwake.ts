import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from '../keepAwake';
import { orFallback } from './fallback';

/**
 * The screen kept on by the keep-awake plugin: the window's keep-screen-on flag
 * on Android, the idle timer switched off on iOS. Both last while the app is in
 * the background, so the screen is on again when it is shown.
 */
export function createPluginKeepAwake(): KeepAwake {
  return {
    keepOn: () => orFallback('Keeping the screen on', () => KeepAwakePlugin.keepAwake(), undefined, 'the phone\'s own screen time-out'),
    allowSleep: () => orFallback('Letting the screen sleep', () => KeepAwakePlugin.allowSleep(), undefined, 'the screen as it is'),
  };
}
