import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { SystemInfo } from '../container';
import { readBrowserSystemInfo } from '../browser/systemInfo';

/**
 * System information of the phone: platform, Android API level, language and
 * package name from the plugins; sizes and insets from the web view, where the
 * status bar height is the top safe-area inset (the part of the web view the
 * bar covers, which is what a screen's own header must leave free).
 */
export async function readCapacitorSystemInfo(win: Window): Promise<SystemInfo> {
  const [device, language, app] = await Promise.all([Device.getInfo(), Device.getLanguageTag(), App.getInfo()]);
  const { statusBarHeight, windowWidth, windowHeight, safeAreaInsets } = readBrowserSystemInfo(win);
  const platform = device.platform === 'ios' ? 'ios' : 'android';
  return {
    platform,
    osAndroidAPILevel: platform === 'android' ? device.androidSDKVersion : undefined,
    statusBarHeight,
    windowWidth,
    windowHeight,
    safeAreaInsets,
    locale: language.value,
    packageName: app.id,
  };
}
