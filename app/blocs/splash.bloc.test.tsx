import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, withFakeServer } from '../../mocks/server';
import { resetOverlayForTest } from '../../shared/components/overlay/overlay';
import { Environment } from '../../shared/environment';
import { $en } from '../../shared/generated/i18n';
import { Http } from '../../shared/http/http';
import { Localizations } from '../../shared/il8n/localizations.component';
import { Navigator, navigator, resetNavigatorForTest } from '../../shared/navigator/navigator';
import { debugLogControl } from '../../shared/util/debug_log';
import { INSTALL_MARKER_KEY, PROTECTED_KEYS, SpUtil } from '../../shared/util/sp_util';
import { MemoryPreferences } from '../../platform/preferences/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage';
import { setCrashReporter } from '../error_report';
import { SplashPage } from '../components/splash_page.component';
import { BlocProvider } from '../../shared/blocs/bloc_provider';
import { HOME_ROUTE, LOGIN_ROUTE, SplashPageBloc } from './splash.bloc';

withFakeServer();

beforeEach(async () => {
  debugLogControl.setEnabled(false);
  Environment.resetForTest();
  Environment({ apiUrl: 'https://api.test.invalid', appId: 'client-id', appSecret: 'client-secret', platform: 'talvane' });
  Http.resetForTest();
  await SpUtil.openForTest();
});

afterEach(() => {
  vi.useRealTimers();
  resetOverlayForTest();
  resetNavigatorForTest();
  setCrashReporter(null);
  debugLogControl.setEnabled(import.meta.env.DEV);
});

/** The app's home with its splash, under a navigator whose named routes are plain markers. */
function mountSplash() {
  const marker = (name: string) => () => <div data-testid={`route ${name}`} />;
  render(
    <Localizations table={new $en()}>
      <Navigator
        initialRoute="/"
        routes={{
          '/': () => (
            <BlocProvider create={() => new SplashPageBloc()}>
              <SplashPage />
            </BlocProvider>
          ),
          [HOME_ROUTE]: marker(HOME_ROUTE),
          [LOGIN_ROUTE]: marker(LOGIN_ROUTE),
        }}
      />
    </Localizations>,
  );
}

const topRoute = () => navigator().routes.at(-1)?.settings.name;

describe('the splash decision', () => {
  it.each([
    [false, '', 'guide'],
    [false, 'session-1', 'guide'],
    [true, '', LOGIN_ROUTE],
    [true, 'session-1', HOME_ROUTE],
  ])('guide passed %s, session "%s": %s after 300 ms', async (guidePassed, session, outcome) => {
    SpUtil.setBool('guide_key', guidePassed);
    SpUtil.setString('user_session_key', session);
    vi.useFakeTimers();
    mountSplash();
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(topRoute()).toBe('/');
    await act(() => vi.advanceTimersByTimeAsync(1));
    if (outcome === 'guide') {
      expect(topRoute()).not.toBe(HOME_ROUTE);
      expect(topRoute()).not.toBe(LOGIN_ROUTE);
      // The dialogs load lazily, which takes real time on a busy machine.
      await vi.waitFor(() => expect(navigator().routes.at(-1)?.kind).toBe('popup'), { timeout: 10_000 });
    } else {
      expect(topRoute()).toBe(outcome);
      expect(navigator().routes).toHaveLength(1);
    }
  });
});

