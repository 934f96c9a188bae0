import type { StartContainer } from '../containerStart';
import { createBrowserContainer } from './index';

/**
 * The browser container over the simulated radio. The page URL's sim= query picks the scenario (which
 * pumps are near, Bluetooth or location off…). The simulation, like a phone's Bluetooth set-up, comes once
 * the first screen is up, so that its code is neither in the entry nor fetched before that screen: the
 * app's first Bluetooth calls and its first read of the switches wait for it. So does the simulator panel;
 * the browser has no back end of its own, so the mock back end starts on the first request, which waits
 * for it to answer.
 */
export const startContainer: StartContainer = async (win, loadAfterFirstScreen) => {
  const scenario = new URLSearchParams(win.location.search).get('sim') ?? 'default';
  // First in the queue of what waits for the first screen, so that it comes in the first idle moment after it.
  const simulation = loadAfterFirstScreen(
    () => import('../sim'),
    ({ createSimulation }) => createSimulation({ scenario }),
  );
  // The panel is not part of the app: its code loads when it is shown.
  loadAfterFirstScreen(
    () => Promise.all([import('../sim/mountPanel'), simulation]),
    ([{ mountSimulatorPanel }, loaded]) => mountSimulatorPanel(loaded, win.document.getElementById('simulator')!),
  ).catch((error: unknown) => console.error('The simulator panel did not load:', error));
  // Mouse gestures as touches for Vant on a desktop; no first screen needs one before it is up.
  void loadAfterFirstScreen(
    () => import('@vant/touch-emulator'),
    () => undefined,
  );
  return {
    container: createBrowserContainer(simulation, win),
    openBackEnd: () =>
      loadAfterFirstScreen(
        () => import('../../mock/browser'),
        ({ startMockServer }) => startMockServer(win),
      ),
  };
};
