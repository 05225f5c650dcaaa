// The state of the home screen: the latest injection, the next plan, the bound pens, the system
// configuration, the glucose target range and the selected day's chart, loaded from the server;
// and the home screen's Bluetooth work with the current pen (battery, remaining dose and binding,
// clock) and the current meter (serial, history, Yuwell readings and their uploads).
//
// Device flows end cleanly whatever fails: each failure is caught, shown as a toast, and the
// loading toast is dismissed; a flow of a disposed bloc stops at its next step, while a write's
// reply (a binding, an upload) is still handled.
import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { format } from 'date-fns';
import { packageInfo } from '../../../platform/app_info/package_info';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { LatestSubject } from '../../../shared/blocs/latest_subject';
import { TalvaneConst } from '../../../shared/constant/talvane.constant';
import { BloodGlucoseMeterConst } from '../../../shared/constant/blood_glucose_meter.constant';
import { LOADING_DURATION_MS, ToastManager, showLoading, showToast } from '../../../shared/components/toast/toast';
import { $en, type S } from '../../../shared/generated/i18n';
import { CODE_OK, type HttpResponse, type JsonMap } from '../../../shared/http/http';
import { HttpError, HttpErrorType, toHttpError } from '../../../shared/http/http_error';
import type { HistoryModel } from '../../../shared/models/blood_glucose_meter/history.model';
import { SystemConfigsModel } from '../../../shared/models/system_configs';
import { BloodRepository } from '../../../shared/repository/blood.repository';
import { BlueService } from '../../../shared/service/blue_service/blue.service';
import { BloodGlucoseYuWell } from '../../../shared/service/blue_service/blood_glucose_yuwell.device';
import { BleTimeoutError } from '../../../platform/ble/ble_central';
import { delay, type CurrentDevices, type Device } from '../../../shared/service/blue_service/device';
import { DeviceStore } from '../../../shared/store/device.store';
import { LocaleStore, Store } from '../../../shared/store/store';
import { debugLog } from '../../../shared/util/debug_log';
import { SpUtil } from '../../../shared/util/sp_util';
import type { RecordModel } from '../../models/record.model';
import { recordUploadBody } from '../../models/record.model';
import { RecordRepository } from '../../repository/record.repository';
import { UserRepository } from '../../repository/user.repository';
import type { LineSeries } from '../../talvane_chart/chart_series';
import { DayChartLoader } from '../../talvane_chart/day_chart_loader';
import { BOUND_TO_ANOTHER_ACCOUNT, bindDevice, loadBoundPens, type HardwareModel } from './bound_pens';
import {
  MeterPacketAssembler,
  clockFields,
  historyComplete,
  historyReadings,
  meterRecordMap,
  type MeterRecordMap,
  packetText,
  penBatteryFields,
  serialOf,
  yuWellReadings,
} from './home_device.rules';
import { meterUploadQueue, readingId, splitBatch, type MeterUploadQueue, type ReadingBatch } from './meter_uploads';
import { heldOnServer, uploadsInDoubt } from '../../repository/uploads_in_doubt';
import { emptyEventForm, sleepFormAt, type EntryKind, type EventForm, type SleepForm } from './entry_sheets.rules';
import { addEvent, checkValue, handleChange } from './home_entries';

export type { SleepForm };

export type Range = Record<string, string>;
export type NextPlan = Record<string, unknown>;
export type MeterMode = 'sn' | 'list';

/** The target range when none is stored. */
export const DEFAULT_RANGE: Range = { min: '3.9', max: '6.1' };

export const EVENT_COLORS: Record<string, string> = { medicine: '#4DD2C2', sport: '#FFBC00', eat: '#74A7EE', other: '#25C1FFFF' };


/** The texts of the current language (English before any screen recorded its context). */
const texts = (): S => LocaleStore.locale() ?? new $en();

const platformUserId = (): unknown => {
  try {
    return SpUtil.getObject('platform_user')?.id ?? null;
  } catch {
    return null;
  }
};

/**
 * The toast of a device flow that failed: a connection that did not come up, a link that went
 * down (the device's driver is disconnected), or anything else.
 */
