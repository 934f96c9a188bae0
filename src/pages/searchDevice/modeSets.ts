import type { DeepReadonly } from 'vue';
import { type CustomMode, type ModeSet, type SelectionRecord } from '@/store/deviceStore';

type StoredRecord = DeepReadonly<SelectionRecord>;

const isModeSet = (record: StoredRecord): record is DeepReadonly<ModeSet> => record.deviceId !== undefined;

/** The custom modes of one pump in their stored order; none when the pump has no mode set. */
export function modesOfDevice(selectionList: readonly StoredRecord[], deviceId: string): readonly DeepReadonly<CustomMode>[] {
  return selectionList.filter(isModeSet).find((set) => set.deviceId === deviceId)?.deviceModeList ?? [];
}
