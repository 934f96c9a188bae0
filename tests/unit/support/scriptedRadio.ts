import { vi } from 'vitest';
import { installContainer } from '@/platform';
import { BleError } from '@/platform/bleCentral';
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleValueChange,
} from '@/platform/bleCentral';
import { createBrowserContainer, type BrowserRadio } from '@/platform/browser';
import { createHandlerSet } from '@/platform/handlerSet';
import type { Container, LocationAuthorization, Platform, Position, SystemSettings } from '@/platform/container';

/** One line of a test's timeline: a radio call, a dialog, or an event of the manager. */
export interface LogEntry {
  at: number;
  what: string;
}

export type Gatt = Record<string, BleCharacteristic[]>;

export function characteristic(uuid: string, flags: Partial<BleCharacteristic['properties']>): BleCharacteristic {
  return { uuid, properties: { read: false, write: false, notify: false, indicate: false, ...flags } };
}

export const PUMP_SERVICE = 'fff0';
export const BATTERY_SERVICE = '180f';

/** Two services, one writable characteristic, two notifying ones in different services. */
const PUMP_GATT: Gatt = {
  [PUMP_SERVICE]: [
    characteristic('fff1', { notify: true, read: true }),
    characteristic('fff2', { write: true }),
  ],
  [BATTERY_SERVICE]: [characteristic('2a19', { notify: true })],
};

/** The calls of the central that answer, as opposed to its subscriptions. */
export type RadioMethod = Exclude<keyof BleCentral, `on${string}`>;

/**
 * A radio that answers every call at once (in a microtask) unless told to fail,
 * logs each call with the fake clock's time, and lets the test act as the
 * phone: report found devices, notify values, drop links, switch Bluetooth.
 */
class ScriptedCentral implements BleCentral {
  private readonly failures = new Map<RadioMethod, { code: number; times: number }>();
  private readonly characteristicDelays = new Map<string, number>();
  private readonly handlers = {
    found: createHandlerSet<BleDevice[]>(),
    value: createHandlerSet<BleValueChange>(),
    connection: createHandlerSet<BleConnectionState>(),
    adapter: createHandlerSet<BleAdapterState>(),
  };

  constructor(
    private readonly log: LogEntry[],
    private readonly gatt: Gatt = PUMP_GATT,
  ) {}

  /** Makes `method` reject with `code` for its next `times` calls. */
  fail(method: RadioMethod, code: number, times = Infinity): void {
    this.failures.set(method, { code, times });
  }

  /** Makes the characteristics of `serviceId` (or their failure) arrive `ms` after they are asked for. */
  delayCharacteristics(serviceId: string, ms: number): void {
    this.characteristicDelays.set(serviceId, ms);
  }

  /** The arguments of every call of `method`, oldest first. */
  callsOf(method: RadioMethod): string[] {
    return this.log.filter(({ what }) => what === method || what.startsWith(`${method} `)).map(({ what }) => what);
  }

  private answer<T>(method: RadioMethod, args: unknown[], value: T): Promise<T> {
    this.log.push({ at: Date.now(), what: [method, ...args.map(describeArg)].join(' ') });
    const failure = this.failures.get(method);
    if (failure && failure.times > 0) {
      failure.times -= 1;
      return Promise.reject(new BleError(failure.code));
    }
    return Promise.resolve(value);
  }

  openAdapter = () => this.answer('openAdapter', [], undefined);
  closeAdapter = () => this.answer('closeAdapter', [], undefined);
  startDiscovery = (options: { allowDuplicates: boolean }) =>
    this.answer('startDiscovery', [`allowDuplicates=${options.allowDuplicates}`], undefined);
  stopDiscovery = () => this.answer('stopDiscovery', [], undefined);
  createConnection = (deviceId: string, timeoutMs: number) => this.answer('createConnection', [deviceId, timeoutMs], undefined);
  closeConnection = (deviceId: string) => this.answer('closeConnection', [deviceId], undefined);
  getServices = (deviceId: string) =>
    this.answer('getServices', [deviceId], Object.keys(this.gatt).map((uuid) => ({ uuid, isPrimary: true })));
  getCharacteristics = (deviceId: string, serviceId: string) =>
    settleAfter(this.answer('getCharacteristics', [deviceId, serviceId], this.gatt[serviceId] ?? []), this.characteristicDelays.get(serviceId) ?? 0);
  setNotify = (deviceId: string, serviceId: string, characteristicId: string, enabled: boolean) =>
    this.answer('setNotify', [deviceId, characteristicId, enabled], undefined);
  setMtu = (deviceId: string, mtu: number) => this.answer('setMtu', [deviceId, mtu], undefined);
  write = (deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer, writeType: string) =>
    this.answer('write', [deviceId, serviceId, characteristicId, value, writeType], undefined);
  read = (deviceId: string, serviceId: string, characteristicId: string) =>
    this.answer('read', [deviceId, serviceId, characteristicId], undefined);

