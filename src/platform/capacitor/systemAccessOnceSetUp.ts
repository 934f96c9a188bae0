import type { SetUpSystemAccess, SystemAccess, SystemSettings } from '../container';

/** What the app sees before the switches are read: they are not used until then (see `whenSettingsKnown`). */
const BEFORE_FIRST_READ: SystemSettings = { bluetoothEnabled: false, locationEnabled: true };

/**
 * The phone's system access while its set-up runs (Bluetooth's, which on Android asks for the
 * permissions, and the first read of the switches): each request waits for the set-up, and
 * `whenSettingsKnown` calls back once the switches have been read.
 */
export function systemAccessOnceSetUp(setUp: Promise<SetUpSystemAccess>): SystemAccess {
  let access: SetUpSystemAccess | undefined;
  const settingsKnown = setUp.then((ready) => {
    access = ready;
  });
  // Once set up, at once, as the phone's own access answers.
  const whenSetUp = <T>(use: (ready: SetUpSystemAccess) => T | Promise<T>): Promise<T> => (access ? Promise.resolve(use(access)) : setUp.then(use));
  return {
    getSettings: () => access?.getSettings() ?? { ...BEFORE_FIRST_READ },
    whenSettingsKnown(then) {
      if (access) then();
      else void settingsKnown.then(then);
    },
    getLocationAuthorization: () => whenSetUp((ready) => ready.getLocationAuthorization()),
    openSettings(page) {
      void whenSetUp((ready) => ready.openSettings(page));
    },
    requestPermissions: (permissions) => whenSetUp((ready) => ready.requestPermissions(permissions)),
    requestEnableBluetooth(requestCode) {
      void whenSetUp((ready) => ready.requestEnableBluetooth(requestCode));
    },
    getPosition: (coordinateSystem) => whenSetUp((ready) => ready.getPosition(coordinateSystem)),
    areNotificationsEnabled: () => whenSetUp((ready) => ready.areNotificationsEnabled()),
  };
}
