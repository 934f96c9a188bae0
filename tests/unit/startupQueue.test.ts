import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Fresh copies of start-up's first-screen signal and its queue of put-off work, for one test. */
async function startUp() {
  vi.resetModules();
  const [{ firstScreenOpened }, { loadWhenIdle }] = await Promise.all([import('@/app/firstScreen'), import('@/app/idleQueue')]);
  return { firstScreenOpened, loadWhenIdle };
}

async function settlePromises(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

describe('work put off until the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first screen to be painted, then loads in the order queued, each use in an idle moment after its load', async () => {
    const { firstScreenOpened, loadWhenIdle } = await startUp();
    const ran: string[] = [];
    const loadOf = (name: string) => () => {
      ran.push(`load ${name}`);
      return Promise.resolve(name);
    };
    const useOf = (name: string) => {
      ran.push(`use ${name}`);
      return `${name} in use`;
    };
    const panel = loadWhenIdle(loadOf('panel'), useOf);
    void loadWhenIdle(loadOf('overlays'), useOf);
    await vi.runAllTimersAsync();
    expect(ran).toEqual([]);

    void firstScreenOpened();
    // One timer at a time (the idle moments are timers here), and the promises it settles.
    while (!ran.includes('load panel')) {
      vi.advanceTimersToNextTimer();
      await settlePromises();
    }
    // The module is in, but is used only in an idle moment of its own.
    expect(ran).toEqual(['load panel']);
    await vi.runAllTimersAsync();
    expect(ran.filter((piece) => piece.startsWith('load'))).toEqual(['load panel', 'load overlays']);
    expect(ran.indexOf('use overlays')).toBeGreaterThan(ran.indexOf('load overlays'));
    expect(ran).toContain('use panel');
    await expect(panel).resolves.toBe('panel in use');
  });

  it('runs the pieces after one that failed, and hands its failure to its own caller', async () => {
    const { firstScreenOpened, loadWhenIdle } = await startUp();
    const failed = loadWhenIdle(() => Promise.reject(new Error('offline')), () => 'never');
    const next = loadWhenIdle(() => Promise.resolve('mock'), (name) => `${name} started`);
    const outcome = expect(failed).rejects.toThrow('offline');
    void firstScreenOpened();
    await vi.runAllTimersAsync();
    await outcome;
    await expect(next).resolves.toBe('mock started');
  });
});
