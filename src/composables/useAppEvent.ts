import { getCurrentScope, onScopeDispose } from 'vue';
import { appEvents, type AppEventMap, type AppEventName } from '@/common/appEvents';
import { onUnload } from '@/navigation/lifecycle';

/**
 * Subscribes `handler` to an app event for as long as the screen is open:
 * the subscription ends when the page unloads (or the component that made it
 * unmounts). Only this handler is dropped, not others of the same name.
 */
export function useAppEvent<Name extends AppEventName>(name: Name, handler: (payload: AppEventMap[Name]) => void): void {
  const unsubscribe = appEvents.on(name, handler);
  onUnload(unsubscribe);
  if (getCurrentScope()) onScopeDispose(unsubscribe);
}
