// The state of the home screen: the latest injection, the next plan, the system configuration,
// the glucose target range, the selected day's chart and the entry sheets' forms, loaded from the
// server; the pen work (`HomePen`: bound pens, battery and binding, clock) and the meter work
// (`HomeMeters`: serial, history, Yuwell readings and their uploads) are rooms of their own that
// the bloc owns and hands on to. Both take turns on one notification slot (`DeviceExchange`).
import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { format } from 'date-fns';
import { packageInfo } from '../../../platform/app_info/package_info';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { LatestSubject } from '../../../shared/blocs/latest_subject';
import { BloodGlucoseMeterConst } from '../../../shared/constant/blood_glucose_meter.constant';
import type { HistoryModel } from '../../../shared/models/blood_glucose_meter/history.model';
import { SystemConfigsModel } from '../../../shared/models/system_configs';
import type { Device } from '../../../shared/service/blue_service/device';
import { Store } from '../../../shared/store/store';
import { debugLog } from '../../../shared/util/debug_log';
import { SpUtil } from '../../../shared/util/sp_util';
import type { RecordModel } from '../../models/record.model';
import { RecordRepository } from '../../repository/record.repository';
import { UserRepository } from '../../repository/user.repository';
import type { LineSeries } from '../../talvane_chart/chart_series';
import { DayChartLoader } from '../../talvane_chart/day_chart_loader';
import type { HardwareModel } from './bound_pens';
import { DeviceExchange } from './device_exchange';
import { emptyEventForm, sleepFormAt, type EntryKind, type EventForm, type SleepForm } from './entry_sheets.rules';
import { addEvent, checkValue } from './home_entries';
import { HomeMeters, type MeterMode } from './home_meters';
import { HomePen, type PenBinding } from './home_pen';
import { userId } from './home_user';
import { meterUploadQueue, type MeterUploadQueue } from './meter_uploads';

export type { SleepForm, MeterMode };

export type Range = Record<string, string>;
export type NextPlan = Record<string, unknown>;

/** The target range when none is stored. */
export const DEFAULT_RANGE: Range = { min: '3.9', max: '6.1' };

export const EVENT_COLORS: Record<string, string> = { medicine: '#4DD2C2', sport: '#FFBC00', eat: '#74A7EE', other: '#25C1FFFF' };

export class HomeBloc extends BlocBase {
  // Subjects
  private readonly _record = new LatestSubject<RecordModel>();
  private readonly _nextTime = new Subject<NextPlan>();
  private readonly _day = new LatestSubject<string>();
  private readonly _chart = new BehaviorSubject<LineSeries[]>([]);
  private readonly _max = new BehaviorSubject<number>(10.0);
  private readonly _range = new LatestSubject<Range>();
  private readonly _info = new BehaviorSubject<SystemConfigsModel>(new SystemConfigsModel());
  private readonly _sleep: BehaviorSubject<SleepForm>;
  private readonly _event = new BehaviorSubject<EventForm>(emptyEventForm());

  // Plain fields
  range: Range;
  max = 0.0;
  readonly dayFormat = (d: Date): string => format(d, 'yyyy-MM-dd');
  appVersion = '';
  readonly eventColors = EVENT_COLORS;
  /** The hour and minute picked on the event sheet's wheels ("" until a wheel moves). */
  private picked = { hour: '', minute: '' };

  /** The pen work and the meter work, and the notification slot they take turns on. */
  private readonly devices = new DeviceExchange();
  private readonly pen = new HomePen(this.devices);
  private readonly meters: HomeMeters;

  // Subscriptions: reads supersede each other; writes are kept until their reply.
  private nextScheduleSubscription: Subscription | null = null;
  private recordSubscription: Subscription | null = null;
  private configsSubscription: Subscription | null = null;
  private addEventSubscription: Subscription | null = null;
  private rangeSubscription: Subscription | null = null;
  private readonly chartLoader: DayChartLoader;
  private disposed = false;

  constructor(uploads: MeterUploadQueue = meterUploadQueue()) {
    super();
    this.meters = new HomeMeters(this.devices, () => this.showDailyBolusChartSub(), uploads);
    this._sleep = new BehaviorSubject(sleepFormAt(new Date()));
    const stored = SpUtil.getObject('bg_range');
    this.range = stored ? ({ ...stored } as Range) : { ...DEFAULT_RANGE };
    this.chartLoader = new DayChartLoader({ updateMax: (m) => this.updateMax(m), updateChart: (s) => this.updateChart(s) });
  }

  // ---- Sinks, streams and values ----

