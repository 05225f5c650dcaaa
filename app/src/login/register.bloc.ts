// The state of the registration tab: a new account by phone and SMS code (at home or abroad, by
// the chosen country), or a WeChat sign-in from this tab. A sign-up is stored only when its reply
// holds a whole session, in the order every sign-in uses, and then the app goes home. The
// register button's state always follows the current inputs, except while a sign-up is posted.
import { BehaviorSubject, type Subscription } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { LatestSubject } from '../../../shared/blocs/latest_subject';
import { showToast } from '../../../shared/components/toast/toast';
import { SystemConfigsModel } from '../../../shared/models/system_configs';
import { SpUtil } from '../../../shared/util/sp_util';
import { UserRepository } from '../../repository/user.repository';
import { WechatRepository } from '../../repository/wechat.repository';
import { agreementTicked, CodeCountdown, loadSystemConfigs, messageOf, replyData, sendCode, texts, WechatLogin, type CodeButtonState, type ReplyData } from './account_forms';
import { DOMESTIC_CODE } from './login.rules';
import { registerState, RegisterStateType, signUpBody, signUpCodeBody, type CountryChoice } from './register.rules';
import { enterApp, isSessionReply, storeSession } from '../../blocs/session';

export { RegisterStateType } from './register.rules';

export interface RegisterInputs {
  phone: string;
  code: string;
}

export class RegisterBloc extends BlocBase {
  readonly codeState = new LatestSubject<CodeButtonState>();
  readonly isAgree = new BehaviorSubject<boolean>(false);
  readonly registerStateSubject = new LatestSubject<RegisterStateType>();
  readonly info = new LatestSubject<RegisterInputs>();
  readonly userRuleStream = new BehaviorSubject<SystemConfigsModel>(new SystemConfigsModel());
  readonly country = new BehaviorSubject<CountryChoice>({ code: DOMESTIC_CODE });

  code = '';
  phone = '';

  private registerSub: Subscription | null = null;
  private configSub: Subscription | null = null;
  private wxLoginSub: Subscription | null = null;
  private codeSub: Subscription | null = null;
  private readonly countdown = new CodeCountdown((state) => this.codeState.next(state));
  private readonly wechat = new WechatLogin((code) => this.wechatSignIn(code));
  private disposed = false;

  // The add functions the view calls.
  changeCount = (v: CodeButtonState) => this.codeState.next(v);
  changeAgree = (v: boolean) => this.isAgree.next(v);
  changeRegisterState = (v: RegisterStateType) => this.registerStateSubject.next(v);
  changInfo = (v: RegisterInputs) => this.info.next(v);
  user_rule = (v: SystemConfigsModel) => this.userRuleStream.next(v);
  changeCountry = (v: CountryChoice) => this.country.next(v);

  /** The chosen country: {"code": "86"} until one is picked. */
  get countryInfo(): CountryChoice {
    return this.country.value;
  }

  init(): void {
    this.getSystemConfigs();
    if (SpUtil.getObject('user') === null) this.wechat.listen();
  }

  dispose(): void {
    this.disposed = true;
    for (const s of [this.codeState, this.isAgree, this.registerStateSubject, this.info, this.userRuleStream, this.country]) s.complete();
    this.wechat.stop();
    for (const sub of [this.registerSub, this.configSub, this.wxLoginSub, this.codeSub]) sub?.unsubscribe();
    this.countdown.stop();
  }

  /** What the inputs allow the register button to be. */
  private allowed(): RegisterStateType {
    return registerState(this.phone, this.code);
  }

  handleChange(key: string, value: string): void {
    if (this.disposed) return;
    if (key === 'phone') this.phone = value;
    else if (key === 'code') this.code = value;
    else return;
    this.info.next({ phone: this.phone, code: this.code });
    // While a sign-up is posted the button keeps its spinner; the reply sets it from the inputs.
    if (this.registerSub === null) this.registerStateSubject.next(this.allowed());
  }

  getAgree(_context?: unknown): boolean {
    return agreementTicked(this.isAgree.value);
  }

  getCode(_context?: unknown): void {
    if (this.disposed) return;
    const s = texts();
    if (this.phone === '') {
      showToast(s.input_phone);
      return;
    }
    if (this.codeState.value?.disabled === true) return;
    this.codeSub?.unsubscribe();
    this.codeSub = sendCode(UserRepository.getCode(signUpCodeBody(this.phone, this.countryInfo)), this.changeCount, this.countdown, () => !this.disposed);
  }

  _countDown(): void {
    if (!this.disposed) this.countdown.start();
  }

  /** Posts the sign-up; one at a time. */
  registered(_context?: unknown): void {
    if (this.disposed || this.registerSub !== null) return;
    if (!this.getAgree()) return;
    this.registerStateSubject.next(RegisterStateType.Loading);
    const done = () => {
      this.registerSub = null;
      if (!this.disposed) this.registerStateSubject.next(this.allowed());
    };
    const sub = UserRepository.register(signUpBody(this.phone, this.code, this.countryInfo)).subscribe({
      next: (res) => {
        done();
        void this._loginTrigger(replyData(res));
      },
      // The client has shown its toast; the button follows the inputs again.
      error: done,
    });
    // A reply that came at once has already cleared the hold.
    if (!sub.closed) this.registerSub = sub;
  }

  wxLogin(_context?: unknown): void {
    if (!this.getAgree()) return;
    this.wechat.ask();
  }

  /** The answer to this tab's own WeChat request: the sign-in with its code. */
  private wechatSignIn(code: string): void {
    if (this.disposed) return;
    this.wxLoginSub?.unsubscribe();
    this.wxLoginSub = WechatRepository.wx_login(code).subscribe({
      next: (res) => void this._loginTrigger(replyData(res)),
      error: () => undefined,
    });
  }

  /**
   * Stores the session of a successful sign-up or WeChat sign-in and goes home; a refused reply,
   * or one without a whole session, is shown and stores nothing.
   */
  async _loginTrigger(data: ReplyData): Promise<void> {
    if (this.disposed) return;
    if (!isSessionReply(data)) {
      showToast(messageOf(data));
      return;
    }
    storeSession(data, { loginMethod: 'phone', areaCode: String(this.countryInfo.code ?? DOMESTIC_CODE) });
    enterApp(data);
  }

  getSystemConfigs(): void {
    this.configSub?.unsubscribe();
    this.configSub = loadSystemConfigs(this.userRuleStream, () => !this.disposed);
  }
}
