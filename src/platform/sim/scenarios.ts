import type { LocationAuthorization } from '../container';
import type { PeripheralIdentity } from './peripheral';
import type { PumpOptions } from './pump';
import type { RadioFaults } from './radio';
import { SIM_TIMING } from './timing';

export const SCENARIO_NAMES = ['default', 'empty', 'bluetooth-off', 'location-off', 'location-denied', 'flaky', 'drop'] as const;
export type ScenarioName = (typeof SCENARIO_NAMES)[number];

export type DeviceSetup = ({ kind: 'pump' } & PumpOptions) | ({ kind: 'peripheral' } & PeripheralIdentity);

export interface Scenario {
  name: ScenarioName;
  bluetoothOn: boolean;
  locationEnabled: boolean;
  locationAuthorization: LocationAuthorization;
  faults: RadioFaults;
  devices: DeviceSetup[];
}

/** The pumps advertise the maker's name as manufacturer data. */
const MAKER_DATA = Array.from('QOMEL', (character) => character.charCodeAt(0));

const NEARBY_DEVICES: readonly DeviceSetup[] = [
  { kind: 'pump', deviceId: 'C8:47:8C:10:00:01', name: 'BREAST-01', localName: 'BREAST-01', advertisData: MAKER_DATA, RSSI: -48 },
  {
    kind: 'pump',
    deviceId: 'C8:47:8C:10:00:02',
    name: 'BREAST-02',
    localName: 'BREAST-02',
    advertisData: MAKER_DATA,
    RSSI: -61,
    hasSpeed: false,
    hasHeat: false,
    initial: { mode: 2, level: 5 },
  },
  { kind: 'peripheral', deviceId: 'F4:12:FA:33:0B:7E', name: 'HR-Band', localName: 'HR-Band', RSSI: -70 },
  { kind: 'peripheral', deviceId: 'D0:2B:20:55:91:0C', name: 'breast-x', localName: 'breast-x', RSSI: -66 },
  { kind: 'peripheral', deviceId: '6C:5A:B0:7E:11:E2', name: '', RSSI: -83 },
];

const isScenarioName = (name: string): name is ScenarioName => (SCENARIO_NAMES as readonly string[]).includes(name);

/** The set-up of a named scenario; an unknown name gives the default one. */
export function scenarioNamed(name: string): Scenario {
  const scenario: Scenario = {
    name: isScenarioName(name) ? name : 'default',
    bluetoothOn: true,
    locationEnabled: true,
    locationAuthorization: 'authorized',
    faults: { failingConnections: 0 },
    devices: NEARBY_DEVICES.map((device) => ({ ...device })),
  };
  switch (scenario.name) {
    case 'empty':
      scenario.devices = [];
      break;
    case 'bluetooth-off':
      scenario.bluetoothOn = false;
      break;
    case 'location-off':
      scenario.locationEnabled = false;
      break;
    case 'location-denied':
      scenario.locationAuthorization = 'denied';
      break;
    case 'flaky':
      scenario.faults.failingConnections = 3;
      break;
    case 'drop':
      scenario.faults.dropAfterMs = SIM_TIMING.dropAfterMs;
      break;
  }
  return scenario;
}
