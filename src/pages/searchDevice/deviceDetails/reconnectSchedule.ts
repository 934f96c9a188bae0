/** How long the control screen waits before each try to bring a lost link back. */

/** The waits before the first tries, each twice the last. */
const FIRST_WAITS_MS = [1000, 2000, 4000, 8000, 16000] as const;
/** The wait before every later try. */
const STEADY_WAIT_MS = 30000;

/** The wait before the next try, after `failedTries` tries that did not link up. */
export function reconnectWaitMs(failedTries: number): number {
  return FIRST_WAITS_MS[failedTries] ?? STEADY_WAIT_MS;
}
