// The fake server for Vitest (msw/node). In a test file:
//   import { fakeServer, withFakeServer } from '../../mocks/server';
//   withFakeServer();           // listen before all, reset handlers and model after each, close after all
// A test that needs a one-off answer adds it with `fakeServer.use(...)`; it is dropped after the test.
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { handlers } from './handlers';
import { db } from './db';

export const fakeServer = setupServer(...handlers);

/** Registers the fake server's life cycle in the current test file. */
export function withFakeServer(): void {
  beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    fakeServer.resetHandlers();
    db.reset();
  });
  afterAll(() => fakeServer.close());
}
