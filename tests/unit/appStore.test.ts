import { createPinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createAppStore } from '@/store';
import { createShellStores } from '@/store/appStore';
import { useDeviceStore } from '@/store/deviceStore';

const launch = () => createAppStore(createPinia());

beforeEach(() => {
  localStorage.clear();
});

describe('the app-wide store', () => {
  it('reads shell and device state by name, and the filtered views through the getters', () => {
    const store = launch();
    store.commit('setLanyaList', { type: 'add', content: { deviceId: '', name: 'unnamed' } });
    store.commit('setLanyaList', { type: 'add', content: { deviceId: 'A', name: 'BREAST-A' } });

    expect(store.state.networkType).toBe('unknown');
    expect(store.state.SystemInfo).toEqual({ StatusBar: 0, CustomBar: 0, bottomSafeArea: 0 });
    expect(store.state.lanyaList.map((device) => device.deviceId)).toEqual(['', 'A']);
    expect(store.getters.lanyaList.map((device) => device.deviceId)).toEqual(['A']);
    expect(store.getters.modeList.map((option) => option.name)).toEqual(['Massage', 'Expression', 'Stimulation']);
    expect(store.state.heatupList.map((option) => option.value)).toEqual([1, 2, 3, 5]);
  });

  it('shows each commit at once to whatever reads the state', () => {
    const store = launch();
    const shownType = computed(() => store.state.networkType);
    const shownDevice = computed(() => store.getters.deviceId);

    store.commit('updateNetworkType', 'wifi');
    store.commit('setDeviceId', 'A');
    store.commit('setSystemInfo', { StatusBar: 44, CustomBar: 88, bottomSafeArea: 34 });

    expect([shownType.value, shownDevice.value]).toEqual(['wifi', 'A']);
    expect(store.state.SystemInfo).toEqual({ StatusBar: 44, CustomBar: 88, bottomSafeArea: 34 });
  });

  it('settles a dispatch once its mutation has run and stored its list', async () => {
    const store = launch();
    const done = store.dispatch('updateDeviceSettings', { deviceId: 'A', modeValue: 2 });

    await expect(done).resolves.toBeUndefined();
    expect(store.getters.deviceSettings[0]).toMatchObject({ deviceId: 'A', modeName: 'Expression' });
    expect(JSON.parse(localStorage.getItem('deviceSettings') ?? 'null')).toEqual([expect.objectContaining({ deviceId: 'A' })]);
  });

  it('serves delDayNoteList both as a mutation and as an action', async () => {
    const store = launch();
    const day = { day: '2025-03-12', deviceId: 'A' };
    for (const time of ['08:00', '09:00']) store.commit('pushDayNoteList', { ...day, time, data: [{ time, milliliter: 10 }] });

    store.commit('delDayNoteList', { ...day, time: '08:00' });
    expect(store.state.dayNoteList[0].data.map((entry) => entry.time)).toEqual(['09:00']);

    await store.dispatch('delDayNoteList', { ...day, time: '09:00' });
    expect(store.state.dayNoteList[0].data).toEqual([]);
  });

  it('refuses a name it does not know, naming it', () => {
    const store = launch();

    // @ts-expect-error a misspelt mutation name does not compile
    expect(() => store.commit('setDeviceID', 'A')).toThrow(new Error('Unknown mutation: setDeviceID'));
    // @ts-expect-error a mutation is not an action
    expect(() => store.dispatch('setDeviceId', 'A')).toThrow(new Error('Unknown action: setDeviceId'));
  });

  it('lets screens change the state only through mutations', () => {
    const store = launch();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    // @ts-expect-error the state is read-only
    store.state.deviceId = 'A';

    expect(store.state.deviceId).toBe('');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('target is readonly'), expect.anything());
  });

  it('reaches every mutation and action of each shell store by its name', async () => {
    const pinia = createPinia();
    const expected: string[] = [];
    const reached: string[] = [];
    for (const store of Object.values(createShellStores(pinia))) {
      for (const kind of ['mutation', 'action'] as const) {
        const table = store.memberTables()[`${kind}s`] as Record<string, () => void>;
        for (const name of Object.keys(table)) {
          expected.push(`${kind} ${name}`);
          vi.spyOn(table, name).mockImplementation(() => void reached.push(`${kind} ${name}`));
        }
      }
    }
    const app = createAppStore(pinia);
    for (const member of expected) {
      const [kind, name] = member.split(' ');
      if (kind === 'mutation') (app.commit as (name: string) => void)(name);
      else await (app.dispatch as (name: string) => Promise<void>)(name);
    }
    expect(expected).toEqual(expect.arrayContaining(['mutation setLocale', 'mutation updateNetworkType', 'action updateNetworkType', 'action getCartList']));
    expect(reached).toEqual(expected);
  });

  it('reaches every mutation and action of the device store by its name', async () => {
    const useStore = useDeviceStore;
    const pinia = createPinia();
    const part = useStore(pinia) as unknown as Record<string, unknown> & { memberNames(): { mutations: string[]; actions: string[] } };
    const { mutations, actions } = part.memberNames();
    const functions = Object.keys(part).filter((name) => !/^[$_]/.test(name) && name !== 'memberNames' && typeof part[name] === 'function');
    expect([...new Set([...mutations, ...actions])].sort()).toEqual(functions.sort());

    const reached: string[] = [];
    for (const name of functions) vi.spyOn(part as Record<string, () => void>, name).mockImplementation(() => void reached.push(name));
    const store = createAppStore(pinia);
    for (const name of mutations) (store.commit as (name: string) => void)(name);
    for (const name of actions) await (store.dispatch as (name: string) => Promise<void>)(name);

    expect(reached).toEqual([...mutations, ...actions]);
  });

  it('reads stored device ids as texts, and matches them loosely, so a number stored by an older version still finds its record', () => {
    localStorage.setItem('lanyaList', JSON.stringify([{ deviceId: 3, name: 'BREAST-3' }]));
    localStorage.setItem('deviceSettings', JSON.stringify([{ deviceId: 3, modeValue: 1 }]));
    localStorage.setItem('SELECTION_LIST', JSON.stringify([{ deviceId: 3, deviceModeList: [{ modeId: '1', modeName: 'Mine', select: false, modeDetail: [] }] }]));
    localStorage.setItem('DAY_NOTE_LIST', JSON.stringify([{ day: '2025-03-12', deviceId: 3, data: [] }]));
    const store = launch();

    expect(store.getters.lanyaList[0].deviceId).toBe('3');
    expect(store.getters.deviceSettings[0].deviceId).toBe('3');
    expect(store.getters.selectionList[0]).toMatchObject({ deviceId: '3', deviceModeList: [{ modeId: 1 }] });
    expect(store.getters.dayNoteList[0].deviceId).toBe('3');

    store.commit('setDeviceSettings', { deviceId: '3', modeValue: 2 });
    store.commit('deleteSelectionList', { deviceId: '3', modeId: '1' });
    expect(store.getters.deviceSettings).toEqual([expect.objectContaining({ deviceId: '3', modeName: 'Expression' })]);
    expect(store.getters.selectionList[0]).toMatchObject({ deviceModeList: [] });
  });
});
