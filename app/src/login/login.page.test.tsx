// The sign-in and change-phone screens as a user sees them: the agreement line, the WeChat button,
// the code field's limit, the stored phone, and the bind-phone form of an account without a phone.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemConfigs } from '../../../mocks/handlers/system_configs';
import * as shell from '../../../platform/app_shell/app_shell';
import { DemoWechat, setWechatPlatform } from '../../../platform/wechat/wechat';
import { $en } from '../../../shared/generated/i18n';
import { withHttpTestKit } from '../../../shared/http/http.testing';
import { Localizations } from '../../../shared/il8n/localizations.component';
import { Navigator, resetNavigatorForTest } from '../../../shared/navigator/navigator';
import { SpUtil } from '../../../shared/util/sp_util';
import { ChangePhoneRoute, LoginRoute } from './login.routes';

withHttpTestKit();

beforeEach(() => setWechatPlatform(new DemoWechat({ installed: false })));
afterEach(() => {
  setWechatPlatform(null);
  resetNavigatorForTest();
});

function mount(route: '/login' | '/change') {
  render(
    <Localizations table={new $en()}>
      <Navigator initialRoute={route} routes={{ '/login': LoginRoute, '/change': ChangePhoneRoute, '/talvane/home': () => <p data-testid="home" /> }} />
    </Localizations>,
  );
}

const inputOf = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox') as HTMLInputElement;

describe('Login', () => {
  it('with no configuration loaded the agreement line has the privacy link only; with one both links', async () => {
    systemConfigs().length = 0;
    mount('/login');
    await waitFor(() => expect(screen.getByTestId('version').textContent).toMatch(/^V.*\+ ?\S* (dev|prod|sit|uat)$/));
    expect(screen.getByTestId('agree_text')).toHaveTextContent('I have read and agreedAnd《Privacy Policy》');
    expect(screen.queryByTestId('user_rule_link')).toBeNull();
  });

  it('opens on the SMS form with the stored phone; the code takes six characters; no WeChat button without WeChat', async () => {
    SpUtil.setString('phone', '13800000000');
    SpUtil.setString('username', 'demo');
    mount('/login');
    await waitFor(() => expect(screen.getByTestId('user_rule_link')).toBeInTheDocument());
    expect(inputOf('phone').value).toBe('13800000000');
    expect(screen.getByTestId('login')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(inputOf('code'), { target: { value: '1234567' } });
    expect(inputOf('code').value).toBe('');
    fireEvent.change(inputOf('code'), { target: { value: '123456' } });
    expect(inputOf('code').value).toBe('123456');
    expect(screen.getByTestId('login')).not.toHaveAttribute('aria-disabled');
    expect(screen.queryByTestId('wechat login')).toBeNull();
  });

  it('shows the WeChat button on Android, and when WeChat is installed', async () => {
    vi.spyOn(shell, 'platformName').mockReturnValue('android');
    mount('/login');
    expect(await screen.findByTestId('wechat login')).toHaveTextContent('Sign in with WeChat');
  });

  it('opens on the account form after an account sign-in, with the stored username', async () => {
    SpUtil.setString('login_method', 'username');
    SpUtil.setString('phone', '13800000000');
    SpUtil.setString('username', 'demo');
    setWechatPlatform(new DemoWechat({ installed: true }));
    mount('/login');
    expect(inputOf('name').value).toBe('demo');
    expect(screen.getByTestId('chang login')).toHaveTextContent('Mobile Phone Quick Login');
    expect(await screen.findByTestId('wechat login')).toBeInTheDocument();
  });
});

describe('ChangPhone', () => {
  it('an account without a phone binds one: title and button say so, no current-number row', () => {
    SpUtil.setObject('user', { id: 3, phone: '' });
    mount('/change');
    expect(screen.getByTestId('page_title')).toHaveTextContent('Bind phone number');
    expect(screen.getByTestId('check')).toHaveTextContent('Bind phone number');
    expect(screen.queryByTestId('phone_before')).toBeNull();
    act(() => void fireEvent.change(inputOf('code'), { target: { value: '1234567' } }));
    expect(inputOf('code').value).toBe('');
  });

  it('with a phone: the current number and "Verify"', () => {
    SpUtil.setObject('user', { id: 1, phone: '13800000000' });
    mount('/change');
    expect(screen.getByTestId('page_title')).toHaveTextContent('Modify phone number');
    expect(screen.getByTestId('phone_before')).toHaveTextContent('Original number13800000000');
    expect(screen.getByTestId('check')).toHaveTextContent('Verify');
  });
});

describe('Login, the stored values and the version line', () => {
  it('a stored username without a phone is taken into the form: typing the password keeps it and enables Sign in', async () => {
    SpUtil.setString('login_method', 'username');
    SpUtil.setString('phone', '');
    SpUtil.setString('username', 'demo');
    mount('/login');
    expect(inputOf('name').value).toBe('demo');
    fireEvent.change(within(screen.getByTestId('pwd')).getByDisplayValue('') as HTMLInputElement, { target: { value: 'secret1' } });
    expect(inputOf('name').value).toBe('demo');
    expect(screen.getByTestId('login')).not.toHaveAttribute('aria-disabled');
  });

  it('the version line shows under the sign-in form only, not under the Registration tab', async () => {
    mount('/login');
    await waitFor(() => expect(screen.getByTestId('version').textContent).not.toBe(''));
    const signInTab = screen.getByTestId('version').closest('.login-form');
    expect(signInTab).not.toBeNull();
    fireEvent.click(screen.getByText('Registration'));
    await waitFor(() => expect(screen.getByTestId('register_form')).toBeVisible());
    expect(within(screen.getByTestId('register_form')).queryByTestId('version')).toBeNull();
    expect(screen.getByTestId('version')).not.toBeVisible();
  });
});
