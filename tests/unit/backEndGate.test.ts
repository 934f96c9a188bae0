/*
 * Checks that requests pass freely until a hold is set, and then wait together for one opening of
 * the back end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

async function freshGate() {
  // The gate keeps its state in the module, so a fresh import per test stops an earlier hold from
  // leaking into the next test.
  vi.resetModules();
  return import('@/common/backEndGate');
}

describe('the back-end gate', () => {
  let gate: Awaited<ReturnType<typeof freshGate>>;
  beforeEach(async () => {
    gate = await freshGate();
  });

  it('lets requests go at once where no container holds them', async () => {
    await expect(gate.requestsMayGo()).resolves.toBeUndefined();
  });

  it('opens the back end on the first request only, and holds every request until it is open', async () => {
    let opened!: () => void;
    const openBackEnd = vi.fn(() => new Promise<void>((resolve) => (opened = resolve)));
    gate.holdRequestsUntil(openBackEnd);
    expect(openBackEnd).not.toHaveBeenCalled();

    const gone: string[] = [];
    const first = gate.requestsMayGo().then(() => gone.push('update check'));
    const second = gate.requestsMayGo().then(() => gone.push('cart'));
    // Gives an ungated request the chance to run its callback, so the empty list proves that both
    // are held.
    await Promise.resolve();
    expect(gone).toEqual([]);

    opened();
    await Promise.all([first, second]);
    await gate.requestsMayGo();
    expect(gone).toEqual(['update check', 'cart']);
    expect(openBackEnd).toHaveBeenCalledOnce();
  });
});
