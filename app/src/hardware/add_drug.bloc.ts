// The add-drug screen's state: the entered name and whether "Done" can be tapped, and the post
// of the new drug. The button is computed from the name and stays disabled from the tap until
// the reply and, after a success, until the screen has closed.
import { ReplaySubject } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { showLoading, showToast } from '../../../shared/components/toast/toast';
import { S } from '../../../shared/generated/i18n';
import { CODE_OK } from '../../../shared/http/http';
import { closeOwnPage } from '../../../shared/components/page/page_frame.component';
import type { Route } from '../../../shared/navigator/navigator';
import { LocaleStore } from '../../../shared/store/store';
import { DrugRepository } from '../../repository/drug.repository';

/** How long the success toast shows before the screen closes. */
export const CLOSE_AFTER_ADD_MS = 1000;
/** What the screen returns after a successful add. */
export const ADD_DRUG_RESULT = 'ok';

const texts = (): S => LocaleStore.locale() ?? S.current ?? new S();

export class AddDrugBloc extends BlocBase {
  readonly drugNameStream = new ReplaySubject<string>(1);
  readonly submitState = new ReplaySubject<boolean>(1);
  /** The screen's own route, set by the screen; only it is closed, and only while on top. */
  route: Route | null = null;
  private name = '';
  private sending = false;
  private closing = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  drugName = (text: string): void => {
    this.name = text;
    if (!this.disposed) this.drugNameStream.next(text);
  };

  changeSubmitState = (enabled: boolean): void => {
    if (!this.disposed) this.submitState.next(enabled);
  };

  init(): void {}

  /** A name of any characters (a space counts) enables the button. */
  handleChange(text: string): void {
    this.drugName(text);
    this.publishButton();
  }

  /** Posts {"create": {"name"}}; on success the toast, then the screen closes returning "ok". */
  submit(_context?: unknown): void {
    if (this.sending || this.closing || this.name === '') return;
    this.sending = true;
    this.publishButton();
    const loading = showLoading();
    DrugRepository.addDrug({ create: { name: this.name } }).subscribe({
      next: (res) => {
        this.sending = false;
        loading.dismiss();
        if (res.data?.code === CODE_OK) {
          this.closing = true;
          showToast(texts().add_success);
          this.closeTimer = setTimeout(() => this.close(), CLOSE_AFTER_ADD_MS);
        } else {
          showToast(String(res.data?.status?.message ?? ''));
        }
        this.publishButton();
      },
      error: () => {
        this.sending = false;
        loading.dismiss();
        this.publishButton();
      },
    });
  }

  private publishButton(): void {
    this.changeSubmitState(this.name !== '' && !this.sending && !this.closing);
  }

  private close(): void {
    this.closeTimer = null;
    if (this.route) closeOwnPage(this.route, ADD_DRUG_RESULT);
  }

  dispose(): void {
    this.disposed = true;
    // The post's reply is still handled (its toast); only the closing is called off.
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.drugNameStream.complete();
    this.submitState.complete();
  }
}
