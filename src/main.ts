import './styles/vant.css';
import './styles/app.css';
import { installContainer } from './platform';

// The container is chosen before any app module loads, since configuration reads it.
if (import.meta.env.MODE === 'capacitor') {
  const { createCapacitorContainer } = await import('./platform/capacitor');
  installContainer(await createCapacitorContainer());
} else {
  const [{ startBrowserContainer }, { startMockServer }] = await Promise.all([
    import('./platform/browser/start'),
    import('./mock/browser'),
  ]);
  await startMockServer(window);
  const { container, showSimulator } = startBrowserContainer(window);
  installContainer(container);
  showSimulator(document.getElementById('simulator')!);
}

const { startApp } = await import('./startApp');
await startApp('#app');
