import { expect, test, type Page } from '@playwright/test';
import { dragBetween, press } from './support/press';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/start-${name}.png` });

test('a fresh start shows the guide and the welcome dialog, then signs in through try now', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const dialog = page.getByTestId('first_run_dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Welcome to Talvane app')).toBeVisible();
  await expect(page.getByTestId('privacy_policy_link')).toHaveText('《Privacy Policy》');
  await shot(page, 'welcome');

  await press(page.getByTestId('privacy_policy_link'));
  await expect(page.getByTestId('system_configs_title')).toHaveText('Privacy Policy');
  await expect(page.getByTestId('system_configs_html')).not.toBeEmpty();
  await shot(page, 'privacy');
  await press(page.getByTestId('system_configs_back'));
  await expect(page.getByTestId('system_configs')).toHaveCount(0);

  await press(page.getByTestId('disagree'));
  await expect(page.getByTestId('leave_dialog')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'leave');
  await press(page.getByTestId('think_again'));
  await expect(page.getByTestId('leave_dialog')).toHaveCount(0);
  await press(page.getByTestId('agree_in'));
  await expect(dialog).toHaveCount(0);

  await expect(page.getByTestId('guide_page_0')).toBeVisible();
  await shot(page, 'guide1');
  for (let i = 0; i < 2; i++) {
    const box = (await page.getByTestId('guide').boundingBox())!;
    await dragBetween(page, { x: box.x + box.width * 0.8, y: box.y + box.height / 2 }, { x: box.x + box.width * 0.1, y: box.y + box.height / 2 }, { steps: 8, stepMs: 0 });
    await page.waitForTimeout(500);
  }
  await expect(page.getByTestId('experience_now')).toBeVisible();
  await shot(page, 'guide3');
  await press(page.getByTestId('experience_now'));
  await expect(page.locator('[data-route-name="/talvane/login"]')).toBeVisible();

  // Once the guide was passed, a new start goes straight to the sign-in route.
  await page.reload();
  await expect(page.locator('[data-route-name="/talvane/login"]')).toBeVisible();
  await expect(page.getByTestId('first_run_dialog')).toHaveCount(0);
});

test('with a stored session the splash goes to the home route', async ({ page }) => {
  await page.goto('/');
  await press(page.getByTestId('agree_in'));
  // The session key lives in memory only in a browser, so the new start happens in the same page.
  await page.evaluate(() => {
    type Demo = { setString(k: string, v: string): void; setBool(k: string, v: boolean): void; restart(): void };
    const demo = (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo;
    demo.setBool('guide_key', true);
    demo.setString('user_session_key', 'demo-session');
    demo.restart();
  });
  await expect(page.locator('[data-route-name="/talvane/home"]')).toBeVisible();
});

test.describe('with the browser language set to Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the guide and the welcome dialog are in Chinese', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('first_run_dialog').getByText('欢迎使用TalvaneAPP')).toBeVisible();
    await expect(page.getByTestId('agree_in')).toHaveText('同意并进⼊');
    await press(page.getByTestId('agree_in'));
    await expect(page.getByTestId('skip').first()).toHaveText('跳过');
  });
});
