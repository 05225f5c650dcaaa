import { expect, test, type Page } from '@playwright/test';
import { tapScreen } from './screen';
import { press, pressChecked } from './support/press';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/dialogs-${name}.png` });

async function open(page: Page) {
  await page.goto('/?demo=dialogs');
  await expect(page.getByTestId('dialogs-demo')).toBeVisible();
}

test('the icon table draws every glyph', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('icon-grid').locator('svg[data-icon]')).toHaveCount(32);
  await shot(page, 'icons');
});

test('an alert dialog ignores taps outside, closes with its button, then runs the handler', async ({ page }) => {
  await open(page);
  await press(page.getByTestId('open-unbind'));
  const dialog = page.getByTestId('alert_dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Unbind the device');
  await page.waitForTimeout(300);
  await shot(page, 'unbind');
  await tapScreen(page, 10, 10);
  await expect(dialog).toBeVisible();
  await press(page.getByTestId('complete'));
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('last-action')).toHaveText('last: unbound');

  await press(page.getByTestId('open-update'));
  await expect(dialog).toContainText('Talvane APP Update');
  await page.waitForTimeout(300);
  await shot(page, 'update');
  await press(page.getByTestId('alert_left'));
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('last-action')).toHaveText('last: next time');

  await press(page.getByTestId('open-finish'));
  await page.waitForTimeout(300);
  await shot(page, 'finish');
  await press(page.getByTestId('complete'));
  await expect(dialog).toHaveCount(0);
});

test('the bottom modal reports the tapped row after closing, and a tap outside only closes it', async ({ page }) => {
  await open(page);
  await press(page.getByTestId('open-bottom-modal'));
  const sheet = page.getByTestId('bottom_modal');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'bottom-modal');
  await press(page.getByTestId('bottom_modal_row_2'));
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('last-action')).toHaveText('last: row 2');

  await press(page.getByTestId('open-bottom-modal'));
  await expect(sheet).toBeVisible();
  await tapScreen(page, 195, 100);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('last-action')).toHaveText('last: row 2');
});

test('sharing: without WeChat the toast says so; once installed the image is shared', async ({ page }) => {
  await open(page);
  await press(page.getByTestId('open-share'));
  await expect(page.getByTestId('share_bottom_modal')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'share');
  await press(page.getByTestId('share_wechat'));
  await expect(page.getByTestId('toast')).toContainText('Install WeChat');
  await press(page.getByTestId('share_close'));
  await expect(page.getByTestId('share_bottom_modal')).toHaveCount(0);

  await pressChecked(page.getByTestId('wechat-installed'));
  await press(page.getByTestId('open-share'));
  await press(page.getByTestId('share_wechat'));
  await expect(page.getByTestId('wechat-shares')).toHaveText('shares: 1');
  await press(page.getByTestId('share_close'));
  await expect(page.getByTestId('share_bottom_modal')).toHaveCount(0);

  await press(page.getByTestId('wechat-auth'));
  await expect(page.getByTestId('wechat-auth-state')).toHaveText('auth: login / 0');
});

test('the privacy policy page renders the fake server\'s HTML, and a tapped link goes nowhere', async ({ page }) => {
  await open(page);
  await press(page.getByTestId('open-privacy'));
  const html = page.getByTestId('system_configs_html');
  await expect(page.getByTestId('system_configs_title')).toHaveText('Privacy Policy');
  await expect(html.locator('h3')).toHaveText('Privacy Policy');
  await expect(html.locator('li')).toHaveCount(3);
  await page.waitForTimeout(500);
  await shot(page, 'privacy');
  const url = page.url();
  const link = html.locator('a').first();
  await expect(link).toHaveCSS('color', 'rgb(255, 82, 82)');
  await press(link);
  await page.waitForTimeout(200);
  expect(page.url()).toBe(url);
  await expect(page.getByTestId('system_configs_title')).toBeVisible();
  await press(page.getByTestId('system_configs_back'));
  await expect(page.getByTestId('system_configs')).toHaveCount(0);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the privacy policy comes in Chinese', async ({ page }) => {
    await open(page);
    await press(page.getByTestId('open-privacy'));
    await expect(page.getByTestId('system_configs_title')).toHaveText('隐私政策');
    await expect(page.getByTestId('system_configs_html').locator('h3')).toHaveText('隐私政策');
    await page.waitForTimeout(500);
    await shot(page, 'privacy-zh');
  });
});
