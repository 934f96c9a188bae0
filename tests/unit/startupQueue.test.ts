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

  it('waits for the first screen to be painted, then runs one piece per idle moment', async () => {
    const { firstScreenOpened, loadWhenIdle } = await startUp();
    const ran: string[] = [];
    const piece = (name: string) => () => {
      ran.push(name);
      return Promise.resolve(name);
    };
    const panel = loadWhenIdle(piece('load panel'), (name) => ran.push(`use ${name}`));
    void loadWhenIdle(piece('load overlays'), (name) => ran.push(`use ${name}`));
    await vi.runAllTimersAsync();
    expect(ran).toEqual([]);

    void firstScreenOpened();
    const seen: string[][] = [];
    for (let moment = 0; moment < 8; moment += 1) {
      // One timer at a time (the idle moments are timers here), and the promises it settles.
      vi.advanceTimersToNextTimer();
      await settlePromises();
      seen.push([...ran]);
    }
    // Each idle moment adds at most one piece: loading a module and using it are apart.
    const added = seen.map((now, i) => now.length - (seen[i - 1]?.length ?? 0));
    expect(added.every((count) => count <= 1)).toBe(true);
    expect(ran).toEqual(['load panel', 'load overlays', 'use load panel', 'use load overlays']);
    await expect(panel).resolves.toBe(3);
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
