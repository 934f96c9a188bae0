import { BleClient } from '@capacitor-community/bluetooth-le';
import type { SettingsPage } from '../container';

/**
 * The settings pages that the installed plugins can open are the app's own
 * page, and on Android the location and Bluetooth pages. Any other page falls
 * back to the app's own page, from which the user reaches the rest.
 */

type OpenPage = () => Promise<void>;

const openAppSettings: OpenPage = () => BleClient.openAppSettings();
const openLocationSettings: OpenPage = () => BleClient.openLocationSettings();
const openBluetoothSettings: OpenPage = () => BleClient.openBluetoothSettings();

/** Android actions by their constant name and by their action text. */
const ANDROID_ACTION_PAGES = new Map<string, OpenPage>([
  ['ACTION_LOCATION_SOURCE_SETTINGS', openLocationSettings],
  ['android.settings.LOCATION_SOURCE_SETTINGS', openLocationSettings],
  ['ACTION_BLUETOOTH_SETTINGS', openBluetoothSettings],
  ['android.settings.BLUETOOTH_SETTINGS', openBluetoothSettings],
]);

export function openSettingsPage(page: SettingsPage): void {
  const open = page.kind === 'androidAction' ? (ANDROID_ACTION_PAGES.get(page.action) ?? openAppSettings) : openAppSettings;
  open().catch((error: unknown) => console.warn('Opening a settings page failed', page, error));
}
