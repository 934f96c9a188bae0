import { createHandlerSet } from '../handlerSet';
import type { LocalNotices } from '../localNotices';
import { orFallback } from './fallback';

/** The plugin loads with the first notice asked for or followed; no first screen shows one. */
const plugin = () => import('@capacitor/local-notifications').then(({ LocalNotifications }) => LocalNotifications);

/** Notices through the local notifications plugin; a tap on one opens the app and reaches the tap handlers. */
export function createPluginNotices(): LocalNotices {
  const taps = createHandlerSet<number>();
  let listening = false;

  return {
    async requestPermission() {
      const { display } = await orFallback('Asking to show notices', async () => (await plugin()).requestPermissions(), { display: 'denied' as const }, 'no notices');
      return display === 'granted';
    },
    async show({ id, title, body }) {
      await orFallback('Showing a notice', async () => (await plugin()).schedule({ notifications: [{ id, title, body }] }), undefined, 'none');
    },
    onTap(handler) {
      if (!listening) {
        listening = true;
        void orFallback(
          'Taps on notices',
          async () => (await plugin()).addListener('localNotificationActionPerformed', ({ notification }) => taps.emit(notification.id)),
          undefined,
          'none',
        );
      }
      return taps.subscribe(handler);
    },
  };
}
