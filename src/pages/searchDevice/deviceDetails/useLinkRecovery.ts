/** The control screen's link recovery, wired to its page: the shared manager, the page's timers and its unload. */
import { computed } from 'vue';
import { onUnload, useBle, usePageTimers } from '@/composables';
import { createLinkRecovery } from './linkRecovery';

export function useLinkRecovery(pumpId: () => string) {
  const recovery = createLinkRecovery({ ble: useBle(), timers: usePageTimers(), pumpId });
  onUnload(() => recovery.dispose());
  return {
    /** Whether the link is being brought back: the screen shows its last known state dimmed, and sends nothing. */
    linkDown: computed(() => recovery.state.value === 'recovering'),
    state: recovery.state,
    stopTrying: recovery.stopTrying,
  };
}
