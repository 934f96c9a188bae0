/*
 * Checks two wrappers that stand in for a Bluetooth central whose code arrives later: one loads it
 * on the first call, the other is handed a promise already under way. Both give out a usable
 * central straight away, take handlers before the real one exists and pass calls on once it does.
 * If the code fails to arrive, the calls are refused with a BleError. The tests drive them with
 * small fake centrals, one that reports a pump on discovery and one that logs its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { BleError, BleErrorCode, type BleAdapterState, type BleCentral, type BleDevice } from '@/platform/bleCentral';
import { centralLoadedOnFirstCall, centralOnceLoaded } from '@/platform/centralLoadedOnFirstCall';
import { createHandlerSet } from '@/platform/handlerSet';

const PUMP: BleDevice = { deviceId: 'AA:01', name: 'BREAST-01', localName: 'BREAST-01' };

/** A central that reports one scan result when discovery starts. */
function centralFindingOnePump(): BleCentral {
  // One handler set links the two ends: startDiscovery emits into it and onDeviceFound subscribes
  // to it, so a report arrives only where the wrapper really subscribed.
  const found = createHandlerSet<BleDevice[]>();
  // Matches the shape of a subscription, which returns its unsubscribe function, though nothing is
  // ever reported through it.
  const unused = () => () => undefined;
  const nothing = async () => undefined;
  return {
    openAdapter: nothing,
    closeAdapter: nothing,
    startDiscovery: async () => found.emit([PUMP]),
    stopDiscovery: nothing,
    createConnection: nothing,
    closeConnection: nothing,
    getServices: async () => [],
    getCharacteristics: async () => [],
    setNotify: nothing,
    setMtu: nothing,
    write: nothing,
    read: nothing,
    onDeviceFound: found.subscribe,
    onValueChange: unused,
    onConnectionStateChange: unused,
    onAdapterStateChange: unused,
  };
}

describe('a Bluetooth central loaded on its first call', () => {
  it('loads on the first call, once, and its reports reach handlers subscribed before it loaded', async () => {
    const load = vi.fn(async () => centralFindingOnePump());
    const central = centralLoadedOnFirstCall(load);
    const heard: BleDevice[][] = [];
    const stillSubscribed = vi.fn();
    central.onDeviceFound((devices) => heard.push(devices));
    const unsubscribe = central.onDeviceFound(stillSubscribed);
    // Unsubscribing before the load must count too: the wrapper may not pass this handler on to
    // the real central later.
    unsubscribe();
    // Subscribing alone does not start the load; only a call such as openAdapter does.
    expect(load).not.toHaveBeenCalled();

    await central.openAdapter();
    await central.startDiscovery({ allowDuplicates: false });

    // Two calls have gone through by now, so the second one reused the central that the first one
    // loaded.
    expect(load).toHaveBeenCalledOnce();
    expect(heard).toEqual([[PUMP]]);
    expect(stillSubscribed).not.toHaveBeenCalled();
  });

  it('refuses every call with a system error when its code does not load', async () => {
    const central = centralLoadedOnFirstCall(() => Promise.reject(new Error('chunk missing')));
    const refusal = await central.openAdapter().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(BleError);
    expect((refusal as BleError).code).toBe(BleErrorCode.systemError);
    // A later call is refused as well, and the message of the load error stays readable in the
    // refusal.
    await expect(central.write('AA:01', 's', 'c', new ArrayBuffer(1), 'write')).rejects.toThrow('chunk missing');
  });
});

/** A central that notes each call it runs, and whose switch the test turns. */
function centralNotingCalls() {
  const calls: string[] = [];
  const adapterStates = createHandlerSet<BleAdapterState>();
  const noting =
    (name: string) =>
    async (...args: unknown[]) => {
      // Keeps only text arguments, so ids show up in the log while option objects and numbers do
      // not: createConnection('AA:01', 5000) is noted as 'createConnection AA:01'.
      calls.push([name, ...args.filter((arg) => typeof arg === 'string')].join(' '));
    };
  const base = centralFindingOnePump();
  const central: BleCentral = {
    ...base,
    openAdapter: noting('openAdapter'),
    closeAdapter: noting('closeAdapter'),
    startDiscovery: noting('startDiscovery'),
    createConnection: noting('createConnection'),
    closeConnection: noting('closeConnection'),
    onAdapterStateChange: adapterStates.subscribe,
  };
  // turnSwitch emits an adapter state to whoever subscribed to this central, playing the part of
  // the phone's Bluetooth switch.
  return { central, calls, turnSwitch: adapterStates.emit };
}

/** Lets every pending promise and timer of zero delay run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a Bluetooth central already on its way', () => {
  it('holds the calls made before it arrives and runs them on it in the order they were made', async () => {
    // The promise executor runs synchronously, so arrive is set before its first use; the ! tells
    // TypeScript so.
    let arrive!: (central: BleCentral) => void;
    const central = centralOnceLoaded(new Promise<BleCentral>((resolve) => (arrive = resolve)));
    const loaded = centralNotingCalls();

    const answers = [
      central.closeAdapter(),
      central.openAdapter(),
      central.startDiscovery({ allowDuplicates: false }),
      central.createConnection('AA:01', 5000),
      central.closeConnection('AA:02'),
    ];
    // Gives a call that did not wait the chance to run, so the empty log below means the calls are
    // truly held.
    await settle();
    expect(loaded.calls).toEqual([]);

    arrive(loaded.central);
    await Promise.all(answers);
    // Order matters here: closeAdapter was called before openAdapter, and swapping the two would
    // leave the radio closed.
    expect(loaded.calls).toEqual(['closeAdapter', 'openAdapter', 'startDiscovery', 'createConnection AA:01', 'closeConnection AA:02']);
  });

  it('relays what the central reports from its arrival on, before the app has called it', async () => {
    const loaded = centralNotingCalls();
    const central = centralOnceLoaded(Promise.resolve(loaded.central));
    const heard: BleAdapterState[] = [];
    central.onAdapterStateChange((state) => heard.push(state));
    // Lets the wrapper see the arrived central and subscribe to it before the switch is turned.
    await settle();

    loaded.turnSwitch({ available: true, discovering: false });

    expect(heard).toEqual([{ available: true, discovering: false }]);
    // The relay came about without any call on the central, so listening does not depend on the
    // app using it first.
    expect(loaded.calls).toEqual([]);
  });

  it('refuses every call with a system error when it never arrives, leaving no rejection unheard', async () => {
    const central = centralOnceLoaded(Promise.reject(new Error('chunk missing')));
    // Nothing calls it for a while: the failed arrival alone must not surface as an unhandled rejection.
    await settle();

    // The rejection happened well before this call, so the wrapper has to remember the failure and
    // answer later calls with it.
    const refusal = await central.openAdapter().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(BleError);
    expect((refusal as BleError).code).toBe(BleErrorCode.systemError);
    await expect(central.startDiscovery({ allowDuplicates: false })).rejects.toThrow('chunk missing');
  });
});
