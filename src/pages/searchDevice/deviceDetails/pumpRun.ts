import { looselyEqual } from '@/store/deviceStore';

/** The run fields of a settings record; stored values may be texts, so they are compared loosely. */
interface RunFields {
  onOrOff?: unknown;
  startStop?: unknown;
}

/** The pump is pumping while its start and pause says running and its power is not off. */
export function isPumping({ onOrOff, startStop }: RunFields): boolean {
  return Boolean(startStop) && !looselyEqual(startStop, 0) && !looselyEqual(onOrOff, 0);
}
