// The day chart's drawing settings as a pure function of its inputs (series, band, maximum): the
// axes and their labels, the grid line by line, the border sides, the band, the datasets in
// drawing order and the labels that stay shown. The drawing (chart_drawing.ts) only hands these
// to Chart.js, so tables of cases can check the chart without a canvas.
import { HexColor } from '../../shared/components/base.css';
import type { ChartSpot, LineSeries } from './chart_series';

/** The shortest decimal form with at least one fractional digit ("6.0", "2.25"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export const BAND_COLOR = '#00000014';
export const GRID_COLOR = '#E9E9E9';
export const GRID_WIDTH = 0.3;
export const BORDER_COLOR = '#E9E9E95f';
export const AXIS_LABEL_COLOR = '#545454';
export const AXIS_LABEL_SIZE = 12;
export const DOSE_LABEL_COLOR = '#303133FF';
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

export interface GridLine {
  color: string;
  width: number;
}

export interface DatasetSettings {
  /** What the dataset draws: a band edge, a series of the input, or several one-dot series drawn as one. */
  role: 'band' | 'series' | 'dots';
  /** Index in the input series list of the first series it draws (-1 for the band). */
  source: number;
  points: { x: number; y: number }[];
  showLine: boolean;
  lineColor: string;
  lineWidth: number;
  tension: number;
  pointRadius: number;
  pointColor: string;
  /** false, the x axis ("origin") or the next dataset ("+1"). */
  fill: false | 'origin' | '+1';
  fillColor: string;
  stem: GridLine | null;
  /** Chart.js draws the lowest `order` last (on top): the first dataset here gets the highest. */
  order: number;
}

export interface PointLabel {
  x: number;
  y: number;
  text: string;
  color: string;
  /** The marker drawn on the labelled spot, over every area, so the dose stays visible. */
  marker: { radius: number; color: string; border: string };
}

export const MARKER_RADIUS = 3.5;

/**
 * The highest top the y axis takes, in mmol/L: a value above it (a typing slip the server kept)
 * is drawn at the top edge instead of stretching the axis out of all measure.
 */
export const AXIS_MAX = 56;

export interface ChartSettings {
  yMax: number;
  labelStep: number;
  /** Per whole y from 0 to yMax: the text shown at it ("" for none). */
  leftLabels: string[];
  rightLabels: string[];
  /** Per whole hour from 0 to 24. */
  bottomLabels: string[];
  horizontalGrid: GridLine[];
  verticalGrid: GridLine[];
  border: { top: string | null; right: string | null; bottom: string | null; left: string | null };
  band: { lower: number; upper: number; color: string };
  /** In drawing order: the two band edges, then the input series. */
  datasets: DatasetSettings[];
  /** The labels that stay shown over their spots, in drawing order. */
  labels: PointLabel[];
}

export interface ChartInputs {
  data: readonly LineSeries[];
  normalBloodSugar: readonly { y?: unknown }[];
  maxY: number;
}

/** The top of the y axis for the maximum a: a whole multiple of a step of about a fifth. */
export function calculationMax(a: number): number {
  if (a < 5) return a;
  const step = Math.trunc(a / 5);
  let n = Math.trunc(a / step);
  if (a % step !== 0) n += 1;
  return step * n;
}

/** Every how many units the axes are labelled: maxY rounded (halves away from 0), divided by 5. */
export function labelStep(maxY: number): number {
  const rounded = Math.sign(maxY) * Math.round(Math.abs(maxY));
  return Math.trunc(rounded / 5);
}

/** The CSS colour of a colour text. */
export function css(color: string | null | undefined): string {
  return new HexColor(color).css;
}

const numberOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

const onStep = (value: number, step: number) => step > 0 && value % step === 0;

/** A series drawn as a lone dot: one spot, a dot, no area, no label. */
function loneDot(s: LineSeries): boolean {
  return s.spots.length === 1 && s.dot !== null && s.area === null && s.showingIndicators.length === 0;
}

function sameDot(a: LineSeries, b: LineSeries): boolean {
  return a.dot!.size === b.dot!.size && a.dot!.color === b.dot!.color;
}

/** The maximum the axes are built from: at most `AXIS_MAX`; one that is no positive number gives 10. */
function boundedMax(maxY: number): number {
  if (Number.isNaN(maxY) || maxY <= 0) return 10;
  return Math.min(maxY, AXIS_MAX);
}

