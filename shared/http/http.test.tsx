import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { http, HttpResponse } from 'msw';
import { fakeServer } from '../../mocks/server';
import { CODES, endpoint, ok } from '../../mocks/envelope';
import { SEED_ACCOUNT } from '../../mocks/db';
import { showToast } from '../components/toast/toast';
import { SpUtil } from '../util/sp_util';
import { FormData, MultipartFile } from './form_data';
import { Http, HttpError, HttpErrorType, SIGN_IN_PATH, TOKEN_PATH } from './http';
import { LOCK_CLEARED_TEXT } from './http_lock';
import { db, errorOf, signIn, TEST_CLIENT_ID, TEST_CLIENT_SECRET, toastTexts, withHttpTestKit } from './http.testing';

const kit = withHttpTestKit();

/** A path of our own that needs a session and answers which account asked. */
const PROBE = '/api/test/probe.json';
const probeHandlers = (['get', 'post', 'put'] as const).map((m) =>
  endpoint(m, PROBE, {}, ({ account }) => ok({ account_id: account!.id, code: 'from-server' })),
);
beforeEach(() => fakeServer.use(...probeHandlers));

const SYSTEM_CONFIGS = '/api/system_configs.json';
const tokenPosts = () => db.requestsTo(TOKEN_PATH, 'post');
const lastProbe = () => db.requestsTo(PROBE).at(-1)!;
const keysOf = (pairs: readonly (readonly [string, unknown])[]) => pairs.map(([k]) => k);
const nowS = () => Math.floor(Date.now() / 1000);

/** Stores a token the server knows, issued at `created_at`. */
function storeToken(created_at: number, expires_in = 7200) {
  const token = db.issueToken({ created_at, expires_in });
  void SpUtil.setObject('access_token', token);
  return token;
}

describe('token', () => {
  it('makes exactly one token request for many first requests, and all carry that token', async () => {
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => firstValueFrom(Http.get(SYSTEM_CONFIGS, { data: { 'search[platforms.code]': 'talvane' } }))),
    );
    expect(replies.every((r) => r.data.code === '20000')).toBe(true);
    expect(tokenPosts()).toHaveLength(1);
    expect(tokenPosts()[0].json).toEqual({ grant_type: 'client_credentials', client_id: TEST_CLIENT_ID, client_secret: TEST_CLIENT_SECRET });
    const stored = SpUtil.getObject('access_token')!;
    const sent = db.requestsTo(SYSTEM_CONFIGS).map((r) => r.params.access_token);
    expect(sent).toEqual(Array(5).fill(stored.access_token));
    expect(kit.lines.filter((l) => l.startsWith('token is null or expired'))).toHaveLength(1);
  });

  describe('expiry to the millisecond', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['at the last valid millisecond', 0, 0],
      ['one millisecond later', 1, 1],
    ])('%s: %i ms past issue time + lifetime fetches %i new token', async (_n, pastMs, fetches) => {
      const created = nowS() - 100;
      const token = storeToken(created, 60);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime((created + 60) * 1000 + pastMs);
      const res = await firstValueFrom(Http.get(SYSTEM_CONFIGS));
      expect(res.data.code).toBe('20000');
      expect(tokenPosts()).toHaveLength(fetches);
      expect(db.requestsTo(SYSTEM_CONFIGS)[0].params.access_token === token.access_token).toBe(fetches === 0);
    });
  });

  it.each([
    ['a record without numbers', () => void SpUtil.setObject('access_token', { access_token: 'x', created_at: '1', expires_in: 7200 })],
    ['a text that is not JSON', () => void SpUtil.setString('access_token', '{not json')],
    ['an empty text', () => void SpUtil.setString('access_token', '')],
  ])('treats %s as no token', async (_n, store) => {
    store();
    expect((await firstValueFrom(Http.get(SYSTEM_CONFIGS))).data.code).toBe('20000');
    expect(tokenPosts()).toHaveLength(1);
  });

  it('does not store a token reply it cannot use; the request fails and the next one fetches again', async () => {
    fakeServer.use(http.post(`*${TOKEN_PATH}`, () => HttpResponse.json({ access_token: 'bad' }), { once: true }));
    const error = await errorOf(Http.get(SYSTEM_CONFIGS));
    expect(error.type).toBe(HttpErrorType.other);
    expect(SpUtil.getObject('access_token')).toBeNull();
    expect(await toastTexts()).toEqual(['Network is busy']);
    expect((await firstValueFrom(Http.get(SYSTEM_CONFIGS))).data.code).toBe('20000');
    expect(tokenPosts()).toHaveLength(1); // the refused reply came from the one-off handler
    expect(db.requestsTo(SYSTEM_CONFIGS)[0].params.access_token).toBe(SpUtil.getObject('access_token')!.access_token);
  });

  it('releases the lock when the token request fails: the failing request shows its status, the next succeeds', async () => {
    db.fail(TOKEN_PATH, 500);
    const error = await errorOf(Http.get(SYSTEM_CONFIGS));
    expect(error).toMatchObject({ type: HttpErrorType.response, statusCode: 500, message: 'Http status error [500]' });
    expect(Http().requestLock.locked).toBe(false);
    db.heal(TOKEN_PATH);
    expect((await firstValueFrom(Http.get(SYSTEM_CONFIGS))).data.code).toBe('20000');
  });
});

