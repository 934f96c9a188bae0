import type { BleCentral } from './bleCentral';
import type { InstalledApps } from './installedApps';
import type { AppUpdater } from './appUpdater';
import type { NoticeViews } from './noticeViews';
import type { PermissionRequests } from './permissionRequests';
import type { AppCache } from './appCache';

/**
 * The container layer: everything the app needs from the phone, one small
 * interface per facility. Screens, stores and managers reach the phone only
 * through `container` (see `./index.ts`), never through browser or plugin APIs.
 */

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

/** Switches of the phone that the Bluetooth link depends on. */
export interface SystemSettings {
  bluetoothEnabled: boolean;
  locationEnabled: boolean;
}

/** Location authorisation state of the app, as the phone reports it. */
export type LocationAuthorization = 'authorized' | 'denied' | 'not determined';

/** A settings page of the phone that the app can open. */
export type SettingsPage =
  /** An Android settings activity by its action name, with optional extras. */
  | { kind: 'androidAction'; action: string; extras?: Record<string, string | number> }
  /** The app's own details page in the Android settings ("package" URI scheme). */
  | { kind: 'appDetails' }
  /** The app's authorisation page (iOS "app-settings:", Android app details). */
  | { kind: 'appAuthorization' }
  /** A URL that the phone's settings understand, such as "App-Prefs:root=...". */
  | { kind: 'url'; url: string };

/** Runtime permission outcome: 1 granted, 0 refused, -1 refused for good. */
export type PermissionOutcome = 1 | 0 | -1;

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface SystemAccess {
  getSettings(): SystemSettings;
  getLocationAuthorization(): Promise<LocationAuthorization>;
  openSettings(page: SettingsPage): void;
  /** Ask for Android runtime permissions; does not wait for the user. */
  requestPermissions(permissions: string[]): Promise<PermissionOutcome>;
  /** Start the phone's request-to-enable-Bluetooth activity. */
  requestEnableBluetooth(requestCode: number): void;
  getPosition(coordinateSystem: string): Promise<Position>;
  /** Whether notifications are allowed for this app. */
  areNotificationsEnabled(): Promise<boolean>;
}

/**
 * Synchronous key-value storage of structured values. `set` throws when the
 * value cannot be stored (storage full or refused) and the storage can tell at
 * once; a storage that writes in the background reports a later failure to
 * the handlers of `onWriteFailure`. The caller decides what to tell the user.
 */
export interface KeyValueStorage {
  /** The stored value, or undefined when nothing (readable) is stored. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /**
   * Calls the handler with a key whose background writes started failing
   * (once per run of failures of that key); returns the unsubscribe.
   */
  onWriteFailure(handler: (key: string) => void): () => void;
}

export interface DialogOptions {
  title?: string;
  content?: string;
  /** Defaults to true. */
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  confirmColor?: string;
}

export interface DialogResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ToastOptions {
  title: string;
  /** Milliseconds; defaults to 1500. */
  duration?: number;
}

export interface Dialogs {
  showModal(options: DialogOptions): Promise<DialogResult>;
  /** A text-only toast that does not block the screen. */
  showToast(options: ToastOptions): void;
  /** The blocking loading indicator: touches are masked while it shows. */
  showLoading(options?: { title?: string }): void;
  hideLoading(): void;
  /** Resolves with the index of the chosen item, or null when cancelled. */
  showActionSheet(options: { itemList: string[]; title?: string }): Promise<number | null>;
}

/** What a radio brings of the phone's system access: everything but the notification settings. */
export type RadioSystemAccess = Omit<SystemAccess, 'areNotificationsEnabled'>;

export interface Network {
  /** "wifi", "cellular", "none", "unknown"… */
  getNetworkType(): Promise<string>;
  /** Calls the handler with the new type on each change; returns the unsubscribe. */
  onStatusChange(handler: (networkType: string) => void): () => void;
}

export interface OrientationLock {
  /** Locks the orientation; a refusal is ignored. */
  lock(orientation: 'portrait-primary'): Promise<void>;
}

export interface LaunchArguments {
  /** The launch-argument text, or an empty text when there is none. */
  read(): string;
  clear(): void;
}

/** The phone's own back button (Android). */
export interface BackButton {
  /** Takes the back button over: the handler runs on each press instead of the phone's default. */
  onPress(handler: () => void): void;
  /** Leaves the app, as the back button does on the app's quit page. */
  exitApp(): void;
}

export interface Container {
  system: SystemInfo;
  systemAccess: SystemAccess;
  storage: KeyValueStorage;
  dialogs: Dialogs;
  network: Network;
  orientation: OrientationLock;
  launchArguments: LaunchArguments;
  ble: BleCentral;
  /** Absent where the browser's own back button drives the page history. */
  backButton?: BackButton;
  /** Other apps on the phone; absent in a browser, which cannot see them. */
  installedApps?: InstalledApps;
  appUpdater: AppUpdater;
  noticeViews: NoticeViews;
  appCache: AppCache;
  /** Reports of the phone's permission requests; absent where the phone tells nothing of them. */
  permissionRequests?: PermissionRequests;
}
