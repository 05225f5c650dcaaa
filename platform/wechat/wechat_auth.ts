// The WeChat authorisation guard (`WechatAuth`): each request's state ("login", "bind") is sent
// with a one-time random nonce ("login_3f9a..."); a response that carries a code is passed on only
// when its state names a nonce this process sent and has not used yet, with the nonce stripped
// again. A response made up by another app, or one replayed, never reaches the sign-in or binding.
import { defer, filter, map, share, type Observable } from 'rxjs';
import { wechatPlatform } from './wechat';
import type { WechatAuthRequest, WechatAuthResponse, WechatPlatform } from './wechat_platform';
import { platformLog } from '../platform_log';

export type { WechatAuthRequest, WechatAuthResponse } from './wechat_platform';

const NONCE_SEPARATOR = '_';
/** Requests still waiting for their answer; older ones are forgotten beyond this many. */
const MAX_PENDING = 8;

export function randomNonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The state as sent and the nonce it carries ("login_ab12" → "login", "ab12"). */
export function splitState(state: string | undefined): { state: string | undefined; nonce: string | null } {
  if (state == null) return { state, nonce: null };
  const at = state.lastIndexOf(NONCE_SEPARATOR);
  if (at < 0) return { state, nonce: null };
  return { state: state.slice(0, at), nonce: state.slice(at + 1) };
}

export class WechatAuth {
  /** nonce → the state it was sent with, oldest first. */
  private readonly pending = new Map<string, string>();
  /** Checked responses, with the nonce stripped from their state. */
  readonly responses: Observable<WechatAuthResponse>;

  constructor(
    private readonly platform: () => WechatPlatform = wechatPlatform,
    private readonly makeNonce: () => string = randomNonce,
  ) {
    this.responses = defer(() => this.platform().authResponses).pipe(
      map((response) => this.check(response)),
      filter((response): response is WechatAuthResponse => response !== null),
      share(),
    );
  }

  /** Sends the authorisation request with a fresh nonce; answers whether it was sent. */
  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    const nonce = this.makeNonce();
    this.pending.set(nonce, request.state);
    while (this.pending.size > MAX_PENDING) this.pending.delete(this.pending.keys().next().value as string);
    let sent = false;
    try {
      sent = await this.platform().sendAuth({ scope: request.scope, state: `${request.state}${NONCE_SEPARATOR}${nonce}` });
    } finally {
      if (!sent) this.pending.delete(nonce);
    }
    return sent;
  }

  /**
   * The response to hand on, or null to drop it. A response with a code needs an unused nonce of
   * ours under the same state. One without a code (the user cancelled, WeChat failed) grants
   * nothing and is handed on so the screen can stop waiting.
   */
  private check(response: WechatAuthResponse): WechatAuthResponse | null {
    const { state, nonce } = splitState(response.state);
    const matches = nonce !== null && this.pending.get(nonce) === state;
    if (matches) this.pending.delete(nonce);
    const hasCode = response.code != null && response.code !== '';
    if (hasCode && !matches) {
      platformLog('WeChat auth response refused ==== ', { errCode: response.errCode, state });
      return null;
    }
    return { ...response, state: nonce !== null ? state : response.state };
  }
}

let shared: WechatAuth | null = null;

/**
 * The authorisation request and response stream of the WeChat sign-in and binding, made on first
 * use (start-up, which only registers the app with WeChat, never needs it).
 */
export function wechatAuth(): WechatAuth {
  shared ??= new WechatAuth();
  return shared;
}
