import type { StartContainer } from '../containerStart';
import { createBrowserContainer } from './index';

/**
 * The browser container over the simulated radio. The page URL's sim= query picks the scenario (which
 * pumps are near, Bluetooth or location off…). The simulation's code starts loading with the container and
 * arrives beside the first screen, which does not wait for it: the app's first Bluetooth calls and its
 * first read of the switches do. The simulator panel waits until the first screen is up;
 * the browser has no back end of its own, so the mock back end starts on the first request, which waits
 * for it to answer.
 */
export const startContainer: StartContainer = async (win, loadAfterFirstScreen) => {
  const scenario = new URLSearchParams(win.location.search).get('sim') ?? 'default';
  const simulation = import('../sim').then(({ createSimulation }) => createSimulation({ scenario }));
  // The panel is not part of the app: its code loads when it is shown.
  loadAfterFirstScreen(
    () => Promise.all([import('../sim/mountPanel'), simulation]),
    ([{ mountSimulatorPanel }, shown]) => mountSimulatorPanel(shown, win.document.getElementById('simulator')!),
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
