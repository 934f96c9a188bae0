import { describe, expect, it } from 'vitest';
import { notificationSettingsPage } from '@/app/notificationReminder';

const phone = { packageName: 'app.qomel', appUid: 10123 };

describe('notification settings page', () => {
  it.each([
    [33, { kind: 'androidAction', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'app.qomel' } }],
    [26, { kind: 'androidAction', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'app.qomel' } }],
    [25, { kind: 'androidAction', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'app.qomel', app_uid: 10123 } }],
    [21, { kind: 'androidAction', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'app.qomel', app_uid: 10123 } }],
    [19, { kind: 'appDetails' }],
  ])('Android API level %i', (level, page) => {
    expect(notificationSettingsPage({ platform: 'android', osAndroidAPILevel: level, ...phone })).toEqual(page);
  });

  it('iOS opens the app settings URL', () => {
    expect(notificationSettingsPage({ platform: 'ios', ...phone })).toEqual({ kind: 'url', url: 'app-settings:' });
  });
});
