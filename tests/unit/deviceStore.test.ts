import { createPinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { message } from '@/common/utils/message';
import { container } from '@/platform';
import {
  SETTINGS_DEFAULTS,
  looselyEqual,
  useDeviceStore,
  type DayNotePayload,
  type DetachedModeSave,
  type DeviceRecord,
  type DiaryEntry,
  type ModeSave,
  type ModeStep,
} from '@/store/deviceStore';

/** A store as the app creates it at launch, over whatever `localStorage` holds now. */
const launchStore = () => useDeviceStore(createPinia());

type Store = ReturnType<typeof launchStore>;

const stored = (key: string): unknown => {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};

const pump = (deviceId: string, name = `BREAST-${deviceId}`): DeviceRecord => ({ deviceId, name, localName: name, RSSI: -60 });

const step = (id: number, levelValue = 1): ModeStep => ({
  id,
  modeValue: 1,
  modeName: 'Massage',
  levelValue,
  levelName: String(levelValue),
  speedValue: 1,
  speedName: 1,
  timeValue: 5,
  timeName: 5,
  heatupValue: 5,
  heatupName: 'off',
});

const entry = (time: string, milliliter: string | number): DiaryEntry => ({ time, milliliter });

const fileEntry = (store: Store, deviceId: string, day: string, time: string, milliliter: string | number) =>
  store.pushDayNoteList({ day, deviceId, time, data: [entry(time, milliliter)] });

beforeEach(() => {
  localStorage.clear();
});

describe('bound devices', () => {
  it('binding a pump that is already bound replaces its record instead of listing it twice', () => {
    const store = launchStore();
    store.setLanyaList({ type: 'add', content: pump('A', 'first') });
    store.setLanyaList({ type: 'add', content: pump('B') });
    store.setLanyaList({ type: 'add', content: pump('A', 'again') });

    expect(store.lanyaList.map((device) => [device.deviceId, device.name])).toEqual([
      ['A', 'again'],
      ['B', 'BREAST-B'],
    ]);
    expect(stored('lanyaList')).toEqual(store.lanyaList);
  });

  it('renames a bound pump in place and leaves the list alone for a pump that is not bound', () => {
    const store = launchStore();
    store.setLanyaList({ type: 'add', content: pump('A') });
    store.setLanyaList({ type: 'add', content: pump('B') });

    store.setLanyaList({ type: 'edit', content: pump('A', 'Left pump') });
    store.setLanyaList({ type: 'edit', content: pump('C', 'Nobody') });

    expect(store.lanyaList.map((device) => device.name)).toEqual(['Left pump', 'BREAST-B']);
    expect(stored('lanyaList')).toEqual(store.lanyaList);
  });

  it('unbinding removes the device and its settings but keeps its custom modes and diary', () => {
    const store = launchStore();
    for (const id of ['A', 'B']) {
      store.setLanyaList({ type: 'add', content: pump(id) });
      store.setDeviceSettings(pump(id));
    }
    store.pushSelectionList({ deviceId: 'A', modeId: 1, modeName: 'Morning', modeDetail: [step(1)] });
    fileEntry(store, 'A', '2025-03-12', '08:00', 120);

    store.setLanyaList({ type: 'del', content: pump('A') });

    expect(store.lanyaList.map((device) => device.deviceId)).toEqual(['B']);
    expect(store.deviceSettings.map((record) => record.deviceId)).toEqual(['B']);
    expect(stored('lanyaList')).toEqual([pump('B')]);
    expect(stored('deviceSettings')).toEqual(store.deviceSettings);
    expect(stored('SELECTION_LIST')).toEqual([{ deviceId: 'A', deviceModeList: [expect.objectContaining({ modeName: 'Morning' })] }]);
    expect(stored('DAY_NOTE_LIST')).toEqual([{ day: '2025-03-12', deviceId: 'A', data: [entry('08:00', 120)] }]);
  });

  it('keeps its own copy of a bound record, so a screen changing its object later changes nothing', () => {
    const store = launchStore();
    const record = pump('A');
    store.setLanyaList({ type: 'add', content: record });
    record.name = 'changed behind the store';

    expect(store.lanyaList[0].name).toBe('BREAST-A');
  });

  it('hides records with an empty device id from the filtered views but keeps them stored', () => {
    const store = launchStore();
    store.setLanyaList({ type: 'add', content: pump('') });
    store.setLanyaList({ type: 'add', content: pump('A') });
    store.setDeviceSettings({ batteryLevel: 40 });
    store.setDeviceSettings(pump('A'));

    expect(store.visibleLanyaList.map((device) => device.deviceId)).toEqual(['A']);
    expect(store.visibleDeviceSettings.map((record) => record.deviceId)).toEqual(['A']);
    expect(store.lanyaList).toHaveLength(2);
    expect(stored('deviceSettings')).toHaveLength(2);
  });
});

describe('pump settings', () => {
  it('starts the record of a freshly bound pump from the defaults, with the binding record laid over them', () => {
    const store = launchStore();
    store.setDeviceSettings(pump('A'));

    expect(store.deviceSettings).toEqual([
      {
        deviceId: 'A',
        onOrOff: 0,
        startStop: 0,
        modeValue: 1,
        modeName: 1,
        levelValue: 1,
        levelName: 1,
        speedValue: 1,
        speedName: 1,
        heatupValue: 0,
        heatupName: 'off',
        direction: 'left',
        chuanshushijian: 0,
        batteryLevel: 0,
        milkAlarm: 0,
        modeId: '',
        name: 'BREAST-A',
        localName: 'BREAST-A',
        RSSI: -60,
      },
    ]);
  });

  it.each([
    ['a mode value takes its name', { modeValue: 2, modeName: 'Massage' }, { modeName: 'Expression' }],
    ['heat value 5 reads "off"', { heatupValue: 5, heatupName: '3' }, { heatupName: 'off' }],
    ['heat value 0 keeps the name it carried', { heatupValue: 0, heatupName: 'warm' }, { heatupName: 'warm' }],
    ['a level given as text is found', { levelValue: '7' as unknown as number }, { levelName: '7' }],
    ['speed value 0 keeps the name it carried', { speedValue: 0, speedName: 9 }, { speedName: 9 }],
    ['a mode value no option has keeps the name it carried', { modeValue: 9, modeName: 'Custom' }, { modeValue: 9, modeName: 'Custom' }],
    ['a level value no option has keeps the name it carried', { levelValue: 13, levelName: 'max' }, { levelValue: 13, levelName: 'max' }],
  ])('%s', (_case, payload, expected) => {
    const store = launchStore();
    store.setDeviceSettings({ deviceId: 'A', ...payload });

    expect(store.deviceSettings[0]).toMatchObject(expected);
  });

  it('lays each report over the record it already has', () => {
    const store = launchStore();
    store.setDeviceSettings(pump('A'));
    store.setDeviceSettings({ deviceId: 'A', modeValue: 3, onOrOff: 1 });
    store.setDeviceSettings({ deviceId: 'A', batteryLevel: 80 });

    expect(store.deviceSettings).toHaveLength(1);
    expect(store.deviceSettings[0]).toMatchObject({ modeValue: 3, modeName: 'Stimulation', onOrOff: 1, batteryLevel: 80, name: 'BREAST-A' });
    expect(stored('deviceSettings')).toEqual(store.deviceSettings);
  });
});

describe('diary', () => {
  it('an entry at a time the day already holds replaces the entry there; another time is added', () => {
    const store = launchStore();
    fileEntry(store, 'A', '2025-03-12', '08:00', 100);
    fileEntry(store, 'A', '2025-03-12', '12:30', 80);
    fileEntry(store, 'A', '2025-03-12', '08:00', 150);

    expect(store.dayNoteList).toEqual([{ day: '2025-03-12', deviceId: 'A', data: [entry('08:00', 150), entry('12:30', 80)] }]);
    expect(stored('DAY_NOTE_LIST')).toEqual(store.dayNoteList);
  });

  it('files every entry of a payload at a new time, but only a copy of its first entry at a time the day holds', () => {
    const store = launchStore();
    fileEntry(store, 'A', '2025-03-12', '08:00', 100);

    store.pushDayNoteList({ day: '2025-03-12', deviceId: 'A', time: '09:00', data: [entry('09:00', 10), entry('10:00', 20)] });
    expect(store.dayNoteList[0].data).toEqual([entry('08:00', 100), entry('09:00', 10), entry('10:00', 20)]);

    const replacement: DayNotePayload = { day: '2025-03-12', deviceId: 'A', time: '08:00', data: [entry('08:00', 150), entry('11:00', 30)] };
    store.pushDayNoteList(replacement);
    replacement.data[0].milliliter = 999;

    expect(store.dayNoteList[0].data).toEqual([entry('08:00', 150), entry('09:00', 10), entry('10:00', 20)]);
    expect(stored('DAY_NOTE_LIST')).toEqual(store.dayNoteList);
  });

  it('files, edits and removes the entries of two pumps on one day each under its own pump', () => {
    const store = launchStore();
    fileEntry(store, 'A', '2025-03-12', '08:00', 100);
    fileEntry(store, 'B', '2025-03-12', '08:00', 60);
    fileEntry(store, 'B', '2025-03-12', '08:00', 70);
    void store.delDayNoteList({ day: '2025-03-12', deviceId: 'A', time: '08:00' });

    expect(store.dayNoteList).toEqual([
      { day: '2025-03-12', deviceId: 'A', data: [] },
      { day: '2025-03-12', deviceId: 'B', data: [entry('08:00', 70)] },
    ]);
  });

  it('removing the last entry of a day keeps the day with an empty list, in storage too', () => {
    const store = launchStore();
    fileEntry(store, 'A', '2025-03-12', '08:00', 100);

    void store.delDayNoteList({ day: '2025-03-12', deviceId: 'A', time: '08:00' });

    expect(stored('DAY_NOTE_LIST')).toEqual([{ day: '2025-03-12', deviceId: 'A', data: [] }]);
  });

  it('a removal is done when the call returns, before its promise is awaited', () => {
    const store = launchStore();
    fileEntry(store, 'A', '2025-03-12', '08:00', 100);
    fileEntry(store, 'A', '2025-03-12', '09:00', 50);

    const done = store.delDayNoteList({ day: '2025-03-12', deviceId: 'A', time: '08:00' });

    expect(store.dayNoteList[0].data).toEqual([entry('09:00', 50)]);
    expect(stored('DAY_NOTE_LIST')).toEqual(store.dayNoteList);
    return expect(done).resolves.toBeUndefined();
  });

  it('files with "push" and leaves diary and storage alone for "splice"', async () => {
    const store = launchStore();
    await store.inserDayNoteList({ type: 'push', day: '2025-03-12', deviceId: 'A', time: '08:00', data: [entry('08:00', 90)] });
    await store.inserDayNoteList({ type: 'splice', day: '2025-03-12', deviceId: 'A', time: '08:00', data: [entry('08:00', 10)] });

    expect(store.dayNoteList).toEqual([{ day: '2025-03-12', deviceId: 'A', data: [entry('08:00', 90)] }]);
    expect(stored('DAY_NOTE_LIST')).toEqual(store.dayNoteList);
  });
});

describe('custom modes', () => {
  it('saving for an empty device id changes and writes nothing', () => {
    const store = launchStore();
    store.pushSelectionList({ deviceId: '', modeId: 1, modeName: 'Lost', modeDetail: [step(1)] });

    expect(store.selectionList).toEqual([]);
    expect(localStorage.getItem('SELECTION_LIST')).toBeNull();
  });

  it('a new mode id is added at the end; a known one replaces the mode whole, name and steps', () => {
    const store = launchStore();
    store.pushSelectionList({ deviceId: 'A', modeId: 1, modeName: 'Morning', modeDetail: [step(1), step(2)] });
    store.pushSelectionList({ deviceId: 'A', modeId: 2, modeName: 'Evening', modeDetail: [step(1)] });
    store.pushSelectionList({ deviceId: 'A', modeId: 1, modeName: 'Early', modeDetail: [step(1, 9)] });

    expect(store.selectionList).toEqual([
      {
        deviceId: 'A',
        deviceModeList: [
          { modeId: 1, modeName: 'Early', select: false, modeDetail: [step(1, 9)] },
          { modeId: 2, modeName: 'Evening', select: false, modeDetail: [step(1)] },
        ],
      },
    ]);
    expect(stored('SELECTION_LIST')).toEqual(store.selectionList);
  });

  it('one step whose id the mode holds replaces only that step; any other single step becomes the whole mode', () => {
    const store = launchStore();
    store.pushSelectionList({ deviceId: 'A', modeId: 1, modeName: 'Morning', modeDetail: [step(1), step(2)] });

    store.pushSelectionList({ deviceId: 'A', modeId: 1, modeName: 'ignored', modeDetail: step(2, 12) });
    expect(store.selectionList[0]).toEqual({
      deviceId: 'A',
      deviceModeList: [{ modeId: 1, modeName: 'Morning', select: false, modeDetail: [step(1), step(2, 12)] }],
    });

    store.pushSelectionList({ deviceId: 'A', modeId: 1, modeName: 'Short', modeDetail: step(7) });
    expect(store.selectionList[0]).toEqual({
      deviceId: 'A',
      deviceModeList: [{ modeId: 1, modeName: 'Short', select: false, modeDetail: [step(7)] }],
    });
  });

  it.each([
    ['a device without modes', { deviceId: 'B', modeId: 1 }],
    ['mode id 0', { deviceId: 'A', modeId: 0 }],
    ['mode id -1', { deviceId: 'A', modeId: -1 }],
    ['an empty mode id', { deviceId: 'A', modeId: '' }],
    ['a mode id the device does not have', { deviceId: 'A', modeId: 5 }],
  ])('deleting with %s changes and writes nothing', (_case, key) => {
    const store = launchStore();
    store.pushSelectionList({ deviceId: 'A', modeId: 1, modeName: 'Morning', modeDetail: [step(1)] });
    const before = localStorage.getItem('SELECTION_LIST');
    const setItem = vi.spyOn(Storage.prototype, 'setItem');

    store.deleteSelectionList(key);

    expect(setItem).not.toHaveBeenCalled();
    expect(localStorage.getItem('SELECTION_LIST')).toBe(before);
    expect(store.selectionList[0]).toMatchObject({ deviceModeList: [{ modeId: 1 }] });
  });

  it('deletes the mode whose id matches, also when the id comes as text', async () => {
    const store = launchStore();
    store.pushSelectionList({ deviceId: 'A', modeId: 1, modeName: 'Morning', modeDetail: [step(1)] });
    store.pushSelectionList({ deviceId: 'A', modeId: 2, modeName: 'Evening', modeDetail: [step(1)] });

    await store.delSelectionList({ deviceId: 'A', modeId: '2' });

    expect(stored('SELECTION_LIST')).toEqual([{ deviceId: 'A', deviceModeList: [expect.objectContaining({ modeId: 1 })] }]);
  });

  it('updateSelectionList saves a device mode by default and keeps type 1 modes outside every device', async () => {
    const store = launchStore();
    await store.updateSelectionList({ type: 2, deviceId: 'A', modeId: 1, modeName: 'Morning', modeDetail: [step(1)] });
    await store.updateSelectionList({ type: 1, modeId: 3, modeName: 'Shared', modeDetail: [step(1)] });
    await store.updateSelectionList({ type: 1, modeId: '3', modeName: 'Shared again', modeDetail: [step(2)] });
    await store.updateSelectionList({ type: 1, modeId: 0, modeName: 'Numbered' });

    expect(store.selectionList).toEqual([
      { deviceId: 'A', deviceModeList: [{ modeId: 1, modeName: 'Morning', select: false, modeDetail: [step(1)] }] },
      { modeId: 3, modeName: 'Shared again', select: false, modeDetail: [step(2)] },
      { modeId: 4, modeName: 'Numbered', select: false, modeDetail: [] },
    ]);
    expect(stored('SELECTION_LIST')).toEqual(store.selectionList);
  });
});

describe('ids that come as text where records hold numbers, and the reverse', () => {
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [0, '0', true],
    [2, '2.0', true],
    [7, ' 7 ', true],
    [7, '07', true],
    ['7', '07', false],
    ['A', 'A', true],
    [7, 8, false],
    [0, '', false],
    ['', 0, false],
    [0, ' ', false],
    [Number.NaN, 'NaN', false],
    [7, 'seven', false],
    [1, true, false],
    [null, undefined, false],
  ])('looselyEqual(%o, %o) is %s', (a, b, expected) => {
    expect(looselyEqual(a, b)).toBe(expected);
  });

  type Id = string | number;
  // Storage and route queries hand over ids in either form, whatever the records declare.
  const asDeviceId = (id: Id) => id as unknown as string;
  const asNumber = (id: Id) => id as unknown as number;

  const mutations: [string, (store: Store, id: Id) => void, (store: Store, id: Id) => void, (store: Store) => void][] = [
    [
      'setLanyaList "add" replaces the bound device',
      (store, id) => store.setLanyaList({ type: 'add', content: pump(asDeviceId(id), 'first') }),
      (store, id) => store.setLanyaList({ type: 'add', content: pump(asDeviceId(id), 'again') }),
      (store) => expect(store.lanyaList.map((device) => device.name)).toEqual(['again']),
    ],
    [
      'setLanyaList "edit" renames the bound device',
      (store, id) => store.setLanyaList({ type: 'add', content: pump(asDeviceId(id), 'first') }),
      (store, id) => store.setLanyaList({ type: 'edit', content: pump(asDeviceId(id), 'Left pump') }),
      (store) => expect(store.lanyaList.map((device) => device.name)).toEqual(['Left pump']),
    ],
    [
      'setLanyaList "del" unbinds the device and drops its settings',
      (store, id) => {
        store.setLanyaList({ type: 'add', content: pump(asDeviceId(id)) });
        store.setDeviceSettings(pump(asDeviceId(id)));
      },
      (store, id) => store.setLanyaList({ type: 'del', content: pump(asDeviceId(id)) }),
      (store) => expect([store.lanyaList, store.deviceSettings]).toEqual([[], []]),
    ],
    [
      'setDeviceSettings updates the record it has',
      (store, id) => store.setDeviceSettings({ deviceId: asDeviceId(id), batteryLevel: 40 }),
      (store, id) => store.setDeviceSettings({ deviceId: asDeviceId(id), batteryLevel: 80 }),
      (store) => expect(store.deviceSettings.map((record) => record.batteryLevel)).toEqual([80]),
    ],
    [
      "pushDayNoteList files under the pump's day record",
      (store, id) => fileEntry(store, asDeviceId(id), '2025-03-12', '08:00', 100),
      (store, id) => fileEntry(store, asDeviceId(id), '2025-03-12', '09:00', 50),
      (store) => expect(store.dayNoteList.map((record) => record.data)).toEqual([[entry('08:00', 100), entry('09:00', 50)]]),
    ],
    [
      "delDayNoteList removes from the pump's day record",
      (store, id) => fileEntry(store, asDeviceId(id), '2025-03-12', '08:00', 100),
      (store, id) => void store.delDayNoteList({ day: '2025-03-12', deviceId: asDeviceId(id), time: '08:00' }),
      (store) => expect(store.dayNoteList.map((record) => record.data)).toEqual([[]]),
    ],
    [
      "pushSelectionList adds to the device's mode set",
      (store, id) => store.pushSelectionList({ deviceId: asDeviceId(id), modeId: 1, modeName: 'Morning', modeDetail: [step(1)] }),
      (store, id) => store.pushSelectionList({ deviceId: asDeviceId(id), modeId: 2, modeName: 'Evening', modeDetail: [step(1)] }),
      (store) => expect(store.selectionList).toEqual([{ deviceId: expect.anything(), deviceModeList: [expect.objectContaining({ modeId: 1 }), expect.objectContaining({ modeId: 2 })] }]),
    ],
    [
      'pushSelectionList replaces the mode of that id',
      (store, id) => store.pushSelectionList({ deviceId: 'A', modeId: asNumber(id), modeName: 'Morning', modeDetail: [step(1)] }),
      (store, id) => store.pushSelectionList({ deviceId: 'A', modeId: asNumber(id), modeName: 'Early', modeDetail: [step(2)] }),
      (store) => expect(store.selectionList).toEqual([{ deviceId: 'A', deviceModeList: [expect.objectContaining({ modeName: 'Early', modeDetail: [step(2)] })] }]),
    ],
    [
      'pushSelectionList replaces the step of that id',
      (store, id) => store.pushSelectionList({ deviceId: 'A', modeId: 1, modeName: 'Morning', modeDetail: [{ ...step(1), id: asNumber(id) }, step(2)] }),
      (store, id) => store.pushSelectionList({ deviceId: 'A', modeId: 1, modeName: 'Morning', modeDetail: { ...step(1, 9), id: asNumber(id) } }),
      (store) => expect(store.selectionList).toEqual([{ deviceId: 'A', deviceModeList: [expect.objectContaining({ modeDetail: [expect.objectContaining({ levelValue: 9 }), step(2)] })] }]),
    ],
    [
      "deleteSelectionList finds the device's mode set",
      (store, id) => store.pushSelectionList({ deviceId: asDeviceId(id), modeId: 1, modeName: 'Morning', modeDetail: [step(1)] }),
      (store, id) => store.deleteSelectionList({ deviceId: asDeviceId(id), modeId: 1 }),
      (store) => expect(store.selectionList).toEqual([{ deviceId: expect.anything(), deviceModeList: [] }]),
    ],
    [
      'deleteSelectionList removes the mode of that id',
      (store, id) => store.pushSelectionList({ deviceId: 'A', modeId: asNumber(id), modeName: 'Morning', modeDetail: [step(1)] }),
      (store, id) => store.deleteSelectionList({ deviceId: 'A', modeId: id }),
      (store) => expect(store.selectionList).toEqual([{ deviceId: 'A', deviceModeList: [] }]),
    ],
  ];

  describe.each([
    ['a number', 'text', 7, '7'],
    ['text', 'a number', '7', 7],
  ])('stored as %s, sent as %s', (_stored, _sent, storedId, sentId) => {
    it.each(mutations)('%s', (_case, seed, act, check) => {
      const store = launchStore();
      seed(store, storedId);
      act(store, sentId);

      check(store);
    });
  });
});

