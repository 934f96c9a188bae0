import { afterAll, afterEach } from 'vitest';
import { mockServer } from './support/mockServer';
import { installContainer } from '@/platform';
import { createBrowserContainer } from '@/platform/browser';
import { createSimulation } from '@/platform/sim';
import { prefetchOnFirstUseCode } from '@/app/prefetch';
import { config } from '@vue/test-utils';
import { createTranslation } from '@/app/i18n';
import { en } from '@/locale/en';

// Every test file runs against the browser container and the default simulated radio.
installContainer(createBrowserContainer(createSimulation({ scenario: 'default' })));

// A component mounted on its own speaks the language of the test phone (jsdom's "en-US"), as the app would.
config.global.plugins.push(createTranslation('en', en));

// Requests to the back end go to the mock back end; one it does not answer is reported.
mockServer.listen({ onUnhandledRequest: 'warn' });
afterEach(() => mockServer.resetHandlers());
afterAll(() => mockServer.close());

// The app loads what it otherwise loads on first use when the page is idle after its first screen;
// tests start with it loaded.
await prefetchOnFirstUseCode();
