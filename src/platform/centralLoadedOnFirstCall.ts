import { BleError, BleErrorCode, type BleAdapterState, type BleCentral, type BleConnectionState, type BleDevice, type BleValueChange } from './bleCentral';
import { createHandlerSet, type HandlerSet } from './handlerSet';
import { loadedOnFirstCall } from './loadedOnFirstCall';

type Subscriptions = 'onDeviceFound' | 'onValueChange' | 'onConnectionStateChange' | 'onAdapterStateChange';
type Calls = Exclude<keyof BleCentral, Subscriptions>;

const CALLS: readonly Calls[] = [
  'openAdapter',
  'closeAdapter',
  'startDiscovery',
  'stopDiscovery',
  'createConnection',
  'closeConnection',
  'getServices',
  'getCharacteristics',
  'setNotify',
  'setMtu',
  'write',
  'read',
];

/**
 * Stands for a Bluetooth central whose code (with its plugin client) loads on its first call, so that it
 * stays out of what the first screen waits for. Handlers subscribe at once and hear the central from its
 * first call on, which is also when it first has anything to report.
 */
export function centralLoadedOnFirstCall(load: () => Promise<BleCentral>): BleCentral {
  const found = createHandlerSet<BleDevice[]>();
  const values = createHandlerSet<BleValueChange>();
  const connections = createHandlerSet<BleConnectionState>();
  const adapterStates = createHandlerSet<BleAdapterState>();
  const calls = loadedOnFirstCall<Pick<BleCentral, Calls>>(async () => {
    const central = await load().catch((error: unknown) => {
      throw new BleError(BleErrorCode.systemError, `The Bluetooth code did not load: ${String(error)}`);
    });
    central.onDeviceFound(found.emit);
    central.onValueChange(values.emit);
    central.onConnectionStateChange(connections.emit);
    central.onAdapterStateChange(adapterStates.emit);
    return central;
  }, CALLS);
  const subscribe =
    <T>(handlers: HandlerSet<T>) =>
    (handler: (value: T) => void) =>
      handlers.subscribe(handler);
  return {
    ...calls,
    onDeviceFound: subscribe(found),
    onValueChange: subscribe(values),
    onConnectionStateChange: subscribe(connections),
    onAdapterStateChange: subscribe(adapterStates),
  };
}
