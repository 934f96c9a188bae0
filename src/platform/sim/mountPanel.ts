import { type App, createApp } from 'vue';
import SimulatorPanel from './SimulatorPanel.vue';
import type { Simulation } from './index';

/** Shows the simulator panel in `element`, beside the app. */
export function mountSimulatorPanel(simulation: Simulation, element: HTMLElement): App {
  const app = createApp(SimulatorPanel, { simulation });
  app.mount(element);
  return app;
}
