/**
 * The wait for a pump's binding confirmation: after the prompt shows, the pump
 * has this long to send its BindAck before the link is closed and the user is
 * told to try again.
 */

const BINDING_WAIT_MS = 20000;
/** The time-out toast follows the prompt's going away, so the two never stand together. */
const TIMEOUT_TOAST_DELAY_MS = 500;

export interface WaitTimers<Id> {
  setTimeout(run: () => void, ms: number): Id;
  clearTimeout(id: Id): void;
}

export interface BindingWaitEffects {
  hidePrompt(): void;
  closeLink(): void;
  showTimeoutToast(): void;
}

export interface BindingWait {
  readonly isArmed: boolean;
  /** Starts the wait (again, if it was running). */
  arm(): void;
  /** The pump confirmed: the wait ends without a word. */
  cancel(): void;
  /** The user gave up: the prompt goes, the link closes, and no time-out follows. */
  abandon(): void;
}

export function createBindingWait<Id>(timers: WaitTimers<Id>, effects: BindingWaitEffects): BindingWait {
  let armed: { id: Id } | null = null;

  function cancel(): void {
    if (!armed) return;
    timers.clearTimeout(armed.id);
    armed = null;
  }

  function expire(): void {
    armed = null;
    effects.hidePrompt();
    timers.setTimeout(effects.showTimeoutToast, TIMEOUT_TOAST_DELAY_MS);
    effects.closeLink();
  }

  return {
    get isArmed() {
      return armed !== null;
    },
    arm() {
      cancel();
      armed = { id: timers.setTimeout(expire, BINDING_WAIT_MS) };
    },
    cancel,
    abandon() {
      effects.hidePrompt();
      effects.closeLink();
      cancel();
    },
  };
}
