// Long-list figure: in headless Chromium at 390 x 844 with the CPU slowed 4x, for the glucose
// record list, the injection log and the data screen, the time from the delivery of the reply that
// holds the records to the first frame painted with rows, and the page's element count after it,
// with 100 and with 10,000 records of one day on the fake server (and nothing else). Medians of
// RUNS runs per screen and size, taken in turns after a warm-up run of each.
// The floor: each run also times reading the same reply again in the same page (its bytes to text
// and JSON.parse), which no screen can avoid while the records query has no paging: about 3.7 MB
// at 10,000 records.
// Budget per screen: at 10,000 records, its time beyond that read (per run; median) at most
// BUDGET_TIME times its time at 100 records, and at most BUDGET_NODES times the elements (times
// ctx.budgetScale).
//
// As a figure module of `npm run bench`: `run(ctx)` returns { lines, failures }. Run directly
// (`node scripts/bench/lists.bench.mjs`) it builds, measures, prints and exits non-zero when over.
import { buildBenchPage, closeServer, formatSpread, median, runAsScript, serveStatic, throttleCpu, urlOf } from './kit.mjs';

const RUNS = Number(process.env.BENCH_LISTS_RUNS ?? 7);
const SIZES = [100, 10_000];
const BUDGET_TIME = 2;
const BUDGET_NODES = 3;
const SCREENS = [
  { key: 'glucose', name: 'glucose record list' },
  { key: 'injection', name: 'injection log' },
  { key: 'data', name: 'data screen' },
];

export async function run(ctx) {
  const server = await serveStatic(await buildBenchPage(ctx.root, 'lists'));
  const browser = await ctx.launchBrowser();
  const lines = [];
  const failures = [];
  const scale = ctx.budgetScale ?? 1;
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(urlOf(server));
    await page.waitForFunction(() => window.listsBench?.ready === true, null, { timeout: 60_000 });
    await throttleCpu(page, 4);
    const measure = (screen, n) => page.evaluate(([s, k]) => window.listsBench.measure(s, k), [screen, n]);
    const results = {};
    for (const s of SCREENS) for (const n of SIZES) {
      results[`${s.key}/${n}`] = { ms: [], readMs: [], beyondMs: [], nodes: [], rows: [] };
      await measure(s.key, n); // warm-up
    }
    for (let i = 0; i < RUNS; i++) {
      // Turns: each round starts with another screen, so none always follows the same one.
      const order = SCREENS.map((_, j) => SCREENS[(i + j) % SCREENS.length]);
      for (const s of order) {
        for (const n of i % 2 ? [...SIZES].reverse() : SIZES) {
          const r = await measure(s.key, n);
          const into = results[`${s.key}/${n}`];
          into.ms.push(r.ms);
          into.readMs.push(r.readMs);
          into.beyondMs.push(r.ms - r.readMs);
          into.nodes.push(r.nodes);
          into.rows.push(r.rows);
        }
      }
    }
    lines.push(
      `lists: reply delivered to first rows painted, and the page's elements then; the floor: reading the same reply ` +
        `(text, JSON.parse) in the same page; CPU slowed 4x; min / median / max of ${RUNS} runs`,
    );
    for (const s of SCREENS) {
      const small = results[`${s.key}/${SIZES[0]}`];
      const big = results[`${s.key}/${SIZES[1]}`];
      for (const n of SIZES) {
        const r = results[`${s.key}/${n}`];
        lines.push(
          `${s.name.padEnd(20)} ${String(n).padStart(6)} records: ${formatSpread(r.ms, 0, 'ms')}; ` +
            `${median(r.nodes)} elements, ${median(r.rows)} rows drawn`,
          `${''.padEnd(20)} ${''.padStart(6)}   floor (reading the reply) ${formatSpread(r.readMs, 1, 'ms')}; beyond it ${formatSpread(r.beyondMs, 0, 'ms')}`,
        );
      }
      const timeRatio = median(big.beyondMs) / median(small.ms);
      const wholeRatio = median(big.ms) / median(small.ms);
      const nodeRatio = median(big.nodes) / median(small.nodes);
      const tb = BUDGET_TIME * scale;
      const nb = BUDGET_NODES * scale;
      lines.push(
        `${''.padEnd(20)} 10,000 against 100: time beyond the floor ${timeRatio.toFixed(2)} x (budget ${tb.toFixed(2)}) ${timeRatio <= tb ? 'OK' : 'OVER'} ` +
          `(whole time ${wholeRatio.toFixed(2)} x), elements ${nodeRatio.toFixed(2)} x (budget ${nb.toFixed(2)}) ${nodeRatio <= nb ? 'OK' : 'OVER'}`,
      );
      if (timeRatio > tb) {
        failures.push(`${s.name}: 10,000 records take ${timeRatio.toFixed(2)} x the time of 100 beyond reading their reply, over ${tb.toFixed(2)}`);
      }
      if (nodeRatio > nb) failures.push(`${s.name}: 10,000 records make ${nodeRatio.toFixed(2)} x the elements of 100, over ${nb.toFixed(2)}`);
    }
  } finally {
    await browser.close();
    await closeServer(server);
  }
  return { lines, failures };
}

await runAsScript(import.meta.url, run);
