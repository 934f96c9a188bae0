import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstCall } from '@/platform/loadedOnFirstCall';

interface Sums {
  add(a: number, b: number): Promise<number>;
  fail(reason: string): Promise<never>;
}

const sums: Sums = {
  add: async (a, b) => a + b,
  fail: async (reason) => {
    throw new Error(reason);
  },
};

describe('a facility loaded on its first call', () => {
  it('loads nothing until called, then loads once for every call and method', async () => {
    const load = vi.fn(async () => sums);
    const facility = loadedOnFirstCall(load, ['add', 'fail']);
    expect(load).not.toHaveBeenCalled();

    const answers = await Promise.all([facility.add(1, 2), facility.add(20, 22)]);
    await expect(facility.fail('no camera')).rejects.toThrow('no camera');
    expect(answers).toEqual([3, 42]);
    expect(load).toHaveBeenCalledOnce();
  });

  it('refuses each call whose code could not load', async () => {
    const facility = loadedOnFirstCall<Sums>(() => Promise.reject(new Error('offline')), ['add', 'fail']);
    await expect(facility.add(1, 2)).rejects.toThrow('offline');
  });
});
