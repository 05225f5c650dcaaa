// Draws the day chart's settings with Chart.js on a canvas. Loaded on demand by the chart view,
// so the splash screen's first load holds none of Chart.js. Only the parts the chart uses are
// registered (line, point, linear scale, filler); the stems, the frame edges and the labels that
// stay shown are three small plugins of ours (the library's tooltip shows only the active point).
import {
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartConfiguration,
  type ChartDataset,
  type Plugin,
  type ChartOptions,
} from 'chart.js';
import { ScrUtil } from '../../shared/util/scr_util';
import { AXIS_LABEL_COLOR, AXIS_LABEL_SIZE, type ChartSettings, type DatasetSettings, type GridLine } from './chart_settings';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

type DayDataset = ChartDataset<'line', { x: number; y: number }[]> & { talvaneStem?: DatasetSettings['stem'] };

interface PluginState {
  settings: ChartSettings;
}

const state = new WeakMap<HTMLCanvasElement, PluginState>();

/** A vertical line from every point of a dataset with a stem down to the x axis, under its dots. */
const stemsPlugin: Plugin<'line'> = {
  id: 'talvaneStems',
  beforeDatasetDraw(chart, args) {
    const stem = (chart.data.datasets[args.index] as DayDataset).talvaneStem;
    if (!stem) return;
    const ctx = chart.ctx;
    const bottom = chart.scales.y.getPixelForValue(0);
    ctx.save();
    ctx.strokeStyle = stem.color;
    ctx.lineWidth = stem.width;
    ctx.beginPath();
    for (const el of args.meta.data) {
      ctx.moveTo(el.x, el.y);
      ctx.lineTo(el.x, bottom);
    }
    ctx.stroke();
    ctx.restore();
  },
};

/** The top and right edges of the plot area. */
const framePlugin: Plugin<'line'> = {
  id: 'talvaneFrame',
  beforeDatasetsDraw(chart) {
    const border = state.get(chart.canvas)?.settings.border;
    if (!border) return;
    const { left, right, top, bottom } = chart.chartArea;
    const ctx = chart.ctx;
    ctx.save();
    ctx.lineWidth = 1;
    const edge = (color: string | null, x1: number, y1: number, x2: number, y2: number) => {
      if (!color) return;
      ctx.strokeStyle = color;
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    };
    edge(border.top, left, top, right, top);
    edge(border.right, right, top, right, bottom);
    edge(border.bottom, left, bottom, right, bottom);
    edge(border.left, left, top, left, bottom);
    ctx.restore();
  },
};

