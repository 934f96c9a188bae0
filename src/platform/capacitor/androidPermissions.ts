import type { PermissionState } from '@capacitor/core';
import { BluetoothLe } from '@capacitor-community/bluetooth-le';
import type { LocationAuthorization, PermissionOutcome } from '../container';

/**
 * Android runtime permissions through the BLE plugin. On Android every
 * Capacitor plugin answers `checkPermissions` and `requestPermissions` for the
 * permission aliases it declares; the BLE plugin's typings leave the two calls out.
 */

type PermissionStates = Partial<Record<string, PermissionState>>;

interface PluginPermissions {
  checkPermissions(): Promise<PermissionStates>;
  requestPermissions(options: { permissions: string[] }): Promise<PermissionStates>;
}

const blePluginPermissions = BluetoothLe as unknown as PluginPermissions;

/** The aliases the BLE plugin declares: Android permission names without their "android.permission." prefix. */
const BLE_PLUGIN_ALIASES = new Set(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']);
const LOCATION_ALIASES = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];
const ANDROID_PERMISSION_PREFIX = 'android.permission.';

function aliasOf(permission: string): string {
  return permission.startsWith(ANDROID_PERMISSION_PREFIX) ? permission.slice(ANDROID_PERMISSION_PREFIX.length) : permission;
}

/** 1 when all are granted, -1 when one is refused for good, 0 otherwise. */
function permissionOutcome(states: (PermissionState | undefined)[]): PermissionOutcome {
  if (states.every((state) => state === 'granted')) return 1;
  return states.includes('denied') ? -1 : 0;
}

/** Authorised when either location permission is granted (approximate location is enough). */
export function locationAuthorization(states: (PermissionState | undefined)[]): LocationAuthorization {
  if (states.includes('granted')) return 'authorized';
  return states.includes('denied') ? 'denied' : 'not determined';
}

/**
 * Asks for the permissions that the BLE plugin declares. Others, such as
 * BLUETOOTH_ADVERTISE, which this app never uses, no installed plugin can ask
 * for: they are left out of the request and of the outcome.
 */
export async function requestAndroidPermissions(permissions: string[]): Promise<PermissionOutcome> {
  const aliases = permissions.map(aliasOf).filter((alias) => BLE_PLUGIN_ALIASES.has(alias));
  if (aliases.length === 0) throw new Error(`No installed plugin can ask for ${permissions.join(', ')}`);
  const states = await blePluginPermissions.requestPermissions({ permissions: aliases });
  return permissionOutcome(aliases.map((alias) => states[alias]));
}

export async function androidLocationAuthorization(): Promise<LocationAuthorization> {
  const states = await blePluginPermissions.checkPermissions();
  return locationAuthorization(LOCATION_ALIASES.map((alias) => states[alias]));
}
