// The state behind the pen's injection-log and operation-log screens: the records of the log that
// the server holds, and a synchronisation run that reads new records from the current pen over
// Bluetooth, uploads them and acknowledges them to the pen.
//
// A run: find the current pen's driver, show the loading toast, `checkState`, 500 ms, listen to the
// pen, 500 ms, ask for new records. The frames drive the rest: "no records" ends the run with the
// `no_record` toast; "records ready" asks for them; record frames are collected until the one
// marked last, and then uploaded in one body. After a stored upload the list is reloaded and, 500
// ms later, the pen is told its records were stored.
//
// What keeps every dose on the server exactly once:
// - one run per pen and log at a time, in the whole app (a tap meanwhile does nothing);
// - records that arrive while an upload is under way wait for the next upload, and the pen is
//   acknowledged only when every record it sent is stored;
// - a refused or failed upload keeps its records and acknowledges nothing; the loading box is
//   renewed as each request goes out, so a request's time-out (at most 45 s) is said while the
//   box (50 s) still stands, however long the pen took before;
// - stored records are remembered for 30 days (`stored_record_memory.ts`), so records the pen sends
//   again because an acknowledgement never reached it are acknowledged without a second upload;
// - an upload without a definite reply (a time-out, a lost connection, the app stopped) leaves its
//   records in doubt (`uploads_in_doubt.ts`): before they are sent again, the server's records of
//   their days are read and those it holds are only acknowledged; a read that fails sends nothing;
// - a record frame no pen can mean (a date or time that does not exist, the dose FF FF) is left
//   out with a debug line but handled, so it never keeps its batch from being acknowledged;
// - the reply of an upload is handled even after the screen closed, so a stored batch is still
//   acknowledged; a run still in its waits when the screen closes stops and writes nothing.
import type { Observable, Subscription } from 'rxjs';
import { BleTimeoutError } from '../../../platform/ble/ble_central';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { LatestSubject } from '../../../shared/blocs/latest_subject';
import { LOADING_DURATION_MS, showLoading, showToast, type ToastFuture } from '../../../shared/components/toast/toast';
import { S } from '../../../shared/generated/i18n';
import { HttpError, HttpErrorType, type HttpResponse } from '../../../shared/http/http';
import { BlueService, DeviceType } from '../../../shared/service/blue_service/blue.service';
import { delay, type CurrentDevices, type Device } from '../../../shared/service/blue_service/device';
import { DeviceStore } from '../../../shared/store/device.store';
import { LocaleStore, Store } from '../../../shared/store/store';
import { debugLog } from '../../../shared/util/debug_log';
import { SpUtil } from '../../../shared/util/sp_util';
import { recordUploadBody, type RecordMap, type RecordModel } from '../../models/record.model';
import { RecordRepository } from '../../repository/record.repository';
import { INJECTION_LOG, OPERATION_LOG, penFrameMeaning, penOriginIdentity, penRecordIdentity, type PenLog } from './pen_log.rules';
import { storedRecordMemory, type StoredRecordId } from '../../repository/stored_record_memory';
import { uploadsInDoubt } from '../../repository/uploads_in_doubt';

/** The waits of a run before it listens and before it writes, and before the acknowledgement. */
export const PEN_STEP_WAIT_MS = 500;
/** The wait of a pull-to-refresh before the list reloads. */
export const REFRESH_WAIT_MS = 2000;
/** A run that hears nothing from the pen for this long ends (the loading toast's own limit). */
export const PEN_SILENCE_LIMIT_MS = LOADING_DURATION_MS;

const RECORD_ORDER = ['record_day desc', 'record_time desc'];

function texts(): S {
  return LocaleStore.locale() ?? S.current ?? new S();
}

/** The `id` of the stored "platform_user", or null when there is none. */
function platformUserId(): number | null {
  try {
    const id = SpUtil.getObject('platform_user')?.id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  } catch {
    return null;
  }
}

