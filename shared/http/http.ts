// The one client through which the app reaches the server. Around every request it:
// - obtains and caches the OAuth client-credentials token (one fetch under the request lock,
//   however many requests start together);
// - adds the token, the locale, the user session key and, when stored, the platform unique code
//   (query for GET, body for POST and PUT, the end of a multipart form);
// - unwraps the reply envelope {"status": {"code", "message"}, "data"};
// - on a timed-out session ("40100", "40200") signs in again without a screen when the user signed
//   in with account and password, under both locks, and replays the request;
// - gives every request a time-out (30 s for a read, 45 s for a write), after which it fails as a
//   receive time-out and takes the path of a transport failure: both end before the loading box's
//   own 50 s limit, so the screen says what happened while the box still stands;
// - shows transport errors as toasts.
// It leans on one axios instance, `SpUtil` for the stored token and session, `Environment` for
// the configuration, the toasts and the text table. Secrets never reach a debug line unmasked.
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Observable } from 'rxjs';
import { Environment } from '../environment';
import { S } from '../generated/i18n';
import { LocaleStore } from '../store/store';
import { SpUtil } from '../util/sp_util';
import { showToast, ToastManager } from '../components/toast/toast';
import { debugLog, debugLogOn, printable as printableValue } from '../util/debug_log';
import { collectBytes, FormData } from './form_data';
import { HttpError, HttpErrorType, toHttpError } from './http_error';
import { HttpLock } from './http_lock';

export const TOKEN_PATH = '/api/oauth/token.json';
export const SIGN_IN_PATH = '/api/users/app_sign_in.json';
export const CODE_OK = '20000';
export const SESSION_TIMED_OUT_CODES: readonly string[] = ['40100', '40200'];

/** How long a request may wait for its reply: a read (GET), and a write (every other method). */
export interface HttpTimeouts {
  readMs: number;
  writeMs: number;
}

export const DEFAULT_TIMEOUTS: Readonly<HttpTimeouts> = { readMs: 30_000, writeMs: 45_000 };

/** The stored session that `_reLogin` removes. */
export const SESSION_KEYS: readonly string[] = ['user_session_key', 'user', 'platform_user', 'data_time'];

export type JsonMap = Record<string, any>;
/** A request body: a map sent as JSON, or a multipart form. */
export type HttpBody = JsonMap | FormData;

/** What a caller receives. `data` is the envelope's data with "code" added, or the whole reply. */
export interface HttpResponse<T = any> {
  data: T;
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string>;
  requestOptions: { method: string; path: string };
}

/** The token record as the token endpoint returns it. */
export interface TokenRecord {
  access_token: string;
  created_at: number;
  expires_in: number;
  [key: string]: unknown;
}

/** What the client remembers of a request so it can send it again. */
class RequestMeta {
  /** The caller's query fields, before the client added its own. */
  callerParams: JsonMap | undefined;
  /** The body map (decorated in place) or the caller's form. */
  body: HttpBody | undefined;
  /** How many parts of the form are the caller's (the client's follow). */
  formCallerParts = 0;
  constructor(readonly replay: boolean) {}
}

type Config = InternalAxiosRequestConfig & { talvane?: RequestMeta };

function isMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A token reply the client can use: a text token and numeric issue time and lifetime. */
export function isTokenRecord(value: unknown): value is TokenRecord {
  return isMap(value) && typeof value.access_token === 'string' && isNumber(value.created_at) && isNumber(value.expires_in);
}

/** Expired when now, in seconds with its millisecond fraction, is past issue time + lifetime. */
export function tokenExpired(record: TokenRecord, nowMs: number = Date.now()): boolean {
  return nowMs / 1000 > record.expires_in + record.created_at;
}

function texts(): S {
  return LocaleStore.locale() ?? S.current ?? new S();
}

function flatHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source = headers && typeof (headers as any).toJSON === 'function' ? (headers as any).toJSON() : headers;
  if (source && typeof source === 'object') {
    for (const [k, v] of Object.entries(source)) if (v != null) out[k] = String(v);
  }
  return out;
}