  onDeviceFound = (handler: (devices: BleDevice[]) => void) => this.handlers.found.subscribe(handler);
  onValueChange = (handler: (change: BleValueChange) => void) => this.handlers.value.subscribe(handler);
  onConnectionStateChange = (handler: (state: BleConnectionState) => void) => this.handlers.connection.subscribe(handler);
  onAdapterStateChange = (handler: (state: BleAdapterState) => void) => this.handlers.adapter.subscribe(handler);

  reportDevices(devices: BleDevice[]): void {
    this.handlers.found.emit(devices);
  }

  notify(change: BleValueChange): void {
    this.handlers.value.emit(change);
  }

  reportConnection(state: BleConnectionState): void {
    this.handlers.connection.emit(state);
  }

  reportAdapter(state: BleAdapterState): void {
    this.handlers.adapter.emit(state);
  }
}

function settleAfter<T>(answer: Promise<T>, ms: number): Promise<T> {
  if (ms === 0) return answer;
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, ms));
  return answer.then(
    async (value) => {
      await later();
      return value;
    },
    async (error: unknown) => {
      await later();
      throw error;
    },
  );
}

function describeArg(arg: unknown): string {
  return arg instanceof ArrayBuffer ? Array.from(new Uint8Array(arg), (b) => b.toString(16).padStart(2, '0')).join('') : String(arg);
}

export interface PhoneSetup {
  platform?: Platform;
  apiLevel?: number;
  settings?: Partial<SystemSettings>;
  authorization?: LocationAuthorization;
  gatt?: Gatt;
}

export interface Phone {
  container: Container;
  central: ScriptedCentral;
  access: BrowserRadio['systemAccess'];
  log: LogEntry[];
  /** The phone's switches, which a test may flip. */
  settings: SystemSettings;
  /** Answer of the next modal dialogs. */
  answerDialogs(confirm: boolean): void;
}

/**
 * Installs the browser container over a scripted radio and phone switches;
 * dialogs and the loading indicator are logged instead of drawn.
 */
export function installPhone(setup: PhoneSetup = {}): Phone {
  const log: LogEntry[] = [];
  const central = new ScriptedCentral(log, setup.gatt);
  const settings: SystemSettings = { bluetoothEnabled: true, locationEnabled: true, ...setup.settings };
  const note = (what: string) => log.push({ at: Date.now(), what });
  const access: BrowserRadio['systemAccess'] = {
    getSettings: () => settings,
    getLocationAuthorization: () => Promise.resolve(setup.authorization ?? 'authorized'),
    openSettings: vi.fn((page) => note(`openSettings ${JSON.stringify(page)}`)),
    requestPermissions: vi.fn((permissions: string[]) => {
      note(`requestPermissions ${permissions.join(',')}`);
      return Promise.resolve(1 as const);
    }),
    requestEnableBluetooth: vi.fn((code: number) => note(`requestEnableBluetooth ${code}`)),
    getPosition: vi.fn((_system: string): Promise<Position> => Promise.reject(new Error('no position'))),
  };
  const browser = createBrowserContainer({ ble: central, systemAccess: access });
  const platform = setup.platform ?? 'android';
  const container: Container = {
    ...browser,
    system: { ...browser.system, platform, osAndroidAPILevel: platform === 'android' ? (setup.apiLevel ?? 33) : undefined },
  };
  let confirm = true;
  vi.spyOn(container.dialogs, 'showModal').mockImplementation(async (options) => {
    note(`showModal ${options.title}`);
    return { confirm, cancel: !confirm };
  });
  vi.spyOn(container.dialogs, 'showToast').mockImplementation(({ title }) => note(`showToast ${title}`));
  vi.spyOn(container.dialogs, 'showLoading').mockImplementation(() => note('showLoading'));
  vi.spyOn(container.dialogs, 'hideLoading').mockImplementation(() => note('hideLoading'));
  installContainer(container);
  return {
    container,
    central,
    access,
    log,
    settings,
    answerDialogs: (answer) => {
      confirm = answer;
    },
  };
}