const messageOf = (res: HttpResponse): string => {
  const m = (res.data as { status?: { message?: unknown } } | null)?.status?.message;
  return typeof m === 'string' && m !== '' ? m : texts().network_busy;
};

/** A record collected in a run: its identity for the memory and its upload map. */
interface Collected {
  id: StoredRecordId;
  map: RecordMap;
}

/** The runs under way, one per pen and log, across every screen. */
const activeRuns = new Map<string, SyncRun>();

/** The working state of one synchronisation run. */
class SyncRun {
  /** Collected and not yet uploaded, in the pen's order. */
  pending: Collected[] = [];
  /** The records of the upload under way. */
  inFlight: Collected[] | null = null;
  /** The identity of every record pending or in flight: a frame seen again is the same record. */
  readonly seen = new Set<string>();
  /** A batch ended while an upload was under way: upload the rest once it is stored. */
  endedDuringUpload = false;
  /** The records were asked for and the batch's last frame has not come yet. */
  awaitingBatch = false;
  /** A batch the run asked for has ended and is not acknowledged yet. */
  batchToAck = false;
  /** The acknowledgement's 500 ms wait; any record frame meanwhile starts it again. */
  ackTimer: ReturnType<typeof setTimeout> | null = null;
  /** Holds the pen and log for the run; false once the run ended. */
  holdsLock = false;
  loading: ToastFuture | null = null;
  silence: ReturnType<typeof setTimeout> | null = null;
  linkWatch: Subscription | null = null;
  userPlatformId = 0;

  constructor(
    readonly lockKey: string,
    readonly pen: string,
    readonly device: Device,
  ) {}
}

export class PenLogBloc extends BlocBase {
  /** The server id of the bound pen, sent as `resource_id` (null: the pen is not bound). */
  hardwareId: number | null = null;
  private readonly records = new LatestSubject<RecordModel[]>();
  private loadSubscription: Subscription | null = null;
  private frameSubscription: Subscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  /** The runs of this screen that hold their pen and log. */
  private readonly myRuns = new Set<SyncRun>();

  constructor(readonly log: PenLog) {
    super();
  }

  /** The records of the log that the server holds, newest first. */
  get recordStream(): LatestSubject<RecordModel[]> {
    return this.records;
  }

  init(): void {
    this.getRecord();
  }

  /** Loads the log's records from the server; a load under way is replaced. */
  getRecord(): void {
    if (this.disposed) return;
    this.loadSubscription?.unsubscribe();
    this.loadSubscription = RecordRepository.getRecords(this.log.recordType, { order: RECORD_ORDER }).subscribe({
      next: (list) => {
        if (!this.disposed) this.records.next(list);
      },
      error: (e: unknown) => debugLog('getRecords error ==== ', e instanceof Error ? e.message : String(e)),
    });
  }

