import type { SystemInfo } from '../container';

/** Width of the phone-sized column in which the app shows on a wide screen. */
export const PHONE_COLUMN_WIDTH = 390;
/** Screens up to this width are phones: the app takes their whole width. */
export const PHONE_MAX_WIDTH = 480;

export function appWindowWidth(viewportWidth: number): number {
  return viewportWidth <= PHONE_MAX_WIDTH ? viewportWidth : PHONE_COLUMN_WIDTH;
}

/** Reads a CSS safe-area inset in pixels (0 where the browser has none). */
function safeAreaInset(side: 'top' | 'right' | 'bottom' | 'left'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side},0px)`;
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return inset;
}

/**
 * System information of a browser: the platform is "android" unless the page
 * URL carries platform=ios; the status bar height is the top safe-area inset.
 */
export function readBrowserSystemInfo(win: Window): SystemInfo {
  const params = new URLSearchParams(win.location.search);
  const platform = params.get('platform') === 'ios' ? 'ios' : 'android';
  const apiLevel = Number(params.get('androidApi') ?? 33);
  const safeAreaInsets = {
    top: safeAreaInset('top'),
    right: safeAreaInset('right'),
    bottom: safeAreaInset('bottom'),
    left: safeAreaInset('left'),
  };
  return {
    platform,
    osAndroidAPILevel: platform === 'android' ? apiLevel : undefined,
    statusBarHeight: safeAreaInsets.top,
    windowWidth: appWindowWidth(win.innerWidth),
    windowHeight: win.innerHeight,
    safeAreaInsets,
    locale: win.navigator.language || 'en',
    packageName: 'app.qomel',
    appUid: platform === 'android' ? 10123 : undefined,
  };
}
