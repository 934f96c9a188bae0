/*
 * Pins the wait before a reconnection: it doubles from 1000 ms, so four failures give 1000 × 2^4 =
 * 16,000, then stays at 30,000, where doubling would give 32,000.
 */
import { describe, expect, it } from 'vitest';
import { reconnectWaitMs } from '@/pages/searchDevice/deviceDetails/reconnectSchedule';

describe('the wait before each try to bring the link back', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16_000],
    [5, 30_000],
    [6, 30_000],
    [100, 30_000],
  ])('after %i failed tries: %i ms', (failedTries, waitMs) => {
    expect(reconnectWaitMs(failedTries)).toBe(waitMs);
  });
});
