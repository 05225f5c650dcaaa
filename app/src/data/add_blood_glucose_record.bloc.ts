// The state of the glucose entry form: the record as edited so far, its checks, and the save (a new
// record posted, or a stored one changed). The save button is held while a save is under way and,
// after a stored save, until the form has closed; a save that was sent is never cancelled, and
// its reply is handled even when the form was closed by then. Nothing is sent without the signed-in
// user's platform id.
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { LatestSubject } from '../../../shared/blocs/latest_subject';
import { closeOwnPage } from '../../../shared/components/page/page_frame.component';
import { showLoading, showToast } from '../../../shared/components/toast/toast';
import { S } from '../../../shared/generated/i18n';
import type { HttpResponse } from '../../../shared/http/http';
import type { Route } from '../../../shared/navigator/navigator';
import { LocaleStore } from '../../../shared/store/store';
import { debugLog } from '../../../shared/util/debug_log';
import { SpUtil } from '../../../shared/util/sp_util';
import { RecordModel, RecordType, recordUploadBody } from '../../models/record.model';
import { RecordRepository } from '../../repository/record.repository';
import { platformIdOf, recordMap, recordProblem, type FormRow, type Option } from './add_blood_glucose_record.rules';

const texts = (): S => LocaleStore.locale() ?? new S();

const replyData = (res: HttpResponse): Record<string, any> =>
  res.data !== null && typeof res.data === 'object' && !Array.isArray(res.data) ? res.data : {};

export class AddBloodGlucoseRecordBloc extends BlocBase {
  private readonly recordSubject = new LatestSubject<RecordModel>();
  /** True from a save's tap until its reply, and after a stored save until the form closes. */
  readonly saving = new BehaviorSubject<boolean>(false);

  paramsList: FormRow[] = [];
  measureTimeList: Option[] = [];
  unitList: Option[] = [];
  recordId: number | null = null;
  /** The form's route, which a stored save closes (only while it is on top). */
  route: Route | null = null;

  private loadSub: Subscription | null = null;
  private disposed = false;

  get recordStream(): Observable<RecordModel> {
    return this.recordSubject;
  }

  /** The record as edited so far, or a new empty one. */
  get record(): RecordModel {
    return this.recordSubject.value ?? new RecordModel();
  }

  changeRecord = (record: RecordModel): void => {
    if (!this.recordSubject.closed) this.recordSubject.next(record);
  };

  init(): void {}

  /** Loads the record being changed; a form without a record id is a new entry and loads nothing. */
  getBloodGlucose(): void {
    if (this.recordId == null) return;
    this.loadSub?.unsubscribe();
    this.loadSub = RecordRepository.getRecords(RecordType.bloodGlucose, { id: this.recordId }).subscribe({
      next: (list) => {
        if (list.length > 0 && !this.disposed) this.changeRecord(list[0]);
      },
      error: (e: unknown) => debugLog('getBloodGlucose error ==== ', e instanceof Error ? e.message : 'Error'),
    });
  }

  /** True, after the toast of the first check that fails, when the record may not be saved. */
  checkValue(_context?: unknown, now: Date = new Date()): boolean {
    const problem = recordProblem(this.record, now);
    if (problem === null) return false;
    showToast(texts()[problem]);
    return true;
  }

  addRecord(_context?: unknown): void {
    this.save((record, platformId) => RecordRepository.addRecords(recordUploadBody([recordMap(record, platformId)])), 'add_success');
  }

  updateRecord(_context?: unknown): void {
    const id = this.recordId;
    if (id == null) return;
    this.save((record, platformId) => RecordRepository.updateRecords({ record_id: id, update: recordMap(record, platformId) }), 'update_success');
  }

  private save(send: (record: RecordModel, platformId: number | string) => Observable<HttpResponse>, success: 'add_success' | 'update_success'): void {
    if (this.saving.getValue() || this.disposed) return;
    if (this.checkValue()) return;
    const platformId = platformIdOf(SpUtil.getObject('platform_user'));
    if (platformId === null) {
      showToast(texts().login_time_out);
      return;
    }
    this.saving.next(true);
    const loading = showLoading();
    // Not kept for cancelling: a save that was sent always has its reply handled.
    send(this.record, platformId).subscribe({
        next: (res) => {
          loading.dismiss();
          const data = replyData(res);
          if (data.code === '20000') {
            showToast(texts()[success]);
            if (this.route) closeOwnPage(this.route);
            return;
          }
          const message = data.status?.message;
          showToast(typeof message === 'string' && message !== '' ? message : texts().network_busy);
          this.release();
        },
        // The client has shown its toast (or, after a time-out, nothing); the entries stay for another try.
        error: () => {
          loading.dismiss();
          this.release();
        },
      });
  }

  private release(): void {
    if (!this.saving.closed) this.saving.next(false);
  }

  /** Closes the record subject and stops the load; a save under way still gets its reply. */
  dispose(): void {
    this.disposed = true;
    this.loadSub?.unsubscribe();
    this.recordSubject.complete();
    this.saving.complete();
  }
}