export class HttpClient {
  /** Waits new requests while a token is fetched or the session is renewed. */
  readonly requestLock = new HttpLock();
  /** Waits replies while the session is renewed. */
  readonly responseLock = new HttpLock();
  private main: AxiosInstance | null = null;
  /** Set after a refused silent sign-in; lifted when a session key is stored again. */
  private silentSignInRefused = false;
  /** The time-outs of the requests started from now on (the demo's flows shorten them). */
  timeouts: HttpTimeouts = { ...DEFAULT_TIMEOUTS };

  get<T = any>(path: string, options: { data?: JsonMap } = {}): Observable<HttpResponse<T>> {
    return this.send<T>({ method: 'GET', url: path, params: options.data });
  }

  post<T = any>(path: string, options: { data?: HttpBody } = {}): Observable<HttpResponse<T>> {
    return this.send<T>({ method: 'POST', url: path, data: options.data });
  }

  put<T = any>(path: string, options: { data?: HttpBody } = {}): Observable<HttpResponse<T>> {
    return this.send<T>({ method: 'PUT', url: path, data: options.data });
  }

  /** The error hook: what the user sees of a failed request. */
  onError(error: unknown, _stackTrace?: string): void {
    if (error == null) return;
    const e = toHttpError(error);
    switch (e.type) {
      case HttpErrorType.response:
        ToastManager().dismissAll();
        showToast(e.message);
        break;
      case HttpErrorType.other:
      case HttpErrorType.receiveTimeout:
        // A request that timed out is a transport failure to the user: no answer came.
        showToast(texts().network_busy);
        break;
      default:
        break; // cancelled, connect and send time-outs show nothing
    }
  }

  /** Drops the user session: both locks cleared (their waiters fail), the four keys removed. */
  _reLogin(): void {
    this.requestLock.clear();
    this.responseLock.clear();
    for (const key of SESSION_KEYS) void SpUtil.remove(key);
  }

  /** For tests: a new axios instance on the next request, free locks, no refusal remembered. */
  resetForTest(): void {
    this.requestLock.clear();
    this.responseLock.clear();
    this.main = null;
    this.silentSignInRefused = false;
    this.timeouts = { ...DEFAULT_TIMEOUTS };
  }

