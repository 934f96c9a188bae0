import { createPinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import { appEvents } from '@/common/appEvents';
import { Ble, type FoundDevice } from '@/common/utils/Bluetooth/Ble';
import { container } from '@/platform';
import { PUMP_WRITE_CHARACTERISTIC_UUID } from '@/platform/sim';
import { createAppStore } from '@/store';
import { simulatedRadioEachTest } from './support/radioEachTest';

simulatedRadioEachTest(['bleList']);

/** Scans until BREAST-01 shows and binds it, as the add-device screen does. */
async function bindFirstPump(ble: Ble, store: ReturnType<typeof createAppStore>): Promise<FoundDevice> {
  const found: FoundDevice[] = [];
  appEvents.on('bleList', (device) => found.push(device));
  ble.initBle();
  await vi.advanceTimersByTimeAsync(1000);
  const pump = found.find(({ localName }) => localName === 'BREAST-01');
  expect(pump).toBeDefined();
  ble.stopSearch();
  store.commit('setLanyaList', { type: 'add', content: { deviceId: pump!.deviceId, name: pump!.localName ?? 'pump' } });
  return pump!;
}

describe('linking to a pump taken from the store', () => {
  it('links up with the stored record, which stays as it was bound while the manager keeps the link fields', async () => {
    const store = createAppStore(createPinia());
    const ble = new Ble();
    const pump = await bindFirstPump(ble, store);
    const toast = vi.spyOn(container.dialogs, 'showToast');

    const record = store.getters.lanyaList[0];
    ble.connectCount = 0;
    // Stored advertising data is whatever its JSON form gave back, never a buffer, so the types differ there.
    ble.connectBle(record);
    await vi.advanceTimersByTimeAsync(3000);

    expect(toast).not.toHaveBeenCalled();
    expect(ble.isLink).toBe(true);
    expect(ble.connectDeviceInfo).toMatchObject({ deviceId: pump.deviceId, name: record.name });
    expect(ble.connectDeviceInfo?.writeIds?.map(({ uuid }) => uuid)).toEqual([PUMP_WRITE_CHARACTERISTIC_UUID]);
    expect(store.getters.lanyaList[0]).toStrictEqual({ deviceId: pump.deviceId, name: pump.localName });
    expect(store.state.lanyaList[0]).not.toHaveProperty('services');

    store.commit('setLanyaList', { type: 'add', content: { deviceId: 'B', name: 'BREAST-B' } });
    store.commit('setLanyaList', { type: 'edit', content: { ...record, name: 'Left' } });
    const reloaded = JSON.parse(localStorage.getItem('lanyaList') ?? 'null') as Record<string, unknown>[];
    expect(reloaded).toEqual([
      { deviceId: pump.deviceId, name: 'Left' },
      { deviceId: 'B', name: 'BREAST-B' },
    ]);
  });

  it('keeps every stored field out of reach of a direct write, so memory never drifts from storage', () => {
    const store = createAppStore(createPinia());
    store.commit('setLanyaList', { type: 'add', content: { deviceId: 'A', name: 'BREAST-A' } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const record = store.getters.lanyaList[0] as { name: string };
    record.name = 'changed behind the store';

    expect(store.getters.lanyaList[0].name).toBe('BREAST-A');
    expect(JSON.parse(localStorage.getItem('lanyaList') ?? 'null')).toEqual([{ deviceId: 'A', name: 'BREAST-A' }]);
    warn.mockRestore();
  });
});
