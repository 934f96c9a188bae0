import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { createHandlers, type ServerScenario } from '@/mock/handlers';

/**
 * The mock back end for the tests of one file, answering as in the browser.
 * `use(scenario)` switches what it answers for the current test.
 */
export function useMockServer(scenario: ServerScenario = 'default') {
  const server = setupServer(...createHandlers(scenario));
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return {
    server,
    use(other: ServerScenario) {
      server.use(...createHandlers(other));
    },
  };
}
