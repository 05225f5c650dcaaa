// The schedule editor's state: the schedule as edited (a new one, or the one of `scheduleId`
// loaded by the schedule list's init callback), the drug shown, the form's rows and reminder
// choices, and the writes: saving the whole schedule (POST in mode Create, PUT in mode Update)
// and the menu's delete, suspend and resume. Rules live in `add_injection_setting.rules.ts`.
//
// Edits go through the form map (the schedule as plain keys, its drug and times as maps): a row
// writes its value there and the schedule read back from the map is published. Saves and menu
// actions take no second tap from the tap until the reply, and after a success none until the
// editor has closed; a reply is handled (its toast) even when the editor has gone meanwhile.
//
// In mode Update nothing of the form (its rows, "Confirm", the menu) is offered until the
// schedule has loaded: no edit is overwritten by the load, and no menu entry comes from a status
// that is not known yet.
import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { closeOwnPage } from '../../../shared/components/page/page_frame.component';
import { showLoading, showToast, type ToastFuture } from '../../../shared/components/toast/toast';
import { S } from '../../../shared/generated/i18n';
import type { HttpResponse } from '../../../shared/http/http';
import type { JsonMap } from '../../../shared/models/model.base';
import type { Route } from '../../../shared/navigator/navigator';
import { LocaleStore } from '../../../shared/store/store';
import { SpUtil } from '../../../shared/util/sp_util';
import { DrugModel } from '../../models/drug.model';
import { ScheduleModel, type Attachment, type ScheduleTimeModel } from '../../models/schedule.model';
import { ScheduleRepository, type ScheduleOperation } from '../../repository/schedule.repository';
import { kAddInjectionType, scheduleBody, type ScheduleBody } from '../../repository/schedule_form';
import { sendSave } from '../../util/send_save';
import { firstFailingCheck, paramsRows, prepareShown, reminderChoices, type ParamRow, type ReminderChoice } from './add_injection_setting.rules';

/** How long a success toast shows before the editor closes. */
export const CLOSE_AFTER_SAVE_MS = 1000;
/** The preference that lists (as texts) drug ids no longer to be shown in the drug row. */
export const DELETE_DRUG_ID_KEY = 'delete_drug_id';

const texts = (): S => LocaleStore.locale() ?? S.current ?? new S();

/** What the treatment-information edit screen hands back: the remark and the record images. */
export interface TreatmentInfo {
  remark?: string | null;
  attachments?: Attachment[] | null;
}

const OPERATION_TOASTS: Record<ScheduleOperation, keyof S> = {
  clear: 'delete_success',
  active: 'infusion_active',
  block: 'infusion_stopped',
};

export class AddInjectionSettingBloc extends BlocBase {
  readonly scheduleStream = new ReplaySubject<ScheduleModel>(1);
  /** True from a save's or a menu action's tap until its reply, and after a success until closed. */
  readonly busyStream = new BehaviorSubject<boolean>(false);
  /** True once there is a schedule to edit: at once in mode Create, after the load in mode Update. */
  readonly loadedStream: BehaviorSubject<boolean>;
  /** The loading box while the schedule of an update is awaited. */
  private waiting: ToastFuture | null = null;
  /** Called when a save or a menu action was stored, also after the editor has closed. */
  onSaved: (() => void) | null = null;
  currentDrug: DrugModel = new DrugModel();
  paramsList: ParamRow[] = [];
  remindBeforeList: ReminderChoice[] = [];
  scheduleId: number | null = null;
  /** The editor's own route, set by the screen: only it is closed, and only while on top. */
  route: Route | null = null;
  private value: ScheduleModel | null = null;
  private blank: ScheduleModel | null = null;
  private loadSub: Subscription | null = null;
  private sending = false;
  private closing = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(readonly type: kAddInjectionType = kAddInjectionType.Create) {
    super();
    this.loadedStream = new BehaviorSubject<boolean>(type !== kAddInjectionType.Update);
  }

  get loaded(): boolean {
    return this.loadedStream.value;
  }

  changeSchedule = (schedule: ScheduleModel): void => {
    this.value = schedule;
    if (!this.disposed) this.scheduleStream.next(schedule);
  };

  /** The schedule shown: the published one, or one empty schedule until there is one; without
   * times it has one new time, without a reminder 30 minutes. */
  get schedule(): ScheduleModel {
    if (this.value) return prepareShown(this.value);
    this.blank ??= new ScheduleModel();
    return prepareShown(this.blank);
  }

  get busy(): boolean {
    return this.sending || this.closing;
  }

  init(): void {}

  /** The rows and the reminder choices in the language in force (at every build). */
  localDropList(s: S): void {
    this.paramsList = paramsRows(s);
    this.remindBeforeList = reminderChoices(s);
  }

  /**
   * Loads the schedule of `scheduleId`; an empty reply changes nothing. Until the form is shown
   * the loading box stands, so the page is never a blank one; it goes with the reply, the failure
   * (which the client shows as a toast) or the page.
   */
  getSchedule(): void {
    this.loadSub?.unsubscribe();
    this.waiting?.dismiss();
    this.waiting = this.loaded ? null : showLoading();
    const done = () => {
      this.waiting?.dismiss();
      this.waiting = null;
    };
    this.loadSub = ScheduleRepository.getSchedules({ 'search[id]': this.scheduleId }).subscribe({
      next: (list) => {
        done();
        const first = list[0];
        if (!first) return;
        this.currentDrug = first.schedule_resource ?? new DrugModel();
        this.changeSchedule(first);
        if (!this.disposed && !this.loaded) this.loadedStream.next(true);
      },
      error: done,
    });
  }

