// Storing a session after a sign-in (by SMS code, by account and password, by WeChat, or a
// sign-up) and ending it at a sign-out. A reply is taken as a session only when it carries a
// non-empty session key, a user object and a platform-user object; anything else is a failed
// sign-in that stores nothing. The password of an account sign-in goes to the protected store
// (the preference key "password", which `SpUtil` keeps there), never to a log.
import { SESSION_KEYS } from '../../shared/http/http';
import { JPushService } from '../../shared/service/jpush.service';
import { WebSocketService } from '../../shared/service/web_socket.service';
import { ContextStore, Store } from '../../shared/store/store';
import { debugLog } from '../../shared/util/debug_log';
import { SpUtil } from '../../shared/util/sp_util';

export const HOME_ROUTE = '/talvane/home';
export const LOGIN_ROUTE = '/talvane/login';

type Json = Record<string, unknown>;

export interface SessionReply {
  code: '20000';
  user_session_key: string;
  user: Json;
  platform_user: Json;
  [key: string]: unknown;
}

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** True for a successful sign-in reply that holds everything a session needs. */
export function isSessionReply(data: unknown): data is SessionReply {
  return (
    isObject(data) &&
    data.code === '20000' &&
    typeof data.user_session_key === 'string' &&
    data.user_session_key !== '' &&
    isObject(data.user) &&
    isObject(data.platform_user)
  );
}

/** A text of the reply's user, "" when it is absent or not a text. */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface StoreSessionOptions {
  /** Stored as "area_code" when given (sign-ins by phone, sign-ups). */
  areaCode?: string | null;
  /** Kept in the protected store for the silent sign-in (account sign-ins). */
  password?: string | null;
  /** Stored as "login_method" after "username" when given (sign-ups and their WeChat sign-in). */
  loginMethod?: 'phone' | 'username' | null;
}

/**
 * Stores the session in the order every sign-in uses: "user_session_key", "user",
 * "platform_user", "phone", "username", then the sign-in method, the area code and the password
 * where given.
 */
export function storeSession(reply: SessionReply, opts: StoreSessionOptions = {}): void {
  void SpUtil.setString('user_session_key', reply.user_session_key);
  void SpUtil.setObject('user', reply.user);
  void SpUtil.setObject('platform_user', reply.platform_user);
  void SpUtil.setString('phone', textOf(reply.user.phone));
  void SpUtil.setString('username', textOf(reply.user.username));
  if (opts.loginMethod) void SpUtil.setString('login_method', opts.loginMethod);
  if (opts.areaCode != null) void SpUtil.setString('area_code', opts.areaCode);
  if (opts.password != null && opts.password !== '') void SpUtil.setString('password', opts.password);
}

/**
 * What follows a stored session, in this order: the web-socket subscription, the pen tab back to
 * 0, the home route in place of the current one, and the push alias of the platform user.
 */
export function enterApp(reply: SessionReply): void {
  WebSocketService.subscribe();
  Store('penTabIndex').next(0);
  void ContextStore.currentNavigator.current?.pushReplacementNamed(HOME_ROUTE);
  const alias = textOf(reply.platform_user.id);
  JPushService.jpush.setAlias(alias).catch((e: unknown) => debugLog('setAlias failed ==== ', e instanceof Error ? e.name : 'Error'));
}

/** The preferences a sign-out removes: the session, and the password of the silent sign-in. */
export const SIGN_OUT_KEYS: readonly string[] = [...SESSION_KEYS, 'password'];

/** Ends the session (the stored phone, username, sign-in method and area code stay). */
export function endSession(): void {
  for (const key of SIGN_OUT_KEYS) void SpUtil.remove(key);
}
