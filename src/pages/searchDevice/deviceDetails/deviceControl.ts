/**
 * The control screen's state and operations, apart from the page they sit on:
 * the status query, the pump's reports, the controls, the menus and the switch
 * to another bound pump. `useDeviceDetails` wires them to the page.
 */
import { computed, reactive } from 'vue';
import { ControlItem, controlFrame, statusQueryFrame, type ControlValues } from '@/common/utils/pumpFrames';
import type { Dialogs } from '@/composables';
import { translate } from '@/common/translate';
import type { AppStore } from '@/store';
import { SETTINGS_DEFAULTS, type SettingsPatch, type SettingsRecord, type Side } from '@/store/deviceStore';
import { reconnectTo, type SwitchTimers, type SwitchingLink } from './deviceSwitch';
import { endsTheRun, handleReport, type PumpFields } from './reportHandling';

/** The link comes up before the pump is ready to answer; it is asked for its state this long after. */
const STATUS_QUERY_DELAY_MS = 1000;
/** The loading indicator never stays longer than this after a status query started. */
const LOADING_LIMIT_MS = 5000;
export const CONTROL_FAILURE = 'Control Failure!';
/** seq starts here each time the screen opens. */
const FIRST_SEQ = '01';

export interface ControlLink extends SwitchingLink {
  readonly connectDeviceInfo: { readonly deviceId?: string } | null;
  bufferTohex(bytes: ArrayBuffer): string;
}

export interface ControlScreenDeps {
  ble: ControlLink;
  /** Writes one frame, given as hexadecimal text, to the linked pump; rejects when the write fails. */
  writeFrame(frame: string): Promise<unknown>;
  store: Pick<AppStore, 'getters' | 'dispatch'>;
  /** The pump reported its power off: the diary takes the control screen's place. Called for each such report. */
  leaveForDiary(deviceId: string): void;
  message: { info(text: string): void };
  timers: SwitchTimers;
  loading: Pick<Dialogs, 'showLoading' | 'hideLoading'>;
}

export type MenuKind = 'mode' | 'level' | 'speed' | 'heatup';
/** The device switch in the header goes through the same pick as the setting menus. */
export type PickKind = MenuKind | 'title';

interface MenuSetting {
  item: ControlItem;
  value: 'modeValue' | 'levelValue' | 'speedValue' | 'heatupValue';
  name: 'modeName' | 'levelName' | 'speedName' | 'heatupName';
  visible: 'modeVisible' | 'levelVisible' | 'speedVisible' | 'heatupVisible';
}

const MENU_SETTINGS: Readonly<Record<MenuKind, MenuSetting>> = {
  mode: { item: ControlItem.mode, value: 'modeValue', name: 'modeName', visible: 'modeVisible' },
  level: { item: ControlItem.level, value: 'levelValue', name: 'levelName', visible: 'levelVisible' },
  speed: { item: ControlItem.speed, value: 'speedValue', name: 'speedName', visible: 'speedVisible' },
  heatup: { item: ControlItem.heat, value: 'heatupValue', name: 'heatupName', visible: 'heatupVisible' },
};

const SIDE_VALUES: Readonly<Record<Side, ControlValues[typeof ControlItem.side]>> = { left: 1, right: 2 };

interface ScreenState extends PumpFields {
  deviceId: string;
  currentName: string;
  currentMac: string;
  /** seq: two lower-case hexadecimal digits carried by every frame. */
  currentNewId: string;
  modeName: string | number;
  levelName: string | number;
  speedName: string | number;
  heatupName: string;
  isShowMenu1: boolean;
  modeVisible: boolean;
  levelVisible: boolean;
  speedVisible: boolean;
  heatupVisible: boolean;
}

/** The pump fields as a settings record last left them. */
function fieldsOf(record: Partial<SettingsRecord>) {
  const known = { ...SETTINGS_DEFAULTS, ...record };
  return {
    onOrOff: known.onOrOff,
    startStop: known.startStop,
    modeValue: known.modeValue,
    modeName: known.modeName,
    levelValue: known.levelValue,
    levelName: known.levelName,
    speedValue: known.speedValue,
    speedName: known.speedName,
    heatupValue: known.heatupValue,
    heatupName: known.heatupName,
    milkAlarm: known.milkAlarm,
    direction: known.direction,
    currentTime: known.chuanshushijian,
    batteryLevel: known.batteryLevel,
  };
}

