// What the home bloc does for its entry sheets: one key of the event form set and published, the
// form checked (the first problem as a toast), and the entry uploaded as one record, or as two when
// an exercise or a sleep runs past midnight. After a stored upload the day chart is reloaded.
import type { Subscription } from 'rxjs';
import { format } from 'date-fns';
import { showLoading, showToast } from '../../../shared/components/toast/toast';
import { $en, type S } from '../../../shared/generated/i18n';
import { CODE_OK, type JsonMap } from '../../../shared/http/http';
import { LocaleStore } from '../../../shared/store/store';
import { debugLog } from '../../../shared/util/debug_log';
import { SpUtil } from '../../../shared/util/sp_util';
import { recordUploadBody } from '../../models/record.model';
import { RecordRepository } from '../../repository/record.repository';
import { NO_PATIENT, entryProblem, entryRecordMap, splitAtMidnight, type EntryKind, type EventForm } from './entry_sheets.rules';

/** What the entry flows need of the home bloc. */
export interface EntryHost {
  readonly eventInfo: EventForm;
  readonly updateEventInfo: (form: EventForm) => void;
  readonly patientId: number | null;
  readonly resourceId: number | null;
  /** The day picked on the chart, when one is set. */
  readonly selectedDay: string | undefined;
  addEventSubscription: Subscription | null;
  showDailyBolusChartSub(): void;
}

const texts = (): S => LocaleStore.locale() ?? new $en();

/** Sets form[key] and publishes the form. */
export function handleChange(host: EntryHost, key: keyof EventForm, value: string): void {
  const form = host.eventInfo;
  form[key] = value;
  host.updateEventInfo(form);
}

/** True when the form is invalid, after showing its first problem as a toast. */
export function checkValue(host: EntryHost, kind: EntryKind): boolean {
  const problem = entryProblem(kind, host.eventInfo, texts());
  if (problem === null) return false;
  showToast(problem);
  return true;
}

const platformUserId = (): unknown => {
  try {
    return SpUtil.getObject('platform_user')?.id ?? null;
  } catch {
    return null;
  }
};

/** Checks the form and uploads it. Nothing is sent without the signed-in user's ids. */
export function addEvent(host: EntryHost, kind: EntryKind, now: Date = new Date()): void {
  const patientId = host.patientId ?? 0;
  if (patientId === 0) {
    showToast(NO_PATIENT);
    return;
  }
  const day = host.selectedDay ?? format(now, 'yyyy-MM-dd');
  if (checkValue(host, kind)) return;
  const platformId = platformUserId();
  if (platformId === null || platformId === undefined) {
    showToast(NO_PATIENT);
    return;
  }
  const loading = showLoading();
  const map = entryRecordMap(kind, host.eventInfo, { patientId, resourceId: host.resourceId ?? 0 }, day);
  const maps = (kind === 'event' ? splitAtMidnight(map) : [map]).map((m) => ({ ...m, user_platform_id: platformId }));
  // An upload is a write: a later entry does not cancel the reply of this one.
  host.addEventSubscription = RecordRepository.addRecords(recordUploadBody(maps)).subscribe({
    next: (res) => {
      loading.dismiss();
      const data = (res.data ?? {}) as JsonMap;
      if (data.code === CODE_OK) {
        showToast(texts().add_success);
        host.showDailyBolusChartSub();
      } else {
        showToast(String(data.status?.message ?? texts().network_busy));
      }
    },
    error: (e: unknown) => {
      // The HTTP client shows its own toast for a failed request.
      debugLog('addEvent error ==== ', e instanceof Error ? e.name : 'Error');
      loading.dismiss();
    },
  });
}