  /** The pull-to-refresh: settles after 2 s, when the list is reloaded. */
  loadRefresh = (): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.getRecord();
        resolve();
      }, REFRESH_WAIT_MS);
      this.timers.add(timer);
    });

  /** One synchronisation run with the current pen; a tap while one is under way does nothing. */
  addRecord = async (_context?: unknown): Promise<void> => {
    const pen = (Store<CurrentDevices>('currentDevices').value ?? {}).talvane ?? null;
    const lockKey = `${pen}|${this.log.recordType}`;
    if (this.disposed || activeRuns.has(lockKey)) return;
    let device = DeviceStore.instance().getDevice(pen);
    if (pen && !device) {
      // Connected a moment ago, before the service made its driver: ask the service once.
      await BlueService()
        .connectedDevicesWithType(DeviceType.talvane)
        .catch((e: unknown) => debugLog('connectedDevicesWithType error ==== ', e instanceof Error ? e.message : String(e)));
      if (this.disposed || activeRuns.has(lockKey)) return;
      device = DeviceStore.instance().getDevice(pen);
    }
    if (!pen || !device) {
      showToast(texts().device_disconnected);
      return;
    }
    const run = new SyncRun(lockKey, pen, device);
    this.lock(run);
    run.loading = showLoading({ msg: texts().synchronizing });
    try {
      await device.checkState({ sureDisconnected: false });
      if (this.stopIfDisposed(run)) return;
      await delay(PEN_STEP_WAIT_MS);
      if (this.stopIfDisposed(run)) return;
      const userPlatformId = platformUserId();
      if (userPlatformId === null) {
        // Nothing may be uploaded without the owner's id: the session is gone.
        this.endRun(run);
        showToast(texts().login_time_out);
        return;
      }
      run.userPlatformId = userPlatformId;
      this.frameSubscription?.unsubscribe();
      this.frameSubscription = device.value().subscribe({
        next: (frame) => this.onFrame(run, frame as readonly number[]),
        error: (e: unknown) => this.failRun(run, e),
      });
      await delay(PEN_STEP_WAIT_MS);
      if (this.stopIfDisposed(run)) return;
      this.watchLink(run);
      this.hearFromPen(run);
      await device.write(this.log.askCommand(), { withoutResponse: true });
    } catch (e) {
      this.failRun(run, e);
    }
  };

  dispose(): void {
    this.disposed = true;
    this.records.complete();
    this.loadSubscription?.unsubscribe();
    this.loadSubscription = null;
    this.frameSubscription?.unsubscribe();
    this.frameSubscription = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // A run that waits for the pen stops; one whose upload is under way goes on to its reply and
    // its acknowledgement.
    for (const run of this.myRuns) if (run.inFlight === null && run.ackTimer === null) this.endRun(run);
  }

  // ---- the frames ------------------------------------------------------------------------------

  private onFrame(run: SyncRun, frame: readonly number[]): void {
    const meaning = penFrameMeaning(this.log, frame, new Date());
    if (meaning.kind === 'ignore') return;
    if (!run.holdsLock && !this.relock(run)) return;
    this.hearFromPen(run);
    switch (meaning.kind) {
      case 'no_records':
        if (run.inFlight === null) {
          this.endRun(run);
          showToast(texts().no_record);
        }
        return;
      case 'ready':
        run.awaitingBatch = true;
        run.device.write(this.log.readCommand(), { withoutResponse: true }).catch((e: unknown) => this.failRun(run, e));
        return;
      case 'implausible':
      case 'record': {
        const { record } = meaning;
        const id: StoredRecordId = { source: run.pen, type: this.log.recordType, bytes: penRecordIdentity(record) };
        if (meaning.kind === 'implausible') {
          debugLog('pen record skipped ==== ', `${meaning.reason}: ${record.origin_data}`);
        } else if (!run.seen.has(id.bytes) && !storedRecordMemory().has(id)) {
          run.seen.add(id.bytes);
          run.pending.push({ id, map: this.log.recordMap(record, { userPlatformId: run.userPlatformId, hardwareId: this.hardwareId }) });
        }
        // The pen is still talking: the acknowledgement waits until it is quiet again.
        if (run.ackTimer) this.scheduleAck(run);
        if (record.last) {
          // Only the end of a batch the run asked for may be acknowledged: the pen drops what it
          // sent last, and a stray old frame marked last says nothing about that.
          if (run.awaitingBatch) {
            run.awaitingBatch = false;
            run.batchToAck = true;
          }
          if (run.inFlight !== null) run.endedDuringUpload = true;
          else this.upload(run);
        }
      }
    }
  }

  // ---- the upload and the acknowledgement ----------------------------------------------------

  /** Uploads the pending records; records the server stored meanwhile are only acknowledged. */
  private upload(run: SyncRun): void {
    const memory = storedRecordMemory();
    run.pending = run.pending.filter((c) => {
      const stored = memory.has(c.id);
      if (stored) run.seen.delete(c.id.bytes);
      return !stored;
    });
    if (run.pending.length === 0) {
      this.stored(run, false);
      return;
    }
    const batch = run.pending;
    run.pending = [];
    run.inFlight = batch;
    const check = uploadsInDoubt().check(this.log.recordType, batch.map((c) => c.id), penOriginIdentity);
    if (check) this.resolveDoubt(run, batch, check);
    else this.send(run, batch);
  }

  /** Sends records, after putting them in doubt until a reply says what became of them. */
  private send(run: SyncRun, batch: Collected[]): void {
    run.inFlight = batch;
    uploadsInDoubt().add(batch.map((c) => ({ id: c.id, day: String(c.map.record_day ?? '') })));
    // The box's limit counts from the request, so its time-out is said while the box stands.
    run.loading?.renew();
    // A write that was sent is never aborted: the screen's closing does not cancel it.
    RecordRepository.addRecords(recordUploadBody(batch.map((c) => c.map))).subscribe({
      next: (res) => this.onUploadReply(run, res),
      error: (e: unknown) => this.onUploadFailed(run, e),
    });
  }

  /**
   * Some records of the batch went out in an upload that got no definite reply: the server's
   * records of their days say which of the batch it holds. Those are stored (remembered, and
   * acknowledged with the batch); the rest are sent. A failed read sends and acknowledges nothing.
   */
  private resolveDoubt(run: SyncRun, batch: Collected[], check: Observable<Set<string>>): void {
    run.loading?.renew();
    check.subscribe({
      next: (held) => {
        const onServer = batch.filter((c) => held.has(c.id.bytes));
        storedRecordMemory().remember(onServer.map((c) => c.id));
        for (const c of onServer) run.seen.delete(c.id.bytes);
        const rest = batch.filter((c) => !held.has(c.id.bytes));
        if (rest.length > 0) {
          this.send(run, rest);
          return;
        }
        run.inFlight = null;
        this.stored(run, true);
      },
      error: (e: unknown) => this.onUploadFailed(run, e),
    });
  }

  private onUploadReply(run: SyncRun, res: HttpResponse): void {
    run.loading?.dismiss();
    const batch = run.inFlight ?? [];
    // A reply in the envelope, stored or refused, ends the doubt.
    uploadsInDoubt().clear(batch.map((c) => c.id));
    if ((res.data as { code?: unknown } | null)?.code !== '20000') {
      this.keepForLater(run, batch);
      this.endRun(run);
      showToast(messageOf(res));
      return;
    }
    storedRecordMemory().remember(batch.map((c) => c.id));
    for (const c of batch) run.seen.delete(c.id.bytes);
    run.inFlight = null;
    this.stored(run, true);
  }

  /** No definite reply (or the read of a doubt failed): the records stay in doubt and wait. */
  private onUploadFailed(run: SyncRun, e: unknown): void {
    run.loading?.dismiss();
    this.keepForLater(run, run.inFlight ?? []);
    this.endRun(run);
    // The client shows its own toast for a transport failure, a bad status or a time-out; a read
    // that the server refused in its envelope is said here.
    const shown = e instanceof HttpError && [HttpErrorType.other, HttpErrorType.response, HttpErrorType.receiveTimeout].includes(e.type);
    if (!shown) showToast(texts().network_busy);
    debugLog('addRecords error ==== ', e instanceof Error ? e.message : String(e));
  }

  /** The records of a failed upload go back before those collected since, for the next upload. */
  private keepForLater(run: SyncRun, batch: Collected[]): void {
    run.pending = [...batch, ...run.pending];
    run.inFlight = null;
    run.endedDuringUpload = false;
  }

  /**
   * Every record collected so far is stored (`uploaded`: by the upload just answered): say so,
   * reload, and acknowledge the batch the pen sent.
   */
  private stored(run: SyncRun, uploaded: boolean): void {
    if (uploaded || run.batchToAck) {
      run.loading?.dismiss();
      showToast(texts().sync_success);
      this.getRecord();
    }
    if (run.endedDuringUpload) {
      run.endedDuringUpload = false;
      this.upload(run);
      return;
    }
    if (run.pending.length > 0) {
      // A batch is still arriving: its last frame uploads it, unless the link is gone.
      if (run.device.state === 'disconnected') this.failRun(run, new Error('the pen disconnected'));
      else this.hearFromPen(run);
      return;
    }
    if (run.batchToAck) this.scheduleAck(run);
  }

  /** The acknowledgement, 500 ms after the last stored upload or the pen's last frame. */
  private scheduleAck(run: SyncRun): void {
    if (run.ackTimer) clearTimeout(run.ackTimer);
    run.ackTimer = setTimeout(() => {
      run.ackTimer = null;
      // Records that came in meanwhile are not stored yet: their own upload acknowledges them.
      if (run.pending.length > 0 || run.inFlight !== null || run.awaitingBatch || !run.batchToAck) return;
      run.batchToAck = false;
      run.device
        .write(this.log.ackCommand(), { withoutResponse: true })
        .then(() => this.endRun(run))
        .catch((e: unknown) => this.failRun(run, e));
    }, PEN_STEP_WAIT_MS);
  }

  // ---- the run's life --------------------------------------------------------------------------

  private lock(run: SyncRun): void {
    activeRuns.set(run.lockKey, run);
    this.myRuns.add(run);
    run.holdsLock = true;
  }

  /** A frame for a run that had ended (a second batch): it goes on unless another run is under way. */
  private relock(run: SyncRun): boolean {
    if (this.disposed || activeRuns.has(run.lockKey)) return false;
    this.lock(run);
    this.watchLink(run);
    return true;
  }

  /** The run stops at its next step when the screen closed meanwhile: nothing is written. */
  private stopIfDisposed(run: SyncRun): boolean {
    if (!this.disposed) return false;
    this.endRun(run);
    return true;
  }

  /** Restarts the silence limit: a run that hears nothing for 50 s ends. */
  private hearFromPen(run: SyncRun): void {
    if (run.silence) clearTimeout(run.silence);
    run.silence = setTimeout(() => {
      run.silence = null;
      if (run.inFlight === null) this.endRun(run);
    }, PEN_SILENCE_LIMIT_MS);
  }

  /** A link that drops while the run waits for the pen ends the run. */
  private watchLink(run: SyncRun): void {
    run.linkWatch?.unsubscribe();
    run.linkWatch = run.device.stateSubject.subscribe((state) => {
      if (state === 'disconnected' && run.holdsLock && run.inFlight === null) this.failRun(run, new Error('the pen disconnected'));
    });
  }

  /** A failure of `checkState`, of the pen's stream or of a write ends the run with a toast. */
  private failRun(run: SyncRun, e: unknown): void {
    debugLog('pen sync failed ==== ', e instanceof Error ? e.message : String(e));
    if (!run.holdsLock) return;
    this.endRun(run);
    showToast(e instanceof BleTimeoutError ? texts().connection_timed_out : texts().device_disconnected);
  }

  private endRun(run: SyncRun): void {
    run.loading?.dismiss();
    if (run.silence) clearTimeout(run.silence);
    run.silence = null;
    run.linkWatch?.unsubscribe();
    run.linkWatch = null;
    if (run.holdsLock && activeRuns.get(run.lockKey) === run) activeRuns.delete(run.lockKey);
    this.myRuns.delete(run);
    run.holdsLock = false;
  }
}

/** The injection log's bloc. */
export class InjectionRecordBloc extends PenLogBloc {
  constructor() {
    super(INJECTION_LOG);
  }
}

/** The operation log's bloc. */
export class OperationRecordBloc extends PenLogBloc {
  constructor() {
    super(OPERATION_LOG);
  }
}

/** For tests: forget the runs under way. */
export function resetPenRunsForTest(): void {
  activeRuns.clear();
}
