import { App } from '@capacitor/app';
import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import type { LocationAuthorization, Platform, Position, SystemAccess, SystemSettings } from '../container';
import { androidLocationAuthorization, locationAuthorization, requestAndroidPermissions } from './androidPermissions';
import { createSerialQueue } from '../serialQueue';
import { isUnavailable, orFallback, reasonOf } from './fallback';
import { areNotificationsEnabled } from './notifications';
import { openSettingsPage } from './settingsPages';
import { BLE_CLIENT_OPTIONS } from './bleClientOptions';

/**
 * The phone's switches, permissions and settings pages. The switches are read
 * synchronously by the app, so the last known states are kept in memory: read
 * at start-up and whenever the app comes back to the foreground (location
 * services send no change notice; the user may have been to the settings),
 * and the Bluetooth switch followed through the plugin's enabled notifications.
 */
export async function createCapacitorSystemAccess(platformKnown: Promise<Platform>, win: Window): Promise<SystemAccess> {
  const settings: SystemSettings = { bluetoothEnabled: false, locationEnabled: true };
  let adapterReady = false;
  // One at a time, so that two permission prompts never stand at once.
  const oneAtATime = createSerialQueue();

  // Without Bluetooth at all there is no switch to ask the user to turn on: the adapter then refuses to open, which the link reports.
  let bluetoothMissing = false;

  // The plugin answers about Bluetooth only once initialised, which on Android asks for its permissions.
  const prepareAdapter = async () => {
    if (adapterReady) return;
    try {
      await BleClient.initialize(BLE_CLIENT_OPTIONS);
    } catch (error) {
      bluetoothMissing = isUnavailable(error);
      throw error;
    }
    adapterReady = true;
    await BluetoothLe.startEnabledNotifications();
  };

  // Listening before the rest of the app does keeps the switch current by the time the Bluetooth link hears of a change.
  // Through the plugin itself rather than BleClient, whose one enabled-listener slot the BLE central takes.
  await orFallback(
    'The Bluetooth switch',
    () =>
      BluetoothLe.addListener('onEnabledChanged', ({ value }) => {
        settings.bluetoothEnabled = value;
      }),
    undefined,
    'the state read at start-up',
  );
  await oneAtATime(prepareAdapter).catch((error: unknown) => console.warn('Bluetooth is not available yet:', reasonOf(error)));
  // Told by the device plugin, which is asked beside the Bluetooth plugin.
  const platform = await platformKnown;

  const readSwitches = async () => {
    settings.bluetoothEnabled = bluetoothMissing || (adapterReady && (await BleClient.isEnabled().catch(() => false)));
    // iOS does not tell whether location services are on, and Bluetooth does not need them there; nor does a web view that cannot tell.
    if (platform === 'android') settings.locationEnabled = await BleClient.isLocationEnabled().catch(isUnavailable);
  };

  await readSwitches();
  await orFallback('Coming back to the foreground', () => App.addListener('resume', () => void readSwitches()), undefined, 'the switches read at start-up');

  return {
    getSettings: () => ({ ...settings }),

    getLocationAuthorization: () => (platform === 'android' ? androidLocationAuthorization() : webLocationAuthorization(win)),

    openSettings: openSettingsPage,

    requestPermissions(permissions) {
      if (platform !== 'android') return Promise.reject(new Error('Runtime permissions are asked for on Android only'));
      return oneAtATime(() => requestAndroidPermissions(permissions));
    },

    // The plugin starts the request with a code of its own; the caller's code has no use here.
    requestEnableBluetooth() {
      oneAtATime(async () => {
        await prepareAdapter();
        await readSwitches();
        if (!settings.bluetoothEnabled) await BleClient.requestEnable();
      }).catch((error: unknown) => console.warn('Bluetooth was not switched on', error));
    },

    getPosition: (coordinateSystem) => webPosition(win, coordinateSystem),

    areNotificationsEnabled,
  };
}

/** The web view's view of the location permission; where it has none, the state is not known. */
async function webLocationAuthorization(win: Window): Promise<LocationAuthorization> {
  try {
    const status = await win.navigator.permissions.query({ name: 'geolocation' });
    return locationAuthorization([status.state]);
  } catch {
    return 'not determined';
  }
}

/** A precise position, within 10 s; one the phone found in the last minute will do. */
const POSITION_QUERY: PositionOptions = { enableHighAccuracy: true, maximumAge: 60000, timeout: 10000 };

/** The web view's geolocation, which gives WGS 84 coordinates only. */
function webPosition(win: Window, coordinateSystem: string): Promise<Position> {
  if (coordinateSystem.toLowerCase() !== 'wgs84') return Promise.reject(new Error(`Positions are given in wgs84, not ${coordinateSystem}`));
  return new Promise((resolve, reject) => {
    win.navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
      reject,
      POSITION_QUERY,
    );
  });
}
