import { getCurrentScope, onScopeDispose, watch } from 'vue';
import { onUnload } from '@/navigation/lifecycle';
import { container } from '@/platform';

/**
 * Keeps the phone's screen on while `holds` says so, and lets it sleep when it
 * stops saying so or the screen closes. The phone takes the hold again itself
 * when the app comes back from the background.
 */
export function useKeepAwake(holds: () => boolean): void {
  let held = false;
  const follow = (wanted: boolean) => {
    if (wanted === held) return;
    held = wanted;
    void (wanted ? container.keepAwake.keepOn() : container.keepAwake.allowSleep());
  };
  const stopWatching = watch(holds, follow, { immediate: true });
  const end = () => {
    stopWatching();
    follow(false);
  };
  onUnload(end);
  if (getCurrentScope()) onScopeDispose(end);
}
