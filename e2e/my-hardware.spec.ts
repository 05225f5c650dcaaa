import { expect, test, type Page } from '@playwright/test';
import { connectSimulatedPen, openSignedIn, penState } from './support/signed_in';
import { press } from './support/press';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/my-hardware-${test.info().project.name}-${name}.png` });

async function unbind(page: Page, serial: string) {
  const block = page.locator(`[data-testid="hardware"][data-serial="${serial}"]`);
  await press(block.getByTestId('unbind_the_device'));
  const dialog = page.getByTestId('alert_dialog');
  await expect(dialog.getByTestId('alert_title')).toHaveText('Unbind the device');
  await expect(dialog.getByTestId('alert_detail')).toHaveText(`Are you sure you want to unbind the device ${serial}`);
  return dialog;
}

test('bound devices: unbinding the pen the phone does not hold, then the connected pen, which disconnects', async ({ page }) => {
  await openSignedIn(page, '/talvane/my_hardare');
  await connectSimulatedPen(page);
  expect(await penState(page)).toEqual(['connected', 'AP0012345']);
  const rows = page.getByTestId('hardware');
  await expect(rows).toHaveCount(2);
  await expect(rows.getByTestId('hardware_serial')).toHaveText(['AP0012345', 'AP0054321']);
  await expect(page.getByTestId('page_title')).toHaveText('My device');
  await shot(page, 'list');

  // Cancel keeps everything.
  let dialog = await unbind(page, 'AP0054321');
  await page.waitForTimeout(300);
  await shot(page, 'confirm');
  await press(dialog.getByText('Cancel'));
  await expect(page.getByTestId('alert_dialog')).toHaveCount(0);
  await expect(rows).toHaveCount(2);

  dialog = await unbind(page, 'AP0054321');
  await press(dialog.getByText('Confirm'));
  await expect(page.getByTestId('toast-text')).toHaveText('Unpaired successfully');
  await expect(rows).toHaveCount(1);
  expect(await penState(page)).toEqual(['connected', 'AP0012345']);

  dialog = await unbind(page, 'AP0012345');
  await press(dialog.getByText('Confirm'));
  await expect(page.getByTestId('toast-text')).toHaveText('Unpaired successfully');
  await expect(page.getByTestId('no_device')).toBeVisible();
  await expect(page.getByTestId('no_device')).toContainText('No device');
  expect(await penState(page)).toEqual(['disconnected', null]);
  await shot(page, 'empty');
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the list and the confirmation are in Chinese', async ({ page }) => {
    await openSignedIn(page, '/talvane/my_hardare');
    await expect(page.getByTestId('page_title')).toHaveText('我的设备');
    await expect(page.getByTestId('hardware')).toHaveCount(2);
    const dialog = await press(page.getByTestId('unbind_the_device').first()).then(() => page.getByTestId('alert_dialog'));
    await expect(dialog.getByTestId('alert_detail')).toHaveText('您确定要解除 AP0012345 设备的绑定吗？');
    await page.waitForTimeout(300);
    await shot(page, 'zh-confirm');
  });
});
