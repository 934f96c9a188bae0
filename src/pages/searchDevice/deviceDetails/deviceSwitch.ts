/**
 * Moving the link to another bound pump: close the current link, bring the
 * radio up again if it is down, then connect the picked pump.
 */

/** From closing the old link to bringing the radio up. */
const RADIO_RESTART_DELAY_MS = 200;
/** From bringing the radio up to connecting the picked pump. */
const CONNECT_DELAY_MS = 500;

export interface SwitchingLink {
  readonly isLink: boolean;
  stop(): void;
  initBle(): void;
  connectBle(device: { deviceId: string }): void;
}

export interface SwitchTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

/** `stop` does nothing without a link and drops a refused close, so the switch goes on either way. */
export function reconnectTo(ble: SwitchingLink, timers: SwitchTimers, deviceId: string): void {
  ble.stop();
  timers.setTimeout(() => {
    if (!ble.isLink) ble.initBle();
    timers.setTimeout(() => {
      ble.connectBle({ deviceId });
    }, CONNECT_DELAY_MS);
  }, RADIO_RESTART_DELAY_MS);
}
