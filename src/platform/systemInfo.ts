export type Platform = 'android' | 'ios';

/** System information, read once at start-up. */
export interface SystemInfo {
  platform: Platform;
  /** Android API level; absent on iOS. */
  osAndroidAPILevel?: number;
  /** Status bar height in pixels. */
  statusBarHeight: number;
  /** Width of the app's window in pixels. */
  windowWidth: number;
  windowHeight: number;
  safeAreaInsets: { top: number; right: number; bottom: number; left: number };
  /** The container's current locale, such as "en" or "zh-Hans". */
  locale: string;
  /** Android package name (or iOS bundle id); used to address settings pages. */
  packageName: string;
  /** The app's user id on Android; absent elsewhere. */
  appUid?: number;
}
