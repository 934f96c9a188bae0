import { markRaw, shallowReactive } from 'vue';
import type { BleCentral } from '../bleCentral';
import type { LocationAuthorization } from '../container';
import { SimPeripheral } from './peripheral';
import { type PhoneState, SimPhone, type SimSystemAccess } from './phone';
import { type PumpOptions, SimPump } from './pump';
import { type RadioState, SimRadio } from './radio';
import { type DeviceSetup, type ScenarioName, scenarioNamed } from './scenarios';

export {
  PUMP_NOTIFY_CHARACTERISTIC_UUID,
  PUMP_SERVICE_UUID,
  PUMP_WRITE_CHARACTERISTIC_UUID,
  SimPump,
  reportedBattery,
  type PumpState,
} from './pump';
export type { ScenarioName } from './scenarios';
export { BATTERY_DRAIN_SECONDS, SIM_TIMING } from './timing';

/** A simulated phone radio with the devices around it, as one scenario sets them up. */
export interface Simulation {
  /** The scenario in force (an unknown name falls back to "default"). */
  readonly scenario: ScenarioName;
  readonly ble: BleCentral;
  readonly systemAccess: SimSystemAccess;
  /** Live state of the radio and of the phone's switches. */
  readonly radio: Readonly<RadioState>;
  readonly phone: Readonly<PhoneState>;
  readonly devices: readonly SimPeripheral[];
  readonly pumps: readonly SimPump[];
  /** The device with that local name; throws when there is none. */
  device(localName: string): SimPeripheral;
  /** The pump with that local name; throws when there is none. */
  pump(localName: string): SimPump;
  /** Puts one more pump in range (advertising to a running scan at once). */
  addPump(options: PumpOptions): SimPump;
  setBluetooth(on: boolean): void;
  setLocationEnabled(on: boolean): void;
  setLocationAuthorization(authorization: LocationAuthorization): void;
}

function createDevice(setup: DeviceSetup): SimPeripheral {
  if (setup.kind === 'pump') {
    const { kind: _kind, ...options } = setup;
    return markRaw(new SimPump(options));
  }
  const { kind: _kind, ...identity } = setup;
  return markRaw(new SimPeripheral(identity));
}

export function createSimulation({ scenario: scenarioName }: { scenario: string }): Simulation {
  const scenario = scenarioNamed(scenarioName);
  // Shallow-reactive so that the panel sees a pump added later; each device keeps its own reactive state.
  const devices = shallowReactive(scenario.devices.map(createDevice));
  const radio = new SimRadio(devices, scenario.faults, scenario.bluetoothOn);
  const phone = new SimPhone(radio, scenario);
  if (scenario.name !== scenarioName) phone.log(`Unknown scenario "${scenarioName}": default used`);

  const isPump = (device: SimPeripheral): device is SimPump => device instanceof SimPump;
  const device = (localName: string) => {
    const found = devices.find((candidate) => candidate.identity.localName === localName);
    if (!found) throw new Error(`No simulated device is named ${localName}`);
    return found;
  };

  return markRaw({
    scenario: scenario.name,
    ble: radio,
    systemAccess: phone.systemAccess,
    radio: radio.state,
    phone: phone.state,
    devices,
    get pumps() {
      return devices.filter(isPump);
    },
    device,
    pump(localName) {
      const found = device(localName);
      if (!isPump(found)) throw new Error(`The simulated device ${localName} is not a pump`);
      return found;
    },
    addPump(options) {
      const pump = markRaw(new SimPump(options));
      devices.push(pump);
      radio.deviceAdded(pump);
      return pump;
    },
    setBluetooth: (on) => radio.setBluetooth(on),
    setLocationEnabled: (on) => phone.setLocationEnabled(on),
    setLocationAuthorization: (authorization) => phone.setLocationAuthorization(authorization),
  } satisfies Simulation);
}
