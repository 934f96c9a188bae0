import { setupWorker } from 'msw/browser';
import { createHandlers, serverScenarioOf, type MockTiming } from './handlers';

/** A download takes about a second, so that its progress shows. */
const BROWSER_TIMING: MockTiming = { packagePieceMs: 120 };

/**
 * Starts the mock back end in the page's service worker, with the scenario
 * that the page URL's server= query names. Requests it does not answer go out.
 * Where service workers are refused (a page served over plain HTTP from
 * another host), the app starts all the same and its requests simply fail.
 */
export async function startMockServer(win: Window): Promise<void> {
  const scenario = serverScenarioOf(new URLSearchParams(win.location.search).get('server'));
  try {
    await setupWorker(...createHandlers(scenario, BROWSER_TIMING)).start({ onUnhandledRequest: 'bypass', quiet: true });
  } catch (error) {
    console.warn('Mock back end not started:', error);
  }
}
