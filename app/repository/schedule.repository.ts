// Injection schedules: the list (or one schedule by id), creating and updating one with a
// multipart form, suspending, resuming and deleting, and the display text of a progress code.
import { map, ReplaySubject, type Observable } from 'rxjs';
import { withFileParts } from '../../shared/http/file_part';
import { FormData } from '../../shared/http/form_data';
import { Http, type HttpResponse, type JsonMap } from '../../shared/http/http';
import { S } from '../../shared/generated/i18n';
import { LocaleStore } from '../../shared/store/store';
import { ScheduleModel } from '../models/schedule.model';
import { listIn } from '../../shared/models/list_reply';
import type { ScheduleBody } from './schedule_form';

/** The operations of `operate`: delete, suspend, resume. */
export type ScheduleOperation = 'clear' | 'block' | 'active';

export const PROGRESS_CODES = { running: 'in_progress', pending: 'not_started', finished: 'finished' } as const;

function texts(): S {
  return LocaleStore.locale() ?? S.current ?? new S();
}

/**
 * Sends a multipart body: a body map has its file parts read first (a failed read ends the request
 * with that error before anything is sent). The request starts at the call.
 */
function sendForm(form: FormData | ScheduleBody, send: (data: FormData) => Observable<HttpResponse>): Observable<HttpResponse> {
  if (form instanceof FormData) return send(form);
  const out = new ReplaySubject<HttpResponse>(1);
  withFileParts(form, (loaded) => send(FormData.fromMap(loaded))).subscribe(out);
  return out.asObservable();
}

export class ScheduleRepository {
  private constructor() {}

  static readonly _schedulesUrl = '/api/users/schedules.json';
  static readonly _scheduleUrl = '/api/users/schedule.json';
  static readonly _operateUrl = '/api/users/schedules/operate.json';

  /**
   * The schedules of `data.schedules`, each `progress` code turned into its display text of the
   * language current now; a reply without the list (any failure) gives [].
   */
  static getSchedules(query: JsonMap): Observable<ScheduleModel[]> {
    return Http.get(ScheduleRepository._schedulesUrl, { data: query }).pipe(
      map((res) => listIn(res.data, 'schedules', (json) => ScheduleModel.fromJson({ ...json, progress: ScheduleRepository.getProgress(json.progress) }))),
    );
  }

  /** Creates a schedule from the schedule body (`scheduleBody` in mode Create) or a ready form. */
  static addSchedule(form: FormData | ScheduleBody): Observable<HttpResponse> {
    return sendForm(form, (data) => Http.post(ScheduleRepository._scheduleUrl, { data }));
  }

  /** Changes a schedule: the schedule body in mode Update, the treatment body, or a ready form. */
  static updateSchedule(form: FormData | ScheduleBody): Observable<HttpResponse> {
    return sendForm(form, (data) => Http.put(ScheduleRepository._scheduleUrl, { data }));
  }

  /** "clear" deletes, "block" suspends, "active" resumes the schedule. */
  static operate(operation: ScheduleOperation | string, scheduleId: number | null): Observable<HttpResponse> {
    return Http.post(ScheduleRepository._operateUrl, { data: { operation, schedule_id: scheduleId } });
  }

  /** "Processing", "Pending" or "Completed" (in the current language) for the three codes, else "". */
  static getProgress(code: unknown): string {
    const s = texts();
    switch (code) {
      case PROGRESS_CODES.running:
        return s.eating;
      case PROGRESS_CODES.pending:
        return s.not_started;
      case PROGRESS_CODES.finished:
        return s.finished;
      default:
        return '';
    }
  }
}
