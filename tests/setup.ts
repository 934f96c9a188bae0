import { installContainer } from '@/platform';
import { createBrowserContainer } from '@/platform/browser';
import { createSimulation } from '@/platform/sim';
import { loadVantOverlays } from '@/platform/webOverlays';

// Every test file runs against the browser container and the default simulated radio.
installContainer(createBrowserContainer(createSimulation({ scenario: 'default' })));

// The app loads Vant's overlays when the page is idle after its first screen; tests start with them loaded.
await loadVantOverlays();
