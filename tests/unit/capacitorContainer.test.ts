/*
 * Checks the container that createCapacitorContainer builds over the Capacitor plugins, without a
 * real phone. The plugin modules are replaced by mocks that answer from one shared phone object,
 * and events travel from phone.emit through the registered listeners into the container. A test
 * first sets the phone's state or queues a plugin refusal, then creates a fresh container, because
 * much is read once during start-up, and then compares the container's answers with the plugin
 * calls made. Work that runs on after a call returns is awaited with settle before it is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Dialog } from '@capacitor/dialog';
import { Toast } from '@capacitor/toast';
import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import { LocalNotifications } from '@capacitor/local-notifications';
import { NativeSettings } from 'capacitor-native-settings';
import { createCapacitorContainer } from '@/platform/capacitor';
import type { Container, SettingsPage } from '@/platform/container';
import { BleErrorCode } from '@/platform/bleCentral';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';

/**
 * One shape for the listeners of all mocked plugins, so that they fit in a single registry. The
 * payload is unknown because every event brings its own.
 */
type Listener = (event: unknown) => void;

/** The phone behind the mocked plugins; each test starts from a fresh one. */
const phone = vi.hoisted(() => {
  // Kept in the closure as well as on the returned object, so listen and emit always work on this
  // very map. A reset therefore has to clear it in place; assigning a new map to phone.listeners
  // would leave both methods on the old one.
  const listeners = new Map<string, Listener[]>();
  return {
    preferences: new Map<string, string>(),
    device: { platform: 'android', androidSDKVersion: 33 as number | undefined },
    launchUrl: undefined as string | undefined,
    bluetoothOn: true,
    locationOn: true,
    listeners,
    // Registers a listener and gives back a handle like the plugins' own. Adding and removing both
    // store a new array, so a listener that removes itself while emit is looping does not disturb
    // that loop. Removing goes by identity and leaves an empty array under the name, not a missing
    // entry.
    listen(name: string, listener: Listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove: vi.fn(async () => listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== listener))) };
    },
    // Calls the listeners synchronously in the order they were added, so a test can check the
    // effect on the next line. A name nobody listens to does nothing.
    emit(name: string, event?: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
  };
});

// Vitest moves vi.mock calls above the imports, which is why phone has to come from vi.hoisted: an
// ordinary constant would not be initialised yet when a factory needs it. The functions read phone
// at call time, so what a test sets later still counts. A missing key gives null, as the real
// plugin does.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => ({ keys: [...phone.preferences.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: phone.preferences.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void phone.preferences.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void phone.preferences.delete(key)),
  },
}));
// Hands out a copy of phone.device on each call, so a container cannot change the phone through
// the answer it was given.
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: vi.fn(async () => ({ ...phone.device })),
    getLanguageTag: vi.fn(async () => ({ value: 'en-GB' })),
  },
}));
// With no launch URL set, getLaunchUrl resolves to undefined itself, not to an object with an
// empty url. Tests of a normal start depend on that difference.
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: vi.fn(async () => ({ id: 'app.qomel', name: 'Qomel', build: '103', version: '1.0.3' })),
    getLaunchUrl: vi.fn(async () => (phone.launchUrl === undefined ? undefined : { url: phone.launchUrl })),
    addListener: vi.fn(async (name: string, listener: Listener) => phone.listen(name, listener)),
    exitApp: vi.fn(async () => undefined),
  },
}));
// Its listeners go into the same registry as those of App and BluetoothLe. Events are told apart
// by name alone, so two plugins must not share an event name here.
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })),
    addListener: vi.fn(async (name: string, listener: Listener) => phone.listen(name, listener)),
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn(async () => undefined) } }));
vi.mock('@capacitor/dialog', () => ({
  Dialog: { alert: vi.fn(async () => undefined), confirm: vi.fn(async () => ({ value: true })) },
}));
vi.mock('@capacitor/toast', () => ({ Toast: { show: vi.fn(async () => undefined) } }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { checkPermissions: vi.fn(async () => ({ display: 'granted' })) } }));
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { AppNotification: 'app_notification' },
  IOSSettings: { App: 'app' },
  NativeSettings: { openAndroid: vi.fn(async () => ({ status: true })), openIOS: vi.fn(async () => ({ status: true })) },
}));
// Splits the plugin as the container uses it: BleClient for set-up, the switches and the settings
// pages, BluetoothLe for raw events and permissions. Both switch answers follow phone, while the
// permission calls answer with an empty object until a test queues states.
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    initialize: vi.fn(async () => undefined),
    isEnabled: vi.fn(async () => phone.bluetoothOn),
    isLocationEnabled: vi.fn(async () => phone.locationOn),
    requestEnable: vi.fn(async () => undefined),
    openAppSettings: vi.fn(async () => undefined),
    openLocationSettings: vi.fn(async () => undefined),
    openBluetoothSettings: vi.fn(async () => undefined),
  },
  BluetoothLe: {
    addListener: vi.fn(async (name: string, listener: Listener) => phone.listen(name, listener)),
    startEnabledNotifications: vi.fn(async () => undefined),
    checkPermissions: vi.fn(async () => ({})),
    requestPermissions: vi.fn(async () => ({})),
  },
}));