export function createDeviceDetails({ ble, writeFrame, store, leaveForDiary, message, timers, loading }: ControlScreenDeps) {
  const state = reactive<ScreenState>({
    deviceId: '',
    currentName: '',
    currentMac: '',
    currentNewId: FIRST_SEQ,
    ...fieldsOf({}),
    isShowMenu1: false,
    modeVisible: false,
    levelVisible: false,
    speedVisible: false,
    heatupVisible: false,
  });
  /** The loading indicator this screen showed and has not hidden yet. */
  let owesHideLoading = false;

  function hideLoading(): void {
    owesHideLoading = false;
    loading.hideLoading();
  }

  const recordOf = (deviceId: unknown): Partial<SettingsRecord> =>
    store.getters.deviceSettings.find((record) => record.deviceId === deviceId) ?? {};

  /** The record the body shows: the linked pump's, or the current device's while none is linked. */
  const singalDeviceSetting = computed(() => recordOf(ble.connectDeviceInfo?.deviceId || store.getters.deviceId));

  /**
   * The fields start from the pump's last known state, so that a report that
   * carries only some of them (battery and time) never writes blanks, or another
   * pump's state, over the rest of its record.
   */
  function takeKnownState(deviceId: string): void {
    Object.assign(state, fieldsOf(recordOf(deviceId)));
  }

  function settingsPayload(): SettingsPatch {
    return {
      modeId: '',
      deviceId: state.deviceId,
      modeName: state.modeName,
      modeValue: state.modeValue,
      levelName: state.levelName,
      levelValue: state.levelValue,
      speedName: state.speedName,
      speedValue: state.speedValue,
      heatupName: state.heatupName,
      heatupValue: state.heatupValue,
      startStop: state.startStop,
      milkAlarm: state.milkAlarm,
      direction: state.direction,
      chuanshushijian: state.currentTime,
      batteryLevel: state.batteryLevel,
      onOrOff: state.onOrOff,
    };
  }

  function fnUpdateDeviceSettings(payloadLength?: number): void {
    void store.dispatch('updateDeviceSettings', settingsPayload());
    if (payloadLength !== undefined && endsTheRun(payloadLength, state.onOrOff)) leaveForDiary(state.deviceId);
  }

  function sendStatusQuery(): void {
    writeFrame(statusQueryFrame(state.currentNewId)).catch((error: unknown) => {
      console.warn('The status query was not written', error);
    });
  }

  function fnInitBle(): void {
    if (ble.isLink) {
      timers.setTimeout(() => {
        sendStatusQuery();
        hideLoading();
      }, STATUS_QUERY_DELAY_MS);
    }
    timers.setTimeout(hideLoading, LOADING_LIMIT_MS);
  }

  function fnHandleReport(report: { value: ArrayBuffer }): void {
    const handled = handleReport(ble.bufferTohex(report.value), state.currentNewId);
    state.currentNewId = handled.seq;
    if (!handled.writesRecord) return;
    Object.assign(state, handled.changes);
    fnUpdateDeviceSettings(handled.payloadLength);
  }

  /** Builds and writes one ControlFrame; the builder refuses what the pump must never get. */
  async function fnSendBleProtocolFunc(item: ControlItem, value: number): Promise<void> {
    // The value is checked by the frame builder, which throws on anything outside the item's table.
    await writeFrame(controlFrame(state.currentNewId, item, value as ControlValues[typeof item]));
  }

  async function fnSendBleData(item: ControlItem, value: number): Promise<void> {
    try {
      if (!ble.isLink) throw new Error('No pump is linked');
      await fnSendBleProtocolFunc(item, value);
    } catch (error) {
      console.warn('A control was not written', error);
      message.info(translate(CONTROL_FAILURE));
      return;
    }
    fnUpdateDeviceSettings();
  }

  function switchDevice(deviceId: string, name: string): void {
    if (deviceId === store.getters.deviceId) return;
    state.currentMac = deviceId;
    state.deviceId = deviceId;
    state.currentName = name;
    takeKnownState(deviceId);
    void store.dispatch('updateDeviceId', deviceId);
    reconnectTo(ble, timers, state.currentMac);
  }

  function fnCheckDeviceFunc(value: string | number, name: string | number, kind: PickKind): void {
    if (kind === 'title') {
      state.isShowMenu1 = false;
      switchDevice(String(value), String(name));
      return;
    }
    const setting = MENU_SETTINGS[kind];
    state[setting.visible] = false;
    Object.assign(state, { [setting.value]: Number(value), [setting.name]: name });
    void fnSendBleData(setting.item, Number(value));
  }

  function fnUpdateDirectionFunc(side: Side): void {
    void fnSendBleData(ControlItem.side, SIDE_VALUES[side]);
  }

  function fnPower(value: 0 | 1): void {
    void fnSendBleData(ControlItem.power, value);
  }

  function fnStartPause(value: 0 | 1): void {
    void fnSendBleData(ControlItem.startPause, value);
  }

  function load(query: { deviceId?: string }): void {
    loading.showLoading();
    owesHideLoading = true;
    if (query.deviceId) state.deviceId = query.deviceId;
    takeKnownState(state.deviceId);
    fnInitBle();
  }

  function show(): void {
    const current = store.getters.lanyaList.find((device) => device.deviceId === store.getters.deviceId);
    if (current) state.currentName = current.name;
  }

  /** The screen's timers end with it, so the indicator it still shows goes with it too. */
  function unload(): void {
    if (owesHideLoading) hideLoading();
  }

  return {
    state,
    singalDeviceSetting,
    load,
    show,
    unload,
    fnInitBle,
    fnHandleReport,
    fnUpdateDeviceSettings,
    fnSendBleData,
    fnCheckDeviceFunc,
    fnUpdateDirectionFunc,
    fnPower,
    fnStartPause,
  };
}
