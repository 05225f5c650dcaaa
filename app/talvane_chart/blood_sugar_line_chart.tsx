// The day chart view: one day's glucose dots, bolus stems with their dose labels, the active-
// insulin area and event marks over the target band, with the unit row, both value axes and the
// legend. It keeps no state of its own: every render draws its inputs. Chart.js is loaded the
// first time a chart is shown (chart_drawing.ts), not with the app's first load.
import { useEffect, useMemo, useRef } from 'react';
import { HexColor } from '../../shared/components/base.css';
import { ScrUtil } from '../../shared/util/scr_util';
import type { LineSeries } from './chart_series';
import { calculationMax, chartSettings } from './chart_settings';
import type { DayChartCanvas } from './chart_drawing';
import './blood_sugar_line_chart.css';

export interface LegendEntry {
  text: string;
  color: string;
}

export interface BloodSugarLineChartProps {
  /** The series in drawing order (the builder's list, or the placeholder). */
  data: readonly LineSeries[];
  /** Legend entries, each a label and a colour text. */
  explanation: readonly LegendEntry[];
  /** The target band: entry 0 holds the lower bound under "y", entry 1 the upper. */
  normalBloodSugar: readonly { y?: unknown; color?: string }[];
  /** The chart maximum (at least 10). */
  maxY: number;
  /** Canvas pixels per CSS pixel; 2 where the chart is shared as an image. */
  pixelRatio?: number;
}

let drawing: Promise<typeof import('./chart_drawing')> | null = null;
/** Loads the drawing (and Chart.js) once. */
export function loadChartDrawing(): Promise<typeof import('./chart_drawing')> {
  drawing ??= import('./chart_drawing');
  return drawing;
}

function legends(explanation: readonly LegendEntry[]) {
  return (
    <div className="bs-chart__legend" style={{ padding: `0 ${ScrUtil.w(50)}px` }} data-testid="blood-sugar-line-chart-legend">
      {explanation.map((e, i) => (
        <div key={i} className="bs-chart__legend-cell" style={{ aspectRatio: '5 / 1' }}>
          <span className="bs-chart__legend-bar" style={{ width: ScrUtil.w(25), height: ScrUtil.w(5), background: new HexColor(e.color).css }} />
          <span style={{ marginLeft: ScrUtil.w(20), fontSize: ScrUtil.f(20) }}>{e.text}</span>
        </div>
      ))}
    </div>
  );
}

/** The view's helpers under the names the screens use. */
export const BloodSugarLineChartState = {
  calculationMax,
  _legends: legends,
  dispose(): void {},
};

export function BloodSugarLineChart({ data, explanation, normalBloodSugar, maxY, pixelRatio }: BloodSugarLineChartProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<DayChartCanvas | null>(null);
  const lower = normalBloodSugar[0]?.y;
  const upper = normalBloodSugar[1]?.y;
  const settings = useMemo(
    () => chartSettings({ data, normalBloodSugar: [{ y: lower }, { y: upper }], maxY }),
    [data, lower, upper, maxY],
  );
  const latest = useRef(settings);
  latest.current = settings;

  useEffect(() => {
    let cancelled = false;
    void loadChartDrawing().then(({ DayChartCanvas }) => {
      const canvas = canvasRef.current;
      if (cancelled || !canvas) return;
      chartRef.current = new DayChartCanvas(canvas, latest.current, { pixelRatio });
      markDrawn(canvas, chartRef.current, latest.current.yMax);
    });
    return () => {
      cancelled = true;
      chartRef.current?.destroy();
      chartRef.current = null;
    };
  }, [pixelRatio]);

  useEffect(() => {
    const chart = chartRef.current;
    if (!chart || !canvasRef.current) return;
    chart.update(settings);
    markDrawn(canvasRef.current, chart, settings.yMax);
  }, [settings]);

  const unit = { fontSize: ScrUtil.f(20) };
  return (
    <div className="bs-chart" data-testid="blood-sugar-line-chart">
      <div className="bs-chart__units" style={{ padding: `0 ${ScrUtil.w(50)}px`, marginBottom: ScrUtil.h(10) }}>
        <span style={unit}>mmol/L</span>
        <span style={unit}>U</span>
      </div>
      <div className="bs-chart__row" style={{ padding: `0 ${ScrUtil.w(30)}px` }}>
        <div className="bs-chart__plot" style={{ height: ScrUtil.h(264) }}>
          <canvas ref={canvasRef} data-testid="blood-sugar-line-chart-canvas" />
        </div>
        <span className="bs-chart__hours" style={{ marginLeft: ScrUtil.w(25), paddingBottom: ScrUtil.h(10) }}>
          h
        </span>
      </div>
      {legends(explanation)}
    </div>
  );
}

/** Records on the canvas how often it was drawn and where its plot area lies (for browser flows). */
function markDrawn(canvas: HTMLCanvasElement, chart: DayChartCanvas, yMax: number) {
  const a = chart.chartArea;
  canvas.dataset.ymax = String(yMax);
  canvas.dataset.drawn = String(Number(canvas.dataset.drawn ?? 0) + 1);
  canvas.dataset.area = [a.left, a.top, a.right, a.bottom].map((v) => v.toFixed(1)).join(',');
}