function seriesDataset(s: LineSeries, source: number, top: number): DatasetSettings {
  return {
    role: 'series',
    source,
    points: s.spots.map((p) => ({ x: p.x, y: Math.min(p.y, top) })),
    // An invisible line (the bolus series) is not drawn at all.
    showLine: s.spots.length > 1 && s.lineWidth > 0 && new HexColor(s.lineColor).alpha > 0,
    lineColor: css(s.lineColor),
    lineWidth: s.lineWidth,
    tension: s.curveSmoothness,
    pointRadius: s.dot ? s.dot.size : 0,
    pointColor: s.dot ? css(s.dot.color) : TRANSPARENT,
    fill: s.area ? 'origin' : false,
    fillColor: s.area ? css(s.area.color) : TRANSPARENT,
    stem: s.area?.stem ? { color: css(s.area.stem.color), width: s.area.stem.width } : null,
    order: 0,
  };
}

/** The text over a labelled spot: doses (series with an area) in units, the rest in mmol/l. */
export function pointLabelText(series: LineSeries, spot: ChartSpot): string {
  return series.area ? `${decimalText(spot.y * 2)}u` : `${decimalText(spot.y)}mmol/l`;
}

export function chartSettings({ data, normalBloodSugar, maxY }: ChartInputs): ChartSettings {
  const bounded = boundedMax(maxY);
  const yMax = Math.min(calculationMax(bounded), AXIS_MAX);
  const step = labelStep(bounded);
  const ys = Array.from({ length: Math.floor(yMax) + 1 }, (_, y) => y);
  const hours = Array.from({ length: 25 }, (_, x) => x);
  const lower = numberOf(normalBloodSugar[0]?.y);
  const upper = numberOf(normalBloodSugar[1]?.y);
  const bandEdge = (y: number, fill: DatasetSettings['fill']): DatasetSettings => ({
    role: 'band',
    source: -1,
    points: [
      { x: 0, y },
      { x: 24, y },
    ],
    showLine: true,
    lineColor: TRANSPARENT,
    lineWidth: 0,
    tension: 0,
    pointRadius: 0,
    pointColor: TRANSPARENT,
    fill,
    fillColor: fill ? css(BAND_COLOR) : TRANSPARENT,
    stem: null,
    order: 0,
  });

  const datasets: DatasetSettings[] = [bandEdge(upper, '+1'), bandEdge(lower, false)];
  // Readings are one series each so they are never joined; runs of them with the same dot are
  // drawn as one dataset of unjoined dots, which looks the same and draws far faster.
  for (let i = 0; i < data.length; i++) {
    const s = data[i];
    if (!loneDot(s)) {
      datasets.push(seriesDataset(s, i, yMax));
      continue;
    }
    const run = seriesDataset(s, i, yMax);
    run.role = 'dots';
    run.showLine = false;
    while (i + 1 < data.length && loneDot(data[i + 1]) && sameDot(s, data[i + 1])) {
      i++;
      run.points.push({ x: data[i].spots[0].x, y: Math.min(data[i].spots[0].y, yMax) });
    }
    datasets.push(run);
  }
  datasets.forEach((d, i) => (d.order = datasets.length - 1 - i));

  const labels: PointLabel[] = [];
  for (const s of data) {
    for (const index of s.showingIndicators) {
      const spot = s.spots[index];
      if (!spot) continue;
      labels.push({
        x: spot.x,
        y: Math.min(spot.y, yMax),
        text: pointLabelText(s, spot),
        color: css(DOSE_LABEL_COLOR),
        marker: { radius: MARKER_RADIUS, color: css(s.dot?.color ?? s.lineColor), border: css('#FFFFFF') },
      });
    }
  }

  const grid = (value: number, every: number): GridLine =>
    onStep(value, every) ? { color: css(GRID_COLOR), width: GRID_WIDTH } : { color: TRANSPARENT, width: GRID_WIDTH };
  return {
    yMax,
    labelStep: step,
    leftLabels: ys.map((y) => (onStep(y, step) ? y.toFixed(0) : '')),
    rightLabels: ys.map((y) => (onStep(y, step) ? (y * 2).toFixed(0) : '')),
    bottomLabels: hours.map((x) => (x !== 0 && x % 3 === 0 ? String(x) : '')),
    horizontalGrid: ys.map((y) => grid(y, step)),
    verticalGrid: hours.map((x) => grid(x, 3)),
    border: { top: css(BORDER_COLOR), right: css(BORDER_COLOR), bottom: null, left: null },
    band: { lower, upper, color: css(BAND_COLOR) },
    datasets,
    labels,
  };
}