function showDeviceFailure(e: unknown, driver: Device | null = null): void {
  debugLog('device flow failed ==== ', e instanceof Error ? e.name : 'Error');
  ToastManager().dismissAll();
  if (e instanceof BleTimeoutError) showToast(texts().connection_timed_out);
  else if (driver?.state === 'disconnected') showToast(texts().device_disconnected);
  else showToast(texts().operation_time_out);
}

/**
 * After a request that failed in transport: the client has already shown its toast (which took
 * the loading toast's place) for a refused or unreachable request and for a time-out; for any
 * other kind the loading toast is dismissed and the user told.
 */
function afterFailedRequest(e: unknown): void {
  const type = toHttpError(e).type;
  if (type === HttpErrorType.response || type === HttpErrorType.other || type === HttpErrorType.receiveTimeout) return;
  ToastManager().dismissAll();
  showToast(texts().network_busy);
}

/** After a read of readings in doubt that failed: in transport as any request, or refused in its envelope. */
function afterFailedRead(e: unknown): void {
  if (e instanceof HttpError) {
    afterFailedRequest(e);
    return;
  }
  ToastManager().dismissAll();
  showToast(texts().network_busy);
}

/** Stops a flow whose bloc was disposed meanwhile. */
class Disposed extends Error {}

export class HomeBloc extends BlocBase {
  // Subjects
  private readonly _record = new LatestSubject<RecordModel>();
  private readonly _nextTime = new Subject<NextPlan>();
  private readonly _hardwares = new LatestSubject<HardwareModel[]>();
  private readonly _day = new LatestSubject<string>();
  private readonly _chart = new BehaviorSubject<LineSeries[]>([]);
  private readonly _max = new BehaviorSubject<number>(10.0);
  private readonly _range = new LatestSubject<Range>();
  private readonly _info = new BehaviorSubject<SystemConfigsModel>(new SystemConfigsModel());
  private readonly _sn = new LatestSubject<string>();
  private readonly _sleep: BehaviorSubject<SleepForm>;
  private readonly _event = new BehaviorSubject<EventForm>(emptyEventForm());

  // Plain fields
  range: Range;
  max = 0.0;
  firstLoad = true;
  readonly dayFormat = (d: Date): string => format(d, 'yyyy-MM-dd');
  appVersion = '';
  patientId: number | null = null;
  resourceId: number | null = null;
  meterDevice: Device | null = null;
  selectHour = '';
  selectMinute = '';
  readonly eventColors = EVENT_COLORS;

  // Subscriptions: reads supersede each other; writes are kept until their reply.
  nextScheduleSubscription: Subscription | null = null;
  recordSubscription: Subscription | null = null;
  configsSubscription: Subscription | null = null;
  hardwareSubscription: Subscription | null = null;
  addHardwareSubscription: Subscription | null = null;
  deviceSubscription: Subscription | null = null;
  yuWellSubscription: Subscription | null = null;
  addRecordSubscription: Subscription | null = null;
  addEventSubscription: Subscription | null = null;
  /** Watches the link of the device in the exchange under way on `deviceSubscription`. */
  private linkSubscription: Subscription | null = null;
  /** Whether a pen was picked in the drop-down since it last opened (that pick reads the pen). */
  private pickedSinceOpen = false;
  private readonly chartLoader: DayChartLoader;
  private disposed = false;
  /** The meter (Bluetooth id) whose serial `sn` holds; null when none. */
  private snMeterId: string | null = null;

