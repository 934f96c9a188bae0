/** The longest wait for an idle moment: work put off until then still runs on a page that is never idle. */
const IDLE_TIMEOUT_MS = 1000;

/** Resolves when the page is next idle (or after a short wait where the browser cannot tell). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}
