// The state of the data-analysis screen: the selected day and its chart, the target range, the
// week window with its statistics table (paged week by week with the arrows) and the week's
// glucose and injection records. Every load supersedes the earlier one of its kind; the records
// load only after a successful table reply, for the week that reply names.
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { LatestSubject } from '../../../shared/blocs/latest_subject';
import { showToast } from '../../../shared/components/toast/toast';
import { S } from '../../../shared/generated/i18n';
import { LocaleStore, Store } from '../../../shared/store/store';
import { debugLog } from '../../../shared/util/debug_log';
import { SpUtil } from '../../../shared/util/sp_util';
import { RecordModel, RecordType } from '../../models/record.model';
import { RecordRepository } from '../../repository/record.repository';
import { UserRepository } from '../../repository/user.repository';
import type { LineSeries } from '../../talvane_chart/chart_series';
import { DayChartLoader } from '../../talvane_chart/day_chart_loader';
import { dayText, DEFAULT_RANGE, nextOffset, openingWindow, tableQuery, weekRows, type PageType, type TableRow, type WeekWindow } from './data.rules';

type Range = Record<string, string>;

const isMap = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A bound of the range as a number; 0 when it does not read as one. */
export function rangeNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export class DataBloc extends BlocBase {
  private readonly bloodGlucose = new LatestSubject<RecordModel[]>();
  private readonly injection = new LatestSubject<RecordModel[]>();
  private readonly time = new LatestSubject<WeekWindow>();
  private readonly day = new LatestSubject<string>();
  private readonly chart = new BehaviorSubject<readonly LineSeries[]>([]);
  private readonly maxSubject = new BehaviorSubject<number>(10.0);
  private readonly rangeSubject = new LatestSubject<Range>();
  private readonly table = new LatestSubject<TableRow[]>();

  range: Range;
  max = 0.0;
  min = 0.0;
  /** Weeks paged with the arrows since the screen opened. */
  weekOffset = 0;

  private bloodGlucoseSub: Subscription | null = null;
  private injectionSub: Subscription | null = null;
  private tableSub: Subscription | null = null;
  private rangeSub: Subscription | null = null;
  private readonly chartLoader = new DayChartLoader({ updateMax: (m) => this.updateMax(m), updateChart: (c) => this.updateChart(c) });
  private disposed = false;

  constructor() {
    super();
    const stored = SpUtil.getObject('bg_range');
    this.range = isMap(stored) ? (stored as Range) : { ...DEFAULT_RANGE };
  }

  get bloodGlucoseStream(): Observable<RecordModel[]> {
    return this.bloodGlucose;
  }
  get injectionStream(): Observable<RecordModel[]> {
    return this.injection;
  }
  get timeStream(): Observable<WeekWindow> {
    return this.time;
  }
  /** The week window shown, or two empty days before there is one. */
  get timeValue(): WeekWindow {
    return this.time.value ?? { start: '', end: '' };
  }
  get dayStream(): Observable<string> {
    return this.day;
  }
  get dayValue(): string {
    return this.day.value ?? dayText(new Date());
  }
  get chartStream(): Observable<readonly LineSeries[]> {
    return this.chart;
  }
  get maxStream(): Observable<number> {
    return this.maxSubject;
  }
  get maxs(): number {
    return this.maxSubject.getValue() ?? 10;
  }
  get rangeStream(): Observable<Range> {
    return this.rangeSubject;
  }
  get tableStream(): Observable<TableRow[]> {
    return this.table;
  }

  changeBloodGlucose = (v: RecordModel[]) => this.bloodGlucose.next(v);
  changeInjection = (v: RecordModel[]) => this.injection.next(v);
  changeTime = (v: WeekWindow) => this.time.next(v);
  updateDay = (v: string) => {
    if (!this.day.closed) this.day.next(v);
  };
  updateChart = (v: readonly LineSeries[]) => {
    if (!this.chart.closed) this.chart.next(v);
  };
  updateMax = (v: number) => {
    if (!this.maxSubject.closed) this.maxSubject.next(v);
  };
  updateRange = (v: Range) => {
    if (!this.rangeSubject.closed) this.rangeSubject.next(v);
  };
  updateTable = (v: TableRow[]) => {
    if (!this.table.closed) this.table.next(v);
  };

  init(): void {
    const now = new Date();
    this.updateDay(dayText(now));
    this.takeRange(this.range);
    this.rangeSub = Store('bloodRange').subscribe((value: unknown) => this.onRange(value));
    this.changeTime(openingWindow(SpUtil.getObject('data_time'), now));
    this.getTables();
    this.showDailyBolusChartSub();
  }

  dispose(): void {
    this.disposed = true;
    for (const sub of [this.rangeSub, this.bloodGlucoseSub, this.injectionSub, this.tableSub]) sub?.unsubscribe();
    this.chartLoader.dispose();
    for (const s of [this.day, this.chart, this.maxSubject, this.rangeSubject, this.table]) s.complete();
  }

  private takeRange(range: Range): void {
    this.range = range;
    this.max = rangeNumber(range.max);
    this.min = rangeNumber(range.min);
    this.updateRange(range);
  }

  /** A new target range from the store: the chart's maximum is raised to it, never lowered. */
  private onRange(value: unknown): void {
    if (this.disposed || !isMap(value)) return;
    this.range = value as Range;
    this.max = rangeNumber(value.max);
    this.min = rangeNumber(value.min);
    if (this.maxs < this.max) this.updateMax(this.max);
    this.updateRange(this.range);
  }

  /** Loads the week table: of the selected day, or one week back (1) or forward (2) from the window. */
  getTables({ type }: { type?: PageType | null } = {}): void {
    const query = tableQuery(this.dayValue, this.range, this.timeValue, type);
    this.tableSub?.unsubscribe();
    this.tableSub = UserRepository.getTables(query).subscribe({
      next: (res) => {
        const data = isMap(res.data) ? res.data : {};
        if (data.code !== '20000') {
          const message = data.status?.message;
          showToast(typeof message === 'string' && message !== '' ? message : (LocaleStore.locale() ?? new S()).network_busy);
          return;
        }
        const window = { start: String(data.begin_date ?? ''), end: String(data.end_date ?? '') };
        this.changeTime(window);
        this.weekOffset = nextOffset(this.weekOffset, type);
        const days = `${window.start},${window.end}`;
        this.getInjection(days);
        this.getBloodGlucose(days);
        this.updateTable(weekRows(isMap(data.table) ? data.table.dates : null));
      },
      error: (e: unknown) => debugLog('getTables error ==== ', e instanceof Error ? e.name : 'Error'),
    });
  }

  getInjection(days: string): void {
    this.injectionSub?.unsubscribe();
    this.injectionSub = RecordRepository.getRecords(RecordType.injection, { dataTime: days }).subscribe({
      next: (list) => this.changeInjection(list),
      error: (e: unknown) => debugLog('getInjection error ==== ', e instanceof Error ? e.message : 'Error'),
    });
  }

  getBloodGlucose(days: string): void {
    this.bloodGlucoseSub?.unsubscribe();
    this.bloodGlucoseSub = RecordRepository.getRecords(RecordType.bloodGlucose, { dataTime: days }).subscribe({
      next: (list) => this.changeBloodGlucose(list),
      error: (e: unknown) => debugLog('getBloodGlucose error ==== ', e instanceof Error ? e.message : 'Error'),
    });
  }

  /** The day chart of the selected day (no events on this screen). */
  showDailyBolusChartSub(): void {
    if (this.disposed) return;
    this.chartLoader.load(this.dayValue, this.max);
  }

  /** A day picked on the screen: its chart, and the table of its week. */
  pickDay(day: string): void {
    this.updateDay(day);
    this.showDailyBolusChartSub();
    this.getTables();
  }
}