describe('history records', () => {
  it('groups records under their time and stores the groups as pairs in the order the keys came', () => {
    const store = launchStore();
    store.setHistoryList({ time: '2025-03-12', volume: 1 });
    store.setHistoryList({ time: 7, volume: 2 });
    store.setHistoryList({ time: '2025-03-12', volume: 3 });

    expect([...store.historyBleList.keys()]).toEqual(['2025-03-12', 7]);
    expect(stored('historyBleList')).toEqual([
      ['2025-03-12', [{ time: '2025-03-12', volume: 1 }, { time: '2025-03-12', volume: 3 }]],
      [7, [{ time: 7, volume: 2 }]],
    ]);
  });
});

describe('persistence', () => {
  it('a store created again over the same storage finds what the last one left', () => {
    const first = launchStore();
    first.setDeviceId('A');
    first.setLanyaList({ type: 'add', content: pump('A') });
    first.setDeviceSettings({ ...pump('A'), batteryLevel: 55 });
    first.pushSelectionList({ deviceId: 'A', modeId: 1, modeName: 'Morning', modeDetail: [step(1)] });
    fileEntry(first, 'A', '2025-03-12', '08:00', '120.5');
    first.setHistoryList({ time: 'k', volume: 1 });
    first.setWeekNoteList([{ week: 'Monday', data: [1] }]);

    const again = launchStore();

    expect(again.lanyaList).toEqual(first.lanyaList);
    expect(again.deviceSettings).toEqual(first.deviceSettings);
    expect(again.selectionList).toEqual(first.selectionList);
    expect(again.dayNoteList).toEqual(first.dayNoteList);
    expect(again.historyBleList).toEqual(new Map([['k', [{ time: 'k', volume: 1 }]]]));
    expect(again.deviceId).toBe('');
    expect(again.weekNoteList).toEqual([]);
  });

  it('starts empty on first launch, and from stored empty lists', () => {
    localStorage.setItem('lanyaList', '[]');
    const store = launchStore();

    expect([store.lanyaList, store.deviceSettings, store.selectionList, store.dayNoteList]).toEqual([[], [], [], []]);
    expect(store.historyBleList.size).toBe(0);
  });
});

