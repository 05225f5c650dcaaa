// The fake server's service worker (MSW's `mockServiceWorker.js`) belongs to the demo only: this
// Vite plugin serves it at "/mockServiceWorker.js" to the demo's dev server (`npm start`) and puts
// it into a demo build, straight from the installed msw package (so its version always matches the
// library's). A production build never carries it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

export const WORKER_FILE = 'mockServiceWorker.js';

function workerSource(): string {
  return readFileSync(createRequire(import.meta.url).resolve(`msw/${WORKER_FILE}`), 'utf8');
}

export function demoServiceWorker(mode: string): Plugin | null {
  if (mode !== 'demo') return null;
  return {
    name: 'talvane-demo-service-worker',
    configureServer(server) {
      server.middlewares.use(`/${WORKER_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(workerSource());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: workerSource() });
    },
  };
}
