/** The banner beside the milk alarm's picture while the alarm is raised. */
export const BOTTLE_FULL = 'Bottle full';

/** The milk alarm of one pump, as the control screen last saw it. */
export interface AlarmSight {
  deviceId: string;
  raised: boolean;
}

/**
 * A raised alarm is news when the same pump was last seen without it: every
 * report while it stays raised, and the alarm another pump already had when the
 * screen moved to it, are not.
 */
export function isNewAlarm(before: AlarmSight | undefined, now: AlarmSight): boolean {
  return now.raised && before !== undefined && before.deviceId === now.deviceId && !before.raised;
}
