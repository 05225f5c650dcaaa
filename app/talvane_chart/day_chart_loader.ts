// Loads the day chart of a selected day for a screen's bloc: each load supersedes the one before
// (its reply is never drawn), and the series of the day shown are cleared as soon as another day
// is asked for, so a slow or failed reply never leaves one day's chart under another day's date.
import type { Subscription } from 'rxjs';
import { debugLog } from '../../shared/util/debug_log';
import { RecordRepository } from '../repository/record.repository';
import type { LineSeries } from './chart_series';
import { DailyChartBuilder } from './daily_chart_builder';

export interface DayChartSinks {
  updateMax(max: number): void;
  updateChart(series: LineSeries[]): void;
}

export class DayChartLoader {
  private subscription: Subscription | null = null;
  private shownDay: string | null = null;

  constructor(private readonly sinks: DayChartSinks) {}

  /** Asks for the chart of `day` and publishes its maximum, then its series. */
  load(day: string, rangeMax: number, eventColors?: Record<string, string> | null): void {
    this.subscription?.unsubscribe();
    if (this.shownDay !== day) {
      this.sinks.updateChart([]);
      this.shownDay = day;
    }
    this.subscription = RecordRepository.getDailyBolusChart({ day }).subscribe({
      next: (chart) => {
        const { max, series } = DailyChartBuilder.build(chart, rangeMax, eventColors);
        this.sinks.updateMax(max);
        this.sinks.updateChart(series);
      },
      error: (e: unknown) => debugLog('getDailyBolusChart error ==== ', e),
    });
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
