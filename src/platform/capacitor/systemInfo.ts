import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { SystemInfo } from '../container';
import { readWebViewMetrics } from '../webViewMetrics';

/**
 * System information of the phone: platform, Android API level, language and
 * package name from the plugins; sizes and insets from the web view. No plugin
 * tells the app's user id, which only old Android versions' settings pages use.
 */
export async function readCapacitorSystemInfo(win: Window): Promise<SystemInfo> {
  const [device, language, app] = await Promise.all([Device.getInfo(), Device.getLanguageTag(), App.getInfo()]);
  const platform = device.platform === 'ios' ? 'ios' : 'android';
  return {
    ...readWebViewMetrics(win),
    platform,
    osAndroidAPILevel: platform === 'android' ? device.androidSDKVersion : undefined,
    locale: language.value,
    packageName: app.id,
  };
}
