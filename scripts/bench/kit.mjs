// Small pieces shared by the benchmark and its figure modules: a static file server that answers
// 404 for anything it does not hold, the browser launch, and min / median / max of a sample.
import { createServer } from 'node:http';
import { copyFileSync, existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium as chromiumOnPath } from '../chromium.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/**
 * Serves the files of `dir` on a free port of 127.0.0.1: "/" is index.html, every other path is
 * the file it names or a 404 (never index.html), so a chunk missing from a build fails the page
 * that asks for it. Resolves to the server; its URL is `urlOf(server)`.
 */
export function serveStatic(dir) {
  const top = resolve(dir);
  return new Promise((ok, fail) => {
    const server = createServer((req, res) => {
      let pathname;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        pathname = null;
      }
      const file = pathname == null ? null : resolve(top, '.' + (pathname === '/' ? '/index.html' : pathname));
      const inside = file != null && (file === top || file.startsWith(top + sep));
      if (!inside || !existsSync(file) || !statSync(file).isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('not found');
        return;
      }
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(readFileSync(file));
    });
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => ok(server));
  });
}

export function urlOf(server) {
  return `http://127.0.0.1:${server.address().port}/`;
}

export function closeServer(server) {
  return new Promise((ok) => server.close(() => ok()));
}

export function findChromium() {
  const found = chromiumOnPath();
  if (!found) throw new Error('no Chromium: apt-get install chromium, or set CHROMIUM_PATH');
  return found;
}

/** Headless Chromium with nothing of its own running beside the page (no updates, no sync). */
export function launchBrowser(chromiumPath = findChromium()) {
  return chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      '--disable-default-apps',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

/** Slows the page's CPU by `rate` (4: a mid-range phone), through the DevTools protocol. */
export async function throttleCpu(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** Min, median and max of a sample. */
export function spread(xs) {
  return { min: Math.min(...xs), median: median(xs), max: Math.max(...xs) };
}

/** "min 1.0 / median 2.0 / max 3.0 unit" with `digits` decimals. */
export function formatSpread(xs, digits = 1, unit = '') {
  const { min, median: mid, max } = spread(xs);
  const u = unit ? ` ${unit}` : '';
  return `min ${min.toFixed(digits)} / median ${mid.toFixed(digits)} / max ${max.toFixed(digits)}${u}`;
}

/**
 * Builds a benchmark page over the app (`scripts/bench/<folder>`, React, the public files) into
 * `dist-bench-<folder with - for _>` beside the project, with the fake server's service worker.
 * Resolves to the folder built.
 */
export async function buildBenchPage(root, folder) {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const outDir = join(root, `dist-bench-${folder.replace(/_/g, '-')}`);
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(root, 'scripts/bench', folder),
    publicDir: join(root, 'public'),
    base: './',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
  copyFileSync(createRequire(join(root, 'package.json')).resolve('msw/mockServiceWorker.js'), join(outDir, 'mockServiceWorker.js'));
  return outDir;
}

/**
 * A figure module started as a script (`node scripts/bench/NAME.bench.mjs`): runs it as
 * `npm run bench` would, prints its lines and failures, and exits non-zero when any failed.
 */
export async function runAsScript(moduleUrl, run) {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return;
  const root = resolve(new URL('.', moduleUrl).pathname, '../..');
  const chromiumPath = findChromium();
  const scale = Number(process.env.BENCH_BUDGET_SCALE ?? 1);
  const result = await run({
    root,
    chromiumPath,
    launchBrowser: () => launchBrowser(chromiumPath),
    budgetScale: Number.isFinite(scale) && scale > 0 ? scale : 1,
  });
  for (const line of result.lines) console.log(line);
  for (const f of result.failures) console.log(`FAILED: ${f}`);
  process.exit(result.failures.length > 0 ? 1 : 0);
}
