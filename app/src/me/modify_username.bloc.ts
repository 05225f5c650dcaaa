// The state of the change-username screen: the name being edited, the error line, and the save.
// A name of 1 to 15 text units is sent; the save button stays disabled from the tap until the
// reply, and after a success until the screen closes. A name the server accepted is stored even
// when the screen was closed before the reply came; the completion dialog then closes only this
// screen's own entry, and only while it is on top.
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { closeOwnPage } from '../../../shared/components/page/page_frame.component';
import { showLoading, showToast } from '../../../shared/components/toast/toast';
import type { Route } from '../../../shared/navigator/navigator';
import { AlertType, AlertUtil } from '../../../shared/util/alert_util';
import { SpUtil } from '../../../shared/util/sp_util';
import { UserRepository } from '../../repository/user.repository';
import { accepted, refusalText, replyData, texts } from './me_texts';
import { storedUserJson, usernameAccepted, type Json } from './personal_info.rules';

export class ModifyUsernameBloc extends BlocBase {
  private readonly _username = new ReplaySubject<string>(1);
  private readonly _isError = new BehaviorSubject<boolean>(false);
  /** True from a save's tap until its reply, and after a success for good. */
  private readonly _saving = new BehaviorSubject<boolean>(false);

  /** The stored user, read when the bloc is made. */
  readonly user: Json = { ...storedUserJson(SpUtil.getObject('user')) };
  /** The edited name; unset until the screen first builds. */
  username: string | undefined = undefined;
  /** The screen's own route, which a completed save closes. */
  route: Route | null = null;

  /** The edited name (one object for the bloc's life, so views can hold it). */
  readonly usernameStream: Observable<string> = this._username.asObservable();

  get isErrorStream(): BehaviorSubject<boolean> {
    return this._isError;
  }

  get savingStream(): BehaviorSubject<boolean> {
    return this._saving;
  }

  get modifyUsername(): (v: string) => void {
    return (v) => this._username.next(v);
  }

  get modifyIsError(): (v: boolean) => void {
    return (v) => this._isError.next(v);
  }

  init(): void {}

  dispose(): void {
    this._username.complete();
    this._isError.complete();
    this._saving.complete();
  }

  /** Takes the stored name as the first value, once. */
  addDefaultName(name: string): void {
    if (this.username === undefined) this.username = name;
  }

  handleChange = (text: string): void => {
    this.username = text;
    this._username.next(text);
    this._isError.next(false);
  };

  save = (_context?: unknown): void => {
    if (this._saving.value) return;
    const name = this.username ?? '';
    if (!usernameAccepted(name)) {
      this._isError.next(true);
      return;
    }
    this._saving.next(true);
    const loading = showLoading();
    UserRepository.updateUser({ username: name }).subscribe({
      next: (res) => {
        loading.dismiss();
        const data = replyData(res);
        if (!accepted(data)) {
          this.release();
          showToast(refusalText(data));
          return;
        }
        this.user.username = name;
        void SpUtil.setObject('user', this.user);
        void SpUtil.setString('username', name);
        const s = texts();
        AlertUtil.showAlertDialog(null, AlertType.Finish, () => void closeOwnPage(this.route), '#FD8C4E', s.completed, {
          content: s.username_replaced,
          detail: name,
        });
      },
      error: () => this.release(),
    });
  };

  private release(): void {
    if (!this._saving.closed) this._saving.next(false);
  }
}
