/**
 * The scan: discovery started and stopped, each found device reported once it
 * passes the name filter, and the timer that ends a scan after 10000 ms.
 */
import { appEvents } from '@/common/appEvents';
import { container } from '@/platform';
import { BleErrorCode, type BleDevice } from '@/platform/bleCentral';
import type { LocationAuthorization } from '@/platform/container';
import { failureCode } from './bleErrors';
import { logDropped, type BleState } from './bleState';
import { bufferToString } from './utils';

const SCAN_STOP_MS = 10000;

/** Failures that say the adapter is closed or gone, so no discovery can be running. */
const ADAPTER_GONE: ReadonlySet<number> = new Set([BleErrorCode.notInitialized, BleErrorCode.unavailable]);

export class ScanSession {
  /** Unsubscribes the last scan's found-device handler, so a new scan replaces it. */
  private stopReportingDevices: (() => void) | null = null;
  /** A scan found the location authorisation denied; the next time the app is shown, it scans again. */
  private stoppedOnLocationRefusal = false;

  constructor(private readonly state: BleState) {}

  search(): void {
    this.stoppedOnLocationRefusal = false;
    this.stop();
    this.reportPermission('');
    container.ble.startDiscovery({ allowDuplicates: this.state.allowDuplicatesKey }).then(
      () => this.handleDiscoveryStarted(),
      logDropped('starting discovery'),
    );
  }

  stop(): void {
    container.ble.stopDiscovery().then(
      () => {
        this.end();
        appEvents.emit('isSearch', false);
      },
      (error: unknown) => {
        // Without an adapter no discovery can be running: the scan has ended all the same.
        if (ADAPTER_GONE.has(failureCode(error))) this.end();
        else logDropped('stopping discovery')(error);
      },
    );
  }

  /** The scan is over, whether it was asked to stop or the adapter went. */
  end(): void {
    this.state.isSearch = false;
    this.clearStopTimer();
  }

  /** Whether the app coming to the front should scan again: the user may have granted location in the settings. */
  async shouldScanOnShow(): Promise<boolean> {
    if (!this.stoppedOnLocationRefusal) return false;
    // Still refused: scanning again would only open the settings page once more.
    const authorization = await container.systemAccess.getLocationAuthorization().catch(logDropped('reading the location authorisation'));
    return Boolean(authorization) && authorization !== 'denied' && this.stoppedOnLocationRefusal;
  }

  dispose(): void {
    this.replaceDeviceHandler(null);
    this.clearStopTimer();
  }

  private reportPermission(authorization: LocationAuthorization | ''): void {
    this.state.isPermissionDescVisible = authorization;
    appEvents.emit('permission', authorization);
  }

  private async handleDiscoveryStarted(): Promise<void> {
    this.state.isOpenBle = true;
    const authorization = await container.systemAccess.getLocationAuthorization().catch(logDropped('reading the location authorisation'));
    if (!authorization) return;
    this.reportPermission(authorization);
    if (authorization === 'denied') {
      this.state.isSearch = false;
      this.stoppedOnLocationRefusal = true;
      // An earlier scan's handler would otherwise report what this scan finds.
      this.replaceDeviceHandler(null);
      // Nobody listens to this scan: the radio stops discovering rather than run on unseen.
      container.ble.stopDiscovery().catch(logDropped('stopping discovery'));
      container.systemAccess.openSettings({ kind: 'appAuthorization' });
      return;
    }
    this.state.isSearch = true;
    this.replaceDeviceHandler((devices) => this.reportFoundDevice(devices[0]));
    if (this.state.isStopSearch) this.armStopTimer();
  }

  private replaceDeviceHandler(handler: ((devices: BleDevice[]) => void) | null): void {
    this.stopReportingDevices?.();
    this.stopReportingDevices = handler && container.ble.onDeviceFound(handler);
  }

  /** Only the first device of a report counts. */
  private reportFoundDevice(device: BleDevice | undefined): void {
    const localName = device?.localName;
    if (!device || !localName) return;
    const { suffix } = this.state;
    if (suffix.length > 0 && !suffix.some((part) => localName.includes(part))) return;
    appEvents.emit('bleList', {
      ...device,
      resAdvertisData: device.advertisData ? bufferToString(device.advertisData) : '',
    });
  }

  private armStopTimer(): void {
    this.clearStopTimer();
    this.state.closeTimeout = setTimeout(() => {
      appEvents.emit('searchStatus', false);
      this.stop();
    }, SCAN_STOP_MS);
  }

  private clearStopTimer(): void {
    if (this.state.closeTimeout === null) return;
    clearTimeout(this.state.closeTimeout);
    this.state.closeTimeout = null;
  }
}
