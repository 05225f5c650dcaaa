// The chart benchmark's page: draws and redraws the day chart of a busy day (288 readings, 20
// doses, 5 events) and, for comparison, a bare Chart.js line of the same 288 readings and the
// straightforward drawing (one dataset per reading), each on a fresh canvas of the same size.
// scripts/bench/chart.bench.mjs calls the functions on `window.chartBench` and times them.
import { Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import { activeInsulin, busyDayRows } from '../../../mocks/handlers/records';
import { chartSettings, type ChartSettings } from '../../../app/talvane_chart/chart_settings';
import { DailyChartBuilder } from '../../../app/talvane_chart/daily_chart_builder';
import { bandOf } from '../../../app/talvane_chart/day_chart_host';

// Loaded the way the chart view loads it.
const { DayChartCanvas } = await import('../../../app/talvane_chart/chart_drawing');
type DayChartCanvas = InstanceType<typeof DayChartCanvas>;

Chart.register(LineController, LineElement, PointElement, LinearScale);

const WIDTH = 334;
const HEIGHT = 174;
const PIXEL_RATIO = 2;
const EVENT_COLORS = { medicine: '#4DD2C2', sport: '#FFBC00', eat: '#74A7EE', other: '#25C1FFFF' };
const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

function seeded(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** The day-chart map of a busy day, as the server sends it. */
function busyDay(seed: number): Record<string, unknown> {
  const rows = busyDayRows('2024-05-14', seeded(seed));
  const doses = rows.filter((r) => r.type === 'injection');
  return {
    sugar: rows.filter((r) => r.type === 'blood_glucose').map((r) => ({ record_time: hhmm(r.time), value: r.value })),
    bolus: doses.map((r) => ({ record_time: hhmm(r.time), value: r.value })),
    active_insulin: activeInsulin(doses.map((r) => ({ minute: r.time, units: Number(r.value) }))),
    basic_rate: [],
    event: rows.filter((r) => r.type === 'event').map((r) => ({ code: r.code, record_time: hhmm(r.time), internal: r.extra?.internal, remark: r.remark })),
  };
}

const days = [busyDay(1), busyDay(2)];
const range = bandOf({ min: '3.9', max: '6.1' });

function settingsOf(day: Record<string, unknown>): ChartSettings {
  const { max, series } = DailyChartBuilder.build(day, 6.1, EVENT_COLORS);
  return chartSettings({ data: series, normalBloodSugar: range, maxY: max });
}

/** The same settings with every reading as its own dataset, as the builder's list reads. */
function oneDatasetPerReading(s: ChartSettings): ChartSettings {
  const datasets = s.datasets.flatMap((d) => (d.role === 'dots' ? d.points.map((p) => ({ ...d, points: [p] })) : [d]));
  datasets.forEach((d, i) => (d.order = datasets.length - 1 - i));
  return { ...s, datasets };
}

function glucosePoints(day: Record<string, unknown>) {
  return (day.sugar as { record_time: string; value: string }[]).map((g) => {
    const [h, m] = g.record_time.split(':').map(Number);
    return { x: h + m / 60, y: Number(g.value) };
  });
}

let canvas: HTMLCanvasElement | null = null;
function freshCanvas(): HTMLCanvasElement {
  canvas?.remove();
  canvas = document.createElement('canvas');
  canvas.style.width = `${WIDTH}px`;
  canvas.style.height = `${HEIGHT}px`;
  canvas.width = WIDTH * PIXEL_RATIO;
  canvas.height = HEIGHT * PIXEL_RATIO;
  document.getElementById('slot')!.appendChild(canvas);
  return canvas;
}

/** Makes the canvas finish its drawing before the clock stops. */
function flush(c: HTMLCanvasElement) {
  c.getContext('2d')!.getImageData(0, 0, 1, 1);
}

type Drawer = { draw(): void; redraw(): void; dispose(): void };

function bare(): Drawer {
  let chart: Chart<'line', { x: number; y: number }[]> | null = null;
  let turn = 0;
  return {
    draw() {
      const c = freshCanvas();
      chart = new Chart(c, {
        type: 'line',
        data: { datasets: [{ data: glucosePoints(days[0]) }] },
        options: { animation: false, responsive: false, parsing: false, devicePixelRatio: PIXEL_RATIO, scales: { x: { type: 'linear' }, y: { type: 'linear' } } },
      });
      flush(c);
    },
    redraw() {
      turn++;
      chart!.data.datasets[0].data = glucosePoints(days[turn % 2]);
      chart!.update('none');
      flush(chart!.canvas);
    },
    dispose() {
      chart?.destroy();
    },
  };
}

function dayChart(transform: (s: ChartSettings) => ChartSettings = (s) => s): Drawer {
  let chart: DayChartCanvas | null = null;
  let turn = 0;
  return {
    draw() {
      const c = freshCanvas();
      chart = new DayChartCanvas(c, transform(settingsOf(days[0])), { pixelRatio: PIXEL_RATIO, responsive: false });
      flush(c);
    },
    redraw() {
      turn++;
      chart!.update(transform(settingsOf(days[turn % 2])));
      flush(canvas!);
    },
    dispose() {
      chart?.destroy();
    },
  };
}

const makers: Record<string, () => Drawer> = {
  bare,
  day: () => dayChart(),
  straightforward: () => dayChart(oneDatasetPerReading),
};

/** Times one draw and then `redraws` redraws of a new day's data, in milliseconds. */
function measure(kind: string, redraws: number): { draw: number; redraw: number[] } {
  const d = makers[kind]();
  let t = performance.now();
  d.draw();
  const draw = performance.now() - t;
  const redraw: number[] = [];
  for (let i = 0; i < redraws; i++) {
    t = performance.now();
    d.redraw();
    redraw.push(performance.now() - t);
  }
  d.dispose();
  return { draw, redraw };
}

/** Where the redraw of the day chart spends its time: series, settings, drawing. */
function breakdown(): { build: number; settings: number; draw: number } {
  const t0 = performance.now();
  const { max, series } = DailyChartBuilder.build(days[1], 6.1, EVENT_COLORS);
  const t1 = performance.now();
  const s = chartSettings({ data: series, normalBloodSugar: range, maxY: max });
  const t2 = performance.now();
  const c = freshCanvas();
  const chart = new DayChartCanvas(c, settingsOf(days[0]), { pixelRatio: PIXEL_RATIO, responsive: false });
  flush(c);
  const t3 = performance.now();
  chart.update(s);
  flush(c);
  const t4 = performance.now();
  chart.destroy();
  return { build: t1 - t0, settings: t2 - t1, draw: t4 - t3 };
}

/** Draws one kind and leaves it on the page, to look at what is measured. */
function show(kind: string): void {
  makers[kind]().draw();
}

(window as unknown as { chartBench: unknown }).chartBench = { measure, breakdown, show, ready: true };
