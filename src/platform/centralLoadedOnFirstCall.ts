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
  return relayedCentral(load).central;
}

/**
 * Stands for a Bluetooth central whose code is already on its way: calls made before it arrives wait for
 * it and then run in the order they were made. Handlers subscribe at once and hear the central from its
 * arrival on, since a simulated radio reports (its switch turned, a pump added) before the app calls it.
 */
export function centralOnceLoaded(loaded: Promise<BleCentral>): BleCentral {
  const { central, arrival } = relayedCentral(() => loaded);
  // A central that never arrives refuses each call with its reason; nothing else waits for it here.
  arrival().catch(() => undefined);
  return central;
}

/** A central that relays one loaded by `load`, and `arrival`, which starts the load (once) and settles with it. */
function relayedCentral(load: () => Promise<BleCentral>): { central: BleCentral; arrival: () => Promise<BleCentral> } {
  const found = createHandlerSet<BleDevice[]>();
  const values = createHandlerSet<BleValueChange>();
  const connections = createHandlerSet<BleConnectionState>();
  const adapterStates = createHandlerSet<BleAdapterState>();
  let loading: Promise<BleCentral> | undefined;
  const arrival = () =>
    (loading ??= load().then(
      (central) => {
        central.onDeviceFound(found.emit);
        central.onValueChange(values.emit);
        central.onConnectionStateChange(connections.emit);
        central.onAdapterStateChange(adapterStates.emit);
        return central;
      },
      (error: unknown) => {
        throw new BleError(BleErrorCode.systemError, `The Bluetooth code did not load: ${String(error)}`);
      },
    ));
  const subscribe =
    <T>(handlers: HandlerSet<T>) =>
    (handler: (value: T) => void) =>
      handlers.subscribe(handler);
  const central: BleCentral = {
    ...loadedOnFirstCall<Pick<BleCentral, Calls>>(arrival, CALLS),
    onDeviceFound: subscribe(found),
    onValueChange: subscribe(values),
    onConnectionStateChange: subscribe(connections),
    onAdapterStateChange: subscribe(adapterStates),
  };
  return { central, arrival };
}
