/**
 * Bringing the phone's Bluetooth up: asking for Bluetooth and location
 * services where they are off, opening the adapter, and following the
 * adapter as the user switches Bluetooth off and on.
 */
import { appEvents } from '@/common/appEvents';
import { container } from '@/platform';
import type { BleAdapterState } from '@/platform/bleCentral';
import { failureCode } from './bleErrors';
import { logDropped, type BleState } from './bleState';
import { askForLocationServices, askToSwitchBluetoothOn } from './adapterPrompts';
import { gotoAndroidPermissionSetting } from './utils';

const ENABLE_BLUETOOTH_REQUEST_CODE = 1000;
const BLUETOOTH_PERMISSIONS = [
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_ADVERTISE',
];

/** What bringing the adapter up starts and stops, through the manager's own operations. */
export interface AdapterRoads {
  initBle(): void;
  searchBle(): void;
  stop(): void;
  /** The scan is over because the adapter went. */
  endScan(): void;
}

export class AdapterBringUp {
  constructor(
    private readonly state: BleState,
    private readonly platform: { isIos: boolean; osAndroidAPILevel: number | undefined },
    private readonly roads: AdapterRoads,
  ) {}

  initBle(): void {
    // A phone may still be reading its switches at start-up: the manager starts once they are known.
    container.systemAccess.whenSettingsKnown(() => this.initBleOnKnownSwitches());
  }

  private initBleOnKnownSwitches(): void {
    if (container.systemAccess.getSettings().bluetoothEnabled || this.platform.isIos) {
      this.createBle();
      return;
    }
    if ((this.platform.osAndroidAPILevel ?? 0) > 30) {
      container.systemAccess.requestPermissions(BLUETOOTH_PERMISSIONS).catch(logDropped('asking for the Bluetooth permissions'));
    }
    // Once Bluetooth is on, the adapter-state handler starts the manager again.
    container.systemAccess.requestEnableBluetooth(ENABLE_BLUETOOTH_REQUEST_CODE);
  }

  createBle(): void {
    if (!this.platform.isIos && !container.systemAccess.getSettings().locationEnabled) {
      void this.remindOfLocationServices();
      return;
    }
    container.ble.closeAdapter().catch(logDropped('closing the adapter'));
    container.ble.openAdapter().then(
      () => {
        this.state.isAdapter = true;
        this.roads.searchBle();
      },
      (error: unknown) => {
        this.state.isAdapter = false;
        appEvents.emit('adapter', false);
        void this.reportAdapterFailure(failureCode(error));
      },
    );
  }

  handleAdapterState({ available, discovering }: BleAdapterState): void {
    if (available) {
      if (!discovering && !this.state.isOpenBle) {
        this.state.isOpenBle = true;
        this.roads.initBle();
      }
      return;
    }
    this.state.isLink = false;
    this.state.isAdapter = false;
    this.state.isOpenBle = false;
    this.roads.endScan();
    this.roads.stop();
    if (discovering) appEvents.emit('adapter', false);
  }

  private async remindOfLocationServices(): Promise<void> {
    const confirm = await askForLocationServices();
    this.state.isSearch = false;
    if (confirm) gotoAndroidPermissionSetting('ACTION_LOCATION_SOURCE_SETTINGS');
  }

  private async reportAdapterFailure(code: number): Promise<void> {
    if (!(await askToSwitchBluetoothOn(code))) return;
    // On Android, initBle asks the system to switch Bluetooth on.
    if (this.platform.isIos) container.systemAccess.openSettings({ kind: 'appAuthorization' });
    else this.roads.initBle();
  }
}
