/**
 * The manager's working parts: adapter bring-up, scan, connection runs,
 * discovery, writes and reads. They load on the manager's first call that
 * needs them, so that the first screen, which starts none of them, does not wait for them.
 */
import { AdapterBringUp, type AdapterRoads } from './adapterBringUp';
import type { BleState } from './bleState';
import { readValue, writeValue, type WriteRequest } from './characteristicIo';
import { Connections, type ConnectionRoads } from './connectionRun';
import { fileCharacteristics } from './gattDiscovery';
import type { DiscoveredLink, LinkRecord } from './linkRecords';
import { ScanSession } from './scanSession';

export interface BleWorks {
  readonly adapter: AdapterBringUp;
  readonly scan: ScanSession;
  readonly connections: Connections;
  write(request: WriteRequest): Promise<LinkRecord>;
  read(index: number): void;
  fileCharacteristics(deviceId: string, serviceId: string, index: number): Promise<DiscoveredLink>;
  dispose(): void;
}

export interface BlePlatform {
  isIos: boolean;
  osAndroidAPILevel: number | undefined;
}

/** The manager's own operations that the parts go through; the scan's end is the parts' own. */
export type BleRoads = Omit<AdapterRoads, 'endScan'> & ConnectionRoads;

export function createBleWorks(state: BleState, platform: BlePlatform, roads: BleRoads): BleWorks {
  const scan = new ScanSession(state);
  const connections = new Connections(state, platform.isIos, roads);
  return {
    adapter: new AdapterBringUp(state, platform, { ...roads, endScan: () => scan.end() }),
    scan,
    connections,
    write: (request) => writeValue(state, platform.isIos, request),
    read: (index) => readValue(state, index),
    fileCharacteristics: (deviceId, serviceId, index) => fileCharacteristics(() => state.connectDeviceInfo, deviceId, serviceId, index),
    dispose() {
      scan.dispose();
      connections.dispose();
    },
  };
}
