/** The phone routines of the Bluetooth link: an Android settings page, and the phone's position. */
import { container } from '@/platform';
import { translate } from '@/common/translate';
import type { PermissionOutcome, Position } from '@/platform/container';

/** Opens the Android system settings activity of that action name. */
export function gotoAndroidPermissionSetting(action = 'ACTION_WIRELESS_SETTINGS'): void {
  container.systemAccess.openSettings({ kind: 'androidAction', action });
}

/** The phone's position could not be read; `outcome` is the answer to the location permission request. */
export class LocationPermissionError extends Error {
  readonly outcome: PermissionOutcome;

  constructor(outcome: PermissionOutcome) {
    super(`Location permission outcome ${outcome}.`);
    this.name = 'LocationPermissionError';
    this.outcome = outcome;
  }
}

/** A promise that stays pending: the user was sent to the phone's settings instead. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * The phone's position in the coordinate system `type`. With location services
 * off, the user is asked to switch them on and the result never arrives; when
 * the position cannot be read, iOS sends the user to the app's settings and
 * Android asks for the coarse location permission and fails with its outcome.
 */
export async function handleGetLocation(type = 'wgs84'): Promise<Position> {
  const isIos = container.system.platform === 'ios';
  if (!container.systemAccess.getSettings().locationEnabled) {
    const { confirm } = await container.dialogs.showModal({
      title: translate('Notification'),
      content: isIos ? translate('Please enable Settings > Privacy > Location Services.') : translate('You need to enable the system location switch.'),
      showCancel: false,
    });
    if (confirm) {
      if (isIos) container.systemAccess.openSettings({ kind: 'url', url: 'App-Prefs:root=Privacy&path=LOCATION' });
      else gotoAndroidPermissionSetting('ACTION_LOCATION_SOURCE_SETTINGS');
    }
    return never();
  }
  try {
    return await container.systemAccess.getPosition(type);
  } catch {
    if (isIos) {
      container.systemAccess.openSettings({ kind: 'appAuthorization' });
      return never();
    }
    const outcome = await container.systemAccess.requestPermissions(['android.permission.ACCESS_COARSE_LOCATION']);
    if (outcome === -1) container.systemAccess.openSettings({ kind: 'appDetails' });
    throw new LocationPermissionError(outcome);
  }
}
