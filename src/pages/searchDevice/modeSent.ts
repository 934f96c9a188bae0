/**
 * A custom mode that reached the pump whole: the mode selection screen tells the
 * control screen beneath it, which shows the mode while it runs.
 */
import type { DeepReadonly } from 'vue';
import type { CustomMode } from '@/store/deviceStore';

export interface SentMode {
  deviceId: string;
  modeName: string;
  /** Each step's length, in order; a step without a time lasts 0 s. */
  stepSeconds: readonly number[];
  /** When its first step went to the pump (ms since the epoch): the pump starts the mode on it. */
  sentAt: number;
}

declare module '@/common/appEvents' {
  interface AppEventMap {
    modeSent: SentMode;
  }
}

const SECONDS_PER_MINUTE = 60;

export function sentMode(deviceId: string, mode: DeepReadonly<CustomMode>, sentAt: number): SentMode {
  return {
    deviceId,
    modeName: mode.modeName,
    stepSeconds: mode.modeDetail.map((step) => (Number(step.timeValue) || 0) * SECONDS_PER_MINUTE),
    sentAt,
  };
}
