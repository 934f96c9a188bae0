import './styles/app.css';
// Ahead of the app's modules, which are evaluated while the container starts.
import { containerStarted } from './app/buildContainer';
import { afterFirstScreen, firstScreenShown } from './app/firstScreen';
import { holdRequestsUntil } from './common/backEndGate';
import { installContainer } from './platform';
import { showStartFailure } from './platform/startFailure';
import { startApp } from './startApp';

async function start(): Promise<void> {
  const { container, backEndReady } = await containerStarted;
  installContainer(container);
  holdRequestsUntil(backEndReady);

  void afterFirstScreen.then(() => import('./app/prefetch')).then(({ prefetchOnFirstUseCode }) => prefetchOnFirstUseCode());

  await startApp('#app');
  firstScreenShown();
}

void start().catch((error: unknown) => showStartFailure(document.getElementById('app'), error));