  /** The shown schedule as plain keys: its drug and its times as maps. */
  formMap(): JsonMap {
    const schedule = this.schedule;
    return {
      ...schedule.toJson(),
      schedule_resource: schedule.schedule_resource ? schedule.schedule_resource.toJson() : null,
      schedule_times: (schedule.schedule_times ?? []).map((t) => t.toJson()),
    };
  }

  /** Writes one value of a row into the form and publishes the schedule read from it. */
  changeField(key: string, value: unknown): void {
    const form = this.formMap();
    form[key] = value;
    this.changeSchedule(ScheduleModel.fromJson(form));
  }

  /**
   * The drug list closed: a drug it returned becomes the schedule's; without one, the drug shown
   * stays, unless its id is listed under `delete_drug_id` (then it is cleared and the list removed).
   */
  drugPicked(drug: unknown): void {
    if (drug instanceof DrugModel) {
      this.currentDrug = drug;
      this.changeField('resource_id', drug.id);
      return;
    }
    const id = this.currentDrug.id;
    if (id == null || !SpUtil.getStringList(DELETE_DRUG_ID_KEY).includes(String(id))) return;
    this.currentDrug = new DrugModel();
    this.changeField('resource_id', null);
    void SpUtil.remove(DELETE_DRUG_ID_KEY);
  }

  /** What the treatment-information edit screen starts from: the form's remark and a copy of its images. */
  treatmentInfo(): { remark: string; attachments: Attachment[] } {
    const form = this.formMap();
    const attachments = (form.attachments as Attachment[] | null) ?? [];
    return { remark: (form.remark as string | null) ?? '', attachments: attachments.map((a) => ({ ...a })) };
  }

  /** The treatment-information edit screen closed: a returned map goes into the form, nothing changes nothing. */
  treatmentReturned(result: unknown): void {
    if (result === null || typeof result !== 'object') return;
    const info = result as TreatmentInfo;
    const form = this.formMap();
    form.remark = info.remark ?? null;
    form.attachments = info.attachments ?? [];
    this.changeSchedule(ScheduleModel.fromJson(form));
  }

  /** The times block changed: the edited list becomes the schedule's, the same schedule is published again. */
  changeTimes(times: ScheduleTimeModel[]): void {
    const schedule = this.schedule;
    schedule.schedule_times = times;
    this.changeSchedule(schedule);
  }

  /** Runs the checks; shows the first failure's text and answers true when the form cannot be sent. */
  checkValue(): boolean {
    const failing = firstFailingCheck(this.schedule);
    if (failing === null) return false;
    showToast(String(texts()[failing]));
    return true;
  }

  /** The schedule body of the edited schedule, for the stored platform user. */
  formatModel(type: kAddInjectionType): ScheduleBody {
    const platformUser = SpUtil.getObject('platform_user') as JsonMap | null;
    return scheduleBody(this.schedule, type, { scheduleId: this.scheduleId, platformUserId: platformUser?.id });
  }

  /** "Confirm": creates or updates the schedule by the editor's mode. */
  save(): void {
    if (this.type === kAddInjectionType.Update) this.updateInjection();
    else this.addInjection();
  }

  addInjection(_context?: unknown): void {
    this.send(kAddInjectionType.Create, 'add_success');
  }

  updateInjection(_context?: unknown): void {
    this.send(kAddInjectionType.Update, 'update_success');
  }

  private send(type: kAddInjectionType, success: keyof S): void {
    if (this.busy || !this.loaded) return;
    if (this.checkValue()) return;
    this.write(
      () => (type === kAddInjectionType.Create ? ScheduleRepository.addSchedule(this.formatModel(type)) : ScheduleRepository.updateSchedule(this.formatModel(type))),
      success,
      true,
    );
  }

  /** A menu action: "clear" deletes, "block" suspends, "active" resumes; a refusal shows nothing. */
  operate(operation: ScheduleOperation): void {
    if (this.busy || !this.loaded) return;
    this.write(() => ScheduleRepository.operate(operation, this.scheduleId), OPERATION_TOASTS[operation], false);
  }

  private write(request: () => Observable<HttpResponse>, success: keyof S, showRefusal: boolean): void {
    this.sending = true;
    this.publishBusy();
    sendSave(request(), {
      success: String(texts()[success]),
      showRefusal,
      done: (outcome) => {
        this.sending = false;
        if (outcome === 'stored') {
          this.closing = true;
          this.onSaved?.();
          if (!this.disposed) this.closeTimer = setTimeout(() => this.close(), CLOSE_AFTER_SAVE_MS);
        }
        this.publishBusy();
      },
    });
  }

  private publishBusy(): void {
    if (!this.disposed) this.busyStream.next(this.busy);
  }

  private close(): void {
    this.closeTimer = null;
    closeOwnPage(this.route);
  }

  dispose(): void {
    this.disposed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.loadSub?.unsubscribe();
    this.waiting?.dismiss();
    this.waiting = null;
    this.scheduleStream.complete();
    this.busyStream.complete();
    this.loadedStream.complete();
  }
}