  get changeRecord(): (r: RecordModel) => void {
    return (r) => this._record.next(r);
  }
  get recordStream(): Observable<RecordModel> {
    return this._record;
  }
  get changeNextTime(): (m: NextPlan) => void {
    return (m) => this._nextTime.next(m);
  }
  get nextTimeStream(): Observable<NextPlan> {
    return this._nextTime;
  }
  get updateDay(): (day: string) => void {
    return (day) => this._day.next(day);
  }
  get dayStream(): Observable<string> {
    return this._day;
  }
  get updateChart(): (series: LineSeries[]) => void {
    return (series) => this._chart.next(series);
  }
  get chartStream(): Observable<LineSeries[]> {
    return this._chart;
  }
  get updateMax(): (max: number) => void {
    return (max) => this._max.next(max);
  }
  get maxStream(): Observable<number> {
    return this._max;
  }
  get maxs(): number {
    return this._max.getValue() ?? 10;
  }
  get updateRange(): (range: Range) => void {
    return (range) => this._range.next(range);
  }
  get rangeStream(): Observable<Range> {
    return this._range;
  }
  get info(): (c: SystemConfigsModel) => void {
    return (c) => this._info.next(c);
  }
  get showInfoStream(): Observable<SystemConfigsModel> {
    return this._info;
  }
  get changeSleepTime(): (form: SleepForm) => void {
    return (form) => this._sleep.next(form);
  }
  get sleepTimeStream(): Observable<SleepForm> {
    return this._sleep;
  }
  get sleepValue(): SleepForm {
    return this._sleep.getValue() ?? sleepFormAt(new Date());
  }
  get updateEventInfo(): (form: EventForm) => void {
    return (form) => this._event.next(form);
  }
  get eventInfoStream(): Observable<EventForm> {
    return this._event;
  }
  get eventInfo(): EventForm {
    return this._event.getValue();
  }
  /** The day picked on the chart, when one is set. */
  get selectedDay(): string | undefined {
    return this._day.value;
  }

  // ---- Whose entries, for which pen ----

  /** The signed-in user's id, 0 when the stored user has none. */
  get patientId(): number {
    return userId();
  }
  /** The server id of the pen shown in the header, 0 when none is bound. */
  get resourceId(): number {
    return this.pen.shownPenId;
  }

  // ---- Start and end ----

  override init(): void {
    this.updateDay(this.dayFormat(new Date()));
    this.max = Number.parseFloat(this.range.max);
    this.updateRange(this.range);
    this.rangeSubscription = Store<Range>('bloodRange').subscribe((value) => this.onRange(value));
    this.getHardware();
    this.getRecord();
    this.getNextSchedule();
    void this.getSysInfo();
    this.showDailyBolusChartSub();
  }

  private onRange(value: Range | null): void {
    if (value === null || this.disposed) return;
    this.range = value;
    this.max = Number.parseFloat(value.max);
    if (this.maxs < this.max) this.updateMax(this.max);
    this.updateRange(value);
  }

  override dispose(): void {
    this.disposed = true;
    this.rangeSubscription?.unsubscribe();
    this.nextScheduleSubscription?.unsubscribe();
    this.recordSubscription?.unsubscribe();
    this.configsSubscription?.unsubscribe();
    this.devices.dispose();
    this.pen.dispose();
    this.meters.dispose();
    // The binding and the uploads (meter readings, entries) are writes: their replies are still handled.
    this.chartLoader.dispose();
    this._chart.complete();
    this._day.complete();
    this._sleep.complete();
    this._event.complete();
  }

  // ---- Server loads ----

  getRecord(): void {
    this.recordSubscription?.unsubscribe();
    this.recordSubscription = RecordRepository.getRecords('injection', { order: ['record_day desc', 'record_time desc'] }).subscribe({
      next: (list) => {
        if (list.length > 0) this.changeRecord(list[0]);
      },
      error: (e: unknown) => debugLog('getRecord error ==== ', e instanceof Error ? e.name : 'Error'),
    });
  }

  getNextSchedule(): void {
    this.nextScheduleSubscription?.unsubscribe();
    this.nextScheduleSubscription = UserRepository.getNextScheduleUrl().subscribe({
      next: (plan) => this.changeNextTime(plan),
      error: (e: unknown) => debugLog('getNextSchedule error ==== ', e instanceof Error ? e.name : 'Error'),
    });
  }

  async getSysInfo(): Promise<void> {
    await this.getPlatform();
    if (this.disposed) return;
    this.getSystemConfigs();
  }

  async getPlatform(): Promise<void> {
    this.appVersion = (await packageInfo()).version;
  }

