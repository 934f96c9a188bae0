/**
 * The device store: the bound pumps, their last known state, custom modes and
 * the milk diary. Every mutation that changes a persisted list writes the whole
 * list before it returns; the lists are read back once, when the store is created.
 */
import { defineStore } from 'pinia';
import { computed, ref, toRaw, toRef, toRefs } from 'vue';
import type { MonthRow, WeekRow, YearRow } from '@/common/utils/history';
import { looselyEqual } from './looselyEqual';
import { membersNamed, withMembers } from './memberTables';
import { containerStorage, createSaveFailureNotice, openPersistedList, wrapperStorage } from './persistence';
import { lazyRef } from './lazyRef';
import { createDiaryEdits, type DayNoteKey, type DayNotePayload, type DiaryImport, type RestoredNote } from './diaryEdits';
import {
  OPTION_TABLES,
  SETTINGS_DEFAULTS,
  heatupList,
  isEntryRecord,
  isStepRecord,
  readDayRecord,
  readDeviceRecord,
  readHistoryPair,
  readSelectionRecord,
  readSettingsRecord,
  levelList,
  modeList,
  speedList,
  type CustomMode,
  type DayRecord,
  type DetachedMode,
  type DeviceRecord,
  type HistoryKey,
  type HistoryRecord,
  type ModeId,
  type ModeSet,
  type ModeStep,
  type SelectionRecord,
  type SettingsPatch,
  type SettingsRecord,
} from './deviceRecords';

export * from './deviceRecords';
export { looselyEqual } from './looselyEqual';
export type { DayNoteKey, DayNotePayload, DiaryImport, RestoredNote } from './diaryEdits';

export interface BindingChange {
  /** "add" binds (replacing a record of the same id), "edit" renames, "del" unbinds. */
  type: 'add' | 'edit' | 'del';
  content: DeviceRecord;
}

export interface DayNoteAction extends DayNotePayload {
  /** Entries are filed with "push"; "splice" is accepted and changes nothing. */
  type: 'push' | 'splice';
}

export interface ModeSave {
  deviceId: string;
  modeId: number;
  modeName: string;
  select?: boolean;
  /** The full list of steps, or one step that replaces the step of the same `id`. */
  modeDetail?: readonly ModeStep[] | ModeStep;
}

export interface DetachedModeSave {
  modeId: ModeId;
  modeName?: string;
  modeDetail?: readonly ModeStep[];
}

export type SelectionUpdate = (DetachedModeSave & { type: 1 }) | (ModeSave & { type?: 2 });

export interface ModeKey {
  deviceId: string;
  modeId: ModeId;
}

/**
 * The store keeps its own copy of every payload, in the form storage gives back,
 * so that a screen editing its object later cannot change the store without a write.
 */
function detach<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Device ids are text in every record the store keeps: a number a caller sends stands for its text. */
function withTextId<T extends { deviceId?: unknown }>(record: T): T {
  return typeof record.deviceId === 'number' ? { ...record, deviceId: String(record.deviceId) } : record;
}

/** The store's own copy of a payload keyed by device. */
const detachKeyed = <T extends { deviceId?: unknown }>(value: T): T => withTextId(detach(value));

/** An action that runs `mutation` with its payload and resolves once it has run. */
const committing =
  <Payload>(mutation: (payload: Payload) => void) =>
  async (payload: Payload): Promise<void> => {
    mutation(payload);
  };

const hasDeviceId = (record: { deviceId?: unknown }): boolean => Boolean(record.deviceId);

/** A mode id names a mode when it is non-empty (so neither 0 nor "") and above -1. */
const namesMode = (modeId: ModeId): boolean => Boolean(modeId) && Number(modeId) > -1;

/** The records of a list a caller sent (none when it sent no list): the store's reader refuses anything else at the next start. */
const recordsOf = <T>(list: unknown, isItem: (item: unknown) => item is T): T[] => (Array.isArray(list) ? list.filter(isItem) : []);

const isModeSet = (record: SelectionRecord): record is ModeSet => record.deviceId !== undefined;

/** Option tables whose name a settings record keeps beside the value. */
const NAMED_VALUES = [
  ['speedValue', 'speedName', speedList],
  ['levelValue', 'levelName', levelList],
  ['modeValue', 'modeName', modeList],
  ['heatupValue', 'heatupName', heatupList],
] as const;

/** The payload with each name field set from its option table; a value no option has keeps the payload's own name. */
function withOptionNames(patch: SettingsPatch): SettingsPatch {
  const named = { ...patch };
  for (const [valueField, nameField, table] of NAMED_VALUES) {
    const option = table.find((candidate) => looselyEqual(candidate.value, patch[valueField]));
    if (option) Object.assign(named, { [nameField]: option.name });
  }
  return named;
}

