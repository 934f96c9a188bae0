import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, vi } from 'vitest';

type FakeClock = Parameters<typeof vi.useFakeTimers>[0];

/**
 * Gives each test of the file an empty local storage and a fake clock (unless
 * `clock` is false), and unmounts the app the test opened once it ends. A test
 * hands its app to `keep` and reads it back from `current`. With `quietWarnings`
 * the console's warnings are silenced: tests that cause faults on purpose expect
 * the app to log them.
 */
export function appEachTest<App extends { unmount(): void }>({ clock, quietWarnings = false }: { clock?: FakeClock | false; quietWarnings?: boolean } = {}) {
  let app: App | undefined;
  beforeEach(() => {
    if (clock !== false) vi.useFakeTimers(clock);
    localStorage.clear();
    if (quietWarnings) vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    app?.unmount();
    app = undefined;
    vi.useRealTimers();
  });
  return {
    keep: (opened: App): App => (app = opened),
    get current(): App {
      if (!app) throw new Error('No app is open in this test');
      return app;
    },
  };
}

/** Moves the fake clock on and lets the work it set off finish. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}
