// Flows of the "me" page, the personal information (sex, user name, avatar, WeChat, sign-out) and
// the messages, against the demo's fake server, its WeChat layer and its image picker.
import { expect, test, type Page } from '@playwright/test';
import { dragBetween, press } from './support/press';
import { settled } from './support/settled';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/me-${name}-${test.info().project.name}.png` });

type Demo = {
  restart(): void;
  signIn(method?: 'phone' | 'username', account?: 'seed' | 'quiet'): Promise<boolean>;
  open(route: string): unknown;
  fakeServer: { setConfigVersion(v: string): void };
};
type Wechat = { installed: boolean; autoAuthorize: string | null };
type Camera = { answer: 'picture' | 'cancel' | 'failure' };
type Handles = { __talvaneDemo: Demo; __talvaneWechat: Wechat; __talvaneCamera: Camera };

/** Runs `fn` in the page with the demo handles. */
const inPage = <T,>(page: Page, fn: (w: Handles, arg: string) => T, arg = '') =>
  page.evaluate(([source, a]) => new Function('w', 'a', `return (${source})(w, a)`)(window, a), [fn.toString(), arg] as const);

const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
const current = (page: Page) => page.locator('[data-route-current="true"]');
const input = (page: Page, testId: string) => current(page).getByTestId(testId).locator('input').last();
const toast = (page: Page, text: string | RegExp) => expect(page.getByTestId('toast-text').filter({ hasText: text })).toBeVisible();
/** Taps a row of the open bottom sheet. */
const sheet = (page: Page, testId: string) => press(current(page).getByTestId('bottom-sheet').getByTestId(testId));

/**
 * A signed-in start, as after a sign-in: the app starts again with the session stored and the
 * splash replaces itself with the home route (a not-found page until the home screen is built).
 */
async function signedIn(page: Page, account: 'seed' | 'quiet' = 'seed') {
  await page.goto('/');
  await page.waitForFunction(() => 'signIn' in ((window as unknown as { __talvaneDemo?: object }).__talvaneDemo ?? {}));
  expect(await inPage(page, (w, a) => w.__talvaneDemo.signIn(a === 'quiet' ? 'username' : 'phone', a as 'seed' | 'quiet'), account)).toBe(true);
  await inPage(page, (w) => w.__talvaneDemo.restart());
  await expect(route(page, '/talvane/home')).toHaveAttribute('data-route-current', 'true');
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
}

async function open(page: Page, name: string) {
  await inPage(page, (w, r) => void w.__talvaneDemo.open(r), name);
  await expect(route(page, name)).toHaveAttribute('data-route-current', 'true');
  // The page has slid in.
  await page.waitForTimeout(450);
}

test('personal information: sex, user name (16 refused, 15 saved) and a new avatar', async ({ page }) => {
  await signedIn(page);
  await open(page, '/talvane/personal_info');
  const info = route(page, '/talvane/personal_info');
  await expect(info.getByTestId('page_title')).toHaveText('Personal Information');
  await expect(info.getByTestId('phone_value')).toHaveText('13800000000');
  await expect(info.getByTestId('username_value')).toHaveText('demo');
  await expect(info.getByTestId('sex_value')).toHaveText('');
  await shot(page, 'personal-info');

  await press(info.getByTestId('sex'));
  await page.waitForTimeout(350);
  await shot(page, 'sex-sheet');
  await sheet(page, 'female');
  await expect(info.getByTestId('sex_value')).toHaveText('Female');
  await press(info.getByTestId('sex'));
  await expect(current(page).getByTestId('bottom-sheet').getByTestId('female')).toHaveCSS('color', 'rgb(65, 186, 255)');
  await sheet(page, 'cancel');
  await expect(info.getByTestId('sex_value')).toHaveText('Female');

  await press(info.getByTestId('username'));
  await expect(route(page, '/talvane/modify_username')).toHaveAttribute('data-route-current', 'true');
  await page.waitForTimeout(450);
  await expect(input(page, 'username')).toHaveValue('demo');
  await input(page, 'username').fill('abcdefghijklmnop');
  await press(current(page).getByTestId('save'));
  await expect(page.getByTestId('username_error')).toHaveText('Enter 1-15 characters for the user name');
  await shot(page, 'username-refused');
  await input(page, 'username').fill('abcdefghijklmno');
  await expect(page.getByTestId('username_error')).toHaveCount(0);
  await press(current(page).getByTestId('save'));
  await expect(page.getByTestId('alert_content')).toHaveText('Your user name has been changed to');
  await expect(page.getByTestId('alert_detail')).toHaveText('abcdefghijklmno');
  await page.waitForTimeout(350);
  await shot(page, 'username-saved');
  await press(page.getByTestId('complete'));
  await expect(route(page, '/talvane/modify_username')).toHaveCount(0);
  await expect(info.getByTestId('username_value')).toHaveText('abcdefghijklmno');

  // The avatar: a cancelled pick changes nothing, a failing one says why, a picture is shown.
  await expect(info.getByTestId('avatar_image')).toHaveAttribute('src', 'assets/img/avatar.png');
  await inPage(page, (w) => void (w.__talvaneCamera.answer = 'cancel'));
  await press(info.getByTestId('avatar'));
  await sheet(page, 'phone_album');
  await page.waitForTimeout(300);
  await expect(info.getByTestId('avatar_image')).toHaveAttribute('src', 'assets/img/avatar.png');
  await inPage(page, (w) => void (w.__talvaneCamera.answer = 'failure'));
  await press(info.getByTestId('avatar'));
  await sheet(page, 'take_photo');
  await toast(page, /permissions in the system settings/);
  await inPage(page, (w) => void (w.__talvaneCamera.answer = 'picture'));
  await press(info.getByTestId('avatar'));
  await page.waitForTimeout(350);
  await shot(page, 'avatar-sheet');
  await sheet(page, 'take_photo');
  await expect(info.getByTestId('avatar_image')).toHaveAttribute('src', /^\/fake-files\/avatar-1-\d+\.jpg$/);
  await expect.poll(() => info.getByTestId('avatar_image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240);
  await shot(page, 'avatar-new');
});

test('WeChat: bind through the demo layer, then unbind', async ({ page }) => {
  await signedIn(page);
  await inPage(page, (w) => {
    w.__talvaneWechat.installed = true;
    w.__talvaneWechat.autoAuthorize = 'wx-code-e2e';
  });
  await open(page, '/talvane/personal_info');
  const info = route(page, '/talvane/personal_info');
  await expect(info.getByTestId('wx_openid_value')).toHaveText('Bind immediately');
  await press(info.getByTestId('wx_openid'));
  await expect(page.getByTestId('loading-text')).toHaveText('Loading');
  await toast(page, 'WeChat is successfully paired');
  await expect(info.getByTestId('wx_openid_value')).toHaveText('WeChat e2e');
  await shot(page, 'wechat-bound');
  await press(info.getByTestId('wx_openid'));
  await sheet(page, 'unbind');
  await toast(page, 'Unpaired successfully');
  await expect(info.getByTestId('wx_openid_value')).toHaveText('Bind immediately');
  await shot(page, 'wechat-unbound');
});

test('sign out: the sign-in route alone is left, and back cannot return', async ({ page }) => {
  await signedIn(page);
  await open(page, '/talvane/me');
  const toProfile = async () => {
    await press(route(page, '/talvane/me').getByTestId('me_header'));
    await expect(route(page, '/talvane/personal_info')).toHaveAttribute('data-route-current', 'true');
    await page.waitForTimeout(450);
  };
  await toProfile();
  // While signed in, back returns from the profile to the me page.
  await page.goBack();
  await expect(route(page, '/talvane/me')).toHaveAttribute('data-route-current', 'true');
  await page.waitForTimeout(450);
  await toProfile();
  await press(current(page).getByTestId('out'));
  await page.waitForTimeout(350);
  await shot(page, 'sign-out-sheet');
  await sheet(page, 'cancel');
  await expect(route(page, '/talvane/personal_info')).toHaveAttribute('data-route-current', 'true');
  await press(current(page).getByTestId('out'));
  await sheet(page, 'signout');
  await expect(route(page, '/talvane/login')).toHaveAttribute('data-route-current', 'true');
  await page.waitForTimeout(500);
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
  // The stored phone stays for the sign-in form.
  await expect(input(page, 'phone')).toHaveValue('13800000000');
  await shot(page, 'signed-out');
  // Nothing is left under the sign-in route: back leaves the app instead of showing the profile.
  await page.goBack();
  await expect(route(page, '/talvane/personal_info')).toHaveCount(0);
  expect(page.url()).toBe('about:blank');
});

test('messages: the list reloads when pulled; an account without messages sees the empty view', async ({ page }) => {
  await signedIn(page);
  await open(page, '/talvane/me');
  await press(route(page, '/talvane/me').getByTestId('my_messages'));
  const list = route(page, '/talvane/my_messages');
  await expect(list.getByTestId('page_title')).toHaveText('Message');
  await expect(list.getByTestId('message_title')).toHaveText(['Time for your evening dose', 'Pen battery low', 'Welcome to Talvane']);
  await settled(list.getByTestId('list'));
  await shot(page, 'messages');
  // Pull the list down from its top.
  const box = (await list.getByTestId('list').boundingBox())!;
  await dragBetween(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 220 }, { steps: 8, stepMs: 0 });
  await expect(list.getByTestId('refresh')).toHaveAttribute('data-refreshing', 'true');
  await shot(page, 'messages-refreshing');
  await expect(list.getByTestId('refresh')).toHaveAttribute('data-refreshing', 'false', { timeout: 5000 });
  await expect(list.getByTestId('message')).toHaveCount(3);

  await signedIn(page, 'quiet');
  await open(page, '/talvane/my_messages');
  await expect(route(page, '/talvane/my_messages').getByTestId('no_message')).toContainText('No notification yet');
  await shot(page, 'messages-empty');
});

test('me page: the user, the rows, the version line, "latest version" and the update dialog', async ({ page }) => {
  await signedIn(page);
  await open(page, '/talvane/me');
  const me = route(page, '/talvane/me');
  await expect(me.getByTestId('page_title')).toHaveText('Me');
  await expect(me.getByTestId('me_title')).toHaveText('demo');
  await expect(me.getByTestId('me_phone')).toHaveText('13800000000');
  await expect(me.getByTestId('version')).toHaveText('V1.2.0.1+1');
  await shot(page, 'me');
  await press(me.getByTestId('update'));
  await toast(page, 'Already the latest version');
  await page.waitForTimeout(2500); // the toast has faded

  await inPage(page, (w) => w.__talvaneDemo.fakeServer.setConfigVersion('1.3.0'));
  // The page reads the configuration when it opens.
  await page.goBack();
  await expect(me).toHaveCount(0, { timeout: 2000 });
  await open(page, '/talvane/me');
  await press(route(page, '/talvane/me').getByTestId('update'));
  await expect(page.getByTestId('alert_title')).toHaveText('Talvane APP Update');
  await expect(page.getByTestId('alert_content')).toHaveText('A new version to update1.3.0');
  await page.waitForTimeout(350);
  await shot(page, 'update-dialog');
  await press(page.getByTestId('alert_left'));
  await expect(page.getByTestId('alert_dialog')).toHaveCount(0);
  // The download page opens outside the app (here: a new tab, answered without a network).
  await page.context().route('https://demo.talvane.invalid/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>download</p>' }));
  await press(route(page, '/talvane/me').getByTestId('update'));
  const popup = page.waitForEvent('popup');
  await press(page.getByTestId('complete'));
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://demo.talvane.invalid/app/ios');
  await opened.close();

  // Rows of screens still to come open their routes.
  for (const [row, name] of [['my_hardare', '/talvane/my_hardare'], ['treatment_info', '/talvane/treatment_info']]) {
    await press(route(page, '/talvane/me').getByTestId(row));
    await expect(route(page, name)).toHaveAttribute('data-route-current', 'true');
    await page.waitForTimeout(450);
    await page.goBack();
    await expect(route(page, name)).toHaveCount(0, { timeout: 2000 });
  }
  await press(route(page, '/talvane/me').getByTestId('about_us'));
  await expect(page.getByTestId('system_configs_title')).toHaveText('About Us');
  await page.waitForTimeout(450);
  await shot(page, 'about');
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the me page, the personal information, the user-name error and the empty messages read in Chinese', async ({ page }) => {
    await signedIn(page);
    await open(page, '/talvane/me');
    await expect(route(page, '/talvane/me').getByTestId('page_title')).toHaveText('我的');
    await shot(page, 'me-zh');
    await press(route(page, '/talvane/me').getByTestId('me_header'));
    await page.waitForTimeout(450);
    const info = route(page, '/talvane/personal_info');
    await expect(info.getByTestId('page_title')).toHaveText('个人信息');
    await press(info.getByTestId('sex'));
    await sheet(page, 'male');
    await expect(info.getByTestId('sex_value')).toHaveText('男');
    await page.waitForTimeout(350);
    await shot(page, 'personal-info-zh');
    await press(info.getByTestId('username'));
    await page.waitForTimeout(450);
    await input(page, 'username').fill('');
    await press(current(page).getByTestId('save'));
    await expect(page.getByTestId('username_error')).toHaveText('用户名请输入1-15个字');
    await shot(page, 'username-zh');
    await signedIn(page, 'quiet');
    await open(page, '/talvane/my_messages');
    await expect(route(page, '/talvane/my_messages').getByTestId('no_message')).toContainText('暂无消息');
    await shot(page, 'messages-empty-zh');
  });
});
