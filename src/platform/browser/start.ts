import type { StartContainer } from '../containerStart';
import { createSimulation } from '../sim';
import { createBrowserContainer } from './index';

/**
 * The browser container over the simulated radio. The page URL's sim= query picks the scenario (which
 * pumps are near, Bluetooth or location off…). The simulator panel and the mock back end wait until the
 * first screen is up; the browser has no back end of its own, so requests wait for the mock to answer.
 */
export const startContainer: StartContainer = async (win, afterFirstScreen) => {
  const scenario = new URLSearchParams(win.location.search).get('sim') ?? 'default';
  const simulation = createSimulation({ scenario });
  // Mouse gestures as touches for Vant on a desktop; no first screen needs one before it is up.
  void afterFirstScreen.then(() => import('@vant/touch-emulator'));
  // The panel is not part of the app: its code loads when it is shown.
  void afterFirstScreen
    .then(() => import('../sim/mountPanel'))
    .then(({ mountSimulatorPanel }) => mountSimulatorPanel(simulation, win.document.getElementById('simulator')!));
  const backEndReady = afterFirstScreen.then(() => import('../../mock/browser')).then(({ startMockServer }) => startMockServer(win));
  return { container: createBrowserContainer(simulation, win), backEndReady };
};
