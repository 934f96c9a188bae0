/**
 * Bringing the link back by itself when the pump the control screen works for
 * drops without being asked to: tries through the manager's own connection
 * road with a growing wait, or, with Bluetooth off, once it is on again.
 * A close the user asks for never counts as a drop: a device switch changes
 * the screen's pump first, and the power-off hand-over and leaving end the
 * screen, and its recovery with it.
 */
import { readonly, ref, watch, type WatchStopHandle } from 'vue';
import type { ConnectOptions } from '@/common/utils/Bluetooth/Ble';
import { reconnectWaitMs } from './reconnectSchedule';

/** How long "Reconnected" shows once the link is back. */
const RECONNECTED_SHOWN_MS = 2000;

/**
 * "recovering": the link is down and the screen tries to bring it back;
 * "reconnected": it came back a moment ago; "gaveUp": the user stopped trying.
 */
export type LinkRecoveryState = 'none' | 'recovering' | 'reconnected' | 'gaveUp';

interface RecoveringLink {
  readonly isLink: boolean;
  /** The adapter is open: Bluetooth is on and the manager started on it. */
  readonly isAdapter: boolean;
  readonly connectDeviceInfo: { readonly deviceId: string } | null;
  connectBle(device: { deviceId: string }, options?: ConnectOptions): void;
  stop(): void;
}

interface RecoveryTimers<Id> {
  setTimeout(run: () => void, ms: number): Id;
  clearTimeout(id: Id): void;
}

interface LinkRecoveryDeps<Id> {
  ble: RecoveringLink;
  timers: RecoveryTimers<Id>;
  /** The pump the screen works for; it follows a device switch. */
  pumpId(): string;
}

export function createLinkRecovery<Id>({ ble, timers, pumpId }: LinkRecoveryDeps<Id>) {
  const state = ref<LinkRecoveryState>('none');
  /** The pump of the link that is up, so that its drop can be told from another pump's. */
  let linkedPump: string | null = ble.isLink ? (ble.connectDeviceInfo?.deviceId ?? null) : null;
  let failedTries = 0;
  /** The armed wait, or the "Reconnected" flash. */
  let timer: Id | undefined;
  /** A connection run of ours is under way. */
  let trying = false;
  /** Bluetooth went off: the next try waits for it to be on again. */
  let waitingForBluetooth = false;

  function clearTimer(): void {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  }

  /** Ends the retries; a run of ours still connecting is stopped, so that no link comes up unowned. */
  function endTries(next: LinkRecoveryState): void {
    clearTimer();
    waitingForBluetooth = false;
    failedTries = 0;
    if (trying) {
      trying = false;
      if (!ble.isLink && ble.connectDeviceInfo) ble.stop();
    }
    state.value = next;
  }

  function scheduleTry(): void {
    clearTimer();
    timer = timers.setTimeout(tryNow, reconnectWaitMs(failedTries));
  }

  function tryNow(): void {
    timer = undefined;
    if (!ble.isAdapter) {
      waitingForBluetooth = true;
      return;
    }
    trying = true;
    ble.connectBle({ deviceId: pumpId() }, { quiet: true });
  }

  function tryFailed(): void {
    trying = false;
    failedTries += 1;
    scheduleTry();
  }

  function linkCameUp(): void {
    linkedPump = ble.connectDeviceInfo?.deviceId ?? null;
    if (state.value !== 'recovering') {
      if (state.value === 'gaveUp') state.value = 'none';
      return;
    }
    endTries('reconnected');
    timer = timers.setTimeout(() => {
      timer = undefined;
      state.value = 'none';
    }, RECONNECTED_SHOWN_MS);
  }

  function linkWentDown(): void {
    const dropped = linkedPump;
    linkedPump = null;
    if (dropped === null || dropped !== pumpId()) return;
    endTries('recovering');
    scheduleTry();
  }

  const stopWatching: WatchStopHandle[] = [
    watch(
      () => ble.isLink,
      (isLink) => (isLink ? linkCameUp() : linkWentDown()),
      { flush: 'sync' },
    ),
    // A run that gives up, or is stopped, leaves no current device.
    watch(
      () => ble.connectDeviceInfo,
      (link) => {
        if (trying && !link && !ble.isLink) tryFailed();
      },
      { flush: 'sync' },
    ),
    watch(
      () => ble.isAdapter,
      (isAdapter) => {
        if (!isAdapter || !waitingForBluetooth) return;
        waitingForBluetooth = false;
        failedTries = 0;
        // The manager restarts on the adapter first (a scan): the try follows the first wait.
        scheduleTry();
      },
      { flush: 'sync' },
    ),
    // Another pump picked in the switch menu: its own connection takes over.
    watch(pumpId, () => {
      if (state.value === 'recovering') endTries('none');
    }, { flush: 'sync' }),
  ];

  return {
    state: readonly(state),
    /** The user gives up: the screen stays as it is with the link down. */
    stopTrying(): void {
      if (state.value === 'recovering') endTries('gaveUp');
    },
    /** The screen is gone: no timer, watcher or connection run of its recovery outlives it. */
    dispose(): void {
      endTries('none');
      for (const stop of stopWatching) stop();
    },
  };
}

