// Start-up figures: the gzip bytes of everything the app asks for before its splash screen shows,
// and how much longer than a blank React page of the same toolchain the splash takes to its first
// frame, with the CPU slowed as on a mid-range phone. Both pages are built beforehand (bench.mjs).
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { closeServer, formatSpread, median, serveStatic, spread, throttleCpu, urlOf } from './kit.mjs';

/** The mark both pages set in the animation frame that first shows them. */
const MARK = 'first-paint-ready';
/** The app's own marks of its start-up steps, in their order, with the breakdown's labels. */
const STEPS = [
  ['startup:modules-evaluated', 'its modules evaluated'],
  ['startup:preferences-open', 'preferences open'],
  ['startup:root-render', 'start-up services done, root view started'],
  ['startup:splash-committed', 'root view committed, splash effects run'],
];
const SHOW_TIMEOUT_MS = 20_000;

// Installed before any script of the page runs: a promise of the mark's time since navigation.
const WATCH_MARK = `
  window.__firstFrame = new Promise((ok) => {
    const seen = () => {
      const e = performance.getEntriesByName(${JSON.stringify(MARK)}, 'mark')[0];
      if (e) ok(e.startTime);
      return !!e;
    };
    if (!seen()) new PerformanceObserver((_l, o) => { if (seen()) o.disconnect(); }).observe({ type: 'mark' });
  });`;

/**
 * One cold load of `url` in a fresh browser context, until its first frame. Resolves to the time
 * of the first frame (ms since navigation) and, with `countBytes`, the gzip size of every response
 * whose request started before it, each read to the end. `report` hears of each of those requests
 * that failed or answered an error status (a chunk missing from the build among them). Null when
 * the page never showed.
 */
