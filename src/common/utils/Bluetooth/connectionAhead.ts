/**
 * The connections asked for before the connection code is in. Each has at once the effects of a
 * run starting (the device current, the attempt count at 0, the loading indicator), so that callers
 * see them when they always have; once the code is in, each runs in turn unless `stop` came first,
 * and code that cannot load ends the latest as a run ends that gave up.
 */
import { failureCode } from './bleErrors';
import type { BleState } from './bleState';
import { LoadingIndicator, showFailureToast } from './connectionPrompts';
import { linkRecordOf, type ConnectTarget, type LinkRecord } from './linkRecords';

export interface AskedConnection {
  readonly link: LinkRecord;
  readonly quiet: boolean;
}

export class ConnectionAhead {
  private readonly waiting = new Set<AskedConnection>();
  /** The connection asked for last: the one a run would be making now. */
  private latest: AskedConnection | null = null;
  private readonly loading = new LoadingIndicator();

  constructor(private readonly state: BleState) {}

  /** A connection to this device was asked for last: asking again changes nothing, as with a run under way. */
  isAskedFor(deviceId: string): boolean {
    return this.latest?.link.deviceId === deviceId;
  }

  ask(device: ConnectTarget, quiet: boolean): AskedConnection {
    // A later connection replaces the one before, which takes its indicator with it.
    if (this.latest) this.loading.hide(this.latest);
    const asked: AskedConnection = { link: linkRecordOf(device), quiet };
    this.waiting.add(asked);
    this.latest = asked;
    this.state.connectCount = 0;
    if (!quiet) this.loading.show(asked);
    this.state.connectDeviceInfo = asked.link;
    return asked;
  }

  /**
   * The code is in: whether `asked` still stands, in which case its run starts now and takes over
   * the indicator, showing it in its own name.
   */
  take(asked: AskedConnection): boolean {
    if (this.latest === asked) this.latest = null;
    return this.waiting.delete(asked);
  }

  /** Stopped before the code came: no connection was made, and none of those asked for will be. */
  stop(): void {
    this.waiting.clear();
    const { latest } = this;
    if (!latest) return;
    this.latest = null;
    this.loading.hide(latest);
    if (this.state.connectDeviceInfo === latest.link) this.state.connectDeviceInfo = null;
  }

  /** The code could not load: the latest connection ends as a run that gave up; one it replaced ends unseen. */
  failed(asked: AskedConnection, error: unknown): void {
    this.waiting.delete(asked);
    if (this.latest !== asked) return;
    this.stop();
    if (!asked.quiet) showFailureToast(failureCode(error));
  }
}
