import { setupServer } from 'msw/node';
import { createHandlers, type ServerScenario } from '@/mock/handlers';

/**
 * The mock back end of every test file (started by the test set-up), answering
 * as it does in the browser, so that no test reaches the network.
 */
export const mockServer = setupServer(...createHandlers('default'));

/** The mock back end for a file's tests; `use(scenario)` switches what it answers until the test ends. */
export function useMockServer() {
  return {
    server: mockServer,
    use(scenario: ServerScenario) {
      mockServer.use(...createHandlers(scenario));
    },
  };
}
