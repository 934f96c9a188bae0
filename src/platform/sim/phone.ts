import { reactive } from 'vue';
import type { LocationAuthorization, Position, RadioSystemAccess, SettingsPage } from '../container';
import type { SimRadio } from './radio';
import { answerLater } from './answers';
import { EVENT_LOG_SIZE, SIM_TIMING } from './timing';

export type SimSystemAccess = RadioSystemAccess;

export interface PhoneState {
  locationEnabled: boolean;
  locationAuthorization: LocationAuthorization;
  /** What the phone did for the app, latest first (settings pages opened, requests). */
  log: { id: number; text: string }[];
}

/** A fixed spot for the simulated phone's position. */
const SIMULATED_POSITION: Position = { latitude: 22.5431, longitude: 114.0579, accuracy: 15 };

const BLUETOOTH_PAGES = ['ACTION_BLUETOOTH_SETTINGS', 'ACTION_WIRELESS_SETTINGS'];
const LOCATION_PAGES = ['ACTION_LOCATION_SOURCE_SETTINGS'];

function describePage(page: SettingsPage): string {
  switch (page.kind) {
    case 'androidAction':
      return page.action;
    case 'url':
      return page.url;
    case 'appDetails':
      return 'app details';
    case 'appAuthorization':
      return 'app authorisation';
  }
}

/**
 * The simulated phone around the radio: its location switch, the app's
 * location authorisation and the settings pages, where the simulated user
 * switches back on whatever the page is for.
 */
export class SimPhone {
  readonly state: PhoneState;
  private logCount = 0;

  constructor(
    private readonly radio: SimRadio,
    initial: Pick<PhoneState, 'locationEnabled' | 'locationAuthorization'>,
  ) {
    this.state = reactive({ ...initial, log: [] });
  }

  setLocationEnabled(enabled: boolean): void {
    this.state.locationEnabled = enabled;
  }

  setLocationAuthorization(authorization: LocationAuthorization): void {
    this.state.locationAuthorization = authorization;
  }

  readonly systemAccess: SimSystemAccess = {
    getSettings: () => ({ bluetoothEnabled: this.radio.state.bluetoothOn, locationEnabled: this.state.locationEnabled }),

    getLocationAuthorization: () => answerLater(() => this.state.locationAuthorization),

    openSettings: (page) => {
      const name = describePage(page);
      this.log(`Settings opened: ${name}`);
      if (page.kind === 'androidAction' && BLUETOOTH_PAGES.includes(page.action)) {
        this.userSwitchesOn(() => this.radio.setBluetooth(true));
      } else if ((page.kind === 'androidAction' && LOCATION_PAGES.includes(page.action)) || (page.kind === 'url' && /LOCATION/i.test(page.url))) {
        this.userSwitchesOn(() => this.setLocationEnabled(true));
      } else if (page.kind === 'appAuthorization' || page.kind === 'appDetails') {
        this.userSwitchesOn(() => this.setLocationAuthorization('authorized'));
      }
    },

    requestPermissions: (permissions) => {
      this.log(`Permissions granted: ${permissions.join(', ')}`);
      return answerLater(() => 1 as const);
    },

    requestEnableBluetooth: (requestCode) => {
      this.log(`Request to enable Bluetooth (${requestCode})`);
      this.userSwitchesOn(() => this.radio.setBluetooth(true));
    },

    getPosition: (coordinateSystem) =>
      answerLater(() => {
        if (!this.state.locationEnabled || this.state.locationAuthorization === 'denied') {
          throw new Error('The position is not available: location is off or not authorised.');
        }
        this.log(`Position given (${coordinateSystem})`);
        return { ...SIMULATED_POSITION };
      }),
  };

  log(text: string): void {
    this.logCount += 1;
    this.state.log.unshift({ id: this.logCount, text });
    this.state.log.splice(EVENT_LOG_SIZE);
  }

  private userSwitchesOn(switchOn: () => void): void {
    setTimeout(switchOn, SIM_TIMING.userActionMs);
  }
}
