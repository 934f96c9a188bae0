import { looselyEqual, type CustomMode, type ModeSet, type SelectionRecord } from '@/store/deviceStore';

const isModeSet = (record: SelectionRecord): record is ModeSet => record.deviceId !== undefined;

/** The custom modes of one pump in their stored order; none when the pump has no mode set. */
export function modesOfDevice(selectionList: readonly SelectionRecord[], deviceId: string): readonly CustomMode[] {
  return selectionList.filter(isModeSet).find((set) => looselyEqual(set.deviceId, deviceId))?.deviceModeList ?? [];
}
