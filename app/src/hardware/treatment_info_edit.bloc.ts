// The treatment-information edit screen's state: the remark and the record images being edited.
// Opened from the detail (`schedule` set), "Done" saves them with the schedule's times; opened
// from the schedule editor (`progress` set), "Done" hands them back and sends nothing. At most
// ten images; the list handed in is never changed in place, so backing out changes nothing.
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { closeOwnPage } from '../../../shared/components/page/page_frame.component';
import { showToast } from '../../../shared/components/toast/toast';
import { S } from '../../../shared/generated/i18n';
import type { Route } from '../../../shared/navigator/navigator';
import { LocaleStore } from '../../../shared/store/store';
import type { Attachment, LocalImage, ScheduleModel } from '../../models/schedule.model';
import { ScheduleRepository } from '../../repository/schedule.repository';
import { treatmentBody } from '../../repository/schedule_form';
import { sendSave } from '../../util/send_save';

/** The most record images a schedule keeps. */
export const MAX_RECORD_IMAGES = 10;

const texts = (): S => LocaleStore.locale() ?? S.current ?? new S();

/** What the screen shows: the remark (absent before anything is shown) and the images. */
export interface TreatmentInfoMap {
  remark?: string | null;
  attachments?: Attachment[] | null;
}

export class TreatmentInfoEditBloc extends BlocBase {
  readonly infoStream = new ReplaySubject<TreatmentInfoMap>(1);
  /** True from the save's tap until its reply, and after a success until closed. */
  readonly busyStream = new BehaviorSubject<boolean>(false);
  remark = '';
  attachments: Attachment[] = [];
  /** The schedule, when opened from the detail. */
  schedule: ScheduleModel | null = null;
  /** The schedule's progress text, when opened from the schedule editor. */
  progress = '';
  /** The screen's own route, set by the screen. */
  route: Route | null = null;
  /** Called when a save was stored, also after the screen has closed. */
  onSaved: (() => void) | null = null;
  private info: TreatmentInfoMap | null = null;
  private sending = false;
  private closing = false;
  private disposed = false;

  changeInfo = (info: TreatmentInfoMap): void => {
    this.info = info;
    this.remark = info.remark ?? '';
    this.attachments = info.attachments ?? [];
    if (!this.disposed) this.infoStream.next(info);
  };

  /** The map shown now. */
  get current(): TreatmentInfoMap {
    return this.info ?? { remark: null, attachments: [] };
  }

  init(): void {}

  /** Editable unless the schedule (opened from the editor) is finished. */
  editable(s: S): boolean {
    return this.progress !== s.finished;
  }

  handleChange(key: 'remark', value: string): void;
  handleChange(key: 'attachments', value: Attachment[]): void;
  handleChange(key: 'remark' | 'attachments', value: string | Attachment[]): void {
    if (key === 'remark') this.remark = value as string;
    else this.attachments = value as Attachment[];
    this.changeInfo({ remark: this.remark, attachments: this.attachments });
  }

  /** A picked picture: appended below ten, refused with a toast at ten; no picture, nothing. */
  addImage(file: LocalImage | null | undefined): void {
    if (!file) return;
    if (this.attachments.length >= MAX_RECORD_IMAGES) {
      showToast(texts().medical_record_cannot_exceed_10_sheets);
      return;
    }
    this.handleChange('attachments', [...this.attachments, { file }]);
  }

  /** Removes the image at `index` (only while editable). */
  removeImage(index: number, s: S): void {
    if (!this.editable(s) || index < 0 || index >= this.attachments.length) return;
    this.handleChange(
      'attachments',
      this.attachments.filter((_, i) => i !== index),
    );
  }

  /** "Done": without a schedule the screen closes with the map shown; with one it saves. */
  finish(): void {
    if (this.schedule === null) {
      closeOwnPage(this.route, { remark: this.remark, attachments: [...this.attachments] });
      return;
    }
    this.updateTreatment();
  }

  /** Saves the remark and images with the schedule's times; on success the screen closes at once. */
  updateTreatment(_context?: unknown): void {
    const schedule = this.schedule;
    if (!schedule || this.sending || this.closing) return;
    this.sending = true;
    this.publishBusy();
    sendSave(ScheduleRepository.updateSchedule(treatmentBody(this.remark, schedule, this.attachments)), {
      success: texts().update_success,
      showRefusal: true,
      done: (outcome) => {
        this.sending = false;
        if (outcome === 'stored') {
          this.closing = true;
          this.onSaved?.();
          if (!this.disposed) closeOwnPage(this.route);
        }
        this.publishBusy();
      },
    });
  }

  private publishBusy(): void {
    if (!this.disposed) this.busyStream.next(this.sending || this.closing);
  }

  dispose(): void {
    this.disposed = true;
    // A save that was sent is still answered (its toast); it is not cancelled.
    this.infoStream.complete();
    this.busyStream.complete();
  }
}
