// The state of the three screens that verify a phone by SMS code: the sign-in (by SMS code, by
// account and password, or by WeChat), the forgotten password and the phone change (or binding,
// for an account without a phone). The mode decides the code type, the input checks and what the
// submit button does. Server access goes through the account repositories; a sign-in stores the
// session through ./session.
import { BehaviorSubject, type Subscription } from 'rxjs';
import { packageInfo } from '../../../platform/app_info/package_info';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { LatestSubject } from '../../../shared/blocs/latest_subject';
import { showLoading, showToast, type ToastFuture } from '../../../shared/components/toast/toast';
import { closeOwnPage } from '../../../shared/components/page/page_frame.component';
import { Environment } from '../../../shared/environment';
import { SystemConfigsModel } from '../../../shared/models/system_configs';
import type { Route } from '../../../shared/navigator/navigator';
import { AlertType, AlertUtil } from '../../../shared/util/alert_util';
import { SpUtil } from '../../../shared/util/sp_util';
import { phoneText } from '../../models/user.model';
import { UserRepository } from '../../repository/user.repository';
import { WechatRepository } from '../../repository/wechat.repository';
import { agreementTicked, CodeCountdown, loadSystemConfigs, messageOf, replyData, sendCode, texts, WechatLogin, type CodeButtonState } from './account_forms';
import { codeRequestBody, DOMESTIC_CODE, isDomestic, LoginStateType, passwordProblem, PhoneCheckType, submitState, type FormTexts } from './login.rules';
import { enterApp, isSessionReply, storeSession } from '../../blocs/session';

export { LoginStateType, PhoneCheckType } from './login.rules';
export type { CodeButtonState } from './account_forms';

export interface ErrorLine {
  isError: boolean;
  text: string;
}

export type Country = Record<string, unknown> & { code?: unknown; id?: unknown };

type FormKey = keyof FormTexts;
const FORM_KEYS: readonly string[] = ['phone', 'code', 'name', 'pwd'];


export class LoginBloc extends BlocBase {
  readonly codeState = new LatestSubject<CodeButtonState>();
  readonly isAgree = new BehaviorSubject<boolean>(false);
  readonly loginState = new LatestSubject<LoginStateType>();
  readonly error = new LatestSubject<ErrorLine>();
  readonly info = new LatestSubject<FormTexts>();
  readonly isPhoneLogin = new LatestSubject<boolean>();
  readonly seePwd = new LatestSubject<boolean>();
  readonly tabIndex = new BehaviorSubject<number>(0);
  readonly userRuleStream = new BehaviorSubject<SystemConfigsModel>(new SystemConfigsModel());
  readonly version = new LatestSubject<string>();
  readonly country = new BehaviorSubject<Country>({ code: DOMESTIC_CODE });

  phone = '';
  code = '';
  name = '';
  pwd = '';

  /** The stored user, read when the bloc is made. */
  readonly user: Record<string, unknown> | null;
  /** The screen's route, which the bloc closes after a completed reset or phone change. */
  route: Route | null = null;

  private readonly wechat = new WechatLogin((code) => this.wechatSignIn(code));
  private readonly countdown = new CodeCountdown((state) => this.codeState.next(state));
  private defaultsTaken = false;
  private disposed = false;
  private loginSub: Subscription | null = null;
  private resetPasswordSub: Subscription | null = null;
  private resetPhoneSub: Subscription | null = null;
  private configSub: Subscription | null = null;
  private codeSub: Subscription | null = null;

  constructor(readonly mode: PhoneCheckType) {
    super();
    this.user = SpUtil.getObject('user');
  }

  get countryInfo(): Country {
    return this.country.value;
  }

  // ---- the add functions the screens call
  changeCount = (v: CodeButtonState) => this.codeState.next(v);
  changeAgree = (v: boolean) => this.isAgree.next(v);
  changeLoginState = (v: LoginStateType) => this.loginState.next(v);
  changError = (v: ErrorLine) => this.error.next(v);
  changInfo = (v: FormTexts) => this.info.next(v);
  changIsPhoneLogin = (v: boolean) => this.isPhoneLogin.next(v);
  changSeePwd = (v: boolean) => this.seePwd.next(v);
  changTabIndex = (v: number) => this.tabIndex.next(v);
  user_rule = (v: SystemConfigsModel) => this.userRuleStream.next(v);
  changVersion = (v: string) => this.version.next(v);
  changeCountry = (v: Country) => this.country.next(v);

