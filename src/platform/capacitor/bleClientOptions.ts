import type { InitializeOptions } from '@capacitor-community/bluetooth-le';

/**
 * The Bluetooth plugin's set-up. The app derives no position from what it
 * finds: on Android 12 and later it scans with the Bluetooth permissions
 * alone (the manifest's BLUETOOTH_SCAN says neverForLocation), and location
 * is asked for on Android 11 and older only, where scanning needs it.
 */
export const BLE_CLIENT_OPTIONS: InitializeOptions = { androidNeverForLocation: true };
