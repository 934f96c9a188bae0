import { afterAll } from 'vitest';

/**
 * Runs the rest of the calling test file in the time zone `zone`, and restores
 * the zone before it once the file is done. Node follows a change of TZ from
 * the next date computation on, so call it at the top of the file, before any
 * date is computed there.
 */
export function useTimeZone(zone: string): void {
  const zoneBefore = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });
}