  init(): void {
    if (this.mode === PhoneCheckType.Login) {
      this.isPhoneLogin.next(SpUtil.getString('login_method') !== 'username');
      const area = SpUtil.getString('area_code');
      this.country.next({ code: area !== '' ? area : DOMESTIC_CODE });
      void this.getPlatform();
      this.getSystemConfigs();
    } else {
      this.country.next({ code: DOMESTIC_CODE });
    }
    if (this.user === null) this.wechat.listen();
  }

  dispose(): void {
    this.disposed = true;
    for (const s of [this.codeState, this.loginState, this.error, this.info, this.isPhoneLogin, this.seePwd, this.tabIndex, this.userRuleStream]) s.complete();
    this.wechat.stop();
    for (const sub of [this.loginSub, this.resetPasswordSub, this.resetPhoneSub, this.configSub, this.codeSub]) sub?.unsubscribe();
    this.countdown.stop();
  }

  private get form(): FormTexts {
    return { phone: this.phone, code: this.code, name: this.name, pwd: this.pwd };
  }

  /** The submit state the current inputs allow. */
  private allowed(): LoginStateType {
    return submitState(this.mode, this.form, this.isPhoneLogin.value);
  }

  handleChange(key: string, value: string): void {
    if (this.disposed) return;
    this.error.next({ isError: false, text: '' });
    if (FORM_KEYS.includes(key)) this[key as FormKey] = value;
    this.info.next(this.form);
    this.loginState.next(this.allowed());
  }

  phoneLoginChang(): void {
    this.isPhoneLogin.next(!this.isPhoneLogin.value);
    this.loginState.next(this.allowed());
  }

  /** Takes the stored phone and username into empty fields, once per bloc (the first build). */
  addDefaultPhone(phone: string, username: string): void {
    if (this.defaultsTaken) return;
    this.defaultsTaken = true;
    if (this.phone === '') this.phone = phone;
    if (this.name === '') this.name = username;
    this.info.next(this.form);
    this.loginState.next(this.allowed());
  }

  getAgree(_context?: unknown): boolean {
    return agreementTicked(this.isAgree.value);
  }

  getCode(_context?: unknown): void {
    const s = texts();
    if (this.phone === '') {
      if (this.mode === PhoneCheckType.Login) showToast(s.input_phone);
      else this.error.next({ isError: true, text: s.input_phone });
      return;
    }
    if (this.mode === PhoneCheckType.ChangePhone && this.user !== null && phoneText(this.user.phone) === this.phone) {
      this.error.next({ isError: true, text: s.new_phone_cannot_original_phone_same });
      return;
    }
    this.codeSub?.unsubscribe();
    this.codeSub = sendCode(UserRepository.getCode(codeRequestBody(this.mode, this.phone, this.countryInfo)), this.changeCount, this.countdown, () => !this.disposed);
  }

  _countDown(): void {
    this.countdown.start();
  }

  login(_context?: unknown): void {
    if (!this.getAgree()) return;
    this.loginState.next(LoginStateType.Loading);
    const byPhone = this.isPhoneLogin.value === true;
    const body = byPhone
      ? { platform: 'talvane', login_type: 'phone', account: this.phone, code: this.code }
      : { platform: 'talvane', login_type: 'password', account: this.name, password: this.pwd };
    const password = byPhone ? null : this.pwd;
    this.loginSub?.unsubscribe();
    this.loginSub = UserRepository.login(body).subscribe({
      next: (res) => {
        void SpUtil.setString('login_method', byPhone ? 'phone' : 'username');
        this.loginState.next(this.allowed());
        this._loginTrigger(replyData(res), { pwd: password });
      },
      // The client showed its toast; the button follows the inputs again.
      error: () => {
        if (!this.disposed) this.loginState.next(this.allowed());
      },
    });
  }

