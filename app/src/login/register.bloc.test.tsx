import { act, render } from '@testing-library/react';
import { http } from 'msw';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, SEED_ACCOUNT, WECHAT_ACCOUNT } from '../../../mocks/db';
import { SIGN_UP_PATH } from '../../../mocks/handlers/account';
import { SEND_CODE_PATH } from '../../../mocks/handlers/sms_codes';
import { WX_LOGIN_PATH } from '../../../mocks/handlers/wechat';
import { fakeServer } from '../../../mocks/server';
import { MemoryPreferences, type PrefValue } from '../../../platform/preferences/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage/secure_storage';
import { DemoWechat, setWechatPlatform } from '../../../platform/wechat/wechat';
import { toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { Navigator, navigator, resetNavigatorForTest } from '../../../shared/navigator/navigator';
import { Store } from '../../../shared/store/store';
import { SpUtil } from '../../../shared/util/sp_util';
import { RegisterBloc, RegisterStateType } from './register.bloc';

withHttpTestKit();

/** Every preference write in the order the stores received it (plain and protected alike). */
let writes: [string, PrefValue | null][] = [];

class RecordingPreferences extends MemoryPreferences {
  override async set(key: string, value: PrefValue) {
    writes.push([key, value]);
    return super.set(key, value);
  }
  override async remove(key: string) {
    writes.push([key, null]);
    return super.remove(key);
  }
}

class RecordingSecureStorage extends MemorySecureStorage {
  override async set(key: string, value: string) {
    writes.push([key, value]);
    return super.set(key, value);
  }
}

/** The writes of the session: the client's token and the locale are left out. */
const sessionWrites = () => writes.filter(([k]) => k !== 'access_token' && k !== 'locale');

let bloc: RegisterBloc;
let wechat: DemoWechat;

beforeEach(async () => {
  await SpUtil.openForTest(new RecordingPreferences(), new RecordingSecureStorage());
  void SpUtil.setString('locale', 'en');
  writes = [];
  wechat = new DemoWechat({ installed: true });
  setWechatPlatform(wechat);
  // A navigator for the step home; "/talvane/home" itself is any page here.
  render(<Navigator routes={{ '/talvane/login': () => <p>login</p>, '/talvane/home': () => <p>home</p> }} initialRoute="/talvane/login" />);
  bloc = new RegisterBloc();
  bloc.init();
});

afterEach(() => {
  bloc.dispose();
  setWechatPlatform(null);
  act(() => resetNavigatorForTest());
});

const NEW_PHONE = '13700000001';
const ABROAD_PHONE = '7700900123';
const NORTHMERE = { id: 2, code: '44', name: '北湖国', name_en: 'Northmere' };
const CHINA = { id: 1, code: '86', name: '中国', name_en: 'China' };

/** The keys the HTTP client adds to every body. */
const CLIENT_KEYS = ['access_token', 'locale', 'user_session_key', 'platform_unique_code'];

/** The bodies posted to `path`, as the bloc built them (without the client's keys). */
const bodies = (path: string) =>
  db.requestsTo(path, 'POST').map((r) => Object.fromEntries(Object.entries(r.json as Record<string, unknown>).filter(([k]) => !CLIENT_KEYS.includes(k))));

/** Types the phone, asks for a code, and types the code the fake server sent. */
async function fillForm(b: RegisterBloc, phone: string) {
  b.handleChange('phone', phone);
  b.getCode(null);
  await vi.waitFor(() => expect(db.requestsTo(SEND_CODE_PATH)).toHaveLength(1));
  await vi.waitFor(() => expect(b.codeState.value?.code).toBe('Get code'));
  b.handleChange('code', SEED_ACCOUNT.smsCode);
  b.changeAgree(true);
}

async function registered(b: RegisterBloc) {
  b.registered(null);
  await vi.waitFor(() => expect(db.requestsTo(SIGN_UP_PATH)).toHaveLength(1));
  await vi.waitFor(() => expect(b.registerStateSubject.value).not.toBe(RegisterStateType.Loading));
  await SpUtil.flushForTest();
}

describe('domestic and abroad', () => {
  it.each([
    ['no country picked', null, NEW_PHONE, { type: 'sign_up' }, {}],
    ['a country abroad', NORTHMERE, ABROAD_PHONE, { type: 'oversea_sign_up', country_id: 2 }, { country_id: 2 }],
    ['"86" picked, although it has an id', CHINA, NEW_PHONE, { type: 'sign_up' }, {}],
  ])('%s', async (_, country, phone, codeExtra, signUpExtra) => {
    if (country) bloc.changeCountry(country);
    await fillForm(bloc, phone);
    await registered(bloc);
    const { type, ...codeRest } = codeExtra as Record<string, unknown>;
    expect(bodies(SEND_CODE_PATH)).toEqual([{ type, phone, ...codeRest, platform_code: 'talvane' }]);
    expect(Object.keys(bodies(SEND_CODE_PATH)[0])).toEqual(['type', 'phone', ...Object.keys(codeRest), 'platform_code']);
    const signUp = bodies(SIGN_UP_PATH)[0];
    expect(signUp).toEqual({ platform: 'talvane', sign_up_type: 'phone', account: phone, code: SEED_ACCOUNT.smsCode, ...signUpExtra });
    expect(Object.keys(signUp)).toEqual(['platform', 'sign_up_type', 'account', 'code', ...Object.keys(signUpExtra)]);
    expect(SpUtil.getString('area_code')).toBe(country ? country.code : '86');
  });
});

describe('a sign-up', () => {
  it('stores the session in the order of every sign-in, then goes home', async () => {
    bloc.changeCountry(NORTHMERE);
    await fillForm(bloc, ABROAD_PHONE);
    Store('penTabIndex').next(5);
    await registered(bloc);
    const reply = db.accountByPhone(ABROAD_PHONE)!;
    expect(sessionWrites().map(([k]) => k)).toEqual(['user_session_key', 'user', 'platform_user', 'phone', 'username', 'login_method', 'area_code']);
    expect(Object.fromEntries(sessionWrites())).toMatchObject({ phone: ABROAD_PHONE, username: '', login_method: 'phone', area_code: '44' });
    expect(SpUtil.getObject('user')).toMatchObject({ id: reply.id, phone: ABROAD_PHONE });
    expect(SpUtil.getObject('platform_user')).toMatchObject({ id: reply.platform_user.id });
    expect(SpUtil.getString('user_session_key')).not.toBe('');
    expect(Store('penTabIndex').value).toBe(0);
    await vi.waitFor(() => expect(navigator().routes.map((r) => r.settings.name)).toEqual(['/talvane/home']));
  });

  it.each([
    ['a phone already registered', SEED_ACCOUNT.phone, SEED_ACCOUNT.smsCode, 'This phone number is already registered'],
    ['a wrong code', NEW_PHONE, '000000', 'The verification code is wrong'],
  ])('%s is refused with the server message and stores nothing', async (_, phone, code, message) => {
    bloc.handleChange('phone', phone);
    bloc.handleChange('code', code);
    bloc.changeAgree(true);
    await registered(bloc);
    expect(await toastTexts()).toEqual([message]);
    expect(sessionWrites()).toEqual([]);
    expect(SpUtil.getString('user_session_key')).toBe('');
    // The button follows the inputs again.
    expect(bloc.registerStateSubject.value).toBe(RegisterStateType.Active);
    expect(navigator().routes.map((r) => r.settings.name)).toEqual(['/talvane/login']);
  });

  it('the button is disabled while a field is empty, shows loading while posted, and one sign-up runs at a time', async () => {
    const states: (RegisterStateType | undefined)[] = [];
    bloc.registerStateSubject.subscribe((s) => states.push(s));
    bloc.handleChange('phone', NEW_PHONE);
    bloc.handleChange('code', '9');
    bloc.handleChange('code', '');
    bloc.handleChange('code', '000000');
    expect(states).toEqual([RegisterStateType.Disable, RegisterStateType.Active, RegisterStateType.Disable, RegisterStateType.Active]);
    // Not agreed: a toast, nothing sent.
    bloc.registered(null);
    expect(await toastTexts()).toEqual(['Read and agree《Service Agreement》']);
    expect(bloc.registerStateSubject.value).toBe(RegisterStateType.Active);
    bloc.changeAgree(true);
    bloc.registered(null);
    bloc.registered(null);
    expect(bloc.registerStateSubject.value).toBe(RegisterStateType.Loading);
    bloc.handleChange('code', '00000'); // typing keeps the spinner until the reply
    expect(bloc.registerStateSubject.value).toBe(RegisterStateType.Loading);
    await vi.waitFor(() => expect(bloc.registerStateSubject.value).toBe(RegisterStateType.Active));
    expect(db.requestsTo(SIGN_UP_PATH)).toHaveLength(1);
  });

  it.each([
    ['a "20000" reply without a whole session', 'Network is busy', () => fakeServer.use(http.post(`*${SIGN_UP_PATH}`, () => Response.json({ status: { code: '20000', message: 'ok' }, data: { user: { phone: NEW_PHONE } } })))],
    ['a sign-up that ends without a reply (the client says so)', 'Network is busy', () => db.fail(SIGN_UP_PATH, 'no-reply')],
  ])('%s stores nothing and leaves the button to the inputs', async (_, message, arrange) => {
    arrange();
    bloc.handleChange('phone', NEW_PHONE);
    bloc.handleChange('code', '123456');
    bloc.changeAgree(true);
    bloc.registered(null);
    await vi.waitFor(() => expect(bloc.registerStateSubject.value).toBe(RegisterStateType.Active));
    await SpUtil.flushForTest();
    expect(sessionWrites()).toEqual([]);
    expect((await toastTexts()).length).toBe(1);
    expect((await toastTexts())[0]).toContain(message);
  });
});

describe('the code request', () => {
  it('an empty phone asks for one and sends nothing', async () => {
    bloc.getCode(null);
    expect(await toastTexts()).toEqual(['Phone number']);
    expect(db.requestsTo(SEND_CODE_PATH)).toEqual([]);
    expect(bloc.codeState.value).toBeUndefined();
  });

  it('a refused request shows the server message and offers the button again', async () => {
    bloc.handleChange('phone', SEED_ACCOUNT.phone);
    bloc.getCode(null);
    expect(bloc.codeState.value).toEqual({ code: 'Get code', disabled: true });
    await vi.waitFor(() => expect(bloc.codeState.value).toEqual({ code: 'Get code', disabled: false }));
    expect(await toastTexts()).toEqual(['This phone number is already registered']);
  });

  it('counts down from 59s a second after the reply to "Get code" after 60 s', () => {
    vi.useFakeTimers();
    try {
      const labels: string[] = [];
      bloc.codeState.subscribe((c) => labels.push(`${c.code}${c.disabled ? '' : '!'}`));
      bloc._countDown();
      vi.advanceTimersByTime(1000);
      expect(labels).toEqual(['59s']);
      vi.advanceTimersByTime(58_000);
      expect(labels.at(-1)).toBe('1s');
      vi.advanceTimersByTime(1000);
      expect(labels.at(-1)).toBe('Get code!');
      vi.advanceTimersByTime(5000);
      expect(labels).toHaveLength(60);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('WeChat from the registration tab', () => {
  it('answers only its own pending "login" request', async () => {
    const other = new RegisterBloc();
    other.init();
    try {
      bloc.changeAgree(true);
      wechat.autoAuthorize = `wx-code-${WECHAT_ACCOUNT.openid.slice('wx-openid-'.length)}`;
      // A "bind" answer and an answer while nothing is pending are ignored.
      wechat.respond({ errCode: 0, code: 'wx-code-demo', state: 'bind' });
      bloc.wxLogin(null);
      await vi.waitFor(() => expect(db.requestsTo(WX_LOGIN_PATH)).toHaveLength(1));
      await vi.waitFor(() => expect(SpUtil.getString('user_session_key')).not.toBe(''));
      await SpUtil.flushForTest();
      expect(db.requestsTo(WX_LOGIN_PATH)).toHaveLength(1);
      expect(sessionWrites().map(([k]) => k)).toEqual(['user_session_key', 'user', 'platform_user', 'phone', 'username', 'login_method', 'area_code']);
      expect(SpUtil.getString('login_method')).toBe('phone');
      expect(SpUtil.getString('area_code')).toBe('86');
    } finally {
      other.dispose();
    }
  });

  it('without the agreement it asks for it and does not ask WeChat', async () => {
    bloc.wxLogin(null);
    expect(await toastTexts()).toEqual(['Read and agree《Service Agreement》']);
    expect(wechat.authRequests).toEqual([]);
  });
});

describe('the agreement texts', () => {
  it('the configuration is loaded into its subject', async () => {
    await vi.waitFor(async () => expect((await firstValueFrom(bloc.userRuleStream)).user_rule).toBeTruthy());
  });
});
