// Test fixture for code that talks to the server through `Http`: the fake server, a fresh
// configuration, preferences over in-memory stores, the toast layer rendered so tests can read
// what the user sees, and sign-in helpers that store the session as the login screen does.
import { act, render, screen } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach } from 'vitest';
import { db, SEED_ACCOUNT } from '../../mocks/db';
import { withFakeServer } from '../../mocks/server';
import { Environment } from '../environment';
import { $en } from '../generated/i18n';
import { OverlayHost, resetOverlayForTest } from '../components/overlay/overlay';
import { resetToastsForTest } from '../components/toast/toast';
import { BaseStore, LocaleStore } from '../store/store';
import { debugLogControl } from '../util/debug_log';
import { SpUtil } from '../util/sp_util';
import { Http, SIGN_IN_PATH } from './http';

export const TEST_API_URL = 'https://api.test.invalid';
export const TEST_CLIENT_ID = 'test-client-id-0001';
export const TEST_CLIENT_SECRET = 'test-client-secret-0001-do-not-print';

export interface HttpTestKit {
  /** Every debug line printed during the test. */
  lines: string[];
}

/** Sets up the fake server and a clean client around every test of the file. */
export function withHttpTestKit(): HttpTestKit {
  const kit: HttpTestKit = { lines: [] };
  withFakeServer();
  beforeEach(async () => {
    kit.lines.length = 0;
    Environment.resetForTest();
    Environment({ apiUrl: TEST_API_URL, appId: TEST_CLIENT_ID, appSecret: TEST_CLIENT_SECRET, platform: 'talvane' });
    await SpUtil.openForTest();
    void SpUtil.setString('locale', 'en');
    BaseStore.get().setStore(LocaleStore.LOCALE, new $en());
    Http.resetForTest();
    resetToastsForTest();
    resetOverlayForTest();
    debugLogControl.setEnabled(true);
    debugLogControl.setSink((line) => kit.lines.push(line));
    render(<OverlayHost />);
  });
  afterEach(() => {
    debugLogControl.setSink(null);
    debugLogControl.setEnabled(import.meta.env.DEV);
    act(() => {
      resetToastsForTest();
      resetOverlayForTest();
    });
    Environment.resetForTest();
  });
  return kit;
}

/** The texts of the toasts on screen now. */
export async function toastTexts(): Promise<string[]> {
  await act(async () => undefined);
  return screen.queryAllByTestId('toast-text').map((e) => e.textContent ?? '');
}

/** Whether the loading box is on screen. */
export const loadingShown = (): boolean => screen.queryAllByTestId('loading-box').length > 0;

/** The body a login screen posts, by phone and SMS code or by account and password. */
export function signInBody(method: 'phone' | 'username'): Record<string, string> {
  return method === 'phone'
    ? { platform: 'talvane', login_type: 'phone', account: SEED_ACCOUNT.phone, code: SEED_ACCOUNT.smsCode }
    : { platform: 'talvane', login_type: 'password', account: SEED_ACCOUNT.username, password: SEED_ACCOUNT.password };
}

/** Signs in through `Http` and stores what the login screen stores; returns the session key. */
export async function signIn(method: 'phone' | 'username'): Promise<string> {
  const res = await firstValueFrom(Http.post(SIGN_IN_PATH, { data: signInBody(method) }));
  const data = res.data as Record<string, any>;
  if (data.code !== '20000') throw new Error(`sign-in refused: ${data.status?.code}`);
  void SpUtil.setString('login_method', method);
  void SpUtil.setString('user_session_key', data.user_session_key);
  void SpUtil.setObject('user', data.user);
  void SpUtil.setObject('platform_user', data.platform_user);
  void SpUtil.setString('phone', data.user.phone);
  void SpUtil.setString('username', data.user.username);
  if (method === 'phone') void SpUtil.setString('area_code', SEED_ACCOUNT.areaCode);
  else void SpUtil.setString('password', SEED_ACCOUNT.password);
  void SpUtil.setObject('data_time', { start: '2024-01-01', end: '2024-01-07' });
  return data.user_session_key;
}

/** The error a one-event Observable ends with (fails the test when it delivers a value). */
export async function errorOf(observable: Parameters<typeof firstValueFrom>[0]): Promise<any> {
  try {
    await firstValueFrom(observable);
  } catch (e) {
    return e;
  }
  throw new Error('expected an error');
}

export { db };
