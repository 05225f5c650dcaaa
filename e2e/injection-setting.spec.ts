import { expect, test, type Page } from '@playwright/test';
import { openSignedIn } from './support/signed_in';
import { press } from './support/press';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/injection-setting-${test.info().project.name}-${name}.png` });

test('schedule list: running, then pending, then finished, with the state and the drug on each row', async ({ page }) => {
  await openSignedIn(page, '/talvane/injection_setting');
  await expect(page.getByTestId('page_title')).toHaveText('Infusion setting');
  const rows = page.getByTestId('schedule_row');
  await expect(rows).toHaveCount(4);
  const lines = await rows.locator('.c-list-item__sub').allTextContents();
  expect(lines).toEqual([
    'Suspend（赖脯胰岛素注射液 100U/ml）',
    'Processing（门冬胰岛素注射液 100U/ml）',
    'Pending（自备胰岛素）',
    'Completed（甘精胰岛素注射液 100U/ml）',
  ]);
  // Each title is "first day——last day".
  for (const title of await rows.locator('.c-list-item__title').allTextContents()) expect(title).toMatch(/^\d{4}-\d{2}-\d{2}——\d{4}-\d{2}-\d{2}$/);
  // The finished schedule sits on the grey ground, the others on white.
  const grounds = await rows.locator('.c-list-item__surface').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  expect(grounds).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)', 'rgb(251, 251, 252)']);
  await expect(page.getByTestId('add_infusion_cycle')).toHaveText('Add infusion period');
  await shot(page, 'groups');

  // The editor opens for the tapped schedule; closing it reloads the first page.
  // Counted by the fake server (the page's resource timings stop at their buffer's size).
  const loads = () =>
    page.evaluate(async () => {
      const { db } = await import(/* @vite-ignore */ '/mocks/db.ts' as string);
      return db.requestsTo('/api/users/schedules.json', 'GET').length as number;
    });
  const before = await loads();
  await press(rows.nth(2));
  await expect(page.getByTestId('schedule_editor_mode')).toHaveAttribute('data-mode', 'Update');
  await expect(page.getByTestId('schedule_editor_mode')).toHaveAttribute('data-schedule-id', '3');
  await press(page.getByTestId('schedule_editor').getByTestId('back'));
  await expect(page.getByTestId('schedule_editor')).toHaveCount(0);
  await expect.poll(loads).toBeGreaterThan(before);
  await press(page.getByTestId('add_infusion_cycle'));
  await expect(page.getByTestId('schedule_editor_mode')).toHaveAttribute('data-mode', 'Create');
});

test('the record images the fake server lists load in the page', async ({ page }) => {
  await openSignedIn(page, '/talvane/injection_setting');
  const width = await page.evaluate(async () => {
    const img = new Image();
    img.src = `${location.origin}/fake-records/record-2.svg`;
    await img.decode();
    return img.naturalWidth;
  });
  expect(width).toBe(400);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the groups and texts are in Chinese', async ({ page }) => {
    await openSignedIn(page, '/talvane/injection_setting');
    await expect(page.getByTestId('page_title')).toHaveText('注射设置');
    const lines = page.getByTestId('schedule_row').locator('.c-list-item__sub');
    await expect(lines).toHaveText([/^停用（/, /^进行中（/, /^待进行（/, /^已结束（/]);
    await shot(page, 'zh');
  });
});
