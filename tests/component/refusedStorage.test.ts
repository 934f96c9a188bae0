import { createPinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container, installContainer } from '@/platform';
import { createBrowserContainer } from '@/platform/browser';
import { createSimulation } from '@/platform/sim';
import { createAppStore } from '@/store';
import { mountApp } from './support/mountApp';

const refused = () => new DOMException('The operation is insecure.', 'SecurityError');

const refusals: [string, () => void][] = [
  [
    'every read of localStorage',
    () =>
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw refused();
      }),
  ],
  [
    'window.localStorage itself',
    () =>
      vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
        throw refused();
      }),
  ],
];

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the app over storage the browser refuses', () => {
  it.each(refusals)('starts on memory when %s is refused, tells the user once and keeps working', async (_what, refuse) => {
    refuse();
    installContainer(createBrowserContainer(createSimulation({ scenario: 'default' })));
    const modal = vi.spyOn(container.dialogs, 'showModal').mockResolvedValue({ confirm: true, cancel: false });
    const toast = vi.spyOn(container.dialogs, 'showToast');

    const store = createAppStore(createPinia());
    store.commit('setLanyaList', { type: 'add', content: { deviceId: 'A', name: 'BREAST-A' } });
    store.commit('setDeviceSettings', { deviceId: 'A', modeValue: 2 });
    store.commit('pushDayNoteList', { day: '2025-03-12', deviceId: 'A', time: '08:00', data: [{ time: '08:00', milliliter: 10 }] });
    await store.dispatch('inserSelectionList', { deviceId: 'A', modeId: 1, modeName: 'Mine' });

    expect(store.getters.lanyaList.map(({ name }) => name)).toEqual(['BREAST-A']);
    expect(store.getters.deviceSettings[0]).toMatchObject({ deviceId: 'A', modeName: 'Expression' });
    expect(store.getters.dayNoteList).toHaveLength(1);
    expect(store.getters.selectionList).toHaveLength(1);
    expect(modal).toHaveBeenCalledOnce();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the app over storage that is already full', () => {
  const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  it('starts at its first run, shows the device list and keeps the session in memory', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw full();
    });
    const app = await mountApp();
    try {
      await app.launched;
      expect(app.topScreen().dataset.route).toBe('/pages/tabBar/deviceList/deviceList');
      expect(app.topScreen().textContent).toContain('Add a device');

      expect(() => app.store.commit('saveToken', 'tok')).not.toThrow();
      expect(() => app.store.commit('appSearchHistoryAdd', { name: 'pump' })).not.toThrow();
      expect([app.store.state.token, app.store.state.appSearchHistory]).toEqual(['tok', [{ name: 'pump' }]]);
      expect(localStorage.length).toBe(0);
    } finally {
      app.unmount();
    }
  });
});
