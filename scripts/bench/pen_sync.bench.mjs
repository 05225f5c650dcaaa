// Pen-sync figure: in headless Chromium, a synchronisation of 1,000 injection records on the
// injection-log screen, from the tap on its synchronise button to the pen's acting on the
// acknowledgement, over the simulated central with k = 1 notification per 30 ms connection interval
// (a slow Android phone) and k = 4 per 15 ms (an iPhone), against the floor of the same run: what an
// app with no cost of its own would take on that link. The floor adds up
//   - the fixed waits: checkState of a connected pen (500 ms in init, 800 ms after it), 500 ms
//     before listening, 500 ms before writing, 500 ms before the acknowledgement;
//   - every step the simulation models: from its settings discovery, the notification set-up (when
//     notifications were not on already), the latency of the question and of the acknowledgement,
//     and one status notification; the records themselves (the read command's latency and
//     ⌈N / k⌉ × interval) measured in the same page on a second pen of the same link by a bare
//     listener, so a loaded machine that runs the simulated link's timers late slows the floor
//     as it slows the app (the figure by the settings alone is printed beside it);
//   - the fake server's answer time, measured in the same page by a bare POST of the same body.
// Budget: the sync at most BUDGET times the floor (times ctx.budgetScale).
//
// As a figure module of `npm run bench`: `run(ctx)` returns { lines, failures }. Run directly
// (`node scripts/bench/pen_sync.bench.mjs`) it builds, measures, prints and exits non-zero when over.
import { buildBenchPage, closeServer, formatSpread, median, runAsScript, serveStatic, urlOf } from './kit.mjs';

const RECORDS = Number(process.env.BENCH_PEN_RECORDS ?? 1000);
const RUNS = Number(process.env.BENCH_PEN_RUNS ?? 3);
const BUDGET = 1.05;
const LINKS = [
  { name: 'k = 1 at 30 ms', k: 1, intervalMs: 30 },
  { name: 'k = 4 at 15 ms', k: 4, intervalMs: 15 },
];

/**
 * The floor of one run from the pen's timing and the measured server answer time; with `bareMs`
 * (the read command to the last record frame, measured on the same link) in place of the records'
 * answer and ⌈N / k⌉ intervals.
 */
function floorOf(t, n, serverMs, notifyingBefore, bareMs = null) {
  const notifications = (count) => Math.ceil(count / Math.max(1, Math.floor(t.notificationsPerInterval))) * t.notifyIntervalMs;
  const waits = 500 + 800 + 500 + 500 + 500;
  const setUp = notifyingBefore ? 0 : t.answerMs;
  const records = bareMs ?? t.answerMs + notifications(n);
  const link = t.discoverMs + setUp + 2 * t.answerMs + notifications(1) + records;
  return { waits, link, server: serverMs, total: waits + link + serverMs };
}

export async function run(ctx) {
  const server = await serveStatic(await buildBenchPage(ctx.root, 'pen_sync'));
  const browser = await ctx.launchBrowser();
  const lines = [];
  const failures = [];
  const budget = BUDGET * (ctx.budgetScale ?? 1);
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(urlOf(server));
    await page.waitForFunction(() => window.penBench?.ready === true, null, { timeout: 60_000 });
    // A small warm-up run, so the first measured run does not pay for compiling the code.
    await page.evaluate(() => window.penBench.measure(20, 4, 15));
    lines.push(`pen sync: ${RECORDS} injection records, tap to acknowledgement; ${RUNS} runs per link, judged by the median`);
    for (const link of LINKS) {
      const ratios = [];
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        const m = await page.evaluate(([n, k, ms]) => window.penBench.measure(n, k, ms), [RECORDS, link.k, link.intervalMs]);
        const bareMs = await page.evaluate(([n, k, ms]) => window.penBench.bareRead(n, k, ms), [RECORDS, link.k, link.intervalMs]);
        if (m.uploaded !== RECORDS) failures.push(`${link.name}: ${m.uploaded} of ${RECORDS} records uploaded`);
        const floor = floorOf(m.timing, RECORDS, median(m.serverMs), m.notifyingBefore, bareMs);
        const settings = floorOf(m.timing, RECORDS, median(m.serverMs), m.notifyingBefore);
        const ratio = m.syncMs / floor.total;
        ratios.push(ratio);
        runs.push({ ratio, m, floor, settings, bareMs });
      }
      // The run whose ratio is the median (the lower middle one for an even count) is printed.
      const sorted = [...runs].sort((a, b) => a.ratio - b.ratio);
      const { m, floor, settings, bareMs } = sorted[Math.floor((sorted.length - 1) / 2)];
      const ratio = median(ratios);
      lines.push(
        `${link.name.padEnd(16)} sync ${(m.syncMs / 1000).toFixed(2)} s, floor ${(floor.total / 1000).toFixed(2)} s ` +
          `(waits ${(floor.waits / 1000).toFixed(2)} s, link ${(floor.link / 1000).toFixed(2)} s, server ${floor.server.toFixed(0)} ms): ` +
          `${ratio.toFixed(3)} x (budget ${budget.toFixed(2)}) ${ratio <= budget ? 'OK' : 'OVER'}`,
      );
      lines.push(`${''.padEnd(16)} ratio over the runs: ${formatSpread(ratios, 3, 'x')}`);
      lines.push(
        `${''.padEnd(16)} the records on this link by a bare listener: ${(bareMs / 1000).toFixed(2)} s ` +
          `(${((m.timing.answerMs + Math.ceil(RECORDS / link.k) * link.intervalMs) / 1000).toFixed(2)} s by the link's settings); ` +
          `against the settings alone the sync is ${(m.syncMs / settings.total).toFixed(3)} x`,
      );
      const mk = m.marks;
      lines.push(
        `${''.padEnd(16)} after the tap: ask ${mk['write 5']} ms, read ${mk['write 1']} ms, last frame ${mk['last notification']} ms, ` +
          `stored ${mk.stored} ms, acknowledgement ${mk['write 8']} ms`,
      );
      if (ratio > budget) failures.push(`pen sync ${link.name}: ${ratio.toFixed(3)} x the floor, over ${budget.toFixed(2)}`);
    }
  } finally {
    await browser.close();
    await closeServer(server);
  }
  return { lines, failures };
}

await runAsScript(import.meta.url, run);