describe('a start after a reinstall, and a normal start', () => {
  // What the last install left in the protected store: iOS keeps keychain items when the app is
  // deleted, while the preferences go with it.
  const left = () =>
    new MemorySecureStorage({
      password: 'pw-of-the-last-account',
      user_session_key: 'session-of-the-last-account',
      access_token: JSON.stringify({ access_token: 'tok-1', created_at: 1, expires_in: 7200 }),
    });

  /** The splash's route 300 ms after it is shown. */
  async function splashOutcome(): Promise<string | null | undefined> {
    vi.useFakeTimers();
    mountSplash();
    await act(() => vi.advanceTimersByTimeAsync(300));
    return topRoute();
  }

  it('after a reinstall removes the three protected keys before the splash looks, which then shows the guide and then sign-in, not home', async () => {
    const secure = left();
    await SpUtil.openForTest(new MemoryPreferences(), secure);
    expect(PROTECTED_KEYS.filter((key) => secure.values.has(key))).toEqual([]);
    const outcome = await splashOutcome();
    expect(outcome).not.toBe(HOME_ROUTE);
    expect(outcome).not.toBe(LOGIN_ROUTE);
    // The guide, with the first-run dialog over it.
    expect(navigator().routes[0].settings.name).toBe('/');
    expect(navigator().routes.map((r) => r.settings.name)).not.toContain(HOME_ROUTE);
    await vi.waitFor(() => expect(navigator().routes.at(-1)?.kind).toBe('popup'), { timeout: 10_000 });
    // The guide's button: no session, so to sign-in.
    const go = vi.spyOn(navigator(), 'pushReplacementNamed').mockResolvedValue(undefined);
    new SplashPageBloc()._startAndSkipClick(null);
    expect(go).toHaveBeenCalledWith(LOGIN_ROUTE);
    expect(go).not.toHaveBeenCalledWith(HOME_ROUTE);
  });

  it('after a reinstall whose preferences said the guide was passed (no marker) goes to sign-in, not home', async () => {
    const secure = left();
    await SpUtil.openForTest(new MemoryPreferences({ guide_key: true }), secure);
    expect(secure.values.size).toBe(0);
    expect(await splashOutcome()).toBe(LOGIN_ROUTE);
  });

  it('on a normal start keeps the three keys, and the splash goes home', async () => {
    const secure = left();
    await SpUtil.openForTest(new MemoryPreferences({ [INSTALL_MARKER_KEY]: true, guide_key: true }), secure);
    expect(PROTECTED_KEYS.filter((key) => secure.values.has(key))).toEqual(PROTECTED_KEYS);
    expect(SpUtil.getString('user_session_key')).toBe('session-of-the-last-account');
    expect(await splashOutcome()).toBe(HOME_ROUTE);
  });
});

describe('the guide buttons', () => {
  it.each([
    ['', LOGIN_ROUTE, true],
    ['session-1', HOME_ROUTE, false],
  ])('with session "%s" go to %s and set the flag: %s', (session, route, flagSet) => {
    SpUtil.setString('user_session_key', session);
    const bloc = new SplashPageBloc();
    const go = vi.spyOn(navigator(), 'pushReplacementNamed').mockResolvedValue(undefined);
    bloc._startAndSkipClick(null);
    expect(go).toHaveBeenCalledWith(route);
    expect(SpUtil.getBool('guide_key')).toBe(flagSet);
  });
});

describe('the first-run dialog', () => {
  it('shows the privacy link only once a configuration with a user agreement has arrived', async () => {
    let answer: (() => void) | null = null;
    fakeServer.use(
      http.get('*/api/system_configs.json', async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({
          status: { code: '20000', message: 'success' },
          data: { system_configs: [{ id: 1, user_rule: '<p>rules</p>', privacy_policy: '<p>policy</p>' }] },
        });
      }),
    );
    mountSplash();
    expect(await screen.findByTestId('first_run_dialog', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(screen.queryByTestId('privacy_policy_link')).toBeNull();
    await vi.waitFor(() => expect(answer).not.toBeNull(), { timeout: 10_000 });
    act(() => answer!());
    expect(await screen.findByTestId('privacy_policy_link')).toHaveTextContent('《Privacy Policy》');
  });

  it('keeps the empty configuration when the request fails, and reports the error', async () => {
    const reports: string[] = [];
    setCrashReporter({ capture: (r) => reports.push(r.message) });
    const { installErrorHooks } = await import('../error_report');
    const uninstall = installErrorHooks(window);
    fakeServer.use(http.get('*/api/system_configs.json', () => HttpResponse.json({}, { status: 500 })));
    mountSplash();
    expect(await screen.findByTestId('first_run_dialog', {}, { timeout: 2000 })).toBeInTheDocument();
    await vi.waitFor(() => expect(reports).toHaveLength(1), { timeout: 10_000 });
    expect(screen.queryByTestId('privacy_policy_link')).toBeNull();
    uninstall();
  });
});