  // The request starts now; the Observable replays its one event to whoever listens. A request
  // that has no reply when its time-out ends fails as a receive time-out, wherever it waits (a
  // lock, the connection, the server); its transfer is aborted, and a late reply is dropped.
  private send<T>(config: { method: string; url: string; params?: JsonMap; data?: HttpBody }): Observable<HttpResponse<T>> {
    const meta = new RequestMeta(false);
    meta.callerParams = config.params;
    const limitMs = config.method === 'GET' ? this.timeouts.readMs : this.timeouts.writeMs;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new HttpError(HttpErrorType.receiveTimeout, 'The reply timed out'));
      }, limitMs);
    });
    const request = this.client().request({ ...config, signal: abort.signal, talvane: meta } as unknown as Config);
    const settled = Promise.race([request, timedOut])
      .finally(() => clearTimeout(timer))
      .then(
        (res) => ({ ok: true as const, res: this.toResponse<T>(res) }),
        (err: unknown) => {
          const error = toHttpError(err);
          try {
            this.onError(error);
          } catch (toastError) {
            // A toast that cannot be shown must not hide the error from the caller.
            debugLog('onError toast failed ====', toastError instanceof Error ? toastError.name : 'Error');
          }
          return { ok: false as const, error };
        },
      );
    // The loser of the race settles unheard.
    request.catch(() => undefined);
    return new Observable<HttpResponse<T>>((subscriber) => {
      void settled.then((r) => {
        if (r.ok) {
          subscriber.next(r.res);
          subscriber.complete();
        } else subscriber.error(r.error);
      });
    });
  }

  private toResponse<T>(res: AxiosResponse): HttpResponse<T> {
    const config = res.config as Config;
    return {
      data: res.data as T,
      statusCode: res.status,
      statusMessage: res.statusText,
      headers: flatHeaders(res.headers),
      requestOptions: { method: (config.method ?? 'get').toUpperCase(), path: config.url ?? '' },
    };
  }

  private client(): AxiosInstance {
    if (this.main) return this.main;
    const main = axios.create({
      baseURL: Environment().apiUrl,
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
    });
    main.interceptors.request.use((config) => this.onRequest(config as Config));
    main.interceptors.response.use((res) => this.onResponse(res));
    this.main = main;
    return main;
  }

  /**
   * A client for one request of its own (token, sign-in): same base URL, no hooks. Both are writes
   * and both run under the request lock, so they carry the write time-out: a hung one must not
   * keep the lock, and every request behind it, for ever.
   */
  private sideClient(): AxiosInstance {
    return axios.create({ baseURL: Environment().apiUrl, timeout: this.timeouts.writeMs });
  }

  /** The stored token record, or null when missing or not usable. */
  private storedToken(): TokenRecord | null {
    try {
      const record = SpUtil.getObject('access_token');
      return isTokenRecord(record) ? record : null;
    } catch {
      return null; // not JSON, or not an object
    }
  }

  private async fetchToken(): Promise<TokenRecord> {
    const env = Environment();
    const reply = await this.sideClient().post(TOKEN_PATH, {
      grant_type: 'client_credentials',
      client_id: env.appId,
      client_secret: env.appSecret,
    });
    if (!isTokenRecord(reply.data)) throw new HttpError(HttpErrorType.other, 'The token reply cannot be used');
    void SpUtil.setObject('access_token', reply.data);
    return reply.data;
  }

  // Request hook.
  private async onRequest(config: Config): Promise<Config> {
    if (this.requestLock.locked) await this.requestLock.wait();
    let record = this.storedToken();
    if (record === null || tokenExpired(record)) {
      debugLog('token is null or expired');
      this.requestLock.hold();
      try {
        record = await this.fetchToken();
      } finally {
        this.requestLock.release();
      }
    }
    const meta = config.talvane ?? (config.talvane = new RequestMeta(false));
    const uniqueCode = SpUtil.getString('platform_unique_code');
    const fields: [string, string][] = [
      ['access_token', String(record.access_token)],
      ['locale', SpUtil.getString('locale')],
      ['user_session_key', SpUtil.getString('user_session_key')],
    ];
    if (uniqueCode !== '') fields.push(['platform_unique_code', uniqueCode]);

    if (config.data == null) config.data = {};
    const body = config.data as unknown;
    const method = (config.method ?? 'get').toUpperCase();
    const queryMethod = method === 'GET' || method === 'DELETE';
    let printable: unknown;
    if (body instanceof FormData) {
      meta.body = body;
      meta.formCallerParts = body.all_fields.length;
      for (const [key, value] of fields) body.all_fields.push([{ key, is_file: false }, value]);
      printable = body.describeForLog();
    } else if (isMap(body)) {
      meta.body = body;
      for (const [key, value] of fields) body[key] = value;
      printable = body;
    } else {
      throw new HttpError(HttpErrorType.other, 'A request body must be a map or a form');
    }
    if (queryMethod) {
      const params: JsonMap = { ...(config.params ?? {}) };
      for (const [key, value] of fields) params[key] = value;
      config.params = params;
      printable = params;
    }
    debugLog(`onRequest-url    ==== ${config.url ?? ''}\n`);
    debugLog(`onRequest-type   ==== ${method}\n`);
    // A body of thousands of records is masked and written out only where lines are printed.
    if (debugLogOn()) debugLog(`onRequest-params ==== ${printableValue(printable)}\n`);

    if (method === 'GET' || method === 'HEAD') {
      config.data = undefined; // a GET carries its fields in the query alone
    } else if (body instanceof FormData) {
      config.data = new Blob([(await collectBytes(body.finalize())) as BlobPart]);
      config.headers.setContentType(body.contentType);
    }
    return config;
  }

  // Response hook.
  private async onResponse(res: AxiosResponse): Promise<AxiosResponse> {
    if (this.responseLock.locked) await this.responseLock.wait();
    const config = res.config as Config;
    const method = (config.method ?? 'get').toUpperCase();
    debugLog(`onResponse-url    ==== ${config.url ?? ''}\n`);
    debugLog(`onResponse-type   ==== ${method}\n`);
    if (debugLogOn()) debugLog(`response ======= ${printableValue(res.data)}`);

    const reply = res.data as unknown;
    if (!isMap(reply) || !isMap(reply.status)) throw new HttpError(HttpErrorType.other, 'The reply is not in the expected form');
    const code = reply.status.code;
    if (code === CODE_OK) {
      if (!isMap(reply.data)) throw new HttpError(HttpErrorType.other, 'The reply carries no data');
      reply.data.code = code;
      res.data = reply.data;
      return res;
    }
    if (typeof code === 'string' && SESSION_TIMED_OUT_CODES.includes(code)) {
      if (SpUtil.getString('login_method') === 'username') {
        // A new session key stored by a sign-in lifts the block left by a refusal.
        if (this.silentSignInRefused && SpUtil.getString('user_session_key') !== '') this.silentSignInRefused = false;
        if (config.talvane?.replay || this.silentSignInRefused) {
          // The renewed session timed out at once, or the server refused the account: signed out.
          this.silentSignInRefused = true;
          this._reLogin();
          return res;
        }
        return this.silentSignIn(res);
      }
      showToast(texts().login_time_out);
      this._reLogin();
      return res;
    }
    return res;
  }

  private async silentSignIn(res: AxiosResponse): Promise<AxiosResponse> {
    const config = res.config as Config;
    const meta = config.talvane ?? new RequestMeta(false);
    const account = SpUtil.getString('username');
    const password = SpUtil.getString('password');
    const uniqueCode = SpUtil.getString('platform_unique_code');
    const record = this.storedToken();
    this.requestLock.hold();
    this.responseLock.hold();
    let signedIn = false;
    try {
      const body: JsonMap = {
        platform: Environment().platform,
        login_type: 'password',
        account,
        password,
        access_token: record?.access_token ?? '',
      };
      if (uniqueCode !== '') body.platform_unique_code = uniqueCode;
      const reply = (await this.sideClient().post(SIGN_IN_PATH, body)).data as unknown;
      const key = isMap(reply) && isMap(reply.status) && reply.status.code === CODE_OK && isMap(reply.data) ? reply.data.user_session_key : undefined;
      if (typeof key === 'string' && key !== '') {
        void SpUtil.setString('user_session_key', key);
        if (isMap(meta.body)) (meta.body as JsonMap).user_session_key = key;
        signedIn = true;
      } else {
        this.silentSignInRefused = true;
        this._reLogin();
      }
    } finally {
      this.requestLock.release();
      this.responseLock.release();
    }
    if (!signedIn) return res;
    return this.replay(config, meta);
  }

  /** Sends the request again through both hooks; a form is rebuilt from the caller's parts. */
  private replay(config: Config, meta: RequestMeta): Promise<AxiosResponse> {
    const again = new RequestMeta(true);
    again.callerParams = meta.callerParams;
    const body = meta.body instanceof FormData ? meta.body.rebuild(meta.formCallerParts) : meta.body;
    return this.client().request({
      method: config.method,
      url: config.url,
      params: meta.callerParams,
      data: (config.method ?? 'get').toUpperCase() === 'GET' ? undefined : body,
      signal: config.signal,
      talvane: again,
    } as Config);
  }
}

const instance = new HttpClient();

/**
 * The shared HTTP client. `Http()` returns the instance; `Http.get`, `Http.post` and `Http.put`
 * call it directly. Each returns an Observable of exactly one event, the response or the error;
 * the request starts at the call.
 */
export const Http = Object.assign((): HttpClient => instance, {
  get: <T = any>(path: string, options?: { data?: JsonMap }) => instance.get<T>(path, options),
  post: <T = any>(path: string, options?: { data?: HttpBody }) => instance.post<T>(path, options),
  put: <T = any>(path: string, options?: { data?: HttpBody }) => instance.put<T>(path, options),
  onError: (error: unknown, stackTrace?: string) => instance.onError(error, stackTrace),
  /** The time-outs of requests started from now on; the defaults are 30 s (read) and 45 s (write). */
  setTimeouts: (timeouts: Partial<HttpTimeouts>) => {
    instance.timeouts = { ...instance.timeouts, ...timeouts };
  },
  _reLogin: () => instance._reLogin(),
  resetForTest: () => instance.resetForTest(),
});

export { HttpError, HttpErrorType } from './http_error';