  constructor(private readonly uploads: MeterUploadQueue = meterUploadQueue()) {
    super();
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
  get changHardwares(): (list: HardwareModel[]) => void {
    return (list) => this._hardwares.next(list);
  }
  get hardwaresStream(): Observable<HardwareModel[]> {
    return this._hardwares;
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
  get changeSn(): (sn: string) => void {
    return (sn) => this._sn.next(sn);
  }
  get snStream(): Observable<string> {
    return this._sn;
  }
  get sn(): string | undefined {
    return this._sn.value;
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
  /** The bound pens now (empty while none were delivered). */
  get hardwares(): HardwareModel[] {
    return this._hardwares.value ?? [];
  }

  // ---- Start and end ----

  override init(): void {
    this.updateDay(this.dayFormat(new Date()));
    this.max = Number.parseFloat(this.range.max);
    this.updateRange(this.range);
    Store<Range>('bloodRange').subscribe((value) => this.onRange(value));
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
    for (const sub of [
      this.nextScheduleSubscription,
      this.recordSubscription,
      this.hardwareSubscription,
      this.configsSubscription,
      this.yuWellSubscription,
      this.deviceSubscription,
      this.linkSubscription,
    ]) {
      sub?.unsubscribe();
    }
    // The binding and the uploads (meter readings, entries) are writes: their replies are still handled.
    this.chartLoader.dispose();
    this._chart.complete();
    this._day.complete();
    this._sn.complete();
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

  /** Sets one key of the event form and publishes the form. */
  handleChange(key: keyof EventForm, value: string): void {
    handleChange(this, key, value);
  }

  /** True when the form is invalid, after showing its first problem. */
  checkValue(kind: EntryKind): boolean {
    return checkValue(this, kind);
  }

  /** Checks the form and uploads the entry; the chart is reloaded once it is stored. */
  addEvent(kind: EntryKind): void {
    if (!this.disposed) addEvent(this, kind);
  }

  // ---- Bound pens ----

  getHardware(): void {
    this.hardwareSubscription?.unsubscribe();
    this.hardwareSubscription = loadBoundPens().subscribe({
      next: (pens) => {
        if (this.firstLoad) {
          this.firstLoad = false;
          // The whole map is replaced: the first bound pen becomes the only current device.
          if (pens.length > 0) Store<CurrentDevices>('currentDevices').next({ talvane: pens[0].serial_no });
        }
        this.changHardwares(pens);
      },
      error: (e: unknown) => debugLog('getHardware error ==== ', e instanceof Error ? e.name : 'Error'),
    });
  }

  /** The server id of the bound pen with that serial, or null. */
  existDevice(serial: string | null | undefined): number | null {
    return this.hardwares.find((h) => h.serial_no === serial)?.id ?? null;
  }

  // ---- Device preparation ----

  /**
   * The driver of the current device of a type, or null when there is none or it is
   * disconnected. A driver not made yet right after a connect is asked for once.
   */
  private async currentDriver(type: 'talvane' | 'blood_glucose', serial?: string): Promise<Device | null> {
    const name = serial ?? (Store<CurrentDevices>('currentDevices').value ?? {})[type];
    if (name === null || name === undefined) return null;
    let driver = DeviceStore.instance().getDevice(name);
    if (!driver) {
      await BlueService().connectedDevicesWithType(type);
      this.checkAlive();
      driver = DeviceStore.instance().getDevice(name);
    }
    if (!driver || driver.state === 'disconnected') return null;
    return driver;
  }

  private checkAlive(): void {
    if (this.disposed) throw new Disposed();
  }

  /** `checkState`, then 500 ms, stopping when the bloc was disposed meanwhile. */
  private async ready(driver: Device): Promise<void> {
    await driver.checkState({ sureDisconnected: false });
    this.checkAlive();
    await delay(500);
    this.checkAlive();
  }

  // ---- The drop-down's pens ----

  /** The drop-down opened: a pen picked from now on is read by its pick. */
  dropDownOpened(): void {
    this.pickedSinceOpen = false;
  }

  /**
   * The drop-down closed, however: the bound pens are reloaded, and the current pen is read unless
   * a pen was picked while it was open (that pick reads the pen once its connection is up).
   */
  dropDownClosed(): void {
    this.getHardware();
    if (!this.pickedSinceOpen) void this.getDeviceBattery();
  }

  /**
   * A pen picked in the drop-down: once its connection is up (`connected`, settled at most after
   * the connect time), it is read and bound, and its clock set, once, however and whenever the
   * drop-down closes. A connect that failed or ran out of time reads nothing (it has told why).
   */
  async penPicked(serial: string, connected: Promise<boolean>): Promise<void> {
    this.pickedSinceOpen = true;
    let up = false;
    try {
      up = await connected;
    } catch {
      up = false;
    }
    if (!up || this.disposed) return;
    await this.getDeviceBattery(serial, { setClock: true });
  }

  // ---- Battery and binding ----

  /**
   * Reads the battery of the current pen (or of the pen `serial`) and binds it to the account with
   * what it answered; with `setClock`, a binding that the server accepted sets the pen's clock.
   */
  async getDeviceBattery(serial?: string, { setClock = false }: { setClock?: boolean } = {}): Promise<void> {
    showLoading();
    let pen: Device | null = null;
    try {
      pen = await this.currentDriver('talvane', serial);
      this.checkAlive();
      if (!pen) {
        ToastManager().dismissAll();
        return;
      }
      const driver = pen;
      const name = pen.device.name;
      await this.ready(pen);
      this.stopExchange();
      this.deviceSubscription = (pen.value() as Observable<readonly number[]>).subscribe({
        next: (frame) => {
          const fields = penBatteryFields(frame, texts());
          if (!fields) return;
          // The pen has answered; what follows is the server's.
          this.stopWatchingLink();
          this.addHardware({ ...fields, id: this.existDevice(name), serial_no: name }, setClock ? driver : null);
        },
        error: (e: unknown) => this.exchangeFailed(driver, e),
      });
      this.watchLink(pen);
      await delay(500);
      this.checkAlive();
      await pen.write(TalvaneConst.getElectricity(), { withoutResponse: true });
    } catch (e) {
      if (e instanceof Disposed) ToastManager().dismissAll();
      else showDeviceFailure(e, pen);
    }
  }

  addHardware({
    battery,
    category,
    id,
    medicine_value,
    serial_no,
  }: {
    battery: string | null;
    category: string;
    id?: number | null;
    medicine_value: string;
    serial_no: string;
  }, clockOf: Device | null = null): void {
    const hardware: JsonMap = { serial_no, battery, medicine_value, user_platform_id: platformUserId(), category };
    if (id !== null && id !== undefined) hardware.id = id;
    this.addHardwareSubscription = bindDevice({ hardware }).subscribe({
      next: (res) => void this.onBound(res, clockOf),
      error: (e: unknown) => afterFailedRequest(e),
    });
  }

  private async onBound(res: HttpResponse, clockOf: Device | null = null): Promise<void> {
    ToastManager().dismissAll();
    const data = (res.data ?? {}) as JsonMap;
    if (data.code === CODE_OK) {
      if (this.disposed) return;
      this.getHardware();
      if (clockOf) await this.setPenClock(clockOf);
      return;
    }
    if (data.status?.code !== BOUND_TO_ANOTHER_ACCOUNT) return;
    showToast(texts().device_bind_by_others);
    try {
      const pens = await BlueService().connectedDevicesWithType('talvane');
      const current = (Store<CurrentDevices>('currentDevices').value ?? {}).talvane;
      const driver = current ? pens.get(current) : null;
      if (driver) await BlueService().disconnect(driver.device, 'talvane');
    } catch (e) {
      debugLog('disconnect error ==== ', e instanceof Error ? e.name : 'Error');
    }
  }

  /** Sets the clock of a pen that was just read and bound; a failure is only logged. */
  private async setPenClock(pen: Device): Promise<void> {
    if (pen.state !== 'connected') return;
    try {
      await pen.write(TalvaneConst.syncTime(clockFields(new Date())), { withoutResponse: true });
    } catch (e) {
      debugLog('pen clock error ==== ', e instanceof Error ? e.name : 'Error');
    }
  }

  // ---- The link during an exchange ----

  /** Ends the exchange under way on `deviceSubscription` (a new one starts). */
  private stopExchange(): void {
    this.deviceSubscription?.unsubscribe();
    this.deviceSubscription = null;
    this.stopWatchingLink();
  }

  private stopWatchingLink(): void {
    this.linkSubscription?.unsubscribe();
    this.linkSubscription = null;
  }

  /**
   * A link that drops before the device has answered ends the exchange at once. The watch ends
   * with the answer, or when the loading toast has given up waiting for it.
   */
  private watchLink(driver: Device): void {
    this.stopWatchingLink();
    const watch = driver.stateSubject.subscribe((state) => {
      if (state !== 'disconnected' || this.linkSubscription !== watch) return;
      this.stopExchange();
      ToastManager().dismissAll();
      showToast(texts().device_disconnected);
    });
    const limit = setTimeout(() => {
      if (this.linkSubscription === watch) this.stopWatchingLink();
    }, LOADING_DURATION_MS);
    watch.add(() => clearTimeout(limit));
    this.linkSubscription = watch;
  }

  /** The notification stream of an exchange failed. */
  private exchangeFailed(driver: Device, e: unknown): void {
    this.stopWatchingLink();
    showDeviceFailure(e, driver);
  }

  // ---- Clock ----

  async syncDeviceTime(_context?: unknown): Promise<void> {
    let pen: Device | null = null;
    try {
      pen = await this.currentDriver('talvane');
      this.checkAlive();
      if (!pen) {
        showToast(texts().device_disconnected);
        return;
      }
      await this.ready(pen);
      await pen.write(TalvaneConst.syncTime(clockFields(new Date())), { withoutResponse: true });
      showToast(texts().synchronize_device_time, { duration: 2000 });
    } catch (e) {
      if (!(e instanceof Disposed)) showDeviceFailure(e, pen);
    }
  }

  // ---- Meters ----

  /**
   * Asks the current meter for its serial ("sn") or its readings ("list"); a Yuwell meter is
   * listened to instead (it sends its readings by itself). The screen shows the loading toast
   * before the call; every way this ends dismisses it.
   */
  async getDeviceInfo(command: readonly number[], mode: MeterMode): Promise<void> {
    let meter: Device | null = null;
    try {
      meter = await this.currentDriver('blood_glucose');
      this.checkAlive();
      this.meterDevice = meter;
      if (!meter) {
        ToastManager().dismissAll();
        if (mode === 'list') showToast(texts().device_disconnected);
        return;
      }
      if (BloodGlucoseYuWell.typeof(meter.device)) await this.listenToYuWell(meter);
      else await this.askBleMeter(meter, command, mode);
    } catch (e) {
      if (e instanceof Disposed) ToastManager().dismissAll();
      else showDeviceFailure(e, meter);
    }
  }

  private async listenToYuWell(meter: Device): Promise<void> {
    const id = meter.device.id;
    this.snMeterId = id;
    this.changeSn(id);
    ToastManager().dismissAll();
    await this.ready(meter);
    const packets: string[] = [];
    let handed = 0;
    this.yuWellSubscription?.unsubscribe();
    this.yuWellSubscription = (meter.value() as Observable<readonly number[]>).subscribe({
      next: (packet) => {
        packets.push(packetText(packet));
        const fresh = packets.slice(handed);
        handed = packets.length;
        this.analysisYuWellData(fresh, id);
      },
      error: (e: unknown) => showDeviceFailure(e),
    });
    // Readings kept from a failed upload need not wait for the meter's next measurement.
    if (this.uploads.pendingCount > 0) this.upload([]);
  }

  private async askBleMeter(meter: Device, command: readonly number[], mode: MeterMode): Promise<void> {
    const id = meter.device.id;
    if (mode === 'sn' && this.snMeterId !== id) {
      // Another meter's serial must never name this meter's readings.
      this.snMeterId = null;
      this.changeSn('');
    }
    await this.ready(meter);
    const assembler = new MeterPacketAssembler();
    this.stopExchange();
    this.deviceSubscription = (meter.value() as Observable<readonly number[]>).subscribe({
      next: (packet) => this.onMeterPacket(assembler, packet, mode, id),
      error: (e: unknown) => this.exchangeFailed(meter, e),
    });
    this.watchLink(meter);
    await delay(500);
    this.checkAlive();
    await meter.write(command, { withoutResponse: true });
  }

  private onMeterPacket(assembler: MeterPacketAssembler, packet: readonly number[], mode: MeterMode, meterId: string): void {
    if (!assembler.push(packet)) return;
    if (mode === 'sn') {
      const serial = serialOf(assembler.bytes);
      if (serial === null) return;
      this.stopWatchingLink();
      this.snMeterId = meterId;
      this.changeSn(serial);
      ToastManager().dismissAll();
      assembler.clear();
      return;
    }
    if (!historyComplete(assembler.bytes)) return;
    this.stopWatchingLink();
    const readings = historyReadings(assembler.bytes);
    assembler.clear();
    if (readings.length === 0) {
      ToastManager().dismissAll();
      showToast(texts().no_record);
      return;
    }
    this.addRecord(readings, this.serialOf(meterId));
  }

  /** The serial read for that meter, or null when the serial held is another meter's. */
  private serialOf(meterId: string): string | null {
    return this.snMeterId === meterId && this.sn ? this.sn : null;
  }

  /** Turns Yuwell packets (decimal bytes joined by ",") into readings and uploads them. */
  analysisYuWellData(packets: readonly string[], serial: string | null = this.snMeterId ? (this.sn ?? null) : null): void {
    ToastManager().dismissAll();
    this.addRecord(yuWellReadings(packets), serial);
  }

  /**
   * Uploads readings, the last first, with the readings kept from a failed upload; a reading the
   * server already stored is left out. Nothing is sent for an empty list or without the signed-in
   * user's platform id.
   */
  addRecord(readings: readonly HistoryModel[], serial: string | null = this.sn ?? null): void {
    if (readings.length === 0) return;
    const platformId = platformUserId();
    if (platformId === null || platformId === undefined) {
      ToastManager().dismissAll();
      showToast(texts().login_time_out);
      return;
    }
    this.upload(readings.map((r) => meterRecordMap(r, serial, platformId)), platformId);
  }

  /** Sends new readings with the kept ones (those of the signed-in user). */
  private upload(maps: MeterRecordMap[], platformId: unknown = platformUserId()): void {
    if (platformId === null || platformId === undefined) return;
    const batch = this.uploads.take(maps, platformId);
    if (!batch) {
      if (maps.length === 0) return;
      // Every reading is on the server already.
      ToastManager().dismissAll();
      showToast(texts().sync_success);
      return;
    }
    const doubt = uploadsInDoubt();
    const doubtful = doubt.isEmpty ? [] : batch.maps.map(readingId).filter((id) => doubt.has(id));
    if (doubtful.length === 0) {
      this.sendReadings(batch);
      return;
    }
    // Readings of an upload that got no definite reply: the server's readings of their days say
    // which it holds. A failed read sends nothing.
    heldOnServer('blood_glucose', doubt.daysOf(doubtful) ?? '', (origin) => origin).subscribe({
      next: (held) => {
        doubt.clear(doubtful);
        const [onServer, rest] = splitBatch(batch, (map) => held.has(readingId(map).bytes));
        if (onServer.keys.length > 0) this.uploads.stored(onServer);
        if (rest.keys.length > 0) {
          this.sendReadings(rest);
          return;
        }
        ToastManager().dismissAll();
        showToast(texts().sync_success);
        this.showDailyBolusChartSub();
      },
      error: (e: unknown) => {
        this.uploads.failed(batch);
        afterFailedRead(e);
      },
    });
  }

  /** Posts a batch, the last reading first, its readings in doubt until a reply says what became of them. */
  private sendReadings(batch: ReadingBatch): void {
    const doubt = uploadsInDoubt();
    doubt.add(batch.maps.map((map) => ({ id: readingId(map), day: String(map.record_day ?? '') })));
    const body = recordUploadBody([...batch.maps].reverse());
    this.addRecordSubscription = BloodRepository.addRecords(body).subscribe({
      next: (res) => {
        const data = (res.data ?? {}) as JsonMap;
        doubt.clear(batch.maps.map(readingId));
        if (data.code === CODE_OK) {
          this.uploads.stored(batch);
          ToastManager().dismissAll();
          showToast(texts().sync_success);
          this.showDailyBolusChartSub();
        } else {
          this.uploads.failed(batch);
          ToastManager().dismissAll();
          showToast(String(data.status?.message ?? texts().network_busy));
        }
      },
      error: (e: unknown) => {
        this.uploads.failed(batch);
        afterFailedRequest(e);
      },
    });
  }
}

/** The two meter commands, for the screens. */
export const MeterCommands = {
  snNumber: () => BloodGlucoseMeterConst.snNumber,
  history: () => BloodGlucoseMeterConst.history,
};
