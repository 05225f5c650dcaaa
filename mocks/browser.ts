// The fake server in the browser demo (msw/browser, service worker public/mockServiceWorker.js).
// Loaded only by the demo build through a dynamic import, so a production build has none of it.
import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';

let started: Promise<void> | null = null;

/** Starts the fake server once; resolves when the worker answers requests. */
export function startFakeServer(): Promise<void> {
  started ??= setupWorker(...handlers)
    .start({ serviceWorker: { url: '/mockServiceWorker.js' }, onUnhandledRequest: 'bypass', quiet: true })
    .then(() => undefined);
  return started;
}
