// How a screen feeds the day chart from its bloc (the data screen and the home screen do it the
// same way): the maximum (10 while none), the series (the transparent placeholder dot at the
// origin while there are none, so axes and band still draw), the target range (a bound that is
// absent reads as 0) and the legend of glucose, dose and insulin.
import type { Observable } from 'rxjs';
import { useStream } from '../../shared/blocs/use_stream';
import { useS } from '../../shared/il8n/localizations.component';
import type { S } from '../../shared/generated/i18n';
import { BloodSugarLineChart, type LegendEntry } from './blood_sugar_line_chart';
import { BloodSugarLineBarsData, BSpot } from './insulin_line_chart.common';
import type { LineSeries } from './chart_series';

export const BAND_LINE_COLOR = '#00000008';

/** The series drawn while a day has none. */
export const PLACEHOLDER_SERIES: readonly LineSeries[] = [new BloodSugarLineBarsData([new BSpot(0, 0)], '#00000000')];

export function chartLegend(s: S): LegendEntry[] {
  return [
    { text: s.blood, color: '#0394FD' },
    { text: s.dose, color: '#FD8C4E' },
    { text: s.insulin, color: '#DEFFF4' },
  ];
}

const bound = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** The band entries of a target range {"min", "max"} (texts). */
export function bandOf(range: Record<string, unknown> | null | undefined): { y: number; color: string }[] {
  return [
    { y: bound(range?.min), color: BAND_LINE_COLOR },
    { y: bound(range?.max), color: BAND_LINE_COLOR },
  ];
}

export interface DayChartHostProps {
  maxStream: Observable<number>;
  chartStream: Observable<readonly LineSeries[]>;
  rangeStream: Observable<Record<string, unknown>>;
  pixelRatio?: number;
}

export function DayChartHost({ maxStream, chartStream, rangeStream, pixelRatio }: DayChartHostProps) {
  const s = useS();
  const maxY = useStream(maxStream) ?? 10;
  const series = useStream(chartStream) ?? [];
  const range = useStream(rangeStream) ?? {};
  return (
    <BloodSugarLineChart
      data={series.length === 0 ? PLACEHOLDER_SERIES : series}
      explanation={chartLegend(s)}
      normalBloodSugar={bandOf(range)}
      maxY={maxY}
      pixelRatio={pixelRatio}
    />
  );
}
