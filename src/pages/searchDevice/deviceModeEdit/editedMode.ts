import type { DeepReadonly } from 'vue';
import { looselyEqual, type CustomMode } from '@/store/deviceStore';

type StoredModes = readonly DeepReadonly<CustomMode>[];

/** One more than the id of the pump's last mode, or 1 for its first. */
function newModeId(modes: StoredModes): number {
  const last = modes.at(-1);
  return last ? Number(last.modeId) + 1 : 1;
}

/**
 * What the editor opens on: a copy of the stored mode the route names when it
 * has a name and a step, otherwise a new mode numbered after the pump's last.
 * A route without a mode id opens a new mode too, so that a save never
 * overwrites a stored mode the user did not open.
 */
export function editedMode(modes: StoredModes, routeModeId: string | undefined): CustomMode {
  const stored = routeModeId ? modes.find((mode) => looselyEqual(mode.modeId, routeModeId)) : undefined;
  if (stored && stored.modeName && stored.modeDetail.length > 0) {
    const { modeId, modeName, select, modeDetail } = stored;
    return { modeId, modeName, select, modeDetail: modeDetail.map((step) => ({ ...step })) };
  }
  return { modeId: newModeId(modes), modeName: '', select: false, modeDetail: [] };
}
