import type { SetUpSystemAccess, SystemAccess, SystemSettings } from './container';

/** What the app sees before the switches are read: they are not used until then (see `whenSettingsKnown`). */
const BEFORE_FIRST_READ: SystemSettings = { bluetoothEnabled: false, locationEnabled: true };

/**
 * What the app sees once the set-up has failed: no switch to ask the user to turn on, so that the app
 * goes on to open the adapter, whose refusal the Bluetooth link reports as it reports any other.
 */
const SET_UP_FAILED: SystemSettings = { bluetoothEnabled: true, locationEnabled: true };

/**
 * The phone's system access while its set-up runs (on a phone Bluetooth's, which on Android asks for the
 * permissions, and the first read of the switches; in a browser the simulated phone's code arriving):
 * each request waits for the set-up, and `whenSettingsKnown` calls back once the switches have been read,
 * or once the set-up has failed, when every request is refused with its reason.
 */
export function systemAccessOnceSetUp(setUp: Promise<SetUpSystemAccess>): SystemAccess {
  let access: SetUpSystemAccess | undefined;
  let failed = false;
  const settingsKnown = setUp.then(
    (ready) => {
      access = ready;
    },
    (error: unknown) => {
      failed = true;
      console.error('The phone\'s switches and permissions are out of reach:', error);
    },
  );
  // Once set up, at once, as the phone's own access answers.
  const whenSetUp = <T>(use: (ready: SetUpSystemAccess) => T | Promise<T>): Promise<T> => (access ? Promise.resolve(use(access)) : setUp.then(use));
  // A request that answers nothing has no caller to hear its refusal: the set-up's own report above stands for it.
  const withoutAnswer = (use: (ready: SetUpSystemAccess) => void) => void whenSetUp(use).catch(() => undefined);
  return {
    getSettings: () => access?.getSettings() ?? { ...(failed ? SET_UP_FAILED : BEFORE_FIRST_READ) },
    whenSettingsKnown(then) {
      if (access || failed) then();
      else void settingsKnown.then(then);
    },
    getLocationAuthorization: () => whenSetUp((ready) => ready.getLocationAuthorization()),
    openSettings(page) {
      withoutAnswer((ready) => ready.openSettings(page));
    },
    requestPermissions: (permissions) => whenSetUp((ready) => ready.requestPermissions(permissions)),
    requestEnableBluetooth(requestCode) {
      withoutAnswer((ready) => ready.requestEnableBluetooth(requestCode));
    },
    getPosition: (coordinateSystem) => whenSetUp((ready) => ready.getPosition(coordinateSystem)),
    areNotificationsEnabled: () => whenSetUp((ready) => ready.areNotificationsEnabled()),
  };
}
