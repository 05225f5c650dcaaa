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
import { SpUtil } from '../../shared/util/sp_util';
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
