import { expect, test, type Page } from '@playwright/test';
import { fakePicker, serverForms, settledShot } from './support/schedule_flows';
import { openSignedIn } from './support/signed_in';
import { press } from './support/press';

const shot = (page: Page, name: string) => settledShot(page, `e2e/screenshots/treatment-info-${test.info().project.name}-${name}.png`);

test('treatment information: the list, a detail edited with a new remark and images up to ten, the eleventh refused', async ({ page }) => {
  await openSignedIn(page, '/talvane/treatment_info');
  await fakePicker(page);
  await expect(page.getByTestId('page_title')).toHaveText('Treatment Information');
  const rows = page.getByTestId('treatment_row');
  await expect(rows).toHaveCount(4);
  for (const line of await rows.locator('.c-list-item__sub').allTextContents()) expect(line).toMatch(/^period：\d{4}-\d{2}-\d{2}——\d{4}-\d{2}-\d{2}$/);
  // White whatever the progress, the finished one last.
  const grounds = await rows.locator('.c-list-item__surface').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  expect(new Set(grounds)).toEqual(new Set(['rgb(255, 255, 255)']));
  await expect(page.getByTestId('add_infusion_cycle')).toHaveCount(0);
  await shot(page, 'list');

  // The finished schedule's detail has no Edit; the pending one without images has no record heading.
  await press(rows.nth(3));
  const detail = page.getByTestId('treatment_info_detail');
  await expect(detail.getByTestId('treatment_remark_text')).toHaveText('Basal insulin at night.');
  await expect(detail.getByTestId('treatment_edit')).toHaveCount(0);
  await expect(detail.getByTestId('medical_record_image')).toHaveCount(1);
  await press(detail.getByTestId('back'));
  await expect(detail).toHaveCount(0);
  await press(rows.nth(2));
  await expect(detail.getByTestId('treatment_edit')).toBeVisible();
  await expect(detail.getByTestId('medical_record_heading')).toHaveCount(0);
  await press(detail.getByTestId('back'));
  await expect(detail).toHaveCount(0);

  // The running one: two images.
  await press(rows.nth(1));
  await expect(detail.getByTestId('treatment_remark_text')).toHaveText('Before meals.');
  await expect(detail.getByTestId('treatment_period')).toHaveText(/^\d{4}-\d{2}-\d{2}—\d{4}-\d{2}-\d{2}$/);
  await expect(detail.getByTestId('medical_record_image')).toHaveCount(2);
  await shot(page, 'detail');
  await press(detail.getByTestId('treatment_edit'));

  const edit = page.getByTestId('treatment_info_edit');
  const remark = edit.getByTestId('treatment_remark').locator('textarea');
  await expect(remark).toHaveValue('Before meals.');
  await expect(edit.getByTestId('treatment_finish')).toHaveCSS('color', 'rgb(2, 148, 255)');
  await remark.fill('Before meals; check glucose first.');
  const thumbs = edit.locator('[data-testid^="image_list_cell_"] img');
  for (let n = 3; n <= 10; n++) {
    await press(edit.getByTestId('add'));
    await press(page.getByTestId('Choose from album'));
    await expect(thumbs).toHaveCount(n);
    await expect(page.getByTestId('Choose from album')).toHaveCount(0);
  }
  await press(edit.getByTestId('add'));
  await press(page.getByTestId('Choose from album'));
  await expect(page.getByTestId('toast-text')).toHaveText('Medical Maxim record is 10');
  await expect(thumbs).toHaveCount(10);
  await expect(page.getByTestId('Choose from album')).toHaveCount(0);
  await shot(page, 'edit-ten-images');

  await press(edit.getByTestId('treatment_finish'));
  await expect(page.getByTestId('toast-text')).toHaveText('Update completed');
  await expect(edit).toHaveCount(0);
  await expect(detail.getByTestId('treatment_remark_text')).toHaveText('Before meals; check glucose first.');
  await expect(detail.getByTestId('medical_record_image')).toHaveCount(10);
  await shot(page, 'detail-after-edit');

  const [form] = await serverForms(page, 'PUT');
  const sent = form.map(([k, v]) => (v.startsWith('<') ? `${k} ${v}` : k));
  expect(sent.slice(0, 2)).toEqual(['update[remark]', 'schedule_id']);
  const images = sent.filter((k) => k.startsWith('attachments[][file]'));
  expect(images).toEqual(['attachments[][file]', 'attachments[][file]', ...Array.from({ length: 8 }, (_, i) => `attachments[][file] <file${i + 2}>`)]);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the list, the detail and the edit screen in Chinese', async ({ page }) => {
    await openSignedIn(page, '/talvane/treatment_info');
    await expect(page.getByTestId('page_title')).toHaveText('治疗信息');
    await expect(page.getByTestId('treatment_row').first().locator('.c-list-item__sub')).toHaveText(/^周期：/);
    await shot(page, 'zh-list');
    await press(page.getByTestId('treatment_row').nth(1));
    await expect(page.getByTestId('treatment_edit')).toHaveText('编辑');
    await expect(page.getByTestId('medical_record_heading')).toHaveText('病历');
    await shot(page, 'zh-detail');
    await press(page.getByTestId('treatment_edit'));
    await expect(page.getByTestId('treatment_finish')).toHaveText('完成');
    await shot(page, 'zh-edit');
  });
});
