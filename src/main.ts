import './styles/vant.css';
import './styles/app.css';
import { installContainer } from './platform';
import { showStartFailure } from './platform/startFailure';

async function start(): Promise<void> {
  // The container is chosen before any app module loads, since configuration reads it.
  if (import.meta.env.MODE === 'capacitor') {
    const { createCapacitorContainer } = await import('./platform/capacitor');
    installContainer(await createCapacitorContainer());
  } else {
    // The browser has no back end of its own: the mock, loaded beside the container, answers before the app asks.
    const mockServer = import('./mock/browser').then(({ startMockServer }) => startMockServer(window));
    const { startBrowserContainer } = await import('./platform/browser/start');
    const { container, showSimulator } = startBrowserContainer(window);
    installContainer(container);
    showSimulator(document.getElementById('simulator')!);
    await mockServer;
  }

  const { startApp } = await import('./startApp');
  await startApp('#app');
}

await start().catch((error: unknown) => showStartFailure(document.getElementById('app'), error));
