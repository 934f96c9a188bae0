import type { KeepAwake } from '../keepAwake';

/** A warning that is given once: the reason repeats with every hold, and one line says it. */
function warnOnce(what: string): (error: unknown) => void {
  let warned = false;
  return (error) => {
    if (warned) return;
    warned = true;
    // A refused lock is a DOMException, which not every engine makes an Error.
    console.warn(what, typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error));
  };
}

/**
 * The screen kept on through the Screen Wake Lock API. The browser releases the
 * lock whenever the page is hidden, so while it is wanted it is asked for again
 * each time the page is shown.
 */
export function createWakeLockKeepAwake(win: Window): KeepAwake {
  const doc = win.document;
  const wakeLock = 'wakeLock' in win.navigator ? win.navigator.wakeLock : undefined;
  const refused = warnOnce('The screen cannot be kept on:');
  let wanted = false;
  let lock: WakeLockSentinel | null = null;
  let requesting: Promise<void> | null = null;

  async function request(): Promise<void> {
    if (!wakeLock) throw new Error('this browser has no Screen Wake Lock API');
    const sentinel = await wakeLock.request('screen');
    if (!wanted) {
      // Sleep was allowed while the request was out.
      await sentinel.release();
      return;
    }
    lock = sentinel;
    sentinel.addEventListener('release', () => {
      if (lock === sentinel) lock = null;
    });
  }

  function take(): Promise<void> {
    if (!wanted || lock || doc.visibilityState !== 'visible') return Promise.resolve();
    requesting ??= request()
      .catch(refused)
      .finally(() => {
        requesting = null;
      });
    return requesting;
  }

  doc.addEventListener('visibilitychange', () => void take());

  return {
    keepOn() {
      wanted = true;
      return take();
    },
    async allowSleep() {
      wanted = false;
      const held = lock;
      lock = null;
      await held?.release().catch(refused);
    },
  };
}
