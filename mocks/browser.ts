// The fake server in the browser demo (msw/browser; its service worker "/mockServiceWorker.js" is
// served to the demo only, by mocks/service_worker.plugin.ts).
// Loaded only by the demo build through a dynamic import, so a production build has none of it.
import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';

let started: Promise<void> | null = null;

/**
 * Starts the fake server once; resolves when the worker answers requests. When the worker cannot
 * be registered (no service workers in this context) the demo still starts, with the reason in
 * the console, and every request then fails as the app shows a network failure.
 */
export function startFakeServer(): Promise<void> {
  started ??= setupWorker(...handlers)
    .start({ serviceWorker: { url: '/mockServiceWorker.js' }, onUnhandledRequest: 'bypass', quiet: true })
    .then(
      () => undefined,
      (error: unknown) => {
        started = null;
        console.error('The fake server did not start:', error);
      },
    );
  return started;
}
