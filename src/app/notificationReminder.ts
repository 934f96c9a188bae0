import { container } from '@/platform';
import type { SettingsPage, SystemInfo } from '@/platform/container';

/** The settings page where the user allows notifications for this app. */
export function notificationSettingsPage(system: Pick<SystemInfo, 'platform' | 'osAndroidAPILevel' | 'packageName' | 'appUid'>): SettingsPage {
  if (system.platform === 'ios') return { kind: 'url', url: 'app-settings:' };
  const apiLevel = system.osAndroidAPILevel ?? 0;
  const action = 'android.settings.APP_NOTIFICATION_SETTINGS';
  if (apiLevel >= 26) return { kind: 'androidAction', action, extras: { 'android.provider.extra.APP_PACKAGE': system.packageName } };
  if (apiLevel >= 21) return { kind: 'androidAction', action, extras: { app_package: system.packageName, app_uid: system.appUid ?? 0 } };
  return { kind: 'appDetails' };
}

/** Reminds the user to allow notifications when they are off, and offers the settings page. */
export async function checkPermissions(translate: (key: string) => string): Promise<void> {
  const { system, systemAccess, dialogs } = container;
  if (await systemAccess.areNotificationsEnabled()) return;
  const { confirm } = await dialogs.showModal({
    title: translate('通知权限开启提醒'),
    content: translate('您还没有开启通知权限，无法接受到消息通知，是否前往设置？'),
  });
  if (confirm) systemAccess.openSettings(notificationSettingsPage(system));
}
