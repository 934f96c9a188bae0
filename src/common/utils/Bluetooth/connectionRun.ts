/**
 * Connection runs: one `connectBle` call, across its attempts, until it links
 * up, gives up or is cancelled. One run is in progress at a time, and each run
 * counts its own failed attempts. The linked devices and the closing of links
 * live here too, since a run ends when its link does.
 */
import { appEvents } from '@/common/appEvents';
import { container } from '@/platform';
import { failureCode } from './bleErrors';
import { delay, logDropped, type BleState } from './bleState';
import { ValueReports } from './characteristicIo';
import { LoadingIndicator, showFailureToast } from './connectionPrompts';
import { discoverServices, subscribe } from './gattDiscovery';
import { linkRecordOf, type ConnectTarget, type DiscoveredLink, type LinkRecord } from './linkRecords';

const CONNECT_TIMEOUT_MS = 10000;
/** The link settles for this long before its services are asked for. */
const DISCOVERY_DELAY_MS = 2000;
const MTU_DELAY_MS = 500;

/** How a run tells the user of its progress. */
export interface ConnectOptions {
  /**
   * A run the app starts by itself, with its own banner: no blocking loading
   * indicator, so the screen stays usable, and no failure toast.
   */
  quiet?: boolean;
}

interface ConnectionRun {
  /** The manager's own record of the device, current while the run goes on. */
  readonly link: LinkRecord;
  readonly quiet: boolean;
  failedAttempts: number;
  /** Stopped, dropped or replaced by a later run: its late answers change nothing. */
  cancelled: boolean;
  /** The radio created the connection; closing it now takes a close request. */
  connected: boolean;
}

/** The manager's own operations that a run goes through. */
export interface ConnectionRoads {
  stopSearch(): void;
  handleBleNotify(deviceId: string, serviceId: string, index: number): Promise<DiscoveredLink>;
}

export class Connections {
  private run: ConnectionRun | null = null;
  private readonly loading = new LoadingIndicator();
  private readonly values: ValueReports;

  constructor(
    private readonly state: BleState,
    private readonly isIos: boolean,
    private readonly roads: ConnectionRoads,
  ) {
    this.values = new ValueReports(state);
  }

  connect(device: ConnectTarget, { quiet = false }: ConnectOptions = {}): void {
    // Being connected already: a second connection would be refused and unsettle the first.
    if (this.run?.link.deviceId === device.deviceId) return;
    const replaced = this.cancelRun();
    // A connection made for the replaced run would otherwise stay open with nobody owning it.
    if (replaced?.connected) this.closeQuietly(replaced.link.deviceId);
    const linked = this.state.connectDeviceList.find((link) => link.deviceId === device.deviceId);
    if (linked) {
      this.makeCurrent(device, linked);
      return;
    }
    const run: ConnectionRun = { link: linkRecordOf(device), quiet, failedAttempts: 0, cancelled: false, connected: false };
    this.run = run;
    this.state.connectCount = 0;
    this.attempt(run);
  }

  /** Closes the current link; a connection still being made is abandoned and no link comes up. */
  stop(): void {
    const current = this.state.connectDeviceInfo;
    if (!current) return;
    const cancelled = this.cancelRun();
    // No connection was made yet: there is nothing to close, and the late answer is released by the run itself.
    if (cancelled && !cancelled.connected) {
      this.state.connectDeviceInfo = null;
      return;
    }
    const { deviceId } = current;
    container.ble.closeConnection(deviceId).then(() => this.linkEnded(deviceId), logDropped('closing the connection'));
  }

  /**
   * The link to `deviceId` ended (closed or dropped). It leaves the list of
   * linked devices; only when it is the current device does the manager
   * fall back to having no link.
   */
  linkEnded(deviceId: string): void {
    const { state } = this;
    state.connectDeviceList = state.connectDeviceList.filter((link) => link.deviceId !== deviceId);
    if (state.connectDeviceInfo?.deviceId !== deviceId) return;
    this.cancelRun();
    state.isLink = false;
    state.isSearch = false;
    state.connectDeviceInfo = null;
    appEvents.emit('bleClose', undefined);
  }

  dispose(): void {
    this.values.dispose();
  }

