import { expect, test, type Locator, type Page } from '@playwright/test';
import { fakePicker, serverForms, settledShot } from './support/schedule_flows';
import { openSignedIn } from './support/signed_in';
import { press } from './support/press';

const shot = (page: Page, name: string) => settledShot(page, `e2e/screenshots/schedule-editor-${test.info().project.name}-${name}.png`);

const toast = (page: Page) => page.getByTestId('toast-text');
const editor = (page: Page) => page.getByTestId('schedule_editor');

/** Opens a date or time row's picker, turns `wheel` by `steps` and confirms. */
async function pick(page: Page, row: Locator, wheel?: string, steps = 0) {
  await press(row);
  const sheet = page.getByTestId('date_picker').or(page.getByTestId('picker'));
  await expect(sheet).toBeVisible();
  if (wheel && steps > 0) {
    const w = page.getByTestId(`wheel_${wheel}`);
    const start = Number(await w.getAttribute('data-selected-index'));
    // The hour and minute wheels loop: near their end they turn up instead, so the picked time
    // never wraps past midnight whatever the clock says when the flow runs.
    const loops = wheel === 'hour' ? 24 : wheel === 'minute' ? 60 : 0;
    const down = loops === 0 || start + steps < loops;
    await w.focus();
    for (let i = 0; i < steps; i++) {
      await w.press(down ? 'ArrowDown' : 'ArrowUp');
      await page.waitForTimeout(60);
    }
    await expect(w).toHaveAttribute('data-selected-index', String(down ? start + steps : start - steps));
  }
  await press(page.getByTestId('done'));
  await expect(sheet).toBeHidden();
}

const value = (row: Locator) => row.getByTestId('select').first();

async function pickFirstDrug(page: Page) {
  await press(editor(page).getByTestId('drug_name'));
  await expect(page.getByTestId('drug_row').first()).toBeVisible();
  await press(page.getByTestId('drug_row').first());
  await expect(page.locator('[data-route-name="/talvane/drug_list"]')).toHaveCount(0);
  // The row shows the drug's name as the server keeps it.
  await expect(value(page.getByTestId('drug_name'))).not.toHaveText('Choose medicine');
  return ((await value(page.getByTestId('drug_name')).textContent()) ?? '').trim();
}

const dose = (page: Page, i: number) => page.getByTestId(`dosage_${i}`).locator('input');

test('Confirm on an empty form shows the first check and sends nothing; a start after the end is refused', async ({ page }) => {
  await openSignedIn(page, '/talvane/injection_setting');
  await press(page.getByTestId('add_infusion_cycle'));
  await expect(editor(page)).toBeVisible();
  await expect(page.getByTestId('schedule_menu')).toHaveCount(0);
  await expect(value(page.getByTestId('remind_before'))).toHaveText('Thirty minutes');
  await shot(page, 'empty');
  await press(page.getByTestId('determine'));
  await expect(toast(page)).toHaveText('Choose medicine');

  await pickFirstDrug(page);
  await pick(page, page.getByTestId('begin_time'), 'year', 1);
  await pick(page, page.getByTestId('end_time'));
  await pick(page, page.getByTestId('schedule_time_0'));
  // Only digits and the point are taken.
  await dose(page, 0).fill('4a');
  await expect(dose(page, 0)).toHaveValue('4');
  await press(page.getByTestId('determine'));
  await expect(toast(page)).toHaveText('End date cannot be earlier than start date');
  await shot(page, 'start-after-end');
  expect(await serverForms(page, 'POST')).toEqual([]);
});

