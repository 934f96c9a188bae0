import { getCurrentScope, onScopeDispose } from 'vue';
import { onUnload } from '@/navigation/lifecycle';
import { container } from '@/platform';
import type { LocalNotice } from '@/platform/container';

export interface ScreenNotices {
  /** Asks, where she has not answered yet, to let the app show notices. */
  requestPermission(): void;
  /** Shows the notice in the phone's notification area, only while the app is in the background. */
  showWhileInBackground(notice: LocalNotice): void;
}

/**
 * Notices the screen shows while the app is in the background. A tap on one of
 * them calls `onTap` with its id, for as long as the screen is open.
 */
export function useLocalNotices(onTap: (id: number) => void): ScreenNotices {
  const stopListening = container.notices.onTap(onTap);
  onUnload(stopListening);
  if (getCurrentScope()) onScopeDispose(stopListening);
  return {
    requestPermission() {
      container.notices.requestPermission().catch((error: unknown) => console.warn('Notices could not be asked for', error));
    },
    showWhileInBackground(notice) {
      if (container.visibility.isInForeground()) return;
      container.notices.show(notice).catch((error: unknown) => console.warn('The notice was not shown', error));
    },
  };
}
