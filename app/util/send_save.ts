// One save of an editor (a schedule, its treatment information): the loading toast while the
// request is under way; on "20000" the success toast; a refusal shows the server's message where
// the editor asks for it; a transport failure shows nothing more (the HTTP client has said what
// went wrong) and leaves the form as it is. The editor learns the outcome last, once the loading
// toast is gone and the toast is up.
import type { Observable } from 'rxjs';
import { showLoading, showToast } from '../../shared/components/toast/toast';
import { CODE_OK, type HttpResponse } from '../../shared/http/http';

export type SaveOutcome = 'stored' | 'refused' | 'failed';

export interface SaveOptions {
  /** The success toast's text. */
  success: string;
  /** Whether a refusal shows the server's "status"."message". */
  showRefusal: boolean;
  /** Called once, when the reply or the failure has arrived. */
  done(outcome: SaveOutcome): void;
}

export function sendSave(request: Observable<HttpResponse>, options: SaveOptions): void {
  const loading = showLoading();
  request.subscribe({
    next: (res) => {
      loading.dismiss();
      if (res.data?.code === CODE_OK) {
        showToast(options.success);
        options.done('stored');
        return;
      }
      if (options.showRefusal) showToast(String(res.data?.status?.message ?? ''));
      options.done('refused');
    },
    error: () => {
      loading.dismiss();
      options.done('failed');
    },
  });
}