function replaceOrAppend<T>(list: T[], index: number, item: T): void {
  if (index >= 0) list[index] = item;
  else list.push(item);
}

/** Removes the item at `index` when there is one; tells whether it did. */
function removeAt(list: unknown[], index: number): boolean {
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

export const useDeviceStore = defineStore('device', () => {
  const failures = createSaveFailureNotice();
  const storedDevices = openPersistedList(containerStorage, 'lanyaList', readDeviceRecord, failures);
  const storedSettings = openPersistedList(containerStorage, 'deviceSettings', readSettingsRecord, failures);
  const storedHistory = openPersistedList(containerStorage, 'historyBleList', readHistoryPair, failures);
  const storedSelection = openPersistedList(wrapperStorage, 'SELECTION_LIST', readSelectionRecord, failures);
  const storedDayNotes = openPersistedList(wrapperStorage, 'DAY_NOTE_LIST', readDayRecord, failures);

  // State
  const deviceId = ref('');
  const lanyaList = ref<DeviceRecord[]>(storedDevices.initial);
  // The device list shows the bound pumps and their settings; the other lists are read when first used.
  const historyBleList = lazyRef(() => new Map<HistoryKey, HistoryRecord[]>(storedHistory.initial));
  const deviceSettings = ref<SettingsRecord[]>(storedSettings.initial);
  const selectionList = lazyRef<SelectionRecord[]>(() => storedSelection.initial);
  const dayNoteList = lazyRef<DayRecord[]>(() => storedDayNotes.initial);
  const weekNoteList = ref<WeekRow[]>([]);
  const MonthNoteList = ref<MonthRow[]>([]);
  const yearNoteList = ref<YearRow[]>([]);
  const diaryEdits = createDiaryEdits(dayNoteList, storedDayNotes);

  // Getters: records with an empty deviceId stay stored but out of view.
  const visibleLanyaList = computed(() => lanyaList.value.filter(hasDeviceId));
  const visibleDeviceSettings = computed(() => deviceSettings.value.filter(hasDeviceId));

  const indexOfDevice = (list: readonly { deviceId?: string }[], id: string | undefined) => list.findIndex((record) => record.deviceId === id);
  const findModeSet = (id: string) => selectionList.value.filter(isModeSet).find((set) => set.deviceId === id);
  const indexOfMode = (modes: readonly { modeId: ModeId }[], modeId: ModeId) =>
    modes.findIndex((mode) => looselyEqual(mode.modeId, modeId));

  // Mutations: each has done its writes when it returns.
  const mutations = {
    setDeviceId(id: string): void {
      deviceId.value = id;
    },

    setWeekNoteList(rows: WeekRow[]): void {
      weekNoteList.value = rows;
    },

    setMonthNoteList(rows: MonthRow[]): void {
      MonthNoteList.value = rows;
    },

    setYearNoteList(rows: YearRow[]): void {
      yearNoteList.value = rows;
    },

    setLanyaList({ type, content }: BindingChange): void {
      const device = detachKeyed(content);
      const devices = lanyaList.value;
      const index = indexOfDevice(devices, device.deviceId);
      let changed = false;
      switch (type) {
        case 'add':
          replaceOrAppend(devices, index, device);
          changed = true;
          break;
        case 'edit':
          if (index >= 0) devices[index] = device;
          changed = index >= 0;
          break;
        case 'del': {
          changed = removeAt(devices, index);
          const settingsRemoved = removeAt(deviceSettings.value, indexOfDevice(deviceSettings.value, device.deviceId));
          storedSettings.write(deviceSettings.value, settingsRemoved);
          break;
        }
      }
      storedDevices.write(devices, changed);
    },

    setHistoryList(record: HistoryRecord): void {
      const entry = detach(record);
      const records = historyBleList.value.get(entry.time);
      if (records) records.push(entry);
      else historyBleList.value.set(entry.time, [entry]);
      storedHistory.write(Array.from(toRaw(historyBleList.value)));
    },

    setDeviceSettings(payload: SettingsPatch): void {
      const patch = withOptionNames(detachKeyed(payload));
      const records = deviceSettings.value;
      const index = indexOfDevice(records, patch.deviceId);
      replaceOrAppend(records, index, { ...(index >= 0 ? records[index] : SETTINGS_DEFAULTS), ...patch });
      storedSettings.write(records);
    },

    pushDayNoteList(payload: DayNotePayload): void {
      const { day, deviceId: id, time, data } = detachKeyed(payload);
      const entries = recordsOf(data, isEntryRecord);
      if (entries.length === 0) return;
      diaryEdits.pushDayNoteList({ day, deviceId: id, time, data: [entries[0], ...entries.slice(1)] });
    },

    delDayNoteList(key: DayNoteKey): void {
      diaryEdits.delDayNoteList(withTextId(key));
    },

    restoreDayNote(note: RestoredNote): void {
      diaryEdits.restoreDayNote(detachKeyed(note));
    },

    importDayNotes(filed: DiaryImport): void {
      diaryEdits.importDayNotes(detach(filed));
    },

    pushSelectionList(payload: ModeSave): void {
      if (!payload.deviceId) return;
      const { deviceId: id, modeId, modeName, select = false, modeDetail } = detachKeyed(payload);
      const singleStep = isStepRecord(modeDetail) ? modeDetail : undefined;
      const mode: CustomMode = { modeId, modeName, select, modeDetail: singleStep ? [singleStep] : recordsOf(modeDetail, isStepRecord) };
      const modeSet = findModeSet(id);
      if (!modeSet) {
        selectionList.value.push({ deviceId: id, deviceModeList: [mode] });
      } else {
        const modes = modeSet.deviceModeList;
        const index = indexOfMode(modes, modeId);
        const steps = index >= 0 ? modes[index].modeDetail : [];
        const stepIndex = singleStep ? steps.findIndex((step) => looselyEqual(step.id, singleStep.id)) : -1;
        if (singleStep && stepIndex >= 0) steps[stepIndex] = singleStep;
        else replaceOrAppend(modes, index, mode);
      }
      storedSelection.write(selectionList.value);
    },

    replaceSelectionList(payload: DetachedModeSave): void {
      const { modeId, modeName = '', modeDetail } = detach(payload);
      const steps = recordsOf(modeDetail, isStepRecord);
      const records = selectionList.value;
      const detached = records.filter((record): record is DetachedMode => !isModeSet(record));
      if (namesMode(modeId)) {
        const existing = detached.find((mode) => looselyEqual(mode.modeId, modeId));
        if (existing) Object.assign(existing, { modeName, modeDetail: steps });
        else records.push({ modeId, modeName, select: false, modeDetail: steps });
      } else {
        const last = detached.at(-1);
        records.push({ modeId: last ? Number(last.modeId) + 1 : 1, modeName, select: false, modeDetail: [] });
      }
      storedSelection.write(records);
    },

    deleteSelectionList(key: ModeKey): void {
      const { deviceId: id, modeId } = withTextId(key);
      if (!namesMode(modeId)) return;
      const modes = findModeSet(id)?.deviceModeList ?? [];
      if (removeAt(modes, indexOfMode(modes, modeId))) storedSelection.write(selectionList.value);
    },
  };

  // Actions: each commits its mutation and resolves once it has run.
  const actions = {
    updateDeviceId: committing(mutations.setDeviceId),
    updateLanyaList: committing(mutations.setLanyaList),
    updateDeviceSettings: committing(mutations.setDeviceSettings),
    inserSelectionList: committing(mutations.pushSelectionList),
    delSelectionList: committing(mutations.deleteSelectionList),
    // Serves as the mutation's action under the mutation's own name.
    delDayNoteList: committing(mutations.delDayNoteList),

    async inserDayNoteList(payload: DayNoteAction): Promise<void> {
      if (payload.type === 'push') mutations.pushDayNoteList(payload);
    },

    async updateSelectionList(payload: SelectionUpdate): Promise<void> {
      if (payload.type === 1) mutations.replaceSelectionList(payload);
      else mutations.pushSelectionList(payload);
    },
    restoreDayNote: committing(mutations.restoreDayNote),
    importDayNotes: committing(mutations.importDayNotes),
  };

  return {
    deviceId,
    lanyaList,
    historyBleList,
    deviceSettings,
    selectionList,
    dayNoteList,
    weekNoteList,
    MonthNoteList,
    yearNoteList,
    ...OPTION_TABLES,
    visibleLanyaList,
    visibleDeviceSettings,
    ...withMembers(mutations, actions),
  };
});

export type DeviceStore = ReturnType<typeof useDeviceStore>;

/** What the device store brings to the app-wide store, by name. */
export function deviceStoreMembers(store: DeviceStore) {
  return {
    state: { ...toRefs(store.$state), ...OPTION_TABLES },
    getters: {
      lanyaList: toRef(store, 'visibleLanyaList'),
      deviceSettings: toRef(store, 'visibleDeviceSettings'),
      deviceId: toRef(store, 'deviceId'),
      selectionList: toRef(store, 'selectionList'),
      dayNoteList: toRef(store, 'dayNoteList'),
      weekNoteList: toRef(store, 'weekNoteList'),
      MonthNoteList: toRef(store, 'MonthNoteList'),
      yearNoteList: toRef(store, 'yearNoteList'),
      ...OPTION_TABLES,
    },
    mutations: membersNamed(store, store.memberNames().mutations),
    actions: membersNamed(store, store.memberNames().actions),
  };
}
