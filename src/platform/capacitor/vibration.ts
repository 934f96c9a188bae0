import { Haptics } from '@capacitor/haptics';
import type { Vibration } from '../vibration';
import { orFallback } from './fallback';

export function createHapticsVibration(): Vibration {
  return {
    vibrate: (durationMs) => orFallback('Vibration', () => Haptics.vibrate({ duration: durationMs }), undefined, 'no vibration'),
  };
}
