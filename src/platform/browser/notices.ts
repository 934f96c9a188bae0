import { createHandlerSet } from '../handlerSet';
import type { LocalNotices } from '../localNotices';

/**
 * The phone's notification area stood in for by the browser's notifications
 * (the Notifications API). A tap on one brings the app's window forward.
 */
export function createBrowserNotices(win: Window): LocalNotices {
  const taps = createHandlerSet<number>();
  const notification = () => (win as Window & { Notification?: typeof Notification }).Notification;

  return {
    async requestPermission() {
      const api = notification();
      if (!api) return false;
      if (api.permission === 'default') await api.requestPermission();
      return api.permission === 'granted';
    },
    async show({ id, title, body }) {
      const api = notification();
      if (api?.permission !== 'granted') {
        console.warn(`The notice "${title}" is not shown: notifications are not allowed here`);
        return;
      }
      const shown = new api(title, { body, tag: String(id) });
      shown.addEventListener('click', () => {
        win.focus();
        shown.close();
        taps.emit(id);
      });
    },
    onTap: taps.subscribe,
  };
}
