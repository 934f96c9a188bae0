import type { DeepReadonly } from 'vue';
import { looselyEqual, type CustomMode, type ModeId } from '@/store/deviceStore';

type StoredModes = readonly DeepReadonly<CustomMode>[];

/** The selected mode: its position in the pump's list, and its id when there is a mode at that position. */
export interface Selection {
  activeIndex: number;
  activeModeId: ModeId | undefined;
}

export function selectionAt(modes: StoredModes, activeIndex: number): Selection {
  return { activeIndex, activeModeId: modes[activeIndex]?.modeId };
}

/** After a change of the list the selection follows its mode; when that mode is gone, the first mode is selected. */
export function followSelection(modes: StoredModes, activeModeId: ModeId | undefined): Selection {
  const position = activeModeId === undefined ? -1 : modes.findIndex((mode) => looselyEqual(mode.modeId, activeModeId));
  return selectionAt(modes, Math.max(position, 0));
}