test('a schedule with two times, doses, a remark and an image is created and listed in its group', async ({ page }) => {
  await openSignedIn(page, '/talvane/injection_setting');
  await fakePicker(page);
  await press(page.getByTestId('add_infusion_cycle'));
  const drug = await pickFirstDrug(page);
  await pick(page, page.getByTestId('begin_time'));
  await pick(page, page.getByTestId('end_time'), 'year', 1);
  await pick(page, page.getByTestId('schedule_time_0'));
  await dose(page, 0).fill('4');
  await press(page.getByTestId('add_injection_time'));
  await expect(page.getByTestId('schedule_time_1')).toBeVisible();
  await pick(page, page.getByTestId('schedule_time_1'), 'hour', 2);
  await dose(page, 1).fill('.5');
  await pick(page, page.getByTestId('remind_before'), 'list', 0);

  await press(page.getByTestId('treatment_info_row'));
  const edit = page.getByTestId('treatment_info_edit');
  await expect(edit).toBeVisible();
  await edit.getByTestId('treatment_remark').locator('textarea').fill('Inject before breakfast and before bed.');
  await press(edit.getByTestId('add'));
  await press(page.getByTestId('Choose from album'));
  await expect(edit.getByTestId('image_list_cell_0').locator('img')).toBeVisible();
  await shot(page, 'treatment-from-editor');
  await press(edit.getByTestId('treatment_finish'));
  await expect(edit).toHaveCount(0);

  const begin = (await value(page.getByTestId('begin_time')).textContent())!;
  const end = (await value(page.getByTestId('end_time')).textContent())!;
  const times = [await value(page.getByTestId('schedule_time_0')).textContent(), await value(page.getByTestId('schedule_time_1')).textContent()];
  await shot(page, 'filled');
  await press(page.getByTestId('determine'));
  await expect(toast(page)).toHaveText('Has been added');
  await expect(page.getByTestId('determine')).toHaveAttribute('aria-disabled', 'true');
  await expect(editor(page)).toHaveCount(0, { timeout: 4000 });

  const [form] = await serverForms(page, 'POST');
  expect(form.map(([k]) => k)).toEqual([
    'attachments[][file]',
    ...Array(2).fill(['schedule_times[][created_at]', 'schedule_times[][updated_at]', 'schedule_times[][deleted_at]', 'schedule_times[][schedule_time]', 'schedule_times[][dosage]']).flat(),
    'create[resource_id]',
    'create[resource_type]',
    'create[begin_time]',
    'create[end_time]',
    'create[schedule_type]',
    'create[remind_before]',
    'create[remind_after]',
    'create[remark]',
    'create[user_platform_id]',
  ]);
  expect(form[0]).toEqual(['attachments[][file]', '<file0>']);
  expect(form.filter(([k]) => k.endsWith('[schedule_time]')).map(([, v]) => v)).toEqual(times);
  expect(form.filter(([k]) => k.endsWith('[dosage]')).map(([, v]) => v)).toEqual(['4', '.5']);
  expect(Object.fromEntries(form.slice(-9))).toMatchObject({ 'create[begin_time]': begin, 'create[end_time]': end, 'create[remind_before]': '30', 'create[remind_after]': '30', 'create[remark]': 'Inject before breakfast and before bed.' });

  // Starting today it is running: listed among the running schedules, before the pending one.
  const rows = page.getByTestId('schedule_row');
  await expect(rows).toHaveCount(5);
  const titles = await rows.locator('.c-list-item__title').allTextContents();
  const at = titles.indexOf(`${begin}——${end}`);
  expect(at).toBeGreaterThanOrEqual(0);
  expect(at).toBeLessThan(3);
  await expect(rows.nth(at).locator('.c-list-item__sub')).toHaveText(`Processing（${drug}）`);
  await shot(page, 'created-in-list');
});

test('an editor waiting for its schedule shows the loading box, then the form', async ({ page }) => {
  await openSignedIn(page, '/talvane/injection_setting');
  const rows = page.getByTestId('schedule_row');
  await expect(rows).toHaveCount(4);
  // The server is slow to answer from now on.
  await page.evaluate(async () => {
    const { db } = await import(/* @vite-ignore */ '/mocks/db.ts' as string);
    db.slow('/api/users/schedules.json', 2500);
  });
  await press(rows.nth(1));
  await expect(editor(page)).toBeVisible();
  await expect(page.getByTestId('loading-box')).toBeVisible();
  await expect(page.getByTestId('schedule_form')).toHaveCount(0);
  await shot(page, 'waiting');
  await expect(value(page.getByTestId('schedule_time_2'))).toHaveText('18:30', { timeout: 10_000 });
  await expect(page.getByTestId('loading-box')).toHaveCount(0);
  await expect(page.getByTestId('determine')).toBeVisible();
});

