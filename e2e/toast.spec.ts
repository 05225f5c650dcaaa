import { expect, test, type Page } from '@playwright/test';
import { screenBox, tapScreen } from './screen';
import { press, pressAt } from './support/press';

const shots = 'e2e/screenshots';

async function opacity(page: Page): Promise<number> {
  return Number(await page.getByTestId('toast').evaluate((el) => getComputedStyle(el).opacity));
}

async function centre(page: Page): Promise<{ x: number; y: number }> {
  const screen = await screenBox(page);
  return { x: screen.x + screen.width / 2, y: screen.y + screen.height / 2 };
}

test.beforeEach(async ({ page }) => {
  await page.goto('/?demo=toast');
  await expect(page.getByTestId('tap-target')).toBeVisible();
});

test('a toast fades in, stays, fades out, and taps under it reach the page', async ({ page }) => {
  await press(page.getByTestId('show-toast'));
  await expect(page.getByTestId('toast-text')).toHaveText('Successful synchronization');
  await expect.poll(() => opacity(page)).toBe(1);
  await page.screenshot({ path: `${shots}/toast-shown.png` });

  // A tap right on the toast's box lands on the page below it.
  const { x, y } = await centre(page);
  const box = (await page.getByTestId('toast-text').boundingBox())!;
  expect(box.x < x && x < box.x + box.width && box.y < y && y < box.y + box.height).toBe(true);
  await pressAt(page, x, y);
  await expect(page.getByTestId('tap-count')).toHaveText('1');

  await expect.poll(() => opacity(page), { timeout: 4000 }).toBe(0);
  await page.screenshot({ path: `${shots}/toast-faded.png` });
  await pressAt(page, x, y);
  await expect(page.getByTestId('tap-count')).toHaveText('2');
});

test('taps anywhere under the loading box do nothing until it is dismissed', async ({ page }) => {
  await press(page.getByTestId('show-loading'));
  await expect(page.getByTestId('loading-text')).toHaveText('Loading');
  await expect.poll(() => opacity(page)).toBe(1);
  await page.screenshot({ path: `${shots}/loading.png` });

  const { x, y } = await centre(page);
  await pressAt(page, x, y);
  await pressAt(page, (await screenBox(page)).x + 30, y + 250);
  // Even the buttons of the page are out of reach.
  const toastButton = (await page.getByTestId('show-toast').boundingBox())!;
  await pressAt(page, toastButton.x + 5, toastButton.y + 5);
  await expect(page.getByTestId('tap-count')).toHaveText('0');
  await expect(page.getByTestId('loading-text')).toBeVisible();

  // The demo dismisses it after 3 s: it goes at once and no time-out text follows.
  await expect(page.getByTestId('loading-box')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await pressAt(page, x, y);
  await expect(page.getByTestId('tap-count')).toHaveText('1');
});

test('a loading box left up turns into the time-out text after 50 s', async ({ page }) => {
  await page.clock.install();
  await page.goto('/?demo=toast');
  await press(page.getByTestId('show-loading-50'));
  await expect(page.getByTestId('loading-box')).toBeVisible();
  await page.clock.runFor(49_000);
  await expect(page.getByTestId('loading-box')).toBeVisible();
  await page.clock.runFor(1_100);
  await expect(page.getByTestId('loading-box')).toHaveCount(0);
  await expect(page.getByTestId('toast-text')).toHaveText('Operation time out, try it again');
  await page.clock.runFor(300);
  await page.screenshot({ path: `${shots}/loading-timed-out.png` });
  // The time-out toast lets taps through again.
  const { x, y } = await centre(page);
  await pressAt(page, x, y);
  await expect(page.getByTestId('tap-count')).toHaveText('1');
});

test('pages slide in and the browser back button pops them; a sheet answers its pusher', async ({ page }) => {
  await press(page.getByTestId('tap-target'));
  await press(page.getByTestId('push-page'));
  await page.waitForTimeout(120);
  await page.screenshot({ path: `${shots}/navigator-sliding.png` });
  await expect(page.getByTestId('detail-page')).toContainText('/demo/detail #7');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/navigator-detail.png` });
  await expect(page.getByTestId('tap-target')).toBeHidden();

  await page.goBack();
  await expect(page.getByTestId('detail-page')).toHaveCount(0);
  // The page below kept its state while covered.
  await expect(page.getByTestId('tap-count')).toHaveText('1');

  await press(page.getByTestId('open-sheet'));
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/navigator-sheet.png` });
  await press(page.getByTestId('sheet-Pear'));
  await expect(page.getByTestId('sheet-result')).toHaveText('sheet: Pear');

  await press(page.getByTestId('open-sheet'));
  await tapScreen(page, 20, 40);
  await expect(page.getByTestId('sheet-result')).toHaveText('sheet: none');
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect(page.getByTestId('tap-count')).toHaveText('1');
});
