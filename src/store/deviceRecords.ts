/**
 * The records of the device store: bound devices, the last known state of each
 * pump, custom modes, the milk diary and the option tables the screens offer.
 */
import { isRecord, readList, type DropCount, type ItemReader } from './persistence';

/** A bound device: the record the scan or the link reported, stored whole. */
export interface DeviceRecord {
  /** The key of the bound-device list. */
  deviceId: string;
  /** Shown in lists and menus; renaming changes it. */
  name: string;
  localName?: string;
  /** Binary advertising data comes back from storage as whatever its JSON form gave. */
  advertisData?: unknown;
  resAdvertisData?: unknown;
  RSSI?: number;
}

/** An entry of an option table: the text a picker shows and the value stored and sent. */
export interface Option<Name extends string | number = string | number> {
  readonly name: Name;
  readonly value: number;
}

export type Side = 'left' | 'right';

/** The last known state of one pump. */
export interface PumpSettings {
  deviceId: string;
  /** Power: 1 on, 0 off. */
  onOrOff: number;
  /** 1 running, 0 paused. */
  startStop: number;
  modeValue: number;
  modeName: string | number;
  levelValue: number;
  levelName: string | number;
  /** 0, when the pump reports it, hides every speed control. */
  speedValue: number;
  speedName: number | string;
  /** 0, when the pump reports it, hides every heat control. */
  heatupValue: number;
  heatupName: string;
  direction: Side;
  /** Elapsed time of the current pumping run, in seconds. */
  chuanshushijian: number;
  batteryLevel: number;
  /** The control screen shows its alarm picture at 2. */
  milkAlarm: number;
  /** Carried along, always empty. */
  modeId: string;
}

/** A settings record also carries the fields of the device record it was bound with. */
export type SettingsRecord = PumpSettings & Partial<Omit<DeviceRecord, 'deviceId'>>;

/** What the screens write: any fields of a settings record, keyed by `deviceId`. */
export type SettingsPatch = Partial<SettingsRecord>;

export const SETTINGS_DEFAULTS: Readonly<PumpSettings> = Object.freeze({
  deviceId: '',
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
});

/** A field of a mode step that the editor has not filled in yet. */
export type Unchosen = '';

/** One timed step of a custom mode, filled in from the option tables. */
export interface ModeStep {
  id: number;
  modeValue: number | Unchosen;
  modeName: string;
  levelValue: number | Unchosen;
  levelName: string;
  speedValue: number | Unchosen;
  speedName: number | Unchosen;
  /** Length of the step in minutes. */
  timeValue: number | Unchosen;
  timeName: number | Unchosen;
  heatupValue: number | Unchosen;
  heatupName: string;
  /** Open/closed state of the editor's menus, stored with the step and read only by the editor. */
  modeVisible?: boolean;
  levelVisible?: boolean;
  speedVisible?: boolean;
  timeVisible?: boolean;
  heatupVisible?: boolean;
}

/** Route queries carry mode ids as texts. */
export type ModeId = number | string;

export interface CustomMode {
  /** Number of the mode within its device. */
  modeId: number;
  modeName: string;
  /** Carried along, read by no screen. */
  select: boolean;
  modeDetail: ModeStep[];
}

/** The custom modes of one device, in the order they were added. */
export interface ModeSet {
  deviceId: string;
  deviceModeList: CustomMode[];
}

/** A custom mode kept at the top of the selection list, outside every device's mode set. */
export interface DetachedMode {
  deviceId?: undefined;
  modeId: ModeId;
  modeName: string;
  select?: boolean;
  modeDetail: ModeStep[];
}

export type SelectionRecord = ModeSet | DetachedMode;

/** The side a diary entry was expressed from: 1 left, 2 right. */
export type EntrySide = 1 | 2;

export interface DiaryEntry {
  /** The expressed volume in millilitres, as the user typed it. */
  milliliter: string | number;
  /** "HH:mm": the time of day the entry is filed under. */
  time: string;
  /** Absent for entries noted without a side, and for every entry stored before sides were noted. */
  side?: EntrySide;
}

export interface DayRecord {
  /** "YYYY-MM-DD". */
  day: string;
  deviceId: string;
  data: DiaryEntry[];
}

export type HistoryKey = string | number;

export type HistoryRecord = { time: HistoryKey; [field: string]: unknown };

export type HistoryPair = [HistoryKey, HistoryRecord[]];

// Option tables, in the order the pickers list them.

const numbered = (count: number): Option<number>[] => Array.from({ length: count }, (_, i) => ({ name: i + 1, value: i + 1 }));