  wxLogin(_context?: unknown): void {
    if (!this.getAgree()) return;
    this.wechat.ask();
  }

  private wechatSignIn(code: string): void {
    this.loginSub?.unsubscribe();
    this.loginSub = WechatRepository.wx_login(code).subscribe({
      next: (res) => {
        void SpUtil.setString('login_method', 'phone');
        this._loginTrigger(replyData(res), {});
      },
      error: () => undefined,
    });
  }

  /** Stores the session of a successful sign-in and goes home; any other reply is shown. */
  _loginTrigger(data: Record<string, any>, opts: { pwd?: string | null }): void {
    if (!isSessionReply(data)) {
      showToast(messageOf(data));
      return;
    }
    storeSession(data, {
      areaCode: this.isPhoneLogin.value === true ? String(this.countryInfo.code ?? DOMESTIC_CODE) : null,
      password: opts.pwd ?? null,
    });
    enterApp(data);
  }

  resetPassword(_context?: unknown): void {
    const problem = passwordProblem(this.pwd);
    if (problem) {
      this.error.next({ isError: true, text: texts()[problem] });
      return;
    }
    const loading = showLoading();
    this.loginState.next(LoginStateType.Loading);
    this.resetPasswordSub?.unsubscribe();
    this.resetPasswordSub = UserRepository.resetPassword({ phone: this.phone, password: this.pwd, code: this.code }).subscribe({
      next: (res) => {
        loading.dismiss();
        const data = replyData(res);
        if (data.code === '20000') {
          const s = texts();
          AlertUtil.showAlertDialog(null, AlertType.Finish, () => this.close(), '#FD8C4E', s.completed, { content: s.pwd_reset_complete });
        } else {
          this.failed(data);
        }
      },
      error: () => this.afterTransportError(loading),
    });
  }

  verificationResetPhone(_context?: unknown): void {
    const loading = showLoading();
    this.loginState.next(LoginStateType.Loading);
    const body: Record<string, unknown> = { phone: this.phone, code: this.code };
    if (!isDomestic(this.countryInfo)) body.country_id = this.countryInfo.id;
    const phone = this.phone;
    const areaCode = String(this.countryInfo.code ?? DOMESTIC_CODE);
    this.resetPhoneSub?.unsubscribe();
    this.resetPhoneSub = UserRepository.resetPhone(body).subscribe({
      next: (res) => {
        loading.dismiss();
        const data = replyData(res);
        if (data.code !== '20000') {
          this.failed(data);
          return;
        }
        const user = { ...(SpUtil.getObject('user') ?? this.user ?? {}), phone };
        void SpUtil.setObject('user', user);
        void SpUtil.setString('phone', phone);
        void SpUtil.setString('area_code', areaCode);
        const s = texts();
        AlertUtil.showAlertDialog(null, AlertType.Finish, () => this.close(), '#FD8C4E', s.completed, { content: s.phone_replaced, detail: phone });
      },
      error: () => this.afterTransportError(loading),
    });
  }

  private failed(data: Record<string, any>): void {
    if (this.disposed) return;
    this.error.next({ isError: true, text: messageOf(data) });
    this.loginState.next(this.allowed());
  }

  private afterTransportError(loading: ToastFuture): void {
    // The client's toast has replaced the loading toast already, or the loading toast ends at its limit.
    void loading;
    if (!this.disposed) this.loginState.next(this.allowed());
  }

  /** Closes this bloc's screen, when it is still the one on top. */
  private close(): void {
    closeOwnPage(this.route);
  }

  getSystemConfigs(): void {
    this.configSub?.unsubscribe();
    this.configSub = loadSystemConfigs(this.userRuleStream, () => !this.disposed);
  }

  async getPlatform(): Promise<void> {
    const info = await packageInfo();
    if (this.disposed) return;
    this.version.next(`V${SpUtil.getString('version_no')}+${info.buildNumber} ${Environment().adjustEnvironment()}`);
  }
}