/** The labels that stay shown (doses), just above their spots, each with a marker on its spot. */
const labelsPlugin: Plugin<'line'> = {
  id: 'talvaneLabels',
  afterDatasetsDraw(chart) {
    const labels = state.get(chart.canvas)?.settings.labels;
    if (!labels || labels.length === 0) return;
    const ctx = chart.ctx;
    const x = chart.scales.x;
    const y = chart.scales.y;
    ctx.save();
    ctx.font = `${ScrUtil.f(20)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    ctx.lineWidth = 1;
    for (const label of labels) {
      const px = x.getPixelForValue(label.x);
      const py = y.getPixelForValue(label.y);
      ctx.beginPath();
      ctx.arc(px, py, label.marker.radius, 0, 2 * Math.PI);
      ctx.fillStyle = label.marker.color;
      ctx.strokeStyle = label.marker.border;
      ctx.fill();
      ctx.stroke();
    }
    for (const label of labels) {
      ctx.fillStyle = label.color;
      ctx.fillText(label.text, x.getPixelForValue(label.x), y.getPixelForValue(label.y) - label.marker.radius - 2);
    }
    ctx.restore();
  },
};

function dataset(d: DatasetSettings): DayDataset {
  return {
    type: 'line',
    data: d.points,
    showLine: d.showLine,
    borderColor: d.lineColor,
    borderWidth: d.lineWidth,
    tension: d.tension,
    pointRadius: d.pointRadius,
    pointBorderWidth: 0,
    pointBackgroundColor: d.pointColor,
    pointHoverRadius: d.pointRadius,
    fill: d.fill,
    backgroundColor: d.fillColor,
    order: d.order,
    yAxisID: 'y',
    talvaneStem: d.stem,
  };
}

type ScalesOptions = NonNullable<ChartOptions<'line'>['scales']>;

/** Grid lines styled one by one, by the value of their tick. */
function gridOf(lines: GridLine[]) {
  const line = (value: number | undefined) => lines[value ?? -1];
  return {
    drawTicks: false,
    color: (c: { tick?: { value: number } }) => line(c.tick?.value)?.color ?? 'transparent',
    lineWidth: (c: { tick?: { value: number } }) => line(c.tick?.value)?.width ?? 0,
  };
}

function scales(s: ChartSettings): ScalesOptions {
  const tickFont = { size: AXIS_LABEL_SIZE };
  const yTicks = (labels: string[]) => ({
    stepSize: 1,
    autoSkip: false,
    color: AXIS_LABEL_COLOR,
    font: tickFont,
    callback: (v: number | string) => labels[Number(v)] ?? '',
  });
  return {
    x: {
      type: 'linear',
      min: 0,
      max: 24,
      ticks: { stepSize: 1, autoSkip: false, maxRotation: 0, color: AXIS_LABEL_COLOR, font: tickFont, callback: (v) => s.bottomLabels[Number(v)] ?? '' },
      grid: gridOf(s.verticalGrid),
      border: { display: false },
    },
    y: {
      type: 'linear',
      position: 'left',
      min: 0,
      max: s.yMax,
      ticks: yTicks(s.leftLabels),
      grid: gridOf(s.horizontalGrid),
      border: { display: false },
    },
    y2: {
      type: 'linear',
      position: 'right',
      min: 0,
      max: s.yMax,
      ticks: yTicks(s.rightLabels),
      grid: { display: false, drawTicks: false },
      border: { display: false },
    },
  };
}

/** The key of what a new day's data leaves unchanged: axes, grid, band and border. */
function frameKey(s: ChartSettings): string {
  return JSON.stringify([s.yMax, s.leftLabels, s.rightLabels, s.bottomLabels, s.horizontalGrid, s.verticalGrid, s.band, s.border]);
}

export interface DayChartOptions {
  /** Canvas pixels per CSS pixel (2 where the chart is shared as an image). */
  pixelRatio?: number;
  /** Follow the size of the canvas's parent (the view); off for a canvas of fixed size. */
  responsive?: boolean;
}

/** One chart on one canvas; `update` draws new settings at once (no animation). */
export class DayChartCanvas {
  private readonly chart: Chart<'line', { x: number; y: number }[]>;
  private frame: string;

  constructor(canvas: HTMLCanvasElement, settings: ChartSettings, options: DayChartOptions = {}) {
    const config: ChartConfiguration<'line', { x: number; y: number }[]> = {
      type: 'line',
      data: { datasets: settings.datasets.map(dataset) },
      options: {
        animation: false,
        events: [],
        parsing: false,
        responsive: options.responsive ?? true,
        maintainAspectRatio: false,
        devicePixelRatio: options.pixelRatio,
        layout: { padding: { top: 4, right: 2, left: 2 } },
        scales: scales(settings),
      },
      plugins: [stemsPlugin, framePlugin, labelsPlugin],
    };
    this.frame = frameKey(settings);
    state.set(canvas, { settings });
    this.chart = new Chart(canvas, config);
  }

  /** The plot area in CSS pixels. */
  get chartArea(): { left: number; top: number; right: number; bottom: number } {
    const { left, top, right, bottom } = this.chart.chartArea;
    return { left, top, right, bottom };
  }

  update(settings: ChartSettings): void {
    state.set(this.chart.canvas, { settings });
    const frame = frameKey(settings);
    if (frame !== this.frame) {
      this.frame = frame;
      this.chart.options.scales = scales(settings);
    }
    this.chart.data.datasets = settings.datasets.map(dataset);
    this.chart.update('none');
  }

  destroy(): void {
    this.chart.destroy();
  }
}
