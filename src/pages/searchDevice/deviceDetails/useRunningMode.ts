/**
 * The custom mode the pump runs, as the control screen shows it: sent from the
 * mode selection screen, followed by the clock from the time it was sent, and
 * gone once it ends, the pump stops pumping, or she chooses something else.
 */
import { computed, ref, shallowRef, watch, type ComputedRef } from 'vue';
import { useAppEvent, usePageTimers, type TimerId } from '@/composables';
import { looselyEqual, type SettingsRecord } from '@/store/deviceStore';
import type { SentMode } from '../modeSent';
import { isPumping } from './pumpRun';
import { modeProgress } from './runningMode';

const CLOCK_TICK_MS = 1000;

export function useRunningMode(record: ComputedRef<Partial<SettingsRecord>>) {
  const timers = usePageTimers();
  const sent = shallowRef<SentMode | null>(null);
  const now = ref(Date.now());
  let clock: TimerId | undefined;

  useAppEvent('modeSent', (mode) => {
    sent.value = mode;
  });

  function end(): void {
    sent.value = null;
  }

  // The clock ticks only while there is a mode to follow.
  watch(sent, (mode) => {
    timers.clearInterval(clock);
    clock = undefined;
    if (!mode) return;
    now.value = Date.now();
    clock = timers.setInterval(() => {
      now.value = Date.now();
      if (!modeProgress(mode, now.value)) end();
    }, CLOCK_TICK_MS);
  });

  /** Whether the pump the mode went to pumps; null while the screen shows another pump or no mode was sent. */
  const modePumpPumping = computed(() => (sent.value && looselyEqual(sent.value.deviceId, record.value.deviceId) ? isPumping(record.value) : null));

  // A pause, at the pump or here, or the power going off ends the mode there.
  watch(modePumpPumping, (pumping, before) => {
    if (pumping === false && before === true) end();
  });

  const runningMode = computed(() => (sent.value && modePumpPumping.value ? modeProgress(sent.value, now.value) : null));

  return { runningMode, endRunningMode: end };
}
