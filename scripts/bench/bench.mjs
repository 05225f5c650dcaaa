// Start-up benchmark: builds the production bundle and a blank React page, then prints the gzip
// bytes loaded before the splash shows and the ratio of the median navigation-to-first-paint times
// (splash / blank page), measured alternately in headless Chromium.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const root = resolve(import.meta.dirname, '../..');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const BUDGET_BYTES = 170 * 1024;
const BUDGET_RATIO = 1.5;

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['vite', 'build', '--outDir', 'dist']);
run('npx', ['vite', 'build', '--config', 'scripts/bench/vite.blank.config.ts']);

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json' };
function serve(dir) {
  return new Promise((ok) => {
    const server = createServer((req, res) => {
      let path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
      if (!existsSync(path) || statSync(path).isDirectory()) path = join(dir, 'index.html');
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
      res.end(readFileSync(path));
    });
    server.listen(0, '127.0.0.1', () => ok(server));
  });
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('no Chromium: apt-get install chromium, or set CHROMIUM_PATH');
}

const app = await serve(join(root, 'dist'));
const blank = await serve(join(root, 'dist-bench-blank'));
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function measure(server, collectBytes) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  const bodies = [];
  if (collectBytes) {
    page.on('response', async (r) => {
      try {
        bodies.push({ url: r.url(), gz: gzipSync(await r.body()).length });
      } catch {
        /* a response without a body */
      }
    });
  }
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => performance.getEntriesByName('first-paint-ready').length > 0, null, { timeout: 30000 });
  const t = await page.evaluate(() => performance.getEntriesByName('first-paint-ready')[0].startTime);
  await new Promise((r) => setTimeout(r, 50));
  await context.close();
  return { t, bodies };
}

const first = await measure(app, true);
const bytes = first.bodies.reduce((n, b) => n + b.gz, 0);
const appTimes = [];
const blankTimes = [];
for (let i = 0; i < RUNS; i++) {
  appTimes.push((await measure(app, false)).t);
  blankTimes.push((await measure(blank, false)).t);
}
await browser.close();
app.close();
blank.close();

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ratio = median(appTimes) / median(blankTimes);
console.log('loaded before the splash:');
for (const b of first.bodies) console.log(`  ${(b.gz / 1024).toFixed(1).padStart(7)} KB  ${b.url}`);
console.log(`gzip bytes before the splash: ${bytes} (${(bytes / 1024).toFixed(1)} KB; budget ${BUDGET_BYTES / 1024} KB) ${bytes <= BUDGET_BYTES ? 'OK' : 'OVER'}`);
console.log(`median first paint: splash ${median(appTimes).toFixed(1)} ms, blank ${median(blankTimes).toFixed(1)} ms`);
console.log(`ratio ${ratio.toFixed(2)} (budget ${BUDGET_RATIO}) ${ratio <= BUDGET_RATIO ? 'OK' : 'OVER'}`);
