import { flushPromises } from '@vue/test-utils';
import { installContainer } from '@/platform';
import { createBrowserContainer } from '@/platform/browser';
import { createSimulation, type ScenarioName, type Simulation } from '@/platform/sim';
import { startApp, type StartedApp } from '@/startApp';
import { quietHistory } from './quietHistory';

export interface MountedApp extends StartedApp {
  sim: Simulation;
  /** The element the app is mounted in. */
  root: HTMLElement;
  /** The element of the screen on top. */
  topScreen(): HTMLElement;
}

/**
 * Starts the whole app on the browser container and a simulated radio, with a
 * history that stays out of the test page's, and opens `url` as its first screen.
 * Works under fake timers: it only waits for promises, never for a clock.
 */
export async function mountApp({ scenario = 'default', url, phoneLocale }: { scenario?: ScenarioName; url?: string; phoneLocale?: string } = {}): Promise<MountedApp> {
  const sim = createSimulation({ scenario });
  const container = createBrowserContainer(sim);
  // The test page's language ("en-US") unless the test sets the phone's.
  installContainer(phoneLocale ? { ...container, system: { ...container.system, locale: phoneLocale } } : container);
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = await startApp(root, { pageHistory: quietHistory, entryUrl: url });
  await flushPromises();
  return {
    ...app,
    sim,
    root,
    topScreen() {
      const screens = root.querySelectorAll<HTMLElement>('[data-route]');
      return screens[screens.length - 1];
    },
    unmount() {
      app.unmount();
      root.remove();
    },
  };
}
