import { looselyEqual, type SettingsRecord } from '@/store/deviceStore';

type RunFields = Partial<Pick<SettingsRecord, 'onOrOff' | 'startStop'>>;

/** The pump is pumping while its start and pause says running and its power is not off. */
export function isPumping({ onOrOff, startStop }: RunFields): boolean {
  return Boolean(startStop) && !looselyEqual(startStop, 0) && !looselyEqual(onOrOff, 0);
}