export const levelList: readonly Option<string>[] = Object.freeze(
  Array.from({ length: 12 }, (_, i) => ({ name: String(i + 1), value: i + 1 })),
);
export const speedList: readonly Option<number>[] = Object.freeze(numbered(5));
/** Minutes. */
export const timeList: readonly Option<number>[] = Object.freeze(numbered(30));
export const modeList: readonly Option<string>[] = Object.freeze([
  { name: 'Massage', value: 1 },
  { name: 'Expression', value: 2 },
  { name: 'Stimulation', value: 3 },
]);
/** "off" is 5: the pump has no heat setting 4. */
export const heatupList: readonly Option<string>[] = Object.freeze([
  { name: '1', value: 1 },
  { name: '2', value: 2 },
  { name: '3', value: 3 },
  { name: 'off', value: 5 },
]);

export const OPTION_TABLES = Object.freeze({ levelList, speedList, timeList, modeList, heatupList });

/** The words of the tables ("Massage", "off") are texts of the app; numbers and a custom mode's own name show as they are. */
const TABLE_WORDS: ReadonlySet<string> = new Set([...modeList, ...heatupList].map((option) => option.name).filter((name) => !/^\d+$/.test(name)));

/** An option's name as shown, through the translation `t` when it is one of the tables' words. */
export function optionText(name: string | number | undefined, t: (key: string) => string): string {
  const text = String(name ?? '');
  return TABLE_WORDS.has(text) ? t(text) : text;
}

// Reading stored records: what the store needs of a record before it can work
// on it is a record, and a list wherever the store walks one. Unreadable
// entries of a nested list are left out, so that one of them never costs the
// whole day or mode set.

export const isStepRecord = (value: unknown): value is ModeStep => isRecord(value);

export const isEntryRecord = (value: unknown): value is DiaryEntry => isRecord(value);

const readRecord = <T>(value: unknown): T | undefined => (isRecord(value) ? (value as T) : undefined);

// Ids come back as the version that stored them wrote them: a device id may be
// a number and a mode number a text. They are read in the form the records
// declare, and compared loosely wherever a caller's id meets a stored one.

const textId = (id: unknown): unknown => (typeof id === 'number' ? String(id) : id);

const numberId = (id: unknown): unknown => (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id)) ? Number(id) : id);

const readDeviceKeyed = <T>(value: unknown): T | undefined =>
  isRecord(value) ? ({ ...value, deviceId: textId(value.deviceId) } as T) : undefined;

export const readDeviceRecord: ItemReader<DeviceRecord> = readDeviceKeyed;

export const readSettingsRecord: ItemReader<SettingsRecord> = readDeviceKeyed;

const readModeSteps = (value: Record<string, unknown>, dropped: DropCount) => readList(value.modeDetail, readRecord<ModeStep>, dropped);

const readDetachedMode: ItemReader<DetachedMode> = (value, dropped) => {
  if (!isRecord(value)) return undefined;
  const modeDetail = readModeSteps(value, dropped);
  return modeDetail && ({ ...value, modeDetail } as DetachedMode);
};

const readCustomMode: ItemReader<CustomMode> = (value, dropped) => {
  if (!isRecord(value)) return undefined;
  const modeDetail = readModeSteps(value, dropped);
  return modeDetail && ({ ...value, modeId: numberId(value.modeId), modeDetail } as CustomMode);
};

export const readSelectionRecord: ItemReader<SelectionRecord> = (value, dropped) => {
  if (!isRecord(value)) return undefined;
  if (value.deviceId === undefined) return readDetachedMode(value, dropped);
  const deviceModeList = readList(value.deviceModeList, readCustomMode, dropped);
  return deviceModeList && ({ ...value, deviceId: textId(value.deviceId), deviceModeList } as ModeSet);
};

export const readDayRecord: ItemReader<DayRecord> = (value, dropped) => {
  if (!isRecord(value)) return undefined;
  const data = readList(value.data, readRecord<DiaryEntry>, dropped);
  return data && ({ ...value, deviceId: textId(value.deviceId), data } as DayRecord);
};

const isHistoryKey = (value: unknown): value is HistoryKey => typeof value === 'string' || typeof value === 'number';

export const readHistoryPair: ItemReader<HistoryPair> = (value, dropped) => {
  if (!Array.isArray(value) || value.length !== 2 || !isHistoryKey(value[0])) return undefined;
  const records = readList(value[1], readRecord<HistoryRecord>, dropped);
  return records && [value[0], records];
};