/** The BLE plugin's permission calls, which its typings leave out. */
const blePermissions = BluetoothLe as unknown as {
  /**
   * The cast changes only the type. These are the same mock functions the container calls, so an
   * answer queued here reaches it.
   */
  checkPermissions: ReturnType<typeof vi.fn>;
  requestPermissions: ReturnType<typeof vi.fn>;
};

/**
 * Makes a promise that the test finishes by hand, to hold a plugin call open for as long as
 * needed. The executor runs synchronously inside the constructor, so resolve and reject are set
 * before they are returned; the exclamation marks tell TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending plugin answer and write-through run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Drops recorded calls, queued one-time answers and implementations set by a test, and puts back
  // the implementation each mock was given in vi.fn. The tests need that last part, since the mock
  // factories do not run again between them. Clearing only the calls would let a lasting
  // mockRejectedValue reach the next test.
  vi.resetAllMocks();
  phone.preferences.clear();
  phone.listeners.clear();
  // A new object each time, as tests replace phone.device as a whole. The mocks look it up on
  // phone at every call, so replacing it is enough.
  phone.device = { platform: 'android', androidSDKVersion: 33 };
  phone.launchUrl = undefined;
  phone.bluetoothOn = true;
  phone.locationOn = true;
});

describe('storage over Preferences', () => {
  it('reads back every stored value from the first read on', async () => {
    // Values are kept as JSON text under their own key, so the text 2 must come back as the number
    // 2 and a quoted "A1" as a plain string. The reads below are synchronous, which works only
    // because everything is loaded before createCapacitorContainer resolves.
    phone.preferences.set('lanyaList', JSON.stringify([{ deviceId: 'A1', name: 'BREAST-01' }]));
    phone.preferences.set('mac', JSON.stringify('A1'));
    phone.preferences.set('activeIndex', '2');

    const { storage } = await createCapacitorContainer();

    expect(storage.get('lanyaList')).toEqual([{ deviceId: 'A1', name: 'BREAST-01' }]);
    expect(storage.get('mac')).toBe('A1');
    expect(storage.get('activeIndex')).toBe(2);
    expect(storage.get('never-stored')).toBeUndefined();
  });

  it('reads a damaged value as nothing stored and leaves it as it is', async () => {
    phone.preferences.set('deviceSettings', '{"A1":');

    const { storage } = await createCapacitorContainer();
    // Waits before checking, so that a write or removal started in the background during start-up
    // would be seen too.
    await settle();

    expect(storage.get('deviceSettings')).toBeUndefined();
    expect(phone.preferences.get('deviceSettings')).toBe('{"A1":');
    expect(Preferences.set).not.toHaveBeenCalled();
    expect(Preferences.remove).not.toHaveBeenCalled();
  });

  // Each row holds a function, not a finished refusal, because the refusal must be queued after
  // beforeEach has reset the mocks. Both refuse just once: later plugin calls would succeed, so
  // the missing writes show that the storage itself holds back. One unreadable value is enough to
  // put the whole storage on memory.
  it.each([
    ['the list of keys', () => vi.mocked(Preferences.keys).mockRejectedValueOnce(new Error('storage locked'))],
    ['a stored value', () => vi.mocked(Preferences.get).mockRejectedValueOnce(new Error('storage locked'))],
  ])('starts on memory when %s cannot be read, tells the user once and never overwrites what is stored', async (_what, refuse) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    phone.preferences.set('lanyaList', JSON.stringify([{ deviceId: 'A1', name: 'BREAST-01' }]));
    refuse();

    const { storage } = await createCapacitorContainer();
    // The new list lacks the stored record of A1. Writing it through would wipe a record that
    // could merely not be read this time, so the change may live in memory only.
    storage.set('lanyaList', [{ deviceId: 'B2', name: 'BREAST-02' }]);
    storage.set('mac', 'B2');
    storage.remove('mac');
    await settle();

    expect(storage.get('lanyaList')).toEqual([{ deviceId: 'B2', name: 'BREAST-02' }]);
    expect(Dialog.alert).toHaveBeenCalledOnce();
    expect(Preferences.set).not.toHaveBeenCalled();
    expect(Preferences.remove).not.toHaveBeenCalled();
    expect(phone.preferences.get('lanyaList')).toBe(JSON.stringify([{ deviceId: 'A1', name: 'BREAST-01' }]));
  });

  it('serves a change at once and gives a fresh copy on every read', async () => {
    const { storage } = await createCapacitorContainer();

    storage.set('historyBleList', [{ deviceId: 'A1' }]);
    const first = storage.get('historyBleList') as { deviceId: string }[];
    // Changes the object that was read, not the storage. If get handed out its own object, this
    // edit would show up in the next read without any call to set.
    first[0].deviceId = 'changed by the caller';

    expect(storage.get('historyBleList')).toEqual([{ deviceId: 'A1' }]);
    storage.remove('historyBleList');
    expect(storage.get('historyBleList')).toBeUndefined();
  });

  it('refuses a value that has no JSON form', async () => {
    const { storage } = await createCapacitorContainer();
    // JSON.stringify gives undefined for undefined without throwing, so this case needs a check of
    // its own, while a bigint makes it throw a TypeError by itself. Either way the refusal comes
    // synchronously from set and nothing is kept in memory.
    expect(() => storage.set('mac', undefined)).toThrow(TypeError);
    expect(() => storage.set('mac', 1n)).toThrow(TypeError);
    expect(storage.get('mac')).toBeUndefined();
  });

  it('writes two quick changes through in order, the second after the first has landed', async () => {
    const firstWrite = deferred();
    // Only the first write waits for the test; the second falls back to the normal mock and would
    // land at once. Were the writes not queued, 2 would be stored first and then overwritten by
    // the late 1.
    vi.mocked(Preferences.set).mockImplementationOnce(async ({ key, value }) => {
      await firstWrite.promise;
      phone.preferences.set(key, value);
    });
    const { storage } = await createCapacitorContainer();

    storage.set('isFirst', 1);
    storage.set('isFirst', 2);
    await settle();
    // Even after settle the second write has not been started, as the first is still open. This
    // also shows that start-up wrote nothing.
    expect(Preferences.set).toHaveBeenCalledTimes(1);

    firstWrite.resolve();
    await settle();
    expect(vi.mocked(Preferences.set).mock.calls).toEqual([[{ key: 'isFirst', value: '1' }], [{ key: 'isFirst', value: '2' }]]);
    expect(phone.preferences.get('isFirst')).toBe('2');
  });

  it('reports a failed write and still writes the later changes in order', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(Preferences.set).mockRejectedValueOnce(new Error('disk full'));
    const { storage } = await createCapacitorContainer();

    storage.set('mac', 'A1');
    storage.set('activeIndex', 3);
    storage.remove('mac');
    await settle();

    expect(warn).toHaveBeenCalledWith('Storage: writing "mac" failed', expect.any(Error));
    expect(vi.mocked(Preferences.set).mock.calls.map(([{ key }]) => key)).toEqual(['mac', 'activeIndex']);
    // invocationCallOrder comes from one counter shared by all mocks, so it can compare calls to
    // different functions. The removal must come after the second set, the one for activeIndex:
    // the queue keeps its order across keys and across kinds of change.
    expect(vi.mocked(Preferences.remove).mock.invocationCallOrder[0]).toBeGreaterThan(vi.mocked(Preferences.set).mock.invocationCallOrder[1]);
    expect([...phone.preferences]).toEqual([['activeIndex', '3']]);
  });

  it('tells its failure handlers once per run of failures of a key', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Queues two refusals for the first two writes; the writes after them succeed again.
    vi.mocked(Preferences.set).mockRejectedValueOnce(new Error('disk full')).mockRejectedValueOnce(new Error('disk full'));
    const { storage } = await createCapacitorContainer();
    const failed = vi.fn();
    storage.onWriteFailure(failed);

    storage.set('DAY_NOTE_LIST', [1]);
    storage.set('DAY_NOTE_LIST', [2]);
    await settle();
    // The writes of [1] and [2] both fail, yet the handler hears of the key once. It is given the
    // key alone, not the error.
    expect(failed.mock.calls).toEqual([['DAY_NOTE_LIST']]);

    // This write succeeds and so ends the run of failures. The failure of [4] then starts a new
    // run, which brings the second report.
    storage.set('DAY_NOTE_LIST', [3]);
    await settle();
    vi.mocked(Preferences.set).mockRejectedValueOnce(new Error('disk full'));
    storage.set('DAY_NOTE_LIST', [4]);
    await settle();
    expect(failed.mock.calls).toEqual([['DAY_NOTE_LIST'], ['DAY_NOTE_LIST']]);
  });
});

describe('system information', () => {
  // The API level is passed on as it is, and stays undefined on iOS, where there is none to give.
  it.each([
    [{ platform: 'android', androidSDKVersion: 33 }, 'android', 33],
    [{ platform: 'android', androidSDKVersion: 25 }, 'android', 25],
    [{ platform: 'ios', androidSDKVersion: undefined }, 'ios', undefined],
  ])('maps %o to the platform %s with the API level %s', async (device, platform, apiLevel) => {
    phone.device = device;
    const { system } = await createCapacitorContainer();
    expect(system.platform).toBe(platform);
    expect(system.osAndroidAPILevel).toBe(apiLevel);
  });

  it('gives the language tag as locale and the app id as package name', async () => {
    const { system } = await createCapacitorContainer();
    expect(system.locale).toBe('en-GB');
    expect(system.packageName).toBe('app.qomel');
  });

  it("takes the web view's whole width, also on a tablet, and ignores the page address", async () => {
    // Puts a platform and an API level into the page address that differ from the phone's. The
    // answers must still be android and 33, from the Device plugin.
    window.history.replaceState(null, '', '/?platform=ios&androidApi=19');
    const { system } = await createCapacitorContainer();
    expect(system.windowWidth).toBe(window.innerWidth);
    // Guards the check above it: in a window of 480 pixels or less, a width capped at that size
    // would look the same as the full one.
    expect(window.innerWidth).toBeGreaterThan(480);
    expect(system.platform).toBe('android');
    expect(system.osAndroidAPILevel).toBe(33);
  });
});

describe('launch arguments', () => {
  it('gives the launch URL until it is cleared', async () => {
    phone.launchUrl = 'qomel://open?a=1&b=2';
    const { launchArguments } = await createCapacitorContainer();

    expect(launchArguments.read()).toBe('qomel://open?a=1&b=2');
    launchArguments.clear();
    expect(launchArguments.read()).toBe('');
  });

  it('gives an empty text when the app was not opened by a URL', async () => {
    const { launchArguments } = await createCapacitorContainer();
    expect(launchArguments.read()).toBe('');
  });

  it('takes the URL of a later open', async () => {
    const { launchArguments } = await createCapacitorContainer();
    // Emitted with no wait after creation, so the listener for later opens has to be in place by
    // the time the container is handed out.
    phone.emit('appUrlOpen', { url: 'qomel://open?mac=A1' });
    expect(launchArguments.read()).toBe('qomel://open?mac=A1');
  });

  // On iOS the cold-start URL can arrive twice, as the launch URL and again as an appUrlOpen
  // event. With the URL already handled and cleared, that echo must not bring it back, so read
  // gives an empty text. On Android the same event counts as a new open and gives the URL again.
  it.each([
    ['ios', ''],
    ['android', 'qomel://open?a=1'],
  ])('on %s, an open of the cold-start URL after it was handled gives %j', async (platform, expected) => {
    phone.device = { platform, androidSDKVersion: undefined };
    phone.launchUrl = 'qomel://open?a=1';
    const { launchArguments } = await createCapacitorContainer();
    launchArguments.clear();

    phone.emit('appUrlOpen', { url: 'qomel://open?a=1' });
    expect(launchArguments.read()).toBe(expected);

    // Only that first report can repeat the cold start: a later open of the same URL counts.
    launchArguments.clear();
    phone.emit('appUrlOpen', { url: 'qomel://open?a=1' });
    expect(launchArguments.read()).toBe('qomel://open?a=1');
  });
});

describe('network', () => {
  it('gives the connection type', async () => {
    vi.mocked((await import('@capacitor/network')).Network.getStatus).mockResolvedValueOnce({ connected: true, connectionType: 'cellular' });
    const { network } = await createCapacitorContainer();
    await expect(network.getNetworkType()).resolves.toBe('cellular');
  });

  it('reports each change until unsubscribed', async () => {
    const { network } = await createCapacitorContainer();
    const handler = vi.fn();
    const unsubscribe = network.onStatusChange(handler);
    // onStatusChange returns its unsubscribe function at once, while the plugin answers
    // addListener with a promise. Waiting here lets the registration finish before the first
    // event.
    await settle();

    phone.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    phone.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    unsubscribe();
    // Sent straight after unsubscribe, without waiting for the plugin to remove its listener. The
    // handler must be silent from that moment, so cellular may not appear among its calls.
    phone.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    await settle();

    expect(handler.mock.calls).toEqual([['none'], ['wifi']]);
    // An empty array, not undefined, shows that a listener was registered and then really removed
    // from the plugin.
    expect(phone.listeners.get('networkStatusChange')).toEqual([]);
  });
});

describe('orientation', () => {
  it('locks to portrait', async () => {
    const { orientation } = await createCapacitorContainer();
    await orientation.lock('portrait-primary');
    expect(ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });

  it('ignores a refused lock', async () => {
    vi.mocked(ScreenOrientation.lock).mockRejectedValueOnce(new Error('not supported'));
    const { orientation } = await createCapacitorContainer();
    // The caller gets a normal resolve, so a device that cannot lock its orientation does not stop
    // whatever awaits the lock.
    await expect(orientation.lock('portrait-primary')).resolves.toBeUndefined();
  });
});

describe('back button', () => {
  it("takes the phone's back button over, and leaves the app on request", async () => {
    const { backButton } = await createCapacitorContainer();
    const handler = vi.fn();
    // The container type allows a missing back button, hence the exclamation mark; this container
    // has one.
    backButton!.onPress(handler);
    await Promise.resolve();
    phone.emit('backButton', { canGoBack: true });
    expect(handler).toHaveBeenCalledTimes(1);
    backButton!.exitApp();
    expect(App.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('system access', () => {
  // getSettings is synchronous, so both switches have to be read while the container is being
  // created. The mixed rows make sure the two answers are not swapped.
  it.each([
    [true, true],
    [false, true],
    [true, false],
  ])('knows from start-up that Bluetooth is %s and location services are %s', async (bluetoothOn, locationOn) => {
    phone.bluetoothOn = bluetoothOn;
    phone.locationOn = locationOn;
    const { systemAccess } = await createCapacitorContainer();
    expect(systemAccess.getSettings()).toEqual({ bluetoothEnabled: bluetoothOn, locationEnabled: locationOn });
  });

  it('follows the Bluetooth switch and reads the switches again when the app comes back', async () => {
    const { systemAccess } = await createCapacitorContainer();
    expect(BluetoothLe.startEnabledNotifications).toHaveBeenCalled();

    // phone.bluetoothOn is still true here, so the false below can come only from the event's own
    // value, not from asking the plugin again.
    phone.emit('onEnabledChanged', { value: false });
    expect(systemAccess.getSettings().bluetoothEnabled).toBe(false);

    phone.bluetoothOn = true;
    phone.locationOn = false;
    // No event tells of the location switch, so coming back to the app is the moment to read it
    // again. Bluetooth returns to true the same way: the last event said false, and only a new
    // reading can correct it.
    phone.emit('resume');
    await settle();
    expect(systemAccess.getSettings()).toEqual({ bluetoothEnabled: true, locationEnabled: false });
  });

  it('takes location services as on for iOS, which does not tell', async () => {
    phone.device = { platform: 'ios', androidSDKVersion: undefined };
    const { systemAccess } = await createCapacitorContainer();
    expect(systemAccess.getSettings().locationEnabled).toBe(true);
    expect(BleClient.isLocationEnabled).not.toHaveBeenCalled();
  });

  it('prepares Bluetooth on the request to enable it when the permissions were refused at start-up', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Refuses once, so start-up fails and the second attempt works. Bluetooth is also off on the
    // phone, as otherwise nothing would need to be enabled after that second attempt.
    vi.mocked(BleClient.initialize).mockRejectedValueOnce(new Error('Permission denied.'));
    phone.bluetoothOn = false;
    const { systemAccess } = await createCapacitorContainer();
    expect(systemAccess.getSettings().bluetoothEnabled).toBe(false);

    systemAccess.requestEnableBluetooth(1000);
    await settle();

    // One call at start-up and one on the request. The set-up has to succeed before requestEnable
    // can be reached, since the first attempt left the plugin unprepared.
    expect(BleClient.initialize).toHaveBeenCalledTimes(2);
    expect(BleClient.requestEnable).toHaveBeenCalledTimes(1);
  });

  it('sets Bluetooth up at start-up to scan without location on Android 12 and later', async () => {
    await createCapacitorContainer();
    expect(BleClient.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
  });

  it('does not ask to enable Bluetooth when it is already on', async () => {
    const { systemAccess } = await createCapacitorContainer();
    systemAccess.requestEnableBluetooth(1000);
    await settle();
    expect(BleClient.requestEnable).not.toHaveBeenCalled();
  });

  // Each entry hands back the mock itself without calling it. The keys also type the opener column
  // of the table below, so a misspelt opener does not compile.
  const settingsOpeners = {
    openLocationSettings: () => BleClient.openLocationSettings,
    openBluetoothSettings: () => BleClient.openBluetoothSettings,
    openAppSettings: () => BleClient.openAppSettings,
    openAndroid: () => NativeSettings.openAndroid,
    openIOS: () => NativeSettings.openIOS,
  };

  // An action with no page of its own here, such as ACTION_WIRELESS_SETTINGS, ends at the app's
  // settings, and so does an iOS URL other than app-settings. The two sets of extras for the
  // notification page lead to the same option and are not passed on. Every row runs on the default
  // Android phone, so the page alone decides, even for the URL rows.
  it.each<[SettingsPage, keyof typeof settingsOpeners, unknown[]]>([
    [{ kind: 'androidAction', action: 'ACTION_LOCATION_SOURCE_SETTINGS' }, 'openLocationSettings', []],
    [{ kind: 'androidAction', action: 'android.settings.BLUETOOTH_SETTINGS' }, 'openBluetoothSettings', []],
    [{ kind: 'androidAction', action: 'ACTION_WIRELESS_SETTINGS' }, 'openAppSettings', []],
    [
      { kind: 'androidAction', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'app.qomel' } },
      'openAndroid',
      [{ option: 'app_notification' }],
    ],
    [{ kind: 'androidAction', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'app.qomel', app_uid: 10123 } }, 'openAndroid', [{ option: 'app_notification' }]],
    [{ kind: 'appDetails' }, 'openAppSettings', []],
    [{ kind: 'appAuthorization' }, 'openAppSettings', []],
    [{ kind: 'url', url: 'app-settings:' }, 'openIOS', [{ option: 'app' }]],
    [{ kind: 'url', url: 'App-Prefs:root=Privacy&path=LOCATION' }, 'openAppSettings', []],
  ])('opens %o through %s', async (page, opener, args) => {
    const { systemAccess } = await createCapacitorContainer();
    systemAccess.openSettings(page);
    // Goes through all openers, not just the expected one, so a page that opens two screens fails
    // as well. There is no wait before it: the plugin has to be called within openSettings itself.
    for (const [name, plugin] of Object.entries(settingsOpeners)) {
      expect(vi.mocked(plugin()).mock.calls).toEqual(name === opener ? [args] : []);
    }
  });

  it('keeps going when a settings page cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(NativeSettings.openIOS).mockRejectedValueOnce(new Error('Not implemented for web.'));
    const { systemAccess } = await createCapacitorContainer();
    systemAccess.openSettings({ kind: 'url', url: 'app-settings:' });
    // openSettings gives its caller nothing to await, so the refusal has to be caught inside and
    // ends as a console line. The wait lets that happen.
    await settle();
    expect(warn).toHaveBeenCalledWith('Opening a settings page failed', { kind: 'url', url: 'app-settings:' }, expect.any(Error));
  });

  // Only granted counts as allowed; a permission not yet asked for counts as not allowed. The
  // answer is queued before the container is created, so a permission check during start-up would
  // use it up.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ] as const)('reads the notification permission %s as allowed: %s', async (display, allowed) => {
    vi.mocked(LocalNotifications.checkPermissions).mockResolvedValueOnce({ display });
    const { systemAccess } = await createCapacitorContainer();
    await expect(systemAccess.areNotificationsEnabled()).resolves.toBe(allowed);
  });

  it('takes notifications as allowed when the phone cannot tell, so that no reminder is shown for nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(LocalNotifications.checkPermissions).mockRejectedValueOnce(new Error('Not implemented on web.'));
    const { systemAccess } = await createCapacitorContainer();
    await expect(systemAccess.areNotificationsEnabled()).resolves.toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The outcome sums up all states: 1 when all are granted, 0 when one could still be asked for,
  // -1 when one is denied, even beside a granted one. BLUETOOTH_ADVERTISE is left out of the
  // plugin request and does not change the outcome. The names are passed on without their
  // android.permission prefix.
  it.each([
    [{ BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted' }, 1],
    [{ BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'prompt-with-rationale' }, 0],
    [{ BLUETOOTH_SCAN: 'denied', BLUETOOTH_CONNECT: 'granted' }, -1],
  ])('asks for the Bluetooth permissions the plugin knows; %o gives %i', async (states, outcome) => {
    blePermissions.requestPermissions.mockResolvedValueOnce(states);
    const { systemAccess } = await createCapacitorContainer();

    const answer = await systemAccess.requestPermissions([
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_ADVERTISE',
    ]);

    expect(answer).toBe(outcome);
    expect(blePermissions.requestPermissions).toHaveBeenCalledWith({ permissions: ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'] });
  });

  it('refuses to ask for a permission that no plugin can ask for', async () => {
    const { systemAccess } = await createCapacitorContainer();
    // Rejects instead of answering with a number, so a permission that was never asked for cannot
    // be mistaken for one the user denied. The message names it.
    await expect(systemAccess.requestPermissions(['android.permission.CAMERA'])).rejects.toThrow('CAMERA');
  });

  // The coarse permission is enough: the first row is authorized although the fine one is denied.
  // Two prompts mean the user has not decided yet, which is kept apart from a refusal.
  it.each([
    [{ ACCESS_COARSE_LOCATION: 'granted', ACCESS_FINE_LOCATION: 'denied' }, 'authorized'],
    [{ ACCESS_COARSE_LOCATION: 'denied', ACCESS_FINE_LOCATION: 'denied' }, 'denied'],
    [{ ACCESS_COARSE_LOCATION: 'prompt', ACCESS_FINE_LOCATION: 'prompt' }, 'not determined'],
  ])('on Android reads the location permissions %o as %s', async (states, authorization) => {
    blePermissions.checkPermissions.mockResolvedValueOnce(states);
    const { systemAccess } = await createCapacitorContainer();
    await expect(systemAccess.getLocationAuthorization()).resolves.toBe(authorization);
  });

  it('gives positions in wgs84 only', async () => {
    const { systemAccess } = await createCapacitorContainer();
    // An error, not a wgs84 position under another name, which a caller would draw in the wrong
    // place.
    await expect(systemAccess.getPosition('gcj02')).rejects.toThrow('wgs84');
  });

  it('asks the web view for a precise position, taking one up to a minute old', async () => {
    // Calls the success callback at once, so no timer is involved. The options are the third
    // argument, checked below by index: 60000 ms is the minute a cached position may be old, and
    // after 10000 ms the request gives up.
    const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>((found) =>
      found({ coords: { latitude: 38.9, longitude: -77.03, accuracy: 12 } } as GeolocationPosition),
    );
    // The test window has no geolocation of its own.
    Object.defineProperty(window.navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
    try {
      const { systemAccess } = await createCapacitorContainer();
      await expect(systemAccess.getPosition('wgs84')).resolves.toEqual({ latitude: 38.9, longitude: -77.03, accuracy: 12 });
      expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 60000, timeout: 10000 });
    } finally {
      // Runs even when an expectation fails, so later tests do not find a geolocation. The
      // deletion works because the property was defined as configurable.
      Reflect.deleteProperty(window.navigator, 'geolocation');
    }
  });
});

describe('dialogs', () => {
  // The plugin answers with one boolean, which is turned into two opposite flags. A dismissed
  // dialog therefore resolves with cancel set and does not reject.
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('a confirm dialog answered %s gives %o', async (value, result) => {
    vi.mocked(Dialog.confirm).mockResolvedValueOnce({ value });
    const { dialogs } = await createCapacitorContainer();

    await expect(dialogs.showModal({ title: 'Bluetooth Usage Reminder', content: 'text', cancelText: 'Currently Disabled', confirmText: 'Go to Settings' })).resolves.toEqual(result);
    expect(Dialog.confirm).toHaveBeenCalledWith({ title: 'Bluetooth Usage Reminder', message: 'text', okButtonTitle: 'Go to Settings', cancelButtonTitle: 'Currently Disabled' });
  });

  it('shows a dialog without cancel button as an alert, which is always confirmed', async () => {
    const { dialogs } = await createCapacitorContainer();
    // An alert brings back no answer, so the confirmed result is made up by the container. A
    // caller can treat both kinds of dialog alike.
    await expect(dialogs.showModal({ title: 'Notification', content: 'text', showCancel: false })).resolves.toEqual({ confirm: true, cancel: false });
    expect(Dialog.alert).toHaveBeenCalledWith({ title: 'Notification', message: 'text', buttonTitle: undefined });
    expect(Dialog.confirm).not.toHaveBeenCalled();
  });

  // The plugin knows only two lengths, so the milliseconds are mapped: 2000 and a missing duration
  // give short, 3500 gives long. The rows leave open where between 2000 and 3500 the change lies.
  it.each([
    [undefined, 'short'],
    [2000, 'short'],
    [3500, 'long'],
  ])('shows a toast of %s ms as a %s toast', async (duration, length) => {
    const { dialogs } = await createCapacitorContainer();
    dialogs.showToast({ title: 'Control Failure!', duration });
    expect(Toast.show).toHaveBeenCalledWith({ text: 'Control Failure!', duration: length, position: 'center' });
  });

  it('draws the action sheet in the web view and resolves with the chosen item', async () => {
    const { dialogs } = await createCapacitorContainer();
    const chosen = dialogs.showActionSheet({ itemList: ['Pump A', 'Pump B'], title: 'Choose' });
    // Vue updates the document asynchronously, so the sheet's items can be found only after this
    // tick.
    await nextTick();

    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item');
    expect([...items].map((item) => item.textContent)).toEqual(['Pump A', 'Pump B']);
    items[1].click();

    // The result is the zero-based position in itemList: Pump B is 1. The sheet must also be gone
    // from the document, or its items would mix with those of the next sheet.
    await expect(chosen).resolves.toBe(1);
    expect(document.querySelector('.van-action-sheet')).toBeNull();
  });
});

describe('start-up where a plugin cannot answer', () => {
  /** A refusal as Capacitor's web implementations give it. */
  const unavailable = (message: string) => Object.assign(new Error(message), { code: 'UNAVAILABLE' });

  // The first column is both the test's name and the start of the expected console line. The
  // refusals last for the whole test, so a second attempt would fail as well. Where the fallback
  // equals the normal answer, as with the package name, the console line is what shows that the
  // fallback was used.
  it.each<[string, () => void, (container: Container) => void]>([
    [
      'App information',
      () => vi.mocked(App.getInfo).mockRejectedValue(unavailable('Not implemented on web.')),
      ({ system }) => expect(system.packageName).toBe('app.qomel'),
    ],
    [
      'Device information',
      () => vi.mocked(Device.getInfo).mockRejectedValue(unavailable('Device API not available in this browser')),
      ({ system }) => expect([system.platform, system.osAndroidAPILevel]).toEqual(['android', undefined]),
    ],
    [
      'The device language',
      () => vi.mocked(Device.getLanguageTag).mockRejectedValue(new Error('no language')),
      ({ system }) => expect(system.locale).toBe(window.navigator.language),
    ],
    [
      'The launch URL',
      () => vi.mocked(App.getLaunchUrl).mockRejectedValue(new Error('no launch URL')),
      ({ launchArguments }) => expect(launchArguments.read()).toBe(''),
    ],
    [
      'Opening by URL',
      () =>
        (App.addListener as unknown as ReturnType<typeof vi.fn>).mockImplementation(async (name: string, listener: Listener) => {
          // Refuses this one event only. The other App listeners still register, so exactly one
          // console line can be expected.
          if (name === 'appUrlOpen') throw new Error('no listeners');
          return phone.listen(name, listener);
        }),
      ({ launchArguments }) => expect(launchArguments.read()).toBe(''),
    ],
    [
      'The Bluetooth switch',
      () => vi.mocked(BluetoothLe.addListener).mockRejectedValue(new Error('no listeners')),
      ({ systemAccess }) => expect(systemAccess.getSettings().bluetoothEnabled).toBe(true),
    ],
  ])('%s refused: the container still starts, on a fallback, with one console line', async (what, refuse, check) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    refuse();

    const container = await createCapacitorContainer();

    check(container);
    expect(warn).toHaveBeenCalledTimes(1);
    // The first column goes into the expression unescaped, so a new row must not use characters
    // with a special meaning there, such as brackets or a question mark.
    expect(warn.mock.calls[0][0]).toMatch(new RegExp(`^${what} is not available, using `));
  });

  it('a phone without Bluetooth lets the link find out: the adapter refuses to open as unavailable', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The code UNAVAILABLE is what separates this case from refused permissions. Bluetooth is then
    // reported as on, so the app goes ahead to open the adapter and gets the fitting error there,
    // rather than asking the user to switch on something the phone does not have.
    vi.mocked(BleClient.initialize).mockRejectedValue(unavailable('Web Bluetooth API not available in this browser.'));

    const { systemAccess, ble } = await createCapacitorContainer();

    expect(systemAccess.getSettings().bluetoothEnabled).toBe(true);
    await expect(ble.openAdapter()).rejects.toMatchObject({ code: BleErrorCode.unavailable });
    // Checked after openAdapter, so the failed opening may not add a second console line.
    expect(warn).toHaveBeenCalledExactlyOnceWith('Bluetooth is not available yet:', 'Web Bluetooth API not available in this browser.');
  });

  it('Bluetooth refused for another reason (permissions) is taken as off, so that the user is asked again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An error without the UNAVAILABLE code. Compare the test above, where the code makes the same
    // call count as on.
    vi.mocked(BleClient.initialize).mockRejectedValue(new Error('Permission denied.'));
    const { systemAccess } = await createCapacitorContainer();
    expect(systemAccess.getSettings().bluetoothEnabled).toBe(false);
  });

  // The code on the error decides again. Without an answer to be had, taking location as off would
  // block the user for good, so it counts as on; a real failure counts as off.
  it.each([
    ['cannot tell where the app runs', unavailable('isLocationEnabled is not available on web.'), true],
    ['fails', new Error('location service crashed'), false],
  ])('location services are taken as on only when the phone %s', async (_case, refusal, locationEnabled) => {
    vi.mocked(BleClient.isLocationEnabled).mockRejectedValue(refusal);
    const { systemAccess } = await createCapacitorContainer();
    expect(systemAccess.getSettings().locationEnabled).toBe(locationEnabled);
  });

  it('a refused network request is passed on with one console line, so that the app keeps the type it has', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(Network.getStatus).mockRejectedValue(unavailable('Browser does not support the Network Information API'));
    const { network } = await createCapacitorContainer();
    // Unlike the start-up values, this one gets no fallback: the rejection reaches the caller,
    // which can then keep what it knew.
    await expect(network.getNetworkType()).rejects.toThrow('Network Information API');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a refused network subscription leaves one console line and no unhandled failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(Network.addListener).mockRejectedValue(new Error('no listeners'));
    const { network } = await createCapacitorContainer();
    // The unsubscribe function comes back although the registration will be refused. Calling it
    // later has no handle to remove, and must neither throw, reject nor log a second line.
    const unsubscribe = network.onStatusChange(vi.fn());
    await settle();
    unsubscribe();
    // Gives a rejection left without a handler time to surface, which Vitest would report as an
    // error of the run.
    await settle();
    expect(warn).toHaveBeenCalledExactlyOnceWith('Network changes are not available:', 'no listeners');
  });

  it('a refused orientation lock and an app that cannot be left leave a console line each, and nothing fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(ScreenOrientation.lock).mockRejectedValue(unavailable('ScreenOrientation API not available in this browser'));
    // Throws synchronously instead of returning a rejected promise, so a catch on the promise
    // alone would not be enough to keep exitApp from throwing.
    vi.mocked(App.exitApp).mockImplementation(() => {
      throw unavailable('Not implemented on web.');
    });
    const { orientation, backButton } = await createCapacitorContainer();

    await expect(orientation.lock('portrait-primary')).resolves.toBeUndefined();
    expect(() => backButton!.exitApp()).not.toThrow();
    await settle();
    // Compares only the first argument of each call, in order: the lock was asked for first.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'Locking the orientation is not available, using the current orientation:',
      'Leaving the app is not available, using the quit page:',
    ]);
  });
});
