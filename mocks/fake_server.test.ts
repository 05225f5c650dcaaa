import { describe, expect, it } from 'vitest';
import { db, SEED_ACCOUNT } from './db';
import { CODES, endpoint, nestParams, ok } from './envelope';
import { fakeServer, withFakeServer } from './server';
import { SIGN_IN_CODES } from './handlers/sign_in';
import { systemConfigs } from './handlers/system_configs';

withFakeServer();

const BASE = 'https://api.test.invalid';

async function post(path: string, body: unknown) {
  const res = await fetch(BASE + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

async function token(): Promise<string> {
  const { body } = await post('/api/oauth/token.json', { grant_type: 'client_credentials', client_id: 'id', client_secret: 'secret' });
  return body.access_token;
}

describe('token endpoint', () => {
  it('issues a bare token object with its issue time', async () => {
    const before = Date.now() / 1000;
    const { status, body } = await post('/api/oauth/token.json', { grant_type: 'client_credentials', client_id: 'id', client_secret: 's' });
    expect(status).toBe(200);
    expect(body).toEqual({ access_token: expect.any(String), token_type: 'Bearer', expires_in: 7200, created_at: expect.any(Number) });
    expect(body.created_at).toBeGreaterThanOrEqual(Math.floor(before));
    expect(db.tokenValid(body.access_token)).toBe(true);
  });

  it.each([
    [{ grant_type: 'password', client_id: 'id', client_secret: 's' }, 400],
    [{ grant_type: 'client_credentials', client_id: 'id' }, 401],
  ])('refuses %j with HTTP %i', async (body, status) => {
    expect((await post('/api/oauth/token.json', body)).status).toBe(status);
  });
});

describe('sign-in', () => {
  it.each([
    ['phone and SMS code', { login_type: 'phone', account: SEED_ACCOUNT.phone, code: SEED_ACCOUNT.smsCode }],
    ['account and password', { login_type: 'password', account: SEED_ACCOUNT.username, password: SEED_ACCOUNT.password }],
    ['phone and password', { login_type: 'password', account: SEED_ACCOUNT.phone, password: SEED_ACCOUNT.password }],
  ])('by %s opens a session', async (_n, fields) => {
    const { body } = await post('/api/users/app_sign_in.json', { platform: 'talvane', ...fields, access_token: await token() });
    expect(body.status.code).toBe(CODES.ok);
    expect(db.session(body.data.user_session_key).state).toBe('ok');
    expect(body.data.user).toMatchObject({ id: 1, phone: SEED_ACCOUNT.phone, username: SEED_ACCOUNT.username });
    expect(body.data.platform_user).toMatchObject({ id: 101 });
  });

  it.each([
    [{ login_type: 'phone', account: SEED_ACCOUNT.phone, code: '000000' }, SIGN_IN_CODES.wrongCode],
    [{ login_type: 'password', account: SEED_ACCOUNT.username, password: 'nope' }, SIGN_IN_CODES.wrongPassword],
    [{ login_type: 'password', account: 'nobody', password: SEED_ACCOUNT.password }, SIGN_IN_CODES.wrongPassword],
  ])('refuses %j', async (fields, code) => {
    const { body } = await post('/api/users/app_sign_in.json', { platform: 'talvane', ...fields, access_token: await token() });
    expect(body.status).toEqual({ code, message: expect.any(String) });
    expect(db.sessions.size).toBe(0);
  });

  it('needs a valid client token', async () => {
    db.issueToken({ access_token: 'old', created_at: Math.floor(Date.now() / 1000) - 8000 });
    for (const access_token of [undefined, 'unknown', 'old']) {
      const { body } = await post('/api/users/app_sign_in.json', { login_type: 'phone', account: SEED_ACCOUNT.phone, code: SEED_ACCOUNT.smsCode, access_token });
      expect(body.status.code).toBe(CODES.invalidToken);
    }
  });
});

describe('sessions and switches', () => {
  const probe = '/api/probe.json';
  const withProbe = () => fakeServer.use(endpoint('post', probe, {}, ({ account }) => ok({ account_id: account!.id })));

  async function signIn(access_token: string): Promise<string> {
    const { body } = await post('/api/users/app_sign_in.json', { login_type: 'phone', account: SEED_ACCOUNT.phone, code: SEED_ACCOUNT.smsCode, access_token });
    return body.data.user_session_key;
  }

  it('answers 40100 without a session, 40200 for a timed-out one, the account otherwise', async () => {
    withProbe();
    const access_token = await token();
    const key = await signIn(access_token);
    expect((await post(probe, { access_token, user_session_key: '' })).body.status.code).toBe(CODES.sessionMissing);
    expect((await post(probe, { access_token, user_session_key: 'unknown' })).body.status.code).toBe(CODES.sessionMissing);
    expect((await post(probe, { access_token, user_session_key: key })).body.data).toEqual({ account_id: 1 });
    db.expireSession(key);
    expect((await post(probe, { access_token, user_session_key: key })).body.status.code).toBe(CODES.sessionExpired);
    expect((await post(probe, { access_token, user_session_key: await signIn(access_token) })).body.status.code).toBe(CODES.ok);
  });

  it('refuses writes, answers an HTTP status or no reply on request, and resets', async () => {
    withProbe();
    const access_token = await token();
    const key = await signIn(access_token);
    db.switches.refuseWrites = true;
    expect((await post(probe, { access_token, user_session_key: key })).body.status.code).toBe(CODES.writesRefused);
    expect(await signIn(access_token)).toEqual(expect.any(String)); // signing in is not a write
    db.fail(probe, 500);
    expect((await post(probe, {})).status).toBe(500);
    db.fail('*', 'no-reply');
    await expect(fetch(BASE + '/api/oauth/token.json', { method: 'POST' })).rejects.toThrow();
    db.reset();
    expect(db.switches.failures.size).toBe(0);
    expect(db.switches.refuseWrites).toBe(false);
    expect(db.sessions.size).toBe(0);
    expect(db.requests).toEqual([]);
  });

  it('records every request with its fields, raw bytes and nested params', async () => {
    const access_token = await token();
    await fetch(`${BASE}/api/system_configs.json?search%5Bplatforms.code%5D=talvane&search%5Blanguage%5D=zh-CN&access_token=${access_token}`);
    const [seen] = db.requestsTo('/api/system_configs.json', 'get');
    expect(seen.query.map(([k]) => k)).toEqual(['search[platforms.code]', 'search[language]', 'access_token']);
    expect(seen.params.search).toEqual({ 'platforms.code': 'talvane', language: 'zh-CN' });
    expect(seen.raw.length).toBe(0);
  });
});

describe('system configuration', () => {
  it.each([
    ['zh-CN', 'zh-CN'],
    ['en', 'en'],
    ['fr_FR', 'en'],
  ])('for language %s answers the %s texts', async (language, got) => {
    const access_token = await token();
    const res = await fetch(`${BASE}/api/system_configs.json?search%5Bplatforms.code%5D=talvane&search%5Blanguage%5D=${language}&access_token=${access_token}`);
    const body = await res.json();
    expect(body.data.system_configs).toHaveLength(1);
    expect(body.data.system_configs[0].language).toBe(got);
    expect(Object.keys(body.data.system_configs[0])).toEqual([
      'created_at', 'updated_at', 'deleted_at', 'id', 'user_id', 'about', 'version_no', 'app_url_ios',
      'app_url_android', 'user_rule', 'help', 'language', 'privacy_policy', 'repair_clause',
    ]);
  });

  it('answers an empty list when the collection is emptied', async () => {
    systemConfigs().length = 0;
    const access_token = await token();
    const body = await (await fetch(`${BASE}/api/system_configs.json?search%5Bplatforms.code%5D=talvane&access_token=${access_token}`)).json();
    expect(body.data.system_configs).toEqual([]);
  });
});

describe('nestParams', () => {
  it.each([
    [[['a', '1']], { a: '1' }],
    [[['update[remark]', 't']], { update: { remark: 't' } }],
    [[['f[]', '1'], ['f[]', '2']], { f: ['1', '2'] }],
    [[['o[][a]', '1'], ['o[][b]', '2'], ['o[][a]', '3']], { o: [{ a: '1', b: '2' }, { a: '3' }] }],
  ])('%j', (pairs, nested) => {
    expect(nestParams(pairs as [string, string][])).toEqual(nested);
  });
});
