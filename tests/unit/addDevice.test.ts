import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBindingWait } from '@/pages/tabBar/addDevice/bindingWait';
import { withFoundDevice } from '@/pages/tabBar/addDevice/foundDevices';

/** The pump has 20 s to confirm the binding. */
const BINDING_WAIT_MS = 20000;
/** The time-out toast shows 500 ms after the wait ends. */
const TIMEOUT_TOAST_DELAY_MS = 500;

const found = (deviceId: string, localName?: string) => ({ deviceId, name: localName ?? '', localName });

describe('the list of found pumps', () => {
  const one = found('C8:01', 'BREAST-01');
  const listed = [one];

  it.each([
    ['a pump', [], found('C8:02', 'BREAST-02'), ['C8:02']],
    ['a second pump after the first', listed, found('C8:02', 'BREAST-02'), ['C8:01', 'C8:02']],
    ['the same pump reported again', listed, found('C8:01', 'BREAST-01'), ['C8:01']],
    ['another pump with a listed name', listed, found('C8:09', 'BREAST-01'), ['C8:01']],
    ['a name holding the mark inside', [], found('C8:03', 'MY-BREAST'), ['C8:03']],
    ['a device of another kind', listed, found('F4:12', 'HR-Band'), ['C8:01']],
    ['the mark in lower case', listed, found('D0:2B', 'breast-x'), ['C8:01']],
    ['a device without a local name', listed, found('6C:5A'), ['C8:01']],
  ])('with %s', (_case, list, device, ids) => {
    expect(withFoundDevice(list, device).map(({ deviceId }) => deviceId)).toEqual(ids);
  });

  it('leaves the given list as it is', () => {
    const list = [one];
    expect(withFoundDevice(list, found('C8:02', 'BREAST-02'))).not.toBe(list);
    expect(list).toEqual([one]);
    expect(withFoundDevice(list, one)).toBe(list);
  });
});

describe('the binding wait', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp() {
    vi.useFakeTimers();
    const calls: string[] = [];
    const wait = createBindingWait(
      { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (id) => clearTimeout(id) },
      {
        hidePrompt: () => calls.push(`hide at ${Date.now()}`),
        closeLink: () => calls.push(`close at ${Date.now()}`),
        showTimeoutToast: () => calls.push(`toast at ${Date.now()}`),
      },
    );
    vi.setSystemTime(0);
    return { wait, calls };
  }

  it('runs out after 20000 ms: the prompt hides, the link closes, the toast follows 500 ms later', () => {
    const { wait, calls } = setUp();
    wait.arm();
    vi.advanceTimersByTime(BINDING_WAIT_MS - 1);
    expect(calls).toEqual([]);
    expect(wait.isArmed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['hide at 20000', 'close at 20000']);
    expect(wait.isArmed).toBe(false);
    vi.advanceTimersByTime(TIMEOUT_TOAST_DELAY_MS);
    expect(calls).toEqual(['hide at 20000', 'close at 20000', 'toast at 20500']);
  });

  it.each([
    ['a BindAck', 'cancel', []],
    ['"Cancel" on the prompt', 'abandon', ['hide at 5000', 'close at 5000']],
  ] as const)('ends on %s without a time-out', (_case, ending, expected) => {
    const { wait, calls } = setUp();
    wait.arm();
    vi.advanceTimersByTime(5000);
    wait[ending]();
    expect(wait.isArmed).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(calls).toEqual(expected);
  });

  it('armed again, counts from the new start', () => {
    const { wait, calls } = setUp();
    wait.arm();
    vi.advanceTimersByTime(15_000);
    wait.arm();
    vi.advanceTimersByTime(15_000);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['hide at 35000', 'close at 35000']);
  });
});
