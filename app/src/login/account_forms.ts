// What the sign-in and registration blocs share: the text table in force, a reply's data and its
// message, the agreement check, the send-code request with the button's state, the 60-second
// countdown of the send-code button ("59s" down to "1s", then "Get code"), the system
// configuration of the agreement line, and a WeChat sign-in that answers only its own request.
import { distinctUntilChanged, type BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { wechatAuth, type WechatAuthResponse } from '../../../platform/wechat/wechat_auth';
import { showToast } from '../../../shared/components/toast/toast';
import { S } from '../../../shared/generated/i18n';
import type { HttpResponse } from '../../../shared/http/http';
import type { SystemConfigsModel } from '../../../shared/models/system_configs';
import { LocaleStore } from '../../../shared/store/store';
import { UserRepository } from '../../repository/user.repository';
import { COUNTDOWN_SECONDS } from './login.rules';

export interface CodeButtonState {
  code: string;
  disabled: boolean;
}

export type ReplyData = Record<string, any>;

/** The text table in force (English before any screen recorded one). */
export function texts(): S {
  return LocaleStore.locale() ?? S.current ?? new S();
}

/** A reply's data as a map (an empty one when it is not a map). */
export const replyData = (res: { data?: unknown }): ReplyData =>
  res.data !== null && typeof res.data === 'object' && !Array.isArray(res.data) ? (res.data as ReplyData) : {};

/** The server's message of a refused reply, or a general text when it sent none. */
export const messageOf = (data: ReplyData): string => {
  const m = data.status?.message;
  return typeof m === 'string' && m !== '' ? m : texts().network_busy;
};

/** The send-code button's countdown; starting it again restarts it at 60. */
export class CodeCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private count = COUNTDOWN_SECONDS;

  constructor(private readonly show: (state: CodeButtonState) => void) {}

  start(): void {
    this.stop();
    this.count = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => {
      if (this.count === 1) {
        this.count = COUNTDOWN_SECONDS;
        this.stop();
        this.show({ code: texts().get_code, disabled: false });
      } else {
        this.count -= 1;
        this.show({ code: `${this.count}s`, disabled: true });
      }
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * Sends a code request with the button greyed: "20000" starts the countdown; another reply shows
 * its message and offers the button again, as does a request that ends without a reply (the
 * client has shown its toast). `show` is not called once `live()` answers false.
 */
export function sendCode(request: Observable<HttpResponse>, show: (state: CodeButtonState) => void, countdown: CodeCountdown, live: () => boolean): Subscription {
  show({ code: texts().get_code, disabled: true });
  const enable = () => {
    if (live()) show({ code: texts().get_code, disabled: false });
  };
  return request.subscribe({
    next: (res) => {
      const data = replyData(res);
      if (data.code === '20000') {
        if (live()) countdown.start();
      } else {
        enable();
        showToast(messageOf(data));
      }
    },
    error: enable,
  });
}

/** True when the agreement box is ticked; otherwise the agreement toast, and false. */
export function agreementTicked(ticked: boolean): boolean {
  if (ticked) return true;
  const s = texts();
  showToast(`${s.please_read_agree}《${s.user_rule}》`);
  return false;
}

/** Loads the system configuration into `target` while it is open and `live()` holds. */
export function loadSystemConfigs(target: BehaviorSubject<SystemConfigsModel>, live: () => boolean): Subscription {
  return UserRepository.getSystemConfigs().subscribe({
    next: (configs) => {
      if (!target.closed && live()) target.next(configs);
    },
    error: () => undefined,
  });
}

const sameResponse = (a: WechatAuthResponse, b: WechatAuthResponse) => a.errCode === b.errCode && a.code === b.code && a.state === b.state;

/**
 * A form's WeChat sign-in: `ask()` asks WeChat for an authorisation with the state "login", and
 * only the first "login" answer after it reaches `onCode` (other forms listen to the same answers
 * with their own pending request). An answer without a code ends the wait and signs in nobody.
 */
export class WechatLogin {
  private pending = false;
  private sub: Subscription | null = null;

  constructor(private readonly onCode: (code: string) => void) {}

  /** Starts listening to WeChat's answers, once. */
  listen(): void {
    if (this.sub !== null) return;
    this.sub = wechatAuth().responses.pipe(distinctUntilChanged(sameResponse)).subscribe((response) => this.answer(response));
  }

  ask(): void {
    this.pending = true;
    void wechatAuth().sendAuth({ scope: 'snsapi_userinfo', state: 'login' }).catch(() => undefined);
  }

  stop(): void {
    this.sub?.unsubscribe();
    this.sub = null;
    this.pending = false;
  }

  private answer(response: WechatAuthResponse): void {
    if (response.state !== 'login' || !this.pending) return;
    this.pending = false;
    if (response.code != null && response.code !== '') this.onCode(response.code);
  }
}
