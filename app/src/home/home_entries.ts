// What the home screen does with its entry sheets' form: it is checked (the first problem as a
// toast), and the entry uploaded as one record, or as two when an exercise or a sleep runs past
// midnight. The caller is told once the server stored it (the screen reloads its day chart).
import type { Subscription } from 'rxjs';
import { format } from 'date-fns';
import { showLoading, showToast } from '../../../shared/components/toast/toast';
import { CODE_OK, type JsonMap } from '../../../shared/http/http';
import { debugLog } from '../../../shared/util/debug_log';
import { recordUploadBody } from '../../models/record.model';
import { RecordRepository } from '../../repository/record.repository';
import { platformUserId, texts } from './home_user';
import { entryProblem, entryRecordMap, splitAtMidnight, type EntryKind, type EventForm } from './entry_sheets.rules';

/** What an entry upload reads: the form, whose entry it is, and the day it is for. */
export interface EntryDraft {
  readonly form: EventForm;
  /** The signed-in user's id (0 or null when none). */
  readonly patientId: number | null;
  /** The server id of the pen shown on the home screen (0 or null when none). */
  readonly resourceId: number | null;
  /** The day picked on the chart, when one is set. */
  readonly day: string | undefined;
}

/** True when the form is invalid, after showing its first problem as a toast. */
export function checkValue(form: EventForm, kind: EntryKind): boolean {
  const problem = entryProblem(kind, form, texts());
  if (problem === null) return false;
  showToast(problem);
  return true;
}

/**
 * Checks the entry and uploads it; `onStored` is called once the server stored it. Nothing is
 * sent without the signed-in user's ids. The upload's subscription, or null when nothing was sent.
 */
export function addEvent(draft: EntryDraft, kind: EntryKind, onStored: () => void, now: Date = new Date()): Subscription | null {
  const patientId = draft.patientId ?? 0;
  if (patientId === 0) {
    showToast(texts().no_identity_found);
    return null;
  }
  const day = draft.day ?? format(now, 'yyyy-MM-dd');
  if (checkValue(draft.form, kind)) return null;
  const platformId = platformUserId();
  if (platformId === null || platformId === undefined) {
    showToast(texts().no_identity_found);
    return null;
  }
  const loading = showLoading();
  const map = entryRecordMap(kind, draft.form, { patientId, resourceId: draft.resourceId ?? 0 }, day);
  const maps = (kind === 'event' ? splitAtMidnight(map) : [map]).map((m) => ({ ...m, user_platform_id: platformId }));
  return RecordRepository.addRecords(recordUploadBody(maps)).subscribe({
    next: (res) => {
      loading.dismiss();
      const data = (res.data ?? {}) as JsonMap;
      if (data.code === CODE_OK) {
        showToast(texts().add_success);
        onStored();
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
