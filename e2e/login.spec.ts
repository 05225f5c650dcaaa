// Flows of the sign-in screen (SMS code, account and password), the forgotten password and the
// phone change, against the demo's fake server.
import { expect, test, type Page } from '@playwright/test';
import { press } from './support/press';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/login-${name}-${test.info().project.name}.png` });

type Demo = {
  restart(): void;
  signIn(method?: 'phone' | 'username'): Promise<boolean>;
  open(route: string): void;
  fakeServer: { lastSmsCode(phone: string): string | null };
};
const demo = <T,>(page: Page, fn: (d: Demo, arg: string) => T, arg = '') =>
  page.evaluate(([source, a]) => new Function('d', 'a', `return (${source})(d, a)`)((window as unknown as { __talvaneDemo: Demo }).__talvaneDemo, a), [fn.toString(), arg] as const);

const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
const input = (page: Page, testId: string) => page.locator(`[data-route-name]:not([aria-hidden="true"])`).getByTestId(testId).locator('input').last();

/** A fresh profile: the first-run dialog, the guide's skip button, then the sign-in screen. */
async function toLogin(page: Page) {
  await page.goto('/');
  await press(page.getByTestId('agree_in'));
  await press(page.getByTestId('skip').first());
  await expect(route(page, '/talvane/login').getByTestId('login_page')).toBeVisible();
}

async function toast(page: Page, text: string | RegExp) {
  await expect(page.getByTestId('toast-text').filter({ hasText: text })).toBeVisible();
}

test('a fresh profile signs in by SMS code and lands at home, also after a restart', async ({ page }) => {
  await toLogin(page);
  await expect(page.getByTestId('version')).toHaveText(/^V1\.2\.0\.1\+1 prod$/);
  await shot(page, 'signin');
  await input(page, 'phone').fill('13800000000');
  await press(page.getByTestId('codebtn'));
  await expect(page.getByTestId('codebtn')).toHaveText('59s');
  await expect(page.getByTestId('codebtn')).toHaveAttribute('data-disabled', 'true');
  const code = await demo(page, (d) => d.fakeServer.lastSmsCode('13800000000'));
  expect(code).toBe('123456');
  await input(page, 'code').fill(code!);
  await press(page.getByTestId('login'));
  await toast(page, 'Read and agree《Service Agreement》');
  await shot(page, 'agree-toast');
  await press(page.getByTestId('agree'));
  await press(page.getByTestId('login'));
  await expect(route(page, '/talvane/home')).toBeVisible();
  await expect(route(page, '/talvane/login')).toHaveCount(0);

  await demo(page, (d) => d.restart());
  await expect(route(page, '/talvane/home')).toBeVisible();
});

test('a wrong password shows the server message; the account form needs both fields', async ({ page }) => {
  await toLogin(page);
  await press(page.getByTestId('chang login'));
  await expect(page.getByTestId('chang login')).toHaveText('Mobile Phone Quick Login');
  await input(page, 'name').fill('demo');
  await expect(page.getByTestId('login')).toHaveAttribute('aria-disabled', 'true');
  await input(page, 'pwd').fill('not-the-password');
  await press(page.getByTestId('agree'));
  await press(page.getByTestId('login'));
  await toast(page, 'The account or the password is wrong');
  await shot(page, 'wrong-password');
  await expect(route(page, '/talvane/login')).toBeVisible();
});

test('forgotten password: a weak password is refused, a good one is set and signs in', async ({ page }) => {
  await toLogin(page);
  await press(page.getByTestId('chang login'));
  await press(page.getByTestId('forget_pwd'));
  const reset = route(page, '/talvane/reset_password');
  await expect(reset.getByTestId('page_title')).toHaveText('Reset Password');
  await page.waitForTimeout(450);
  await input(page, 'phone').fill('13800000000');
  await press(page.getByTestId('resetpwdcode'));
  await expect(page.getByTestId('resetpwdcode')).toHaveText('59s');
  await input(page, 'code').fill('123456');
  await input(page, 'pwd').fill('12345678');
  await press(page.getByTestId('check'));
  await expect(page.getByTestId('error_line')).toHaveText('Password security level is low, use alphanumeric instead');
  await press(page.getByTestId('see_pwd'));
  await shot(page, 'reset-refused');
  await input(page, 'pwd').fill('fresh2024');
  await expect(page.getByTestId('error_line')).toHaveCount(0);
  await press(page.getByTestId('check'));
  await expect(page.getByTestId('alert_title')).toHaveText('Completed');
  await expect(page.getByTestId('alert_content')).toHaveText('Password reset successfully');
  await shot(page, 'reset-done');
  await press(page.getByTestId('complete'));
  await expect(reset).toHaveCount(0);

  await input(page, 'name').fill('demo');
  await input(page, 'pwd').fill('fresh2024');
  await press(page.getByTestId('agree'));
  await press(page.getByTestId('login'));
  await expect(route(page, '/talvane/home')).toBeVisible();
});

test('change phone: the current number, a new one by SMS code, and the screen closes', async ({ page }) => {
  await page.goto('/');
  await press(page.getByTestId('agree_in'));
  expect(await demo(page, (d) => d.signIn('phone'))).toBe(true);
  await demo(page, (d, r) => d.open(r), '/talvane/change_phone');
  const screen = route(page, '/talvane/change_phone');
  await expect(screen.getByTestId('page_title')).toHaveText('Modify phone number');
  await expect(screen.getByTestId('phone_before')).toContainText('13800000000');
  await page.waitForTimeout(450);
  // The same number is refused before anything is sent.
  await input(page, 'phone').fill('13800000000');
  await press(screen.getByTestId('codebtn'));
  await expect(screen.getByTestId('error_line')).toHaveText('Please provide new number');
  // A number another account holds is refused by the server.
  await input(page, 'phone').fill('13900000000');
  await press(screen.getByTestId('codebtn'));
  await toast(page, 'This phone number is already in use');
  await input(page, 'phone').fill('13711112222');
  await press(screen.getByTestId('codebtn'));
  await expect(screen.getByTestId('codebtn')).toHaveText('59s');
  await input(page, 'code').fill('123456');
  await shot(page, 'change-phone');
  await press(screen.getByTestId('check'));
  await expect(page.getByTestId('alert_detail')).toHaveText('13711112222');
  await shot(page, 'change-phone-done');
  await press(page.getByTestId('complete'));
  await expect(screen).toHaveCount(0);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the sign-in and reset screens read in Chinese', async ({ page }) => {
    await toLogin(page);
    await expect(page.getByTestId('welcome')).toHaveText('欢迎使用TalvaneAPP');
    await expect(page.getByTestId('login')).toHaveText('登录');
    await shot(page, 'signin-zh');
    await press(page.getByTestId('chang login'));
    await shot(page, 'account-zh');
    await press(page.getByTestId('forget_pwd'));
    await expect(route(page, '/talvane/reset_password').getByTestId('page_title')).toHaveText('重置密码');
    await page.waitForTimeout(450);
    await press(page.getByTestId('check'), { force: true });
    await shot(page, 'reset-zh');
  });
});