describe('unreadable stored values', () => {
  const lists = ['lanyaList', 'deviceSettings', 'SELECTION_LIST', 'DAY_NOTE_LIST', 'historyBleList'] as const;
  type ListKey = (typeof lists)[number];
  const notLists = [
    ['damaged JSON', '[{"deviceId":"A",'],
    ['a record instead of a list', '{"deviceId":"A","name":"BREAST-A"}'],
    ['a text', '"oops"'],
  ] as const;

  const stateOf = (store: Store, key: ListKey): unknown[] =>
    ({
      lanyaList: store.lanyaList,
      deviceSettings: store.deviceSettings,
      SELECTION_LIST: store.selectionList,
      DAY_NOTE_LIST: store.dayNoteList,
      historyBleList: [...store.historyBleList],
    })[key];

  const silenceWarnings = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

  it.each(lists.flatMap((key) => notLists.map(([what, text]) => [key, what, text] as const)))(
    '%s holding %s starts empty and stays untouched in storage',
    (key, _what, text) => {
      localStorage.setItem(key, text);
      const store = launchStore();

      expect(stateOf(store, key)).toEqual([]);
      expect(localStorage.getItem(key)).toBe(text);
    },
  );

  it.each(lists)('%s holding only damaged items starts empty, says how many it dropped and stays untouched', (key) => {
    localStorage.setItem(key, '[1,null,"x"]');
    const warn = silenceWarnings();
    const store = launchStore();

    expect(stateOf(store, key)).toEqual([]);
    expect(localStorage.getItem(key)).toBe('[1,null,"x"]');
    expect(warn.mock.calls).toEqual([[`Storage: dropped 3 unreadable items from "${key}"`]]);
  });

  interface DamagedCase {
    key: ListKey;
    good: unknown[];
    damaged: unknown[];
    change: (store: Store) => void;
    added: unknown;
  }

  const customMode = (modeId: number) => ({ modeId, modeName: 'Morning', select: false, modeDetail: [step(1)] });
  const dayOf = (day: string) => ({ day, deviceId: 'A', data: [entry('08:00', 100)] });

  it.each<DamagedCase>([
    {
      key: 'lanyaList',
      good: [pump('A'), pump('B')],
      damaged: [null, 'BREAST-X'],
      change: (store) => store.setLanyaList({ type: 'add', content: pump('C') }),
      added: pump('C'),
    },
    {
      key: 'deviceSettings',
      good: [{ ...SETTINGS_DEFAULTS, deviceId: 'A', batteryLevel: 40 }],
      damaged: [[1, 2]],
      change: (store) => store.setDeviceSettings({ deviceId: 'B' }),
      added: { ...SETTINGS_DEFAULTS, deviceId: 'B' },
    },
    {
      key: 'SELECTION_LIST',
      good: [{ deviceId: 'A', deviceModeList: [customMode(1)] }, customMode(3)],
      damaged: [{ deviceId: 'B', deviceModeList: 'none' }, { ...customMode(2), modeDetail: null }],
      change: (store) => store.pushSelectionList({ deviceId: 'D', modeId: 1, modeName: 'Morning', modeDetail: [step(1)] }),
      added: { deviceId: 'D', deviceModeList: [customMode(1)] },
    },
    {
      key: 'DAY_NOTE_LIST',
      good: [dayOf('2025-03-11'), dayOf('2025-03-12')],
      damaged: [{ day: '2025-03-13', deviceId: 'A', data: 'x' }, { day: '2025-03-14', deviceId: 'A' }],
      change: (store) => fileEntry(store, 'B', '2025-03-12', '09:00', 50),
      added: { day: '2025-03-12', deviceId: 'B', data: [entry('09:00', 50)] },
    },
    {
      key: 'historyBleList',
      good: [['k', [{ time: 'k', volume: 1 }]], [7, [{ time: 7, volume: 2 }]]],
      damaged: [['j', 'x'], { time: 'z' }, ['i', [], 'extra']],
      change: (store) => store.setHistoryList({ time: 'm', volume: 3 }),
      added: ['m', [{ time: 'm', volume: 3 }]],
    },
  ])('$key keeps its good records around damaged ones, and stores them with its next change', ({ key, good, damaged, change, added }) => {
    const text = JSON.stringify([good[0], ...damaged, ...good.slice(1)]);
    localStorage.setItem(key, text);
    const warn = silenceWarnings();
    const store = launchStore();

    expect(stateOf(store, key)).toEqual(good);
    expect(localStorage.getItem(key)).toBe(text);
    expect(warn.mock.calls).toEqual([[`Storage: dropped ${damaged.length} unreadable item${damaged.length === 1 ? '' : 's'} from "${key}"`]]);

    change(store);
    expect(stored(key)).toEqual([...good, added]);
  });

  it.each([
    [
      'DAY_NOTE_LIST',
      [{ day: '2025-03-12', deviceId: 'A', data: [entry('08:00', 100), null, entry('09:00', 40)] }],
      [{ day: '2025-03-12', deviceId: 'A', data: [entry('08:00', 100), entry('09:00', 40)] }],
    ],
    [
      'SELECTION_LIST',
      [{ deviceId: 'A', deviceModeList: [customMode(1), 'x', { ...customMode(2), modeDetail: [step(1), 3] }] }],
      [{ deviceId: 'A', deviceModeList: [customMode(1), { ...customMode(2), modeDetail: [step(1)] }] }],
    ],
    ['historyBleList', [['k', [{ time: 'k' }, null]]], [['k', [{ time: 'k' }]]]],
  ] as const)('%s keeps the readable entries of a record whose nested list holds a damaged one', (key, storedValue, readable) => {
    localStorage.setItem(key, JSON.stringify(storedValue));
    const warn = silenceWarnings();
    const store = launchStore();

    expect(stateOf(store, key)).toEqual(readable);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a write that changes nothing leaves the damaged value; the first real change stores the good records with it', () => {
    const damagedDiary = JSON.stringify([dayOf('2025-03-12'), 1]);
    localStorage.setItem('DAY_NOTE_LIST', damagedDiary);
    localStorage.setItem('deviceSettings', '"oops"');
    silenceWarnings();
    const store = launchStore();

    void store.delDayNoteList({ day: '2025-03-12', deviceId: 'A', time: '09:00' });
    store.setLanyaList({ type: 'del', content: pump('A') });
    expect(localStorage.getItem('DAY_NOTE_LIST')).toBe(damagedDiary);
    expect(localStorage.getItem('deviceSettings')).toBe('"oops"');

    fileEntry(store, 'A', '2025-03-12', '09:00', 40);
    expect(stored('DAY_NOTE_LIST')).toEqual([{ day: '2025-03-12', deviceId: 'A', data: [entry('08:00', 100), entry('09:00', 40)] }]);
  });
});

