/*
 * Checks a Bluetooth central that stands in for one whose code is loaded only when a call needs
 * it. Handlers can be subscribed before anything is loaded, and the wrapper has to carry them over
 * to the real central. A loader that rejects must turn into a `BleError` for the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { BleError, BleErrorCode, type BleCentral, type BleDevice } from '@/platform/bleCentral';
import { centralLoadedOnFirstCall } from '@/platform/centralLoadedOnFirstCall';
import { createHandlerSet } from '@/platform/handlerSet';

const PUMP: BleDevice = { deviceId: 'AA:01', name: 'BREAST-01', localName: 'BREAST-01' };

/** A central that reports one scan result when discovery starts. */
function centralFindingOnePump(): BleCentral {
  const found = createHandlerSet<BleDevice[]>();
  const unused = () => () => undefined;
  const nothing = async () => undefined;
  return {
    openAdapter: nothing,
    closeAdapter: nothing,
    // Emits while discovery starts, so a handler hears the pump only if it was attached to this
    // central before the call reached it.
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
    // Unsubscribed before loading, so this handler must not be carried over.
    unsubscribe();
    expect(load).not.toHaveBeenCalled();

    await central.openAdapter();
    await central.startDiscovery({ allowDuplicates: false });

    expect(load).toHaveBeenCalledOnce();
    // Exactly one report: a handler attached twice would have heard the pump two times.
    expect(heard).toEqual([[PUMP]]);
    expect(stillSubscribed).not.toHaveBeenCalled();
  });

  it('refuses every call with a system error when its code does not load', async () => {
    const central = centralLoadedOnFirstCall(() => Promise.reject(new Error('chunk missing')));
    const refusal = await central.openAdapter().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(BleError);
    expect((refusal as BleError).code).toBe(BleErrorCode.systemError);
    // A second, different call is refused too, and the loader's own message stays in the error.
    await expect(central.write('AA:01', 's', 'c', new ArrayBuffer(1), 'write')).rejects.toThrow('chunk missing');
  });
});
