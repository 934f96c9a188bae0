import { showAgreement } from './userPage';

// The browser build answers the content server from its mock back end.
if (import.meta.env.MODE !== 'capacitor') {
  const { startMockServer } = await import('@/mock/browser');
  await startMockServer(window);
}
await showAgreement(document);
