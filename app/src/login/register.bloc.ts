// The state of the registration tab: a new account by phone and SMS code (at home or abroad, by
// the chosen country), or a WeChat sign-in from this tab. A sign-up is stored only when its reply
// holds a whole session, in the order every sign-in uses, and then the app goes home. The
// register button's state always follows the current inputs, except while a sign-up is posted.
import { BehaviorSubject, distinctUntilChanged, type Subscription } from 'rxjs';
import { wechatAuth, type WechatAuthResponse } from '../../../platform/wechat/wechat';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { LatestSubject } from '../../../shared/blocs/latest_subject';
import { showToast } from '../../../shared/components/toast/toast';
import { S } from '../../../shared/generated/i18n';
import { SystemConfigsModel } from '../../../shared/models/system_configs';
import { LocaleStore } from '../../../shared/store/store';
import { SpUtil } from '../../../shared/util/sp_util';
import { UserRepository } from '../../repository/user.repository';
import { WechatRepository } from '../../repository/wechat.repository';
import type { CodeButtonState } from './login.bloc';
import { COUNTDOWN_SECONDS, DOMESTIC_CODE } from './login.rules';
import { registerState, RegisterStateType, signUpBody, signUpCodeBody, type CountryChoice } from './register.rules';
import { enterApp, isSessionReply, storeSession } from './session';

export { RegisterStateType } from './register.rules';

export interface RegisterInputs {
  phone: string;
  code: string;
}

function texts(): S {
  return LocaleStore.locale() ?? S.current ?? new S();
}

type Reply = Record<string, any>;

const replyData = (res: { data?: unknown }): Reply =>
  res.data !== null && typeof res.data === 'object' && !Array.isArray(res.data) ? (res.data as Reply) : {};

/** The server's message of a refused reply, or a general text when it sent none. */
const messageOf = (data: Reply): string => {
  const m = data.status?.message;
  return typeof m === 'string' && m !== '' ? m : texts().network_busy;
};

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
  private wxSub: Subscription | null = null;
  private codeSub: Subscription | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private counter = COUNTDOWN_SECONDS;
  private wxLoginPending = false;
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
    if (SpUtil.getObject('user') === null && this.wxSub === null) {
      this.wxSub = wechatAuth.responses
        .pipe(distinctUntilChanged((a, b) => a.errCode === b.errCode && a.code === b.code && a.state === b.state))
        .subscribe((response) => this.onWechatResponse(response));
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const s of [this.codeState, this.isAgree, this.registerStateSubject, this.info, this.userRuleStream, this.country]) s.complete();
    for (const sub of [this.registerSub, this.configSub, this.wxSub, this.codeSub]) sub?.unsubscribe();
    this.stopCountdown();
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
    if (this.isAgree.value) return true;
    const s = texts();
    showToast(`${s.please_read_agree}《${s.user_rule}》`);
    return false;
  }

  getCode(_context?: unknown): void {
    if (this.disposed) return;
    const s = texts();
    if (this.phone === '') {
      showToast(s.input_phone);
      return;
    }
    if (this.codeState.value?.disabled === true) return;
    this.codeState.next({ code: s.get_code, disabled: true });
    const enable = () => {
      if (!this.disposed) this.codeState.next({ code: texts().get_code, disabled: false });
    };
    this.codeSub?.unsubscribe();
    this.codeSub = UserRepository.getCode(signUpCodeBody(this.phone, this.countryInfo)).subscribe({
      next: (res) => {
        const data = replyData(res);
        if (data.code === '20000') this._countDown();
        else {
          enable();
          showToast(messageOf(data));
        }
      },
      // The client has shown its toast.
      error: enable,
    });
  }

  _countDown(): void {
    if (this.disposed) return;
    this.stopCountdown();
    this.counter = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => {
      if (this.counter === 1) {
        this.counter = COUNTDOWN_SECONDS;
        this.stopCountdown();
        this.codeState.next({ code: texts().get_code, disabled: false });
      } else {
        this.counter -= 1;
        this.codeState.next({ code: `${this.counter}s`, disabled: true });
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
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
    this.wxLoginPending = true;
    void wechatAuth.sendAuth({ scope: 'snsapi_userinfo', state: 'login' }).catch(() => undefined);
  }

  /** Answers only the "login" response of a request this tab made. */
  private onWechatResponse(response: WechatAuthResponse): void {
    if (this.disposed || response.state !== 'login' || !this.wxLoginPending) return;
    this.wxLoginPending = false;
    if (response.code == null || response.code === '') return;
    this.wxSub?.add(
      WechatRepository.wx_login(response.code).subscribe({
        next: (res) => void this._loginTrigger(replyData(res)),
        error: () => undefined,
      }),
    );
  }

  /**
   * Stores the session of a successful sign-up or WeChat sign-in and goes home; a refused reply,
   * or one without a whole session, is shown and stores nothing.
   */
  async _loginTrigger(data: Reply): Promise<void> {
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
    this.configSub = UserRepository.getSystemConfigs().subscribe({
      next: (configs) => {
        if (!this.userRuleStream.closed && !this.disposed) this.userRuleStream.next(configs);
      },
      error: () => undefined,
    });
  }
}
