import { setupWorker } from 'msw/browser';
import { createHandlers, serverScenarioOf } from './handlers';

/**
 * Starts the mock back end in the page's service worker, with the scenario
 * that the page URL's server= query names. Requests it does not answer go out.
 */
export async function startMockServer(win: Window): Promise<void> {
  const scenario = serverScenarioOf(new URLSearchParams(win.location.search).get('server'));
  await setupWorker(...createHandlers(scenario)).start({ onUnhandledRequest: 'bypass', quiet: true });
}