describe('payloads the store could not read back', () => {
  it.each([
    ['an empty list', []],
    ['no list', null],
    ['entries that are no records', [null, 'x', 3]],
  ])('pushDayNoteList with %s changes and writes nothing, also at a time the day holds', (_case, data) => {
    const store = launchStore();
    fileEntry(store, 'A', '2025-03-12', '08:00', 100);
    const setItem = vi.spyOn(Storage.prototype, 'setItem');

    for (const day of ['2025-03-12', '2025-03-13']) {
      store.pushDayNoteList({ day, deviceId: 'A', time: '08:00', data } as unknown as DayNotePayload);
    }

    expect(setItem).not.toHaveBeenCalled();
    expect(store.dayNoteList).toEqual([{ day: '2025-03-12', deviceId: 'A', data: [entry('08:00', 100)] }]);
  });

  it('pushDayNoteList files only the entries that are records, and a relaunch reads them back', () => {
    const store = launchStore();
    store.pushDayNoteList({ day: '2025-03-12', deviceId: 'A', time: '08:00', data: [null, entry('08:00', 100)] } as unknown as DayNotePayload);
    store.pushDayNoteList({ day: '2025-03-12', deviceId: 'A', time: '08:00', data: ['x', entry('08:00', 150)] } as unknown as DayNotePayload);
    store.pushDayNoteList({ day: '2025-03-12', deviceId: 'A', time: '09:00', data: [entry('09:00', 20), 7] } as unknown as DayNotePayload);

    expect(store.dayNoteList).toEqual([{ day: '2025-03-12', deviceId: 'A', data: [entry('08:00', 150), entry('09:00', 20)] }]);
    expect(launchStore().dayNoteList).toEqual(store.dayNoteList);
  });

  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['a number', 3, []],
    ['a text', 'steps', []],
    ['a list holding a non-step', [null, step(1)], [step(1)]],
  ])('pushSelectionList with steps %s saves only real steps, and a relaunch reads every mode back', (_case, modeDetail, steps) => {
    const save = (modeId: number, detail: unknown) =>
      store.pushSelectionList({ deviceId: 'A', modeId, modeName: `Mode ${modeId}`, modeDetail: detail } as unknown as ModeSave);
    const store = launchStore();
    save(1, modeDetail);
    save(2, [step(1), step(2)]);
    save(2, modeDetail);
    save(3, modeDetail);

    expect(store.selectionList).toEqual([
      { deviceId: 'A', deviceModeList: [1, 2, 3].map((modeId) => ({ modeId, modeName: `Mode ${modeId}`, select: false, modeDetail: steps })) },
    ]);
    expect(launchStore().selectionList).toEqual(store.selectionList);
  });

  it('replaceSelectionList with steps that are no list saves the mode without steps, and a relaunch reads it back', () => {
    const store = launchStore();
    store.replaceSelectionList({ modeId: 3, modeName: 'Shared', modeDetail: null } as unknown as DetachedModeSave);
    store.replaceSelectionList({ modeId: 4, modeName: 'Other', modeDetail: [null, step(1)] } as unknown as DetachedModeSave);

    expect(store.selectionList).toEqual([
      { modeId: 3, modeName: 'Shared', select: false, modeDetail: [] },
      { modeId: 4, modeName: 'Other', select: false, modeDetail: [step(1)] },
    ]);
    expect(launchStore().selectionList).toEqual(store.selectionList);
  });
});

