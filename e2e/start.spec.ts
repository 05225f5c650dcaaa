import { expect, test } from '@playwright/test';

test('the app starts and shows its root page in English', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('root-page')).toHaveText('Welcome to Talvane app');
});

test.describe('with the browser language set to Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the root page is in Chinese', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('root-page')).toHaveText('欢迎使用TalvaneAPP');
  });
});
