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

/** The phone's switches, permissions, position and settings pages. */
export interface SystemAccess {
  /** The switches as last read; valid once `whenSettingsKnown` has called back. */
  getSettings(): SystemSettings;
  /**
   * Calls `then` once the switches have been read: at once where they are known, else when a phone
   * that sets Bluetooth up beside the first screen has read them.
   */
  whenSettingsKnown(then: () => void): void;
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

/** A system access handed over with its switches read. */
export type SetUpSystemAccess = Omit<SystemAccess, 'whenSettingsKnown'>;

/** What a radio brings of the phone's system access: everything but the notification settings. */
export type RadioSystemAccess = Omit<SetUpSystemAccess, 'areNotificationsEnabled'>;
