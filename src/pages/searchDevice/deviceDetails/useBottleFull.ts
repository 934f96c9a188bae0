/**
 * A full bottle is noticed: when the pump raises its milk alarm the phone
 * vibrates once and, while the app is in the background, a notice tells her; a
 * tap on the notice brings the control screen up.
 */
import { watch, type ComputedRef } from 'vue';
import { useLocalNotices, usePage, useRouter, useVibration } from '@/composables';
import type { SettingsRecord } from '@/store/deviceStore';
import { translate } from '@/common/translate';
import { showsMilkAlarm } from './controlView';
import { isNewAlarm } from './milkAlarm';
import { isPumping } from './pumpRun';

export const BOTTLE_FULL_NOTICE = 'Bottle full — Qomel';
export const BOTTLE_FULL_VIBRATION_MS = 500;
const BOTTLE_FULL_NOTICE_ID = 1;

export function useBottleFull(record: ComputedRef<Partial<SettingsRecord>>, pumpName: () => string) {
  const page = usePage();
  const router = useRouter();
  const vibration = useVibration();
  const notices = useLocalNotices((id) => {
    if (id === BOTTLE_FULL_NOTICE_ID && page.pagesAbove.value > 0) void router.navigateBack(page.pagesAbove.value);
  });

  watch(
    () => ({ deviceId: String(record.value.deviceId ?? ''), raised: showsMilkAlarm(record.value.milkAlarm) }),
    (now, before) => {
      if (!isNewAlarm(before, now)) return;
      vibration.vibrate(BOTTLE_FULL_VIBRATION_MS);
      notices.showWhileInBackground({ id: BOTTLE_FULL_NOTICE_ID, title: translate(BOTTLE_FULL_NOTICE), body: pumpName() });
    },
  );

  // She is asked once a run starts, while she holds the phone, not when the bottle fills in her pocket.
  let asked = false;
  watch(
    () => isPumping(record.value),
    (pumping) => {
      if (!pumping || asked) return;
      asked = true;
      notices.requestPermission();
    },
    { immediate: true },
  );
}
