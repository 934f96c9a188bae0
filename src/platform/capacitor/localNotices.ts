import { LocalNotifications } from '@capacitor/local-notifications';
import { createHandlerSet } from '../handlerSet';
import type { LocalNotices } from '../localNotices';
import { orFallback } from './fallback';

/** Notices through the local notifications plugin; a tap on one opens the app and reaches the tap handlers. */
export function createPluginNotices(): LocalNotices {
  const taps = createHandlerSet<number>();
  let listening = false;

  return {
    async requestPermission() {
      const { display } = await orFallback('Asking to show notices', () => LocalNotifications.requestPermissions(), { display: 'denied' as const }, 'no notices');
      return display === 'granted';
    },
    async show({ id, title, body }) {
      await orFallback('Showing a notice', () => LocalNotifications.schedule({ notifications: [{ id, title, body }] }), undefined, 'none');
    },
    onTap(handler) {
      if (!listening) {
        listening = true;
        void orFallback(
          'Taps on notices',
          () => LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => taps.emit(notification.id)),
          undefined,
          'none',
        );
      }
      return taps.subscribe(handler);
    },
  };
}
