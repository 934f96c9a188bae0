import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SetUpSystemAccess } from '@/platform/container';
import { systemAccessOnceSetUp } from '@/platform/systemAccessOnceSetUp';

/** A phone with Bluetooth and location on that notes what the app asked of it. */
function phoneNotingRequests() {
  const asked: string[] = [];
  const access: SetUpSystemAccess = {
    getSettings: () => ({ bluetoothEnabled: true, locationEnabled: false }),
    getLocationAuthorization: async () => 'authorized',
    openSettings: (page) => void asked.push(`settings ${page.kind}`),
    requestPermissions: async (permissions) => (asked.push(`permissions ${permissions.join(' ')}`), 1),
    requestEnableBluetooth: (requestCode) => void asked.push(`enable ${requestCode}`),
    getPosition: async () => ({ latitude: 1, longitude: 2, accuracy: 3 }),
    areNotificationsEnabled: async () => true,
  };
  return { access, asked };
}

/** Lets every pending promise and timer of zero delay run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('the system access while its set-up runs', () => {
  it('reads the switches as Bluetooth off until set up, then holds each request for the set-up and runs them in order', async () => {
    let setUp!: (access: SetUpSystemAccess) => void;
    const systemAccess = systemAccessOnceSetUp(new Promise((resolve) => (setUp = resolve)));
    const known = vi.fn();
    systemAccess.whenSettingsKnown(known);

    systemAccess.requestEnableBluetooth(1000);
    const granted = systemAccess.requestPermissions(['android.permission.BLUETOOTH_SCAN']);
    systemAccess.openSettings({ kind: 'appDetails' });
    await settle();
    expect(known).not.toHaveBeenCalled();
    expect(systemAccess.getSettings()).toEqual({ bluetoothEnabled: false, locationEnabled: true });

    const phone = phoneNotingRequests();
    setUp(phone.access);
    await expect(granted).resolves.toBe(1);
    await settle();

    expect(known).toHaveBeenCalledOnce();
    expect(systemAccess.getSettings()).toEqual({ bluetoothEnabled: true, locationEnabled: false });
    expect(phone.asked).toEqual(['enable 1000', 'permissions android.permission.BLUETOOTH_SCAN', 'settings appDetails']);
  });

  it('once its set-up has failed, calls back with nothing to switch on, refuses each request with the reason and reports it once', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cause = new Error('chunk missing');
    const systemAccess = systemAccessOnceSetUp(Promise.reject(cause));
    const knownBefore = vi.fn();
    systemAccess.whenSettingsKnown(knownBefore);
    // Requests that answer nothing, made before and after the failure: their refusal must not go unhandled.
    systemAccess.requestEnableBluetooth(1000);
    await settle();
    systemAccess.openSettings({ kind: 'appAuthorization' });
    const knownAfter = vi.fn();
    systemAccess.whenSettingsKnown(knownAfter);
    await settle();

    expect([knownBefore.mock.calls.length, knownAfter.mock.calls.length]).toEqual([1, 1]);
    // The app then opens the adapter, whose refusal the Bluetooth link reports.
    expect(systemAccess.getSettings()).toEqual({ bluetoothEnabled: true, locationEnabled: true });
    await expect(systemAccess.requestPermissions(['android.permission.CAMERA'])).rejects.toBe(cause);
    await expect(systemAccess.getPosition('wgs84')).rejects.toBe(cause);
    await expect(systemAccess.areNotificationsEnabled()).rejects.toBe(cause);
    expect(report).toHaveBeenCalledOnce();
    expect(report.mock.calls[0]).toContain(cause);
  });
});
