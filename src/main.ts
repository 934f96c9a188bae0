import './styles/app.css';
import { installContainer } from './platform';
import { showStartFailure } from './platform/startFailure';
import { holdRequestsUntil } from './app/backEndGate';
import { whenIdle } from './app/whenIdle';
import { startApp } from './startApp';

async function start(): Promise<void> {
  let firstScreenShown!: () => void;
  const afterFirstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve)).then(whenIdle);
  // The container is chosen before any app module loads, since configuration reads it.
  if (import.meta.env.MODE === 'capacitor') {
    const { createCapacitorContainer, confirmStarted } = await import('./platform/capacitor');
    installContainer(await createCapacitorContainer());
    void afterFirstScreen.then(confirmStarted);
    holdRequestsUntil(afterFirstScreen);
  } else {
    const { startBrowserContainer } = await import('./platform/browser/start');
    const { container, showSimulator } = startBrowserContainer(window);
    installContainer(container);
    // The simulator panel and the mock back end wait until the first screen is up; the
    // browser has no back end of its own, so requests wait for the mock to answer them.
    void afterFirstScreen.then(() => showSimulator(document.getElementById('simulator')!));
    holdRequestsUntil(afterFirstScreen.then(() => import('./mock/browser')).then(({ startMockServer }) => startMockServer(window)));
  }

  void afterFirstScreen.then(() => import('./app/prefetch')).then(({ prefetchOnFirstUseCode }) => prefetchOnFirstUseCode());

  await startApp('#app');
  firstScreenShown();
}

void start().catch((error: unknown) => showStartFailure(document.getElementById('app'), error));