describe('request fields', () => {
  beforeEach(() => {
    storeToken(nowS());
  });

  it('puts the fields of a GET in the query alone, after the caller\'s, with no body', async () => {
    await firstValueFrom(Http.get(SYSTEM_CONFIGS, { data: { 'search[platforms.code]': 'talvane', 'search[language]': 'en' } }));
    const [req] = db.requestsTo(SYSTEM_CONFIGS, 'get');
    expect(keysOf(req.query)).toEqual(['search[platforms.code]', 'search[language]', 'access_token', 'locale', 'user_session_key']);
    expect(Object.fromEntries(req.query)).toMatchObject({ locale: 'en', user_session_key: '' });
    expect(req.raw.length).toBe(0);
  });

  it('sends a list in the query as one field per element named key + "[]"', async () => {
    await firstValueFrom(Http.get(SYSTEM_CONFIGS, { data: { ids: ['1', '2'] } }));
    expect(db.requestsTo(SYSTEM_CONFIGS)[0].query.slice(0, 2)).toEqual([['ids[]', '1'], ['ids[]', '2']]);
  });

  it.each(['post', 'put'] as const)('puts the fields of a %s in the JSON body alone, replacing the caller\'s', async (method) => {
    const key = await signIn('phone');
    await firstValueFrom(Http[method](PROBE, { data: { a: 1, user_session_key: 'forged' } }));
    const req = lastProbe();
    expect(req.query).toEqual([]);
    expect(req.contentType).toContain('application/json');
    expect(req.json).toEqual({ a: 1, user_session_key: key, access_token: expect.any(String), locale: 'en' });
    expect(Object.keys(req.json as object)).toEqual(['a', 'user_session_key', 'access_token', 'locale']);
  });

  it('sends a JSON body of only the fields when a POST has no data', async () => {
    await firstValueFrom(Http.post(SIGN_IN_PATH));
    expect(Object.keys(db.requestsTo(SIGN_IN_PATH)[0].json as object)).toEqual(['access_token', 'locale', 'user_session_key']);
  });

  it('sends "platform_unique_code" only when one is stored', async () => {
    await firstValueFrom(Http.get(SYSTEM_CONFIGS));
    void SpUtil.setString('platform_unique_code', 'device-7');
    await firstValueFrom(Http.get(SYSTEM_CONFIGS));
    await firstValueFrom(Http.post(SIGN_IN_PATH, { data: {} }));
    const [first, second] = db.requestsTo(SYSTEM_CONFIGS);
    expect(keysOf(first.query)).not.toContain('platform_unique_code');
    expect(Object.fromEntries(second.query).platform_unique_code).toBe('device-7');
    expect((db.requestsTo(SIGN_IN_PATH)[0].json as any).platform_unique_code).toBe('device-7');
  });

  it('writes a form\'s parts in order with the client\'s fields last, in exactly `length` bytes', async () => {
    const key = await signIn('phone');
    void SpUtil.setString('platform_unique_code', 'device-7');
    const avatar = new MultipartFile(new TextEncoder().encode('JPEGDATA'), { filename: '头像 "1".jpg' });
    const form = FormData.fromMap({ remark: '餐后', update: { avatar }, user_id: 1 });
    await firstValueFrom(Http.put(PROBE, { data: form }));
    const req = lastProbe();
    expect(req.contentType).toBe(`multipart/form-data; boundary=${form.boundary}`);
    expect(req.form!.map(([k]) => k)).toEqual(['remark', 'update[avatar]', 'user_id', 'access_token', 'locale', 'user_session_key', 'platform_unique_code']);
    expect(Object.fromEntries(req.form!)).toMatchObject({ remark: '餐后', user_id: '1', user_session_key: key, platform_unique_code: 'device-7' });
    expect(new TextDecoder().decode((req.form![1][1] as any).bytes)).toBe('JPEGDATA');
    expect(req.raw.length).toBe(form.length);
  });

  it('fails a body that is neither a map nor a form as an error of the kind other', async () => {
    const error = await errorOf(Http.post(PROBE, { data: ['not', 'a', 'map'] as any }));
    expect(error.type).toBe(HttpErrorType.other);
    expect(db.requestsTo(PROBE)).toHaveLength(0);
  });

  it('starts the request at the call, without a listener, and delivers one event to late listeners', async () => {
    const reply = Http.get(SYSTEM_CONFIGS);
    await vi.waitFor(() => expect(db.requestsTo(SYSTEM_CONFIGS)).toHaveLength(1));
    const [a, b] = await Promise.all([firstValueFrom(reply), firstValueFrom(reply)]);
    expect(a).toBe(b);
    expect(db.requestsTo(SYSTEM_CONFIGS)).toHaveLength(1);
  });

  it('writes the request and response debug lines', async () => {
    await firstValueFrom(Http.get(SYSTEM_CONFIGS, { data: { q: '1' } }));
    expect(kit.lines[0]).toBe('onRequest-url    ==== /api/system_configs.json\n');
    expect(kit.lines[1]).toBe('onRequest-type   ==== GET\n');
    expect(kit.lines[2]).toMatch(/^onRequest-params ==== \{"q":"1","access_token":"\*+","locale":"en","user_session_key":"[^"]*"\}\n$/);
    expect(kit.lines[3]).toBe('onResponse-url    ==== /api/system_configs.json\n');
    expect(kit.lines[4]).toBe('onResponse-type   ==== GET\n');
    expect(kit.lines[5]).toMatch(/^response ======= \{"status":\{"code":"20000"/);
  });
});

describe('reply envelope', () => {
  beforeEach(() => storeToken(nowS()));

  it('hands on the data of a "20000" reply with "code" set, replacing the server\'s "code"', async () => {
    await signIn('phone');
    const res = await firstValueFrom(Http.get(PROBE));
    expect(res.data).toEqual({ account_id: 1, code: '20000' });
    expect(Object.keys(res.data)).toEqual(['account_id', 'code']);
  });

  it('hands on any other reply whole', async () => {
    const res = await firstValueFrom(Http.post(SIGN_IN_PATH, { data: { login_type: 'password', account: 'demo', password: 'wrong' } }));
    expect(res.data.code).toBeUndefined();
    expect(res.data.status).toEqual({ code: '42202', message: 'The account or the password is wrong' });
    expect(await toastTexts()).toEqual([]);
  });

  it.each([
    ['a reply without a status', { data: {} }],
    ['a text reply', 'plain text'],
    ['a "20000" reply whose data is a list', { status: { code: '20000', message: '' }, data: [1] }],
  ])('fails %s as an error of the kind other', async (_n, body) => {
    fakeServer.use(http.get(`*${PROBE}`, () => (typeof body === 'string' ? HttpResponse.text(body) : HttpResponse.json(body))));
    const error = await errorOf(Http.get(PROBE));
    expect(error.type).toBe(HttpErrorType.other);
    expect(await toastTexts()).toEqual(['Network is busy']);
  });
});

describe('error toasts', () => {
  beforeEach(() => storeToken(nowS()));

  it('dismisses every toast and shows the status on HTTP 500, without running the response hook', async () => {
    showToast('an earlier toast');
    db.fail(PROBE, 500);
    const error = await errorOf(Http.get(PROBE));
    expect(error).toMatchObject({ type: HttpErrorType.response, statusCode: 500 });
    expect(await toastTexts()).toEqual(['Http status error [500]']);
    expect(kit.lines.some((l) => l.startsWith('onResponse-url'))).toBe(false);
  });

  it('shows "Network is busy" when the server does not answer', async () => {
    db.fail(PROBE, 'no-reply');
    expect((await errorOf(Http.get(PROBE))).type).toBe(HttpErrorType.other);
    expect(await toastTexts()).toEqual(['Network is busy']);
  });

  it.each([
    [null, []],
    [new HttpError(HttpErrorType.cancel, 'x'), []],
    [new HttpError(HttpErrorType.connectTimeout, 'x'), []],
    [new HttpError(HttpErrorType.receiveTimeout, 'x'), ['Network is busy']],
  ])('for %s shows %j', async (error, toasts) => {
    Http.onError(error);
    expect(await toastTexts()).toEqual(toasts);
  });
});

describe('time-outs', () => {
  let open: () => void = () => undefined;
  beforeEach(() => {
    storeToken(nowS() + 3600);
    const gate = new Promise<void>((r) => (open = r));
    // The probe stays unanswered until the test opens the gate.
    fakeServer.use(
      ...(['get', 'post', 'put'] as const).map((m) =>
        http[m](`*${PROBE}`, async () => {
          await gate;
          return HttpResponse.json({ status: { code: '20000', message: 'ok' }, data: {} });
        }),
      ),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    open();
    vi.useRealTimers();
  });

  /** Settles `ms` of fake time, then answers whether the stream has delivered its event. */
  const settledAfter = async (settled: { done: boolean }, ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await new Promise((r) => setImmediate(r));
    return settled.done;
  };

  it.each([
    ['GET', 30_000, () => Http.get(PROBE)],
    ['POST', 45_000, () => Http.post(PROBE, { data: { a: 1 } })],
    ['PUT', 45_000, () => Http.put(PROBE, { data: { a: 1 } })],
    ['multipart POST', 45_000, () => Http.post(PROBE, { data: FormData.fromMap({ file: new MultipartFile(new TextEncoder().encode('IMG'), { filename: 'a' }) }) })],
  ])('fails a %s without a reply after %i ms as a receive time-out, with "Network is busy"', async (_m, limit, start) => {
    const settled = { done: false, error: null as unknown };
    start().subscribe({ error: (e: unknown) => Object.assign(settled, { done: true, error: e }) });
    expect(await settledAfter(settled, limit - 100)).toBe(false);
    expect(await settledAfter(settled, 100)).toBe(true);
    expect(settled.error).toMatchObject({ type: HttpErrorType.receiveTimeout });
    expect(await toastTexts()).toEqual(['Network is busy']);
    // A reply that comes after the time-out reaches no one.
    open();
    await new Promise((r) => setImmediate(r));
  });

  it('also ends a request that waits in front of a lock held for ever', async () => {
    Http().requestLock.hold();
    const settled = { done: false, error: null as unknown };
    Http.get(SYSTEM_CONFIGS).subscribe({ error: (e: unknown) => Object.assign(settled, { done: true, error: e }) });
    expect(await settledAfter(settled, 30_000)).toBe(true);
    expect(settled.error).toMatchObject({ type: HttpErrorType.receiveTimeout });
    Http().requestLock.release();
  });

  it('takes shortened time-outs for requests started after the change', async () => {
    Http.setTimeouts({ writeMs: 2000 });
    const settled = { done: false };
    Http.post(PROBE, { data: {} }).subscribe({ error: () => (settled.done = true) });
    expect(await settledAfter(settled, 2000)).toBe(true);
    const read = { done: false };
    Http.get(PROBE).subscribe({ error: () => (read.done = true) });
    expect(await settledAfter(read, 2000)).toBe(false);
  });
});

describe('session time-out', () => {
  beforeEach(() => storeToken(nowS()));

  const sessionKeys = () => ['user_session_key', 'user', 'platform_user', 'data_time'].map((k) => SpUtil.getString(k));

  it('after a phone sign-in: toast, the four keys removed, the reply handed on whole', async () => {
    const key = await signIn('phone');
    db.expireSession(key);
    const res = await firstValueFrom(Http.get(PROBE));
    expect(res.data.status.code).toBe(CODES.sessionExpired);
    expect(res.data.code).toBeUndefined();
    expect(await toastTexts()).toEqual(['Your session has time out, log on again.']);
    expect(sessionKeys()).toEqual(['', '', '', '']);
    expect([SpUtil.getString('login_method'), SpUtil.getString('phone')]).toEqual(['phone', SEED_ACCOUNT.phone]);
    expect(db.requestsTo(SIGN_IN_PATH)).toHaveLength(1); // only the user's own sign-in
  });

  it('with no session at all ("40100") takes the same path when no login method is stored', async () => {
    const res = await firstValueFrom(Http.post(PROBE, { data: {} }));
    expect(res.data.status.code).toBe(CODES.sessionMissing);
    expect(await toastTexts()).toEqual(['Your session has time out, log on again.']);
  });

  it.each(['get', 'post'] as const)('after a password sign-in, %s: signs in silently, stores the new key and hands on the replay', async (method) => {
    const old = await signIn('username');
    db.expireSession(old);
    const res = await firstValueFrom(method === 'get' ? Http.get(PROBE, { data: { q: '1' } }) : Http.post(PROBE, { data: { a: 1 } }));
    expect(res.data).toEqual({ account_id: 1, code: '20000' });
    const fresh = SpUtil.getString('user_session_key');
    expect(fresh).not.toBe(old);
    expect(db.session(fresh).state).toBe('ok');
    const signIns = db.requestsTo(SIGN_IN_PATH);
    expect(signIns).toHaveLength(2);
    expect(signIns[1].json).toEqual({
      platform: 'talvane', login_type: 'password', account: SEED_ACCOUNT.username, password: SEED_ACCOUNT.password,
      access_token: SpUtil.getObject('access_token')!.access_token,
    });
    expect(Object.keys(signIns[1].json as object)).toEqual(['platform', 'login_type', 'account', 'password', 'access_token']);
    const probes = db.requestsTo(PROBE);
    expect(probes.map((r) => r.params.user_session_key)).toEqual([old, fresh]);
    if (method === 'get') expect(probes[1].params.q).toBe('1');
    else expect((probes[1].json as any).a).toBe(1);
    expect(await toastTexts()).toEqual([]);
    expect([Http().requestLock.locked, Http().responseLock.locked]).toEqual([false, false]);
  });

  it('adds "platform_unique_code" to the silent sign-in when one is stored', async () => {
    db.expireSession(await signIn('username'));
    void SpUtil.setString('platform_unique_code', 'device-7');
    await firstValueFrom(Http.get(PROBE));
    expect((db.requestsTo(SIGN_IN_PATH)[1].json as any).platform_unique_code).toBe('device-7');
  });

  it('replays a form, rebuilt from the caller\'s parts, with the new key', async () => {
    const old = await signIn('username');
    db.expireSession(old);
    const form = FormData.fromMap({ 'update[avatar]': new MultipartFile(new TextEncoder().encode('IMG'), { filename: 'avatar' }), user_id: 1 });
    const res = await firstValueFrom(Http.put(PROBE, { data: form }));
    expect(res.data.code).toBe('20000');
    const [first, replay] = db.requestsTo(PROBE, 'put');
    const fresh = SpUtil.getString('user_session_key');
    for (const [req, key] of [[first, old], [replay, fresh]] as const) {
      expect(req.form!.map(([k]) => k)).toEqual(['update[avatar]', 'user_id', 'access_token', 'locale', 'user_session_key']);
      expect(Object.fromEntries(req.form!).user_session_key).toBe(key);
      expect(new TextDecoder().decode((req.form![0][1] as any).bytes)).toBe('IMG');
    }
  });

  it('when the sign-in is refused: session removed without a toast, the time-out reply handed on, no retry until a new sign-in', async () => {
    db.expireSession(await signIn('username'));
    db.accounts[0].password = 'changed-elsewhere';
    const res = await firstValueFrom(Http.get(PROBE));
    expect(res.data.status.code).toBe(CODES.sessionExpired);
    expect(sessionKeys()).toEqual(['', '', '', '']);
    expect(SpUtil.getString('password')).toBe(SEED_ACCOUNT.password);
    expect(await toastTexts()).toEqual([]);
    expect(db.requestsTo(SIGN_IN_PATH)).toHaveLength(2);

    // Signed out: the next time-out does not try the refused password again.
    await firstValueFrom(Http.get(PROBE));
    expect(db.requestsTo(SIGN_IN_PATH)).toHaveLength(2);

    // The user signs in again; a later time-out renews the session silently once more.
    db.accounts[0].password = SEED_ACCOUNT.password;
    db.expireSession(await signIn('username'));
    expect((await firstValueFrom(Http.get(PROBE))).data.code).toBe('20000');
    expect(db.requestsTo(SIGN_IN_PATH)).toHaveLength(4);
  });

  it('does not sign in a second time when the replay times out again', async () => {
    await signIn('username');
    fakeServer.use(http.get(`*${PROBE}`, () => HttpResponse.json({ status: { code: '40200', message: 'timed out' }, data: {} })));
    const res = await firstValueFrom(Http.get(PROBE));
    expect(res.data.status.code).toBe('40200');
    expect(db.requestsTo(SIGN_IN_PATH)).toHaveLength(2);
    expect(sessionKeys()).toEqual(['', '', '', '']);
  });

  it('keeps the session and fails the caller when the sign-in gets no reply', async () => {
    const key = await signIn('username');
    db.expireSession(key);
    db.fail(SIGN_IN_PATH, 'no-reply');
    const error = await errorOf(Http.get(PROBE));
    expect(error.type).toBe(HttpErrorType.other);
    expect(SpUtil.getString('user_session_key')).toBe(key);
    expect(SpUtil.getObject('user')).not.toBeNull();
    expect(await toastTexts()).toEqual(['Network is busy']);
    expect([Http().requestLock.locked, Http().responseLock.locked]).toEqual([false, false]);
    db.heal(SIGN_IN_PATH);
    expect((await firstValueFrom(Http.get(PROBE))).data.code).toBe('20000');
  });

  describe('while the sign-in runs', () => {
    let open: () => void = () => undefined;
    let started: Promise<void>;
    beforeEach(() => {
      const gate = new Promise<void>((r) => (open = r));
      let signal: () => void = () => undefined;
      started = new Promise<void>((r) => (signal = r));
      let first = true;
      // Holds the silent sign-in (the second sign-in request) until the test opens the gate.
      fakeServer.use(
        http.post(`*${SIGN_IN_PATH}`, async () => {
          if (first) {
            first = false;
            return undefined;
          }
          signal();
          await gate;
          return undefined;
        }),
      );
    });

    it('holds new requests until it ends, then sends them with the new key', async () => {
      db.expireSession(await signIn('username'));
      const timedOut = firstValueFrom(Http.get(PROBE));
      await started;
      const later = firstValueFrom(Http.post(PROBE, { data: { later: true } }));
      await new Promise((r) => setTimeout(r, 30));
      expect(db.requestsTo(PROBE)).toHaveLength(1);
      open();
      const [a, b] = await Promise.all([timedOut, later]);
      expect([a.data.code, b.data.code]).toEqual(['20000', '20000']);
      const fresh = SpUtil.getString('user_session_key');
      expect(db.requestsTo(PROBE).slice(1).map((r) => r.params.user_session_key)).toEqual([fresh, fresh]);
    });

    it('fails the requests that waited when the sign-in is refused', async () => {
      db.expireSession(await signIn('username'));
      db.accounts[0].password = 'changed-elsewhere';
      const timedOut = firstValueFrom(Http.get(PROBE));
      await started;
      const waiting = errorOf(Http.get(PROBE));
      await new Promise((r) => setTimeout(r, 10));
      open();
      expect((await timedOut).data.status.code).toBe(CODES.sessionExpired);
      expect(await waiting).toMatchObject({ type: HttpErrorType.other, message: LOCK_CLEARED_TEXT });
      expect(await toastTexts()).toEqual(['Network is busy']);
    });
  });
});
