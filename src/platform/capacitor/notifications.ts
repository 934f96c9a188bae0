import { LocalNotifications } from '@capacitor/local-notifications';

/**
 * Whether the phone lets this app show notifications. When the phone cannot
 * tell, the answer is yes, so that the user is not sent to settings for nothing.
 */
export async function areNotificationsEnabled(): Promise<boolean> {
  try {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  } catch (error) {
    console.warn('The notification permission could not be read', error);
    return true;
  }
}
