import { BleClient } from '@capacitor-community/bluetooth-le';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { SettingsPage } from '../systemAccess';

/**
 * The settings pages that the installed plugins can open: the app's own page
 * and its notification page, and on Android the location and Bluetooth pages.
 * Any other page falls back to the app's own page, from which the user
 * reaches the rest.
 */

type OpenPage = () => Promise<unknown>;

const openAppSettings: OpenPage = () => BleClient.openAppSettings();
const openLocationSettings: OpenPage = () => BleClient.openLocationSettings();
const openBluetoothSettings: OpenPage = () => BleClient.openBluetoothSettings();
const openAndroidNotificationSettings: OpenPage = () => NativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
const openIosAppSettings: OpenPage = () => NativeSettings.openIOS({ option: IOSSettings.App });

/** Android actions by their constant name and by their action text. */
const ANDROID_ACTION_PAGES = new Map<string, OpenPage>([
  ['ACTION_LOCATION_SOURCE_SETTINGS', openLocationSettings],
  ['android.settings.LOCATION_SOURCE_SETTINGS', openLocationSettings],
  ['ACTION_BLUETOOTH_SETTINGS', openBluetoothSettings],
  ['android.settings.BLUETOOTH_SETTINGS', openBluetoothSettings],
  ['ACTION_APP_NOTIFICATION_SETTINGS', openAndroidNotificationSettings],
  ['android.settings.APP_NOTIFICATION_SETTINGS', openAndroidNotificationSettings],
]);

const URL_PAGES = new Map<string, OpenPage>([['app-settings:', openIosAppSettings]]);

function opener(page: SettingsPage): OpenPage {
  if (page.kind === 'androidAction') return ANDROID_ACTION_PAGES.get(page.action) ?? openAppSettings;
  if (page.kind === 'url') return URL_PAGES.get(page.url) ?? openAppSettings;
  return openAppSettings;
}

export function openSettingsPage(page: SettingsPage): void {
  opener(page)().catch((error: unknown) => console.warn('Opening a settings page failed', page, error));
}
