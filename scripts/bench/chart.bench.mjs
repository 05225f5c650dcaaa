// Day-chart figure: in headless Chromium, the time to draw and to redraw (a new day's data) the
// day chart of a busy day (288 readings, 20 doses, 5 events) against a bare Chart.js line of the
// same 288 readings on a canvas of the same size, taken in turns, medians of RUNS runs each; and
// the straightforward drawing (one Chart.js dataset per reading) for comparison.
// Budget: the redraw at most BUDGET_REDRAW times the bare line's (times ctx.budgetScale).
//
// As a figure module of `npm run bench`: `run(ctx)` returns { lines, failures }. Run directly
// (`node scripts/bench/chart.bench.mjs`) it builds, measures, prints and exits non-zero when over.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

const RUNS = Number(process.env.BENCH_CHART_RUNS ?? 21);
const WARM_UP = 3;
const BUDGET_REDRAW = 2.0;
const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serve(dir) {
  const top = resolve(dir);
  return new Promise((ok) => {
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = resolve(top, '.' + (path === '/' ? '/index.html' : path));
      if (!(file === top || file.startsWith(top + sep)) || !existsSync(file) || !statSync(file).isFile()) {
        res.writeHead(404);
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    });
    server.listen(0, '127.0.0.1', () => ok(server));
  });
}

async function buildPage(root) {
  const { build } = await import('vite');
  // Kept out of the tree: the build of this page is thrown away after the run.
  const outDir = join(root, 'node_modules/.cache/bench-chart');
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(root, 'scripts/bench/chart'),
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function run(ctx) {
  const outDir = await buildPage(ctx.root);
  const server = await serve(outDir);
  const browser = await ctx.launchBrowser();
  const lines = [];
  const failures = [];
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 780 } })).newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => window.chartBench?.ready === true, null, { timeout: 30000 });
    const kinds = ['bare', 'day', 'straightforward'];
    const times = Object.fromEntries(kinds.map((k) => [k, { draw: [], redraw: [] }]));
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      // Turns: the order rotates so no kind always follows the same one.
      const order = kinds.map((_, j) => kinds[(i + j) % kinds.length]);
      for (const kind of order) {
        const r = await page.evaluate((k) => window.chartBench.measure(k, 1), kind);
        if (i >= WARM_UP) {
          times[kind].draw.push(r.draw);
          times[kind].redraw.push(r.redraw[0]);
        }
      }
    }
    const parts = [];
    for (let i = 0; i < RUNS; i++) parts.push(await page.evaluate(() => window.chartBench.breakdown()));

    const m = (kind, what) => median(times[kind][what]);
    const ratio = (kind, what) => m(kind, what) / m('bare', what);
    const budget = BUDGET_REDRAW * (ctx.budgetScale ?? 1);
    lines.push(`day chart: 288 readings, 20 doses, 5 events; canvas 334 x 174 at pixel ratio 2; medians of ${RUNS} runs`);
    for (const kind of kinds) {
      lines.push(
        `${kind.padEnd(16)} draw ${m(kind, 'draw').toFixed(2).padStart(7)} ms (${ratio(kind, 'draw').toFixed(2)} x)` +
          `   redraw ${m(kind, 'redraw').toFixed(2).padStart(7)} ms (${ratio(kind, 'redraw').toFixed(2)} x)`,
      );
    }
    const part = (k) => median(parts.map((p) => p[k])).toFixed(2);
    lines.push(`redraw of the day chart: series ${part('build')} ms, settings ${part('settings')} ms, drawing ${part('draw')} ms`);
    const redraw = ratio('day', 'redraw');
    lines.push(`redraw ratio ${redraw.toFixed(2)} (budget ${budget.toFixed(2)}) ${redraw <= budget ? 'OK' : 'OVER'}`);
    if (redraw > budget) failures.push(`day chart redraw ${redraw.toFixed(2)} x the bare line, over ${budget.toFixed(2)}`);
  } finally {
    await browser.close();
    server.close();
  }
  return { lines, failures };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { chromium } = await import('@playwright/test');
  const root = resolve(import.meta.dirname, '../..');
  const chromiumPath = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
  if (!chromiumPath) {
    console.error('no Chromium: apt-get install chromium, or set CHROMIUM_PATH');
    process.exit(1);
  }
  const scale = Number(process.env.BENCH_BUDGET_SCALE ?? 1);
  const result = await run({
    root,
    chromiumPath,
    launchBrowser: () => chromium.launch({ executablePath: chromiumPath, args: FLAGS }),
    budgetScale: Number.isFinite(scale) && scale > 0 ? scale : 1,
  });
  for (const line of result.lines) console.log(line);
  for (const f of result.failures) console.log(`FAILED: ${f}`);
  process.exit(result.failures.length > 0 ? 1 : 0);
}
