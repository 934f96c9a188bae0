import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import buildConfig from '../../../capacitor.config.json';
import type { Platform, SystemInfo } from '../systemInfo';
import { readWebViewMetrics } from '../webViewMetrics';
import { orFallback } from './fallback';

/** What the device plugin tells; a web view that cannot say is taken for an Android phone of unknown version. */
interface DeviceKind {
  platform: Platform;
  androidApiLevel?: number;
}

async function readDevice(): Promise<DeviceKind> {
  return orFallback<DeviceKind>(
    'Device information',
    async () => {
      const device = await Device.getInfo();
      return device.platform === 'ios' ? { platform: 'ios' } : { platform: 'android', androidApiLevel: device.androidSDKVersion };
    },
    { platform: 'android' },
    'an Android phone of unknown version',
  );
}

/**
 * System information of the phone: platform, Android API level, language and
 * package name from the plugins; sizes and insets from the web view. No plugin
 * tells the app's user id, which only old Android versions' settings pages use.
 * Where a plugin cannot answer, the web view's language and the build's own
 * app id stand in.
 */
export async function readCapacitorSystemInfo(win: Window): Promise<SystemInfo> {
  const [device, locale, packageName] = await Promise.all([
    readDevice(),
    orFallback('The device language', async () => (await Device.getLanguageTag()).value, win.navigator.language || 'en'),
    orFallback('App information', async () => (await App.getInfo()).id, buildConfig.appId),
  ]);
  return {
    ...readWebViewMetrics(win),
    platform: device.platform,
    osAndroidAPILevel: device.androidApiLevel,
    locale,
    packageName,
  };
}