async function load(browser, url, { cpuRate, report, label, countBytes = false }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await throttleCpu(page, cpuRate);
    await page.addInitScript(WATCH_MARK);
    const requests = [];
    const errors = [];
    page.on('request', (r) => requests.push(r));
    page.on('response', (r) => {
      if (!r.ok()) errors.push(r);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await Promise.race([
      page.evaluate(() => window.__firstFrame),
      new Promise((ok) => setTimeout(() => ok(null), SHOW_TIMEOUT_MS)),
    ]);
    if (shown == null) {
      for (const r of errors) report(r.url(), `${label}: ${r.url()} answered ${r.status()}`);
      report(label, `${label}: no first frame within ${SHOW_TIMEOUT_MS / 1000} s`);
      return null;
    }
    const shownAt = (await page.evaluate(() => performance.timeOrigin)) + shown;
    // The breakdown: when the entry chunk had arrived, and the page's own marks of its steps.
    const steps = await page.evaluate(() => {
      const out = {};
      const entry = document.querySelector('script[type="module"][src]')?.src;
      const loaded = entry && performance.getEntriesByName(entry, 'resource')[0];
      if (loaded) out.entry = loaded.responseEnd;
      for (const m of performance.getEntriesByType('mark')) if (m.name.startsWith('startup:') && out[m.name] == null) out[m.name] = m.startTime;
      return out;
    });
    const rows = [];
    let later = 0;
    for (const request of [...requests]) {
      const response = await request.response();
      if (request.timing().startTime > shownAt) {
        later++;
        continue;
      }
      if (!response) {
        report(request.url(), `${label}: ${request.url()} failed (${request.failure()?.errorText ?? 'no answer'})`);
      } else if (!response.ok()) {
        report(request.url(), `${label}: ${request.url()} answered ${response.status()} before the first frame`);
      } else if (countBytes) {
        const body = await response.body();
        rows.push({ url: request.url(), gz: gzipSync(body).length });
      }
    }
    return { t: shown, rows, later, steps };
  } finally {
    await context.close();
  }
}

/** Medians of the step times over the loads, ms since navigation; the blank page's in brackets. */
function breakdown(splashSteps, splashTimes, blankSteps, blankTimes) {
  const at = (steps, key) => {
    const xs = steps.map((s) => s[key]).filter((x) => x != null);
    return xs.length === steps.length ? median(xs) : null;
  };
  const row = (label, splash, blank) =>
    `    ${(splash == null ? '-' : splash.toFixed(1)).padStart(7)}${blank == null ? '' : `  (${blank.toFixed(1)})`}  ${label}`;
  const lines = ['  where the splash\'s time goes (medians, ms since navigation; the blank page in brackets):'];
  lines.push(row('entry chunk loaded', at(splashSteps, 'entry'), at(blankSteps, 'entry')));
  for (const [mark, label] of STEPS) lines.push(row(label, at(splashSteps, mark), null));
  lines.push(row('first frame', median(splashTimes), median(blankTimes)));
  return lines;
}

/**
 * Runs the start-up figures against the builds in `root`/dist and `root`/dist-bench-blank.
 * `budgets`: { kb, ratio }; `pairs`: how many alternating (splash, blank) loads are timed.
 */
export async function startupFigures({ root, browser, budgets, pairs, cpuRate }) {
  const lines = [];
  const failures = [];
  // One line per address (or per page that never showed), the first that was found.
  const seen = new Set();
  const report = (key, line) => {
    if (seen.has(key)) return;
    seen.add(key);
    failures.push(line);
  };
  const app = await serveStatic(join(root, 'dist'));
  const blank = await serveStatic(join(root, 'dist-bench-blank'));
  try {
    lines.push(`start-up (CPU slowed ${cpuRate}x, ${pairs} alternating pairs of cold loads, 390 x 844)`);
    const bytes = await load(browser, urlOf(app), { cpuRate, report, label: 'splash', countBytes: true });
    // A splash that never shows has no time to compare.
    if (!bytes) return { lines, failures };
    lines.push('  loaded before the splash (gzip):');
    for (const r of bytes.rows) lines.push(`    ${(r.gz / 1024).toFixed(1).padStart(7)} KB  ${new URL(r.url).pathname}`);
    const kb = bytes.rows.reduce((n, r) => n + r.gz, 0) / 1024;
    if (bytes.later > 0) lines.push(`    (and ${bytes.later} request(s) started after the splash showed, not counted)`);
    lines.push(`  bytes before the splash: ${kb.toFixed(1)} KB gzip (budget ${budgets.kb} KB) ${kb <= budgets.kb ? 'OK' : 'OVER'}`);
    if (kb > budgets.kb) report('bytes', `bytes before the splash: ${kb.toFixed(1)} KB gzip is over the budget of ${budgets.kb} KB`);

    // A warm-up load of each, not counted: the first launch pays for the browser's own start.
    await load(browser, urlOf(app), { cpuRate, report, label: 'splash' });
    await load(browser, urlOf(blank), { cpuRate, report, label: 'blank page' });
    const splashTimes = [];
    const blankTimes = [];
    const ratios = [];
    const splashSteps = [];
    const blankSteps = [];
    for (let i = 0; i < pairs; i++) {
      // Alternate which of the two goes first, so neither always follows the other.
      const order = i % 2 === 0 ? ['splash', 'blank'] : ['blank', 'splash'];
      const got = {};
      for (const which of order) {
        const url = urlOf(which === 'splash' ? app : blank);
        got[which] = await load(browser, url, { cpuRate, report, label: which === 'splash' ? 'splash' : 'blank page' });
      }
      if (!got.splash || !got.blank) break;
      splashTimes.push(got.splash.t);
      blankTimes.push(got.blank.t);
      splashSteps.push(got.splash.steps);
      blankSteps.push(got.blank.steps);
      ratios.push(got.splash.t / got.blank.t);
    }
    if (ratios.length > 0) {
      const ratio = median(ratios);
      // Timings from a machine busy with other work spread wider; the load says how busy it was.
      lines.push(`  machine load during the run: ${(loadavg()[0] / cpus().length).toFixed(1)} per CPU (1-minute average)`);
      lines.push(`  splash first frame:     ${formatSpread(splashTimes, 1, 'ms')}`);
      lines.push(`  blank page first frame: ${formatSpread(blankTimes, 1, 'ms')}`);
      const r = spread(ratios);
      lines.push(`  ratio per pair:         min ${r.min.toFixed(2)} / median ${r.median.toFixed(2)} / max ${r.max.toFixed(2)}`);
      lines.push(`  ratio (median of pairs) ${ratio.toFixed(2)} (budget ${budgets.ratio}) ${ratio <= budgets.ratio ? 'OK' : 'OVER'}`);
      if (ratio > budgets.ratio) {
        report('ratio', `start-up ratio: ${ratio.toFixed(2)} (splash / blank page) is over the budget of ${budgets.ratio}`);
      }
      lines.push(...breakdown(splashSteps, splashTimes, blankSteps, blankTimes));
    }
  } finally {
    await closeServer(app);
    await closeServer(blank);
  }
  return { lines, failures };
}
