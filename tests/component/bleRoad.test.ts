import { describe, expect, it, vi } from 'vitest';
import { appEvents } from '@/common/appEvents';
import { Ble, type FoundDevice, type NotificationRecord } from '@/common/utils/Bluetooth/Ble';
import { PUMP_NOTIFY_CHARACTERISTIC_UUID, PUMP_WRITE_CHARACTERISTIC_UUID } from '@/platform/sim';
import { simulatedRadioEachTest } from './support/radioEachTest';

/** Frame kind and payload length of a report, read by position from its hexadecimal text. */
function kindAndLength(report: NotificationRecord, ble: Ble): string {
  const hex = ble.bufferTohex(report.value);
  return `${hex.slice(6, 8)} ${hex.slice(8, 10)}`;
}

simulatedRadioEachTest(['bleList', 'backMsg']);

describe('the Bluetooth road over the simulated radio', () => {
  it('finds BREAST-01, links up and answers a status query with a StateReport then a BatteryTimeReport', async () => {
    const ble = new Ble();
    const found: FoundDevice[] = [];
    const reports: NotificationRecord[] = [];
    appEvents.on('bleList', (device) => found.push(device));
    appEvents.on('backMsg', (report) => reports.push(report));

    ble.initBle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ble.isSearch).toBe(true);
    const pump = found.find(({ localName }) => localName === 'BREAST-01');
    expect(pump).toBeDefined();

    ble.connectCount = 0;
    ble.connectBle(pump!);
    await vi.advanceTimersByTimeAsync(1999);
    expect(ble.isLink).toBe(false);
    await vi.advanceTimersByTimeAsync(1001);
    expect(ble.isLink).toBe(true);
    expect(ble.connectDeviceInfo?.deviceId).toBe(pump!.deviceId);
    expect(ble.connectDeviceInfo?.writeIds?.map(({ uuid }) => uuid)).toEqual([PUMP_WRITE_CHARACTERISTIC_UUID]);
    expect(ble.connectDeviceInfo?.notifyIds?.map(({ uuid }) => uuid)).toEqual([PUMP_NOTIFY_CHARACTERISTIC_UUID]);

    const writing = ble.writeBleNew({ data: 'A5A50324010173' });
    await vi.advanceTimersByTimeAsync(200);
    await expect(writing).resolves.toBe(ble.connectDeviceInfo);
    expect(reports.map((report) => kindAndLength(report, ble))).toEqual(['24 09', '24 04']);
    expect(reports.every(({ characteristicId }) => characteristicId === PUMP_NOTIFY_CHARACTERISTIC_UUID)).toBe(true);
    expect(ble.backMsg).toStrictEqual(reports[1]);
  });
});