  getSystemConfigs(): void {
    this.configsSubscription?.unsubscribe();
    this.configsSubscription = UserRepository.getSystemConfigs().subscribe({
      next: (c) => this.info(c),
      error: (e: unknown) => debugLog('getSystemConfigs error ==== ', e instanceof Error ? e.name : 'Error'),
    });
  }

  showDailyBolusChartSub(): void {
    if (this.disposed) return;
    const day = this._day.value ?? this.dayFormat(new Date());
    this.chartLoader.load(day, this.max, this.eventColors);
  }

  // ---- Entry sheets ----

  /** The hour picked on the event sheet ("" until its wheel moves). */
  get selectHour(): string {
    return this.picked.hour;
  }
  /** The minute picked on the event sheet ("" until its wheel moves). */
  get selectMinute(): string {
    return this.picked.minute;
  }
  /** The event sheet's hour wheel stopped at `hour`. */
  pickHour(hour: number): void {
    this.picked = { ...this.picked, hour: String(hour) };
  }
  /** The event sheet's minute wheel stopped at `minute`. */
  pickMinute(minute: number): void {
    this.picked = { ...this.picked, minute: String(minute) };
  }
  /** The event sheet closed: the next one starts at the time it opens. */
  clearPickedTime(): void {
    this.picked = { hour: '', minute: '' };
  }

  /** Sets one key of the event form and publishes the form. */
  handleChange(key: keyof EventForm, value: string): void {
    const form = this.eventInfo;
    form[key] = value;
    this.updateEventInfo(form);
  }

  /** True when the form is invalid, after showing its first problem. */
  checkValue(kind: EntryKind): boolean {
    return checkValue(this.eventInfo, kind);
  }

  /** Checks the form and uploads the entry; the chart is reloaded once it is stored. */
  addEvent(kind: EntryKind): void {
    if (this.disposed) return;
    const draft = { form: this.eventInfo, patientId: this.patientId, resourceId: this.resourceId, day: this.selectedDay };
    // An upload is a write: a later entry does not cancel the reply of this one.
    this.addEventSubscription = addEvent(draft, kind, () => this.showDailyBolusChartSub()) ?? this.addEventSubscription;
  }

  // ---- The pen (`HomePen`) ----

  get changHardwares(): (list: HardwareModel[]) => void {
    return this.pen.changHardwares;
  }
  get hardwaresStream(): Observable<HardwareModel[]> {
    return this.pen.hardwaresStream;
  }
  /** The bound pens now (empty while none were delivered). */
  get hardwares(): HardwareModel[] {
    return this.pen.hardwares;
  }
  /** Whether the bound pens have not been delivered yet (their first reply may choose the current pen). */
  get firstLoad(): boolean {
    return this.pen.firstLoad;
  }
  getHardware(): void {
    this.pen.getHardware();
  }
  existDevice(serial: string | null | undefined): number | null {
    return this.pen.existDevice(serial);
  }
  dropDownOpened(): void {
    this.pen.dropDownOpened();
  }
  dropDownClosed(): void {
    this.pen.dropDownClosed();
  }
  penPicked(serial: string, connected: Promise<boolean>): Promise<void> {
    return this.pen.penPicked(serial, connected);
  }
  getDeviceBattery(serial?: string, options?: { setClock?: boolean }): Promise<void> {
    return this.pen.getDeviceBattery(serial, options);
  }
  addHardware(binding: PenBinding, clockOf: Device | null = null): void {
    this.pen.addHardware(binding, clockOf);
  }
  /** Writes the phone's clock to the current pen; the screen's context is not needed (toasts use the main context). */
  syncDeviceTime(_context?: unknown): Promise<void> {
    return this.pen.syncDeviceTime();
  }

  // ---- The meters (`HomeMeters`) ----

  get changeSn(): (sn: string) => void {
    return this.meters.changeSn;
  }
  get snStream(): Observable<string> {
    return this.meters.snStream;
  }
  get sn(): string | undefined {
    return this.meters.sn;
  }
  /** The current meter's driver found by the last `getDeviceInfo`. */
  get meterDevice(): Device | null {
    return this.meters.meterDevice;
  }
  getDeviceInfo(command: readonly number[], mode: MeterMode): Promise<void> {
    return this.meters.getDeviceInfo(command, mode);
  }
  analysisYuWellData(packets: readonly string[], serial?: string | null): void {
    this.meters.analysisYuWellData(packets, serial);
  }
  addRecord(readings: readonly HistoryModel[], serial?: string | null): void {
    this.meters.addRecord(readings, serial);
  }
}

/** The two meter commands, for the screens. */
export const MeterCommands = {
  snNumber: () => BloodGlucoseMeterConst.snNumber,
  history: () => BloodGlucoseMeterConst.history,
};
