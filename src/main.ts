import './styles/app.css';
import { startContainer } from '@build-container';
import { installContainer } from './platform';
import { showStartFailure } from './platform/startFailure';
import { holdRequestsUntil } from './app/backEndGate';
import { whenIdle } from './app/whenIdle';

async function start(): Promise<void> {
  let firstScreenShown!: () => void;
  const afterFirstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve)).then(whenIdle);
  // The container starts as soon as its code is in, and the app's code loads beside it: a phone's
  // plugins answer while the app's modules are evaluated. The app reads the container only once started.
  const [{ container, backEndReady }, { startApp }] = await Promise.all([startContainer(window, afterFirstScreen), import('./startApp')]);
  installContainer(container);
  holdRequestsUntil(backEndReady);

  void afterFirstScreen.then(() => import('./app/prefetch')).then(({ prefetchOnFirstUseCode }) => prefetchOnFirstUseCode());

  await startApp('#app');
  firstScreenShown();
}

void start().catch((error: unknown) => showStartFailure(document.getElementById('app'), error));
