import { installContainer } from '@/platform';
import { createBrowserContainer } from '@/platform/browser';
import { createSimulation } from '@/platform/sim';

// Every test file runs against the browser container and the default simulated radio.
installContainer(createBrowserContainer(createSimulation({ scenario: 'default' })));