describe('failed writes', () => {
  const quotaExceeded = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };

  /** Holds the handlers the lists give the phone; the returned function reports a late failure of a key to all of them. */
  const catchLateFailures = () => {
    let failedLate: (key: string) => void = () => undefined;
    vi.spyOn(container.storage, 'onWriteFailure').mockImplementation((handler) => {
      const previous = failedLate;
      failedLate = (key) => {
        previous(key);
        handler(key);
      };
      return () => undefined;
    });
    return (key: string) => failedLate(key);
  };

  it('tell the user, keep the state and throw nothing; the next write that succeeds stores the whole list', async () => {
    const store = launchStore();
    fileEntry(store, 'A', '2025-03-12', '07:00', 30);
    const info = vi.spyOn(message, 'info').mockImplementation(() => undefined);
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(quotaExceeded);

    expect(() => fileEntry(store, 'A', '2025-03-12', '08:00', 100)).not.toThrow();
    await expect(store.inserDayNoteList({ type: 'push', day: '2025-03-12', deviceId: 'A', time: '09:00', data: [entry('09:00', 50)] })).resolves.toBeUndefined();

    expect(info).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('Could not save your changes: phone storage is full.');
    expect(store.dayNoteList[0].data).toEqual([entry('07:00', 30), entry('08:00', 100), entry('09:00', 50)]);
    expect(stored('DAY_NOTE_LIST')).toEqual([{ day: '2025-03-12', deviceId: 'A', data: [entry('07:00', 30)] }]);

    setItem.mockRestore();
    fileEntry(store, 'A', '2025-03-12', '10:00', 20);
    expect(stored('DAY_NOTE_LIST')).toEqual(store.dayNoteList);
  });

  it('tell the user when the phone finds a write of a held list failed after it returned', () => {
    const failedLate = catchLateFailures();
    launchStore();
    const info = vi.spyOn(message, 'info').mockImplementation(() => undefined);

    failedLate('DAY_NOTE_LIST');
    failedLate('mac');
    expect(info.mock.calls).toEqual([['Could not save your changes: phone storage refused them.']]);
  });

  it('tell the user once when the phone finds the writes of four lists failed after they returned', () => {
    const failedLate = catchLateFailures();
    launchStore();
    const info = vi.spyOn(message, 'info').mockImplementation(() => undefined);

    for (const key of ['lanyaList', 'deviceSettings', 'historyBleList', 'DAY_NOTE_LIST']) failedLate(key);
    expect(info).toHaveBeenCalledOnce();
  });

  /** Writes each of four lists once, as a full phone refuses them all. */
  const writeFourLists = (store: Store) => {
    store.setLanyaList({ type: 'add', content: pump('A') });
    store.setDeviceSettings({ deviceId: 'A', modeValue: 2 });
    fileEntry(store, 'A', '2025-03-12', '08:00', 100);
    store.pushSelectionList({ deviceId: 'A', modeId: 1, modeName: 'Mine' });
  };

  it('tell the user once when four lists fail to save together, and again when they fail anew after saving', () => {
    const store = launchStore();
    const info = vi.spyOn(message, 'info').mockImplementation(() => undefined);
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(quotaExceeded);

    writeFourLists(store);
    store.setLanyaList({ type: 'del', content: pump('A') });
    expect(info).toHaveBeenCalledOnce();

    setItem.mockRestore();
    writeFourLists(store);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(quotaExceeded);
    writeFourLists(store);
    expect(info).toHaveBeenCalledTimes(2);
  });

  it('keep quiet about a second list failing while the first still fails, though a third saved in between', () => {
    const store = launchStore();
    const info = vi.spyOn(message, 'info').mockImplementation(() => undefined);
    const refusing = new Set(['lanyaList']);
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (refusing.has(key)) quotaExceeded();
      setItem.call(this, key, value);
    });

    store.setLanyaList({ type: 'add', content: pump('A') });
    store.setDeviceSettings({ deviceId: 'A', modeValue: 2 });
    refusing.add('DAY_NOTE_LIST');
    fileEntry(store, 'A', '2025-03-12', '08:00', 100);

    expect(info).toHaveBeenCalledOnce();
    expect(stored('deviceSettings')).toEqual([expect.objectContaining({ deviceId: 'A', modeValue: 2 })]);
  });

  it('tell the user again once writes that had recovered fail anew, and name a refusal as such', () => {
    const store = launchStore();
    const info = vi.spyOn(message, 'info').mockImplementation(() => undefined);
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(quotaExceeded);

    store.setLanyaList({ type: 'add', content: pump('A') });
    store.setLanyaList({ type: 'add', content: pump('B') });
    setItem.mockImplementationOnce(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    store.setLanyaList({ type: 'add', content: pump('C') });

    expect(info.mock.calls).toEqual([
      ['Could not save your changes: phone storage is full.'],
      ['Could not save your changes: phone storage refused them.'],
    ]);
    expect((stored('lanyaList') as DeviceRecord[]).map((device) => device.deviceId)).toEqual(['A', 'B']);
    expect(store.lanyaList).toHaveLength(3);
  });
});
