// The phone-verification bloc against the fake server: code types, the countdown, the form rules,
// what a sign-in stores and in which order, the silent sign-in after an account sign-in, and the
// WeChat responses it answers.
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, QUIET_ACCOUNT, SEED_ACCOUNT, WECHAT_ACCOUNT } from '../../../mocks/db';
import { fakeServer } from '../../../mocks/server';
import { setPushPlatform } from '../../../platform/push/push';
import { FakePush } from '../../../platform/push/push_fake';
import { DemoWechat, setWechatPlatform } from '../../../platform/wechat/wechat';
import { toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { ContextStore, Store } from '../../../shared/store/store';
import { SpUtil } from '../../../shared/util/sp_util';
import { UserRepository } from '../../repository/user.repository';
import { LoginBloc, LoginStateType, PhoneCheckType } from './login.bloc';
import { codeRequestBody, passwordProblem, submitState } from './login.rules';
import { endSession, SIGN_OUT_KEYS } from '../../blocs/session';

withHttpTestKit();

const CODE_PATH = '/api/validate_codes/send_code.json';
const flush = () => new Promise((r) => setTimeout(r, 30));
/** Waits until `check` holds (the fake server answers asynchronously). */
async function until(check: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

let push: FakePush;
let nav: { pushReplacementNamed: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; maybePop: ReturnType<typeof vi.fn> };
let wechat: DemoWechat;
const blocs: LoginBloc[] = [];

function make(mode: PhoneCheckType): LoginBloc {
  const bloc = new LoginBloc(mode);
  bloc.init();
  blocs.push(bloc);
  return bloc;
}

beforeEach(() => {
  push = new FakePush();
  setPushPlatform(push);
  wechat = new DemoWechat({ installed: true });
  setWechatPlatform(wechat);
  nav = { pushReplacementNamed: vi.fn(() => Promise.resolve()), pop: vi.fn(), maybePop: vi.fn(() => true) };
  ContextStore.currentNavigator.current = nav;
});

afterEach(() => {
  for (const b of blocs.splice(0)) b.dispose();
  ContextStore.currentNavigator.current = null;
  setPushPlatform(null);
  setWechatPlatform(null);
  vi.useRealTimers();
});

describe('rules', () => {
  it.each([
    // mode, country, type, country_id sent
    [PhoneCheckType.Login, { code: '86' }, 'login', false],
    [PhoneCheckType.Login, { code: '852', id: 7 }, 'oversea_login', false],
    [PhoneCheckType.ResetPassword, { code: '86', id: 1 }, 'reset_password', false],
    [PhoneCheckType.ResetPassword, { code: '852', id: 7 }, 'oversea_reset_password', false],
    [PhoneCheckType.ChangePhone, { code: '86', id: 1 }, 'reset_phone', false],
    [PhoneCheckType.ChangePhone, { code: '852', id: 7 }, 'oversea_reset_phone', true],
  ])('%s in %j asks for %s', (mode, country, type, withCountry) => {
    const body = codeRequestBody(mode, '5551234', country);
    expect(body).toEqual(withCountry ? { type, phone: '5551234', country_id: 7 } : { type, phone: '5551234' });
    expect(Object.keys(body)[0]).toBe('type');
  });

  it.each([
    ['12345', 'password_check'],
    ['abcdefghijklmnop', 'password_check'],
    ['12345678', 'low_password_security_level'],
    ['12345a', null],
    ['abcdefghijklmno', null],
  ])('password %s: %s', (pwd, problem) => {
    expect(passwordProblem(pwd)).toBe(problem);
  });

  const f = (phone: string, code: string, name: string, pwd: string) => ({ phone, code, name, pwd });
  it.each([
    [PhoneCheckType.Login, f('138', '1', '', ''), true, LoginStateType.Active],
    [PhoneCheckType.Login, f('138', '', 'demo', 'pw'), true, LoginStateType.Disable],
    [PhoneCheckType.Login, f('138', '1', '', ''), false, LoginStateType.Disable],
    [PhoneCheckType.Login, f('', '', 'demo', 'pw'), undefined, LoginStateType.Active],
    [PhoneCheckType.ChangePhone, f('138', '1', '', ''), undefined, LoginStateType.Active],
    [PhoneCheckType.ChangePhone, f('138', '', '', 'pw'), undefined, LoginStateType.Disable],
    [PhoneCheckType.ResetPassword, f('138', '1', '', ''), undefined, LoginStateType.Disable],
    [PhoneCheckType.ResetPassword, f('138', '1', '', 'pw'), undefined, LoginStateType.Active],
  ])('%s %j (phone form %s): %s', (mode, form, byPhone, state) => {
    expect(submitState(mode, form, byPhone)).toBe(state);
  });
});

describe('send code', () => {
  it('the sign-in sends the stored area code abroad without a country id; the phone change with it', async () => {
    SpUtil.setString('area_code', '852');
    const login = make(PhoneCheckType.Login);
    login.handleChange('phone', '85291234567');
    db.accounts[1].phone = '85291234567';
    login.getCode();
    await until(() => db.requestsTo(CODE_PATH).length === 1);
    expect(db.requestsTo(CODE_PATH)[0].json).toMatchObject({ type: 'oversea_login', phone: '85291234567' });
    expect(Object.keys(db.requestsTo(CODE_PATH)[0].json as object).slice(0, 3)).toEqual(['type', 'phone', 'platform_code']);

    const change = make(PhoneCheckType.ChangePhone);
    change.changeCountry({ id: 9, code: '852', name: '香港', name_en: 'Hong Kong' });
    change.handleChange('phone', '85290000000');
    change.getCode();
    await until(() => db.requestsTo(CODE_PATH).length === 2);
    expect(Object.keys(db.requestsTo(CODE_PATH)[1].json as object).slice(0, 4)).toEqual(['type', 'phone', 'country_id', 'platform_code']);
  });

  it('an empty phone or the stored phone sends nothing', async () => {
    const login = make(PhoneCheckType.Login);
    login.getCode();
    expect(await toastTexts()).toEqual(['Phone number']);
    SpUtil.setObject('user', { id: 1, phone: SEED_ACCOUNT.phone });
    const change = make(PhoneCheckType.ChangePhone);
    change.handleChange('phone', SEED_ACCOUNT.phone);
    change.getCode();
    expect(change.error.value).toEqual({ isError: true, text: 'Please provide new number' });
    await flush();
    expect(db.requestsTo(CODE_PATH)).toHaveLength(0);
  });

  it('a refused request shows the message and enables the button again', async () => {
    const login = make(PhoneCheckType.Login);
    login.handleChange('phone', '13700000000');
    login.getCode();
    expect(login.codeState.value).toEqual({ code: 'Get code', disabled: true });
    await until(() => login.codeState.value?.disabled === false);
    expect(await toastTexts()).toEqual(['This phone number is not registered']);
  });

  it('counts down from 59s to 1s a second apart, then offers the code again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const login = make(PhoneCheckType.Login);
    login.handleChange('phone', SEED_ACCOUNT.phone);
    login.getCode();
    const labels: string[] = [];
    login.codeState.subscribe((s) => labels.push(`${s.code}${s.disabled ? '' : '!'}`));
    await until(() => vi.getTimerCount() === 1);
    for (let i = 0; i < 60; i++) vi.advanceTimersByTime(1000);
    expect(labels).toEqual(['Get code', ...Array.from({ length: 59 }, (_, i) => `${59 - i}s`), 'Get code!']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sign-in', () => {
  it('stores the session in order, then the pen tab, home and the push alias', async () => {
    const order: string[] = [];
    const setString = SpUtil.setString.bind(SpUtil);
    const setObject = SpUtil.setObject.bind(SpUtil);
    vi.spyOn(SpUtil, 'setString').mockImplementation((k, v) => (k !== 'access_token' && order.push(k), setString(k, v)));
    vi.spyOn(SpUtil, 'setObject').mockImplementation((k, v) => (k !== 'access_token' && order.push(k), setObject(k, v)));
    Store('penTabIndex').next(3);
    const bloc = make(PhoneCheckType.Login);
    bloc.handleChange('phone', SEED_ACCOUNT.phone);
    bloc.handleChange('code', SEED_ACCOUNT.smsCode);
    bloc.changeAgree(true);
    order.length = 0;
    bloc.login();
    expect(bloc.loginState.value).toBe(LoginStateType.Loading);
    await until(() => nav.pushReplacementNamed.mock.calls.length === 1);
    expect(order).toEqual(['login_method', 'user_session_key', 'user', 'platform_user', 'phone', 'username', 'area_code']);
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/talvane/home');
    expect(Store('penTabIndex').value).toBe(0);
    expect(push.alias).toBe('101');
    expect([SpUtil.getString('phone'), SpUtil.getString('area_code'), SpUtil.getString('password')]).toEqual([SEED_ACCOUNT.phone, '86', '']);
  });

  it.each([
    ['no session key', { user_session_key: '', user: { id: 1 }, platform_user: { id: 2 } }],
    ['no user', { user_session_key: 'k', platform_user: { id: 2 } }],
    ['no platform user', { user_session_key: 'k', user: { id: 1 } }],
  ])('a "20000" reply with %s stores nothing and stays', async (_name, data) => {
    fakeServer.use(http.post('*/api/users/app_sign_in.json', () => HttpResponse.json({ status: { code: '20000', message: 'success' }, data })));
    const bloc = make(PhoneCheckType.Login);
    bloc.handleChange('phone', SEED_ACCOUNT.phone);
    bloc.handleChange('code', '123456');
    bloc.changeAgree(true);
    bloc.login();
    await until(() => bloc.loginState.value === LoginStateType.Active);
    expect(['user_session_key', 'user', 'platform_user', 'phone'].map((k) => SpUtil.getString(k))).toEqual(['', '', '', '']);
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
    expect(await toastTexts()).toEqual(['Network is busy']);
  });

  it('without the agreement nothing is sent', async () => {
    const bloc = make(PhoneCheckType.Login);
    bloc.login();
    expect(await toastTexts()).toEqual(['Read and agree《Service Agreement》']);
    expect(db.requestsTo('/api/users/app_sign_in.json')).toHaveLength(0);
  });

  it('a refused account sign-in still records the method, keeps no password and shows the message', async () => {
    const bloc = make(PhoneCheckType.Login);
    bloc.phoneLoginChang();
    bloc.handleChange('name', SEED_ACCOUNT.username);
    bloc.handleChange('pwd', 'wrong-one');
    bloc.changeAgree(true);
    bloc.login();
    await until(() => bloc.loginState.value === LoginStateType.Active);
    expect(await toastTexts()).toEqual(['The account or the password is wrong']);
    expect([SpUtil.getString('login_method'), SpUtil.getString('password'), SpUtil.getString('user_session_key')]).toEqual(['username', '', '']);
  });

  it('after an account sign-in the client signs in again by itself when the session times out', async () => {
    const bloc = make(PhoneCheckType.Login);
    bloc.phoneLoginChang();
    bloc.handleChange('name', SEED_ACCOUNT.username);
    bloc.handleChange('pwd', SEED_ACCOUNT.password);
    bloc.changeAgree(true);
    bloc.login();
    await until(() => nav.pushReplacementNamed.mock.calls.length === 1);
    expect(SpUtil.getString('area_code')).toBe('');
    const first = SpUtil.getString('user_session_key');
    db.expireSession();
    const list = await firstValueFrom(UserRepository.getMessages());
    expect(list).toHaveLength(3);
    expect(SpUtil.getString('user_session_key')).not.toBe(first);
    expect(SpUtil.getString('user_session_key')).not.toBe('');
  });

  it('a transport failure lets the button follow the inputs again', async () => {
    db.fail('/api/users/app_sign_in.json', 'no-reply');
    const bloc = make(PhoneCheckType.Login);
    bloc.handleChange('phone', SEED_ACCOUNT.phone);
    bloc.handleChange('code', '123456');
    bloc.changeAgree(true);
    bloc.login();
    await until(() => bloc.loginState.value !== LoginStateType.Loading);
    expect(bloc.loginState.value).toBe(LoginStateType.Active);
  });

  it('the stored phone and username are taken once', () => {
    const bloc = make(PhoneCheckType.Login);
    bloc.addDefaultPhone(SEED_ACCOUNT.phone, 'demo');
    bloc.handleChange('phone', '');
    bloc.addDefaultPhone(SEED_ACCOUNT.phone, 'demo');
    expect(bloc.info.value).toEqual({ phone: '', code: '', name: 'demo', pwd: '' });
  });
});

describe('WeChat sign-in', () => {
  it('answers only its own pending "login" request', async () => {
    const bloc = make(PhoneCheckType.Login);
    bloc.changeAgree(true);
    // Not pending: a response, even with a state of ours, is dropped.
    wechat.respond({ errCode: 0, code: 'wx-code-demo', state: 'login' });
    bloc.wxLogin();
    await until(() => wechat.authRequests.length === 1);
    const sent = wechat.lastAuthState!;
    expect(sent.startsWith('login_')).toBe(true);
    // A response of the binding screen's state is not this bloc's.
    wechat.respond({ errCode: 0, code: 'wx-code-demo', state: sent.replace('login_', 'bind_') });
    await flush();
    expect(db.requestsTo('/api/wechat/wx_login.json')).toHaveLength(0);
    wechat.respond({ errCode: 0, code: 'wx-code-demo', state: sent });
    await until(() => nav.pushReplacementNamed.mock.calls.length === 1);
    expect(db.requestsTo('/api/wechat/wx_login.json')).toHaveLength(1);
    expect([SpUtil.getString('login_method'), SpUtil.getString('username')]).toEqual(['phone', WECHAT_ACCOUNT.username]);
    // The phone form shows (no sign-in method stored before): the area code is stored too.
    expect(SpUtil.getString('area_code')).toBe('86');
  });
});

describe('reset and phone change', () => {
  it('a refused reset shows the server message in the error line; a done one closes the screen from its dialog', async () => {
    const bloc = make(PhoneCheckType.ResetPassword);
    bloc.handleChange('phone', QUIET_ACCOUNT.phone);
    bloc.handleChange('code', '999999');
    bloc.handleChange('pwd', 'fresh2024');
    bloc.resetPassword();
    await until(() => bloc.error.value?.isError === true);
    expect(bloc.error.value!.text).toBe('The verification code is wrong');
    expect(bloc.loginState.value).toBe(LoginStateType.Active);

    bloc.getCode();
    await until(() => db.requestsTo(CODE_PATH).length === 1);
    bloc.handleChange('code', '123456');
    bloc.resetPassword();
    const confirm = await screen.findByTestId('complete');
    // Disabled from the tap until the screen closes.
    expect(bloc.loginState.value).toBe(LoginStateType.Loading);
    expect(screen.getByTestId('alert_content')).toHaveTextContent('Password reset successfully');
    act(() => fireEvent.click(confirm));
    expect(nav.maybePop).toHaveBeenCalledTimes(1);
    expect(db.accounts[1].password).toBe('fresh2024');
  });

  it('a phone change stores the new phone in the user and the preferences', async () => {
    SpUtil.setString('user_session_key', db.openSession(db.accounts[0]).key);
    SpUtil.setObject('user', { ...db.accounts[0].user });
    const bloc = make(PhoneCheckType.ChangePhone);
    bloc.handleChange('phone', '13722223333');
    bloc.getCode();
    await until(() => db.requestsTo(CODE_PATH).length === 1);
    bloc.handleChange('code', '123456');
    bloc.verificationResetPhone();
    await until(() => SpUtil.getString('phone') === '13722223333');
    expect(SpUtil.getObject('user')).toMatchObject({ id: 1, phone: '13722223333', username: 'demo' });
    expect(SpUtil.getString('area_code')).toBe('86');
  });

  it('a sign-out removes the session and the password, and keeps phone, username, method and area code', () => {
    for (const k of [...SIGN_OUT_KEYS, 'phone', 'username', 'login_method', 'area_code']) SpUtil.setString(k, 'x');
    endSession();
    expect(SIGN_OUT_KEYS.map((k) => SpUtil.getString(k))).toEqual(SIGN_OUT_KEYS.map(() => ''));
    expect(['phone', 'username', 'login_method', 'area_code'].map((k) => SpUtil.getString(k))).toEqual(['x', 'x', 'x', 'x']);
  });
});
