import { afterEach, beforeEach, vi } from 'vitest';
import { appEvents, type AppEventName } from '@/common/appEvents';
import { installContainer } from '@/platform';
import { createBrowserContainer } from '@/platform/browser';
import { createSimulation } from '@/platform/sim';

/**
 * Gives each test of the file an empty local storage, a fake clock and the
 * browser container over a fresh simulated radio; once it ends, drops the
 * handlers of the `heard` app events.
 */
export function simulatedRadioEachTest(heard: readonly AppEventName[]): void {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    installContainer(createBrowserContainer(createSimulation({ scenario: 'default' })));
  });
  afterEach(() => {
    for (const name of heard) appEvents.off(name);
    vi.useRealTimers();
  });
}
