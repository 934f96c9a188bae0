import './styles/app.css';
// Ahead of the app's modules, which are evaluated while the container starts.
import { containerStarted } from './app/buildContainer';
import { firstScreenOpened } from './app/firstScreen';
import { loadWhenIdle } from './app/idleQueue';
import { firstUseCodeLoads } from './app/prefetch';
import { holdRequestsUntil } from './common/backEndGate';
import { installContainer } from './platform';
import { showStartFailure } from './platform/startFailure';
import { startApp } from './startApp';

async function start(): Promise<void> {
  const { container, openBackEnd } = await containerStarted;
  installContainer(container);
  holdRequestsUntil(openBackEnd);

  // Queued ahead of the first back-end request, which starts the browser's mock back end: every request the
  // page makes once that runs is first offered to it.
  // A load put ahead that fails (offline) is no error of the page: the code is asked for again on its first use.
  for (const load of firstUseCodeLoads()) loadWhenIdle(load, () => undefined).catch((error: unknown) => console.warn('Start-up: loading ahead failed', error));

  await startApp('#app', { entryScreenOpened: firstScreenOpened });
}

void start().catch((error: unknown) => showStartFailure(document.getElementById('app'), error));
