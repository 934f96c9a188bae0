import '@vant/touch-emulator';
import type { Container } from '../container';
import { createSimulation } from '../sim';
import { createBrowserContainer } from './index';

/**
 * The browser container over the simulated radio. The page URL's sim= query
 * picks the scenario (which pumps are near, Bluetooth or location off…).
 */
export function startBrowserContainer(win: Window): { container: Container; showSimulator: (element: HTMLElement) => Promise<void> } {
  const scenario = new URLSearchParams(win.location.search).get('sim') ?? 'default';
  const simulation = createSimulation({ scenario });
  return {
    container: createBrowserContainer(simulation, win),
    // The panel is not part of the app: its code loads when it is shown.
    showSimulator: async (element) => {
      const { mountSimulatorPanel } = await import('../sim/mountPanel');
      mountSimulatorPanel(simulation, element);
    },
  };
}