test('a running schedule is locked but for its end, reminder and times, with only suspend; a pending one is deleted; a finished one has no menu', async ({ page }) => {
  await openSignedIn(page, '/talvane/injection_setting');
  const rows = page.getByTestId('schedule_row');
  await expect(rows).toHaveCount(4);
  await press(rows.nth(1));
  await expect(value(page.getByTestId('schedule_time_2'))).toHaveText('18:30');
  for (const locked of ['drug_name', 'begin_time']) await expect(page.getByTestId(locked)).toHaveAttribute('aria-disabled', 'true');
  for (const open of ['end_time', 'remind_before', 'schedule_time_0']) await expect(page.getByTestId(open)).not.toHaveAttribute('aria-disabled', 'true');
  await expect(value(page.getByTestId('remind_before'))).toHaveText('Ten minutes');
  await expect(dose(page, 0)).toBeDisabled();
  await expect(dose(page, 1)).toHaveValue('5.5');
  await expect(page.getByTestId('add_injection_time')).toHaveCount(0);
  await press(page.getByTestId('schedule_menu'));
  await expect(page.getByTestId('schedule_menu_items')).toBeVisible();
  await expect(page.getByTestId('menu_delete')).toHaveCount(0);
  await expect(page.getByTestId('menu_suspend')).toHaveText('Suspend');
  await shot(page, 'running-menu');
  await press(page.getByTestId('tooltip-catcher'));
  await expect(page.getByTestId('schedule_menu_items')).toHaveCount(0);
  await press(editor(page).getByTestId('back'));
  await expect(editor(page)).toHaveCount(0);

  // The pending one: the menu deletes it, the editor closes and the list has one row less.
  await press(rows.nth(2));
  await expect(page.getByTestId('drug_name')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('add_injection_time')).toBeVisible();
  await press(page.getByTestId('schedule_menu'));
  await expect(page.getByTestId('menu_suspend')).toBeVisible();
  await press(page.getByTestId('menu_delete'));
  await expect(toast(page)).toHaveText('Successfully deleted');
  await expect(editor(page)).toHaveCount(0, { timeout: 4000 });
  await expect(rows).toHaveCount(3);
  await expect(rows.locator('.c-list-item__sub')).toHaveText([/^Suspend/, /^Processing/, /^Completed/]);

  // The finished one: no menu; only the end day can be chosen, the times and doses are locked.
  await press(rows.nth(2));
  await expect(value(page.getByTestId('schedule_time_0'))).toHaveText('21:00');
  await expect(page.getByTestId('schedule_menu')).toHaveCount(0);
  await expect(page.getByTestId('remind_before')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('schedule_time_0')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('end_time')).not.toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'finished');
});

test('backing out of the treatment information leaves the editor as it was', async ({ page }) => {
  await openSignedIn(page, '/talvane/injection_setting');
  await fakePicker(page);
  await press(page.getByTestId('schedule_row').nth(1));
  await expect(value(page.getByTestId('schedule_time_0'))).toHaveText('07:30');
  await press(page.getByTestId('treatment_info_row'));
  const edit = page.getByTestId('treatment_info_edit');
  await expect(edit.getByTestId('treatment_remark').locator('textarea')).toHaveValue('Before meals.');
  await expect(edit.locator('[data-testid^="image_list_cell_"] img')).toHaveCount(2);
  await press(edit.getByTestId('image_delete').first());
  await edit.getByTestId('treatment_remark').locator('textarea').fill('changed');
  await expect(edit.locator('[data-testid^="image_list_cell_"] img')).toHaveCount(1);
  await press(edit.getByTestId('back'));
  await expect(edit).toHaveCount(0);
  // Opened again, it shows what the editor holds: unchanged.
  await press(page.getByTestId('treatment_info_row'));
  await expect(edit.getByTestId('treatment_remark').locator('textarea')).toHaveValue('Before meals.');
  await expect(edit.locator('[data-testid^="image_list_cell_"] img')).toHaveCount(2);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the rows, the reminder and the menu are in Chinese', async ({ page }) => {
    await openSignedIn(page, '/talvane/injection_setting');
    await press(page.getByTestId('schedule_row').nth(2));
    await expect(page.getByTestId('page_title').last()).toHaveText('注射设置');
    await expect(page.getByTestId('begin_time').locator('.c-select__title')).toHaveText('开始日期');
    await expect(value(page.getByTestId('remind_before'))).toHaveText('二十分钟');
    await expect(page.getByTestId('treatment_info_row')).toContainText('治疗信息');
    await shot(page, 'zh-pending');
    await press(page.getByTestId('schedule_menu'));
    await expect(page.getByTestId('menu_delete')).toHaveText('删除');
      await shot(page, 'zh-menu');
  });
});