  /**
   * The device is linked already (the radio would refuse to connect it again):
   * a record of the caller's device takes over the link as it is and becomes current.
   */
  private makeCurrent(device: ConnectTarget, linked: DiscoveredLink): void {
    const { services, writeIds, readIds, notifyIds } = linked;
    const link = linkRecordOf(device, { services, writeIds, readIds, notifyIds }) as DiscoveredLink;
    this.state.connectDeviceList = this.state.connectDeviceList.map((entry) => (entry === linked ? link : entry));
    this.state.connectDeviceInfo = link;
    appEvents.emit('connectDeviceInfoUpdate', link);
    this.state.isLink = true;
  }

  /** Ends the run in progress, if any, and gives it back: its indicator goes, and its late answers change nothing. */
  private cancelRun(): ConnectionRun | null {
    const { run } = this;
    if (!run) return null;
    run.cancelled = true;
    this.run = null;
    this.loading.hide(run);
    return run;
  }

  /** Closes a connection nobody uses; its confirmation removes it from the linked devices. */
  private closeQuietly(deviceId: string): void {
    container.ble.closeConnection(deviceId).then(() => this.linkEnded(deviceId), logDropped('closing an unused connection'));
  }

  /** Ends `run` as finished, whether linked or given up. */
  private finishRun(run: ConnectionRun): void {
    if (this.run === run) this.run = null;
    this.loading.hide(run);
  }

  private isCurrent(run: ConnectionRun): boolean {
    return this.state.connectDeviceInfo === run.link;
  }

  private attempt(run: ConnectionRun): void {
    const { deviceId } = run.link;
    if (!run.quiet) this.loading.show(run);
    this.state.connectDeviceInfo = run.link;
    this.roads.stopSearch();
    container.ble.createConnection(deviceId, CONNECT_TIMEOUT_MS).then(
      () => {
        // Cancelled while the radio was connecting: release the link it made, unless a later run wants the same device.
        if (run.cancelled) {
          if (this.run?.link.deviceId !== deviceId) this.closeQuietly(deviceId);
          return;
        }
        run.connected = true;
        void this.linkUp(run);
      },
      (error: unknown) => this.handleConnectFailure(run, error),
    );
  }

  private handleConnectFailure(run: ConnectionRun, error: unknown): void {
    if (run.cancelled) return;
    run.failedAttempts += 1;
    this.state.connectCount = run.failedAttempts;
    if (run.failedAttempts <= this.state.maxConnectCount) {
      this.attempt(run);
      return;
    }
    if (this.isCurrent(run)) this.state.connectDeviceInfo = null;
    this.finishRun(run);
    if (!run.quiet) showFailureToast(failureCode(error));
  }

  /** After the connection is created: discovery, subscription, and the link marked up. */
  private async linkUp(run: ConnectionRun): Promise<void> {
    const { deviceId } = run.link;
    await delay(DISCOVERY_DELAY_MS);
    // Dropped, closed or replaced while settling: whoever ended it has said so.
    if (run.cancelled || !this.isCurrent(run)) return;
    this.loading.hide(run);
    appEvents.emit('isLink', true);

    let discovered: DiscoveredLink;
    try {
      discovered = await discoverServices(run.link);
      const filing = discovered.services.map((service, index) => this.roads.handleBleNotify(deviceId, service.uuid, index));
      this.values.replace();
      await Promise.all(filing);
    } catch (error) {
      if (!run.cancelled) this.abandonLink(run, error);
      return;
    }

    await subscribe(discovered);
    if (run.cancelled || !this.isCurrent(run)) return;
    this.finishRun(run);
    this.state.connectDeviceList = [...this.state.connectDeviceList, discovered];
    appEvents.emit('connectDeviceInfoUpdate', discovered);
    this.state.isLink = true;

    if (this.isIos) return;
    await delay(MTU_DELAY_MS);
    container.ble.setMtu(deviceId, this.state.mtu).catch(logDropped('setting the MTU'));
  }

  /**
   * Services or characteristics that cannot be read leave a link that can carry
   * no frame: it is closed and the user is told why, rather than left waiting.
   */
  private abandonLink(run: ConnectionRun, error: unknown): void {
    this.finishRun(run);
    if (!run.quiet) showFailureToast(failureCode(error));
    if (this.isCurrent(run)) this.state.connectDeviceInfo = null;
    this.closeQuietly(run.link.deviceId);
  }
}
