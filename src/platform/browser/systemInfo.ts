import type { SystemInfo } from '../container';
import { readWebViewMetrics } from '../webViewMetrics';

/** Width of the phone-sized column in which the app shows on a wide screen. */
const PHONE_COLUMN_WIDTH = 390;
/** Screens up to this width are phones: the app takes their whole width. */
const PHONE_MAX_WIDTH = 480;

export function appWindowWidth(viewportWidth: number): number {
  return viewportWidth <= PHONE_MAX_WIDTH ? viewportWidth : PHONE_COLUMN_WIDTH;
}

/**
 * System information of a browser: the platform is "android" unless the page
 * URL carries platform=ios; the app's window is the phone-sized column.
 */
export function readBrowserSystemInfo(win: Window): SystemInfo {
  const params = new URLSearchParams(win.location.search);
  const platform = params.get('platform') === 'ios' ? 'ios' : 'android';
  const apiLevel = Number(params.get('androidApi') ?? 33);
  const metrics = readWebViewMetrics(win);
  return {
    ...metrics,
    platform,
    osAndroidAPILevel: platform === 'android' ? apiLevel : undefined,
    windowWidth: appWindowWidth(metrics.windowWidth),
    locale: win.navigator.language || 'en',
    packageName: 'app.qomel',
    appUid: platform === 'android' ? 10123 : undefined,
  };
}
