// Flows of what a screen meets that no one expected: a glucose value far above any reading on the
// home and data screens, a drug the list cannot read, a schedule that loads slowly in its editor,
// a save that removes every image, a long remark beside ten images, and a refused permission.
import { expect, test, type Page } from '@playwright/test';
import { settledShot } from './support/schedule_flows';
import { openSignedIn } from './support/signed_in';
import { press } from './support/press';
import { settled } from './support/settled';

const shot = (page: Page, name: string) => settledShot(page, `e2e/screenshots/odd-values-${test.info().project.name}-${name}.png`);
const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
const toast = (page: Page) => page.getByTestId('toast-text');
const broken = (page: Page) => page.getByText('This page could not be shown');

const pad = (n: number) => String(n).padStart(2, '0');
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

type Demo = { restart(): void; signIn(method?: string): Promise<boolean>; setBool(k: string, v: boolean): void; open(route: string): boolean };

/** Signs in, stores a glucose reading of `value` at 07:00 today through the app's own upload, and starts the app at home. */
async function homeWithReading(page: Page, value: string) {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __talvaneDemo?: unknown }).__talvaneDemo != null);
  await page.evaluate(
    async ([v, day]) => {
      const demo = (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo;
      demo.setBool('guide_key', true);
      if (!(await demo.signIn('phone'))) throw new Error('the demo sign-in was refused');
      const { RecordRepository } = await import(/* @vite-ignore */ '/app/repository/record.repository.ts' as string);
      const res = await new Promise((resolve, reject) =>
        RecordRepository.addRecords({
          create: [{ record_type: 'blood_glucose', value: v, unit: 'mmol/L', record_timing: 'before_eat', record_day: day, record_time: '07:00', remark: '', user_platform_id: 101 }],
        }).subscribe({ next: resolve, error: reject }),
      );
      if ((res as { data: { code?: string } }).data.code !== '20000') throw new Error('the reading was not stored');
      demo.restart();
    },
    [value, today()] as const,
  );
  await expect(route(page, '/talvane/home').getByTestId('home')).toBeVisible();
}

/** The drawn chart's axis top, once it has been drawn for a day with data. */
async function drawnAxisTop(page: Page, scope: string): Promise<number> {
  const canvas = route(page, scope).getByTestId('blood-sugar-line-chart-canvas');
  await expect(canvas).toHaveAttribute('data-drawn', /\d+/);
  await expect.poll(async () => Number(await canvas.getAttribute('data-ymax')), { timeout: 10_000 }).toBeGreaterThan(10);
  return Number(await canvas.getAttribute('data-ymax'));
}

test('a reading of 9999999999 today: home and the data screen still draw the day, the axis stopping at 56', async ({ page }) => {
  await homeWithReading(page, '9999999999');
  expect(await drawnAxisTop(page, '/talvane/home')).toBe(56);
  await expect(broken(page)).toHaveCount(0);
  await shot(page, 'home-huge-reading');

  await page.evaluate(() => (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo.open('/talvane/data'));
  await expect(route(page, '/talvane/data')).toHaveAttribute('data-route-current', 'true');
  expect(await drawnAxisTop(page, '/talvane/data')).toBe(56);
  await expect(broken(page)).toHaveCount(0);
  await shot(page, 'data-huge-reading');
});

test('the drug list shows every drug but the one it cannot read', async ({ page }) => {
  await openSignedIn(page, '/talvane/drug_list');
  const rows = page.getByTestId('drug_row');
  await expect(rows.first()).toBeVisible();
  const before = await rows.count();
  await page.evaluate(async () => {
    const { drugs } = await import(/* @vite-ignore */ '/mocks/handlers/drugs.ts' as string);
    const list = drugs() as Record<string, unknown>[];
    // The newest drug, so it comes on the first page: a date sent as a number cannot be read.
    list.push({ ...list[0], id: 9999, name: 'Unreadable', name_en: 'Unreadable', created_at: 1715760000 });
  });
  await press(page.getByTestId('drug_search_button'));
  // The unreadable drug takes a place of the first page, so one readable drug moves to the next.
  await expect(rows).toHaveCount(before - 1);
  await expect(page.getByText('Unreadable')).toHaveCount(0);
  await expect(page.getByTestId('no_drug')).toHaveCount(0);
  await shot(page, 'drug-list-one-unreadable');
});

/** Holds the app's requests for one schedule (by id) until `releaseScheduleLoad`. */
function holdScheduleLoad(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __held: (() => void)[] };
    w.__held = [];
    const proto = XMLHttpRequest.prototype as XMLHttpRequest & { __url?: string };
    const open = proto.open;
    const send = proto.send;
    proto.open = function (this: XMLHttpRequest & { __url?: string }, ...args: Parameters<XMLHttpRequest['open']>) {
      this.__url = String(args[1]);
      return open.apply(this, args);
    } as XMLHttpRequest['open'];
    proto.send = function (this: XMLHttpRequest & { __url?: string }, body?: Document | XMLHttpRequestBodyInit | null) {
      if (this.__url && this.__url.includes('schedules.json') && decodeURIComponent(this.__url).includes('search[id]')) {
        w.__held.push(() => send.call(this, body));
        return;
      }
      return send.call(this, body);
    };
  });
}

const releaseScheduleLoad = (page: Page) => page.evaluate(() => (window as unknown as { __held: (() => void)[] }).__held.splice(0).forEach((go) => go()));

test('the editor of a running schedule that loads slowly offers no form, Confirm or menu until it has loaded, then no Delete', async ({ page }) => {
  await openSignedIn(page, '/talvane/injection_setting');
  await holdScheduleLoad(page);
  const running = page.getByTestId('schedule_row').filter({ hasText: 'Processing' }).filter({ hasNotText: 'Suspend' }).first();
  await press(running);
  const editor = page.getByTestId('schedule_editor');
  await expect(editor).toBeVisible();
  await page.waitForTimeout(600);
  await expect(editor.getByTestId('schedule_menu')).toHaveCount(0);
  await expect(editor.getByTestId('determine')).toHaveCount(0);
  await expect(editor.getByTestId('drug_name')).toHaveCount(0);
  await shot(page, 'editor-loading');

  await releaseScheduleLoad(page);
  await expect(editor.getByTestId('schedule_time_0')).toBeVisible();
  await expect(editor.getByTestId('determine')).toBeVisible();
  await press(editor.getByTestId('schedule_menu'));
  await expect(page.getByTestId('menu_suspend')).toBeVisible();
  await expect(page.getByTestId('menu_delete')).toHaveCount(0);
  await shot(page, 'editor-loaded-menu');
});

/** Opens the treatment detail of the running schedule with two images. */
async function openRunningDetail(page: Page) {
  await openSignedIn(page, '/talvane/treatment_info');
  await press(page.getByTestId('treatment_row').nth(1));
  const detail = page.getByTestId('treatment_info_detail');
  await expect(detail.getByTestId('treatment_remark_text')).toHaveText('Before meals.');
  return detail;
}

test('removing every image and saving leaves the detail, and the server, with none', async ({ page }) => {
  const detail = await openRunningDetail(page);
  await expect(detail.getByTestId('medical_record_image')).toHaveCount(2);
  await press(detail.getByTestId('treatment_edit'));
  const edit = page.getByTestId('treatment_info_edit');
  const thumbs = edit.locator('[data-testid^="image_list_cell_"] img');
  await expect(thumbs).toHaveCount(2);
  await press(edit.getByTestId('image_delete').first());
  await press(edit.getByTestId('image_delete').first());
  await expect(thumbs).toHaveCount(0);
  await press(edit.getByTestId('treatment_finish'));
  await expect(toast(page)).toHaveText('Update completed');
  await expect(edit).toHaveCount(0);
  await expect(detail.getByTestId('medical_record_heading')).toHaveCount(0);
  await expect(detail.getByTestId('medical_record_image')).toHaveCount(0);
  await shot(page, 'detail-no-images');
  // The detail shows what the server keeps: read again from a new detail.
  await press(detail.getByTestId('back'));
  await press(page.getByTestId('treatment_row').nth(1));
  await expect(page.getByTestId('treatment_remark_text')).toHaveText('Before meals.');
  await expect(page.getByTestId('medical_record_image')).toHaveCount(0);
});

test('a long remark beside ten images is read whole, above the record heading', async ({ page }) => {
  const remark = Array.from({ length: 24 }, (_, i) => `Line ${i + 1}: before meals check glucose, then inject the dose shown on the pen.`).join('\n');
  await openSignedIn(page, '/talvane/treatment_info');
  await page.evaluate(async (text) => {
    const { schedules } = await import(/* @vite-ignore */ '/mocks/handlers/schedules.ts' as string);
    const row = (schedules() as { id: number; remark: string; attachments: { id: number; file: string }[] }[]).find((s) => s.id === 2)!;
    row.remark = text;
    row.attachments = Array.from({ length: 10 }, (_, i) => ({ id: 500 + i, file: `record-${(i % 3) + 1}.svg` }));
  }, remark);
  await press(page.getByTestId('treatment_row').nth(1));
  const detail = page.getByTestId('treatment_info_detail');
  const text = detail.getByTestId('treatment_remark_text');
  await expect(text).toContainText('Line 24:');
  await expect(detail.getByTestId('medical_record_image')).toHaveCount(10);
  // Its box is as tall as its text, and the heading comes below it.
  const { client, scroll } = await text.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
  expect(client).toBeGreaterThanOrEqual(scroll);
  expect(client).toBeGreaterThan(280);
  await settled(text);
  const remarkBox = (await text.boundingBox())!;
  const heading = (await detail.getByTestId('medical_record_heading').boundingBox())!;
  expect(heading.y).toBeGreaterThanOrEqual(remarkBox.y + remarkBox.height - 0.5);
  await shot(page, 'long-remark-ten-images');
  await detail.getByTestId('medical_record_heading').scrollIntoViewIfNeeded();
  await shot(page, 'long-remark-ten-images-scrolled');
});

test('a refused camera or album permission shows where to allow it and adds nothing', async ({ page }) => {
  const detail = await openRunningDetail(page);
  await page.evaluate(async () => {
    const { setImagePicker } = await import(/* @vite-ignore */ '/platform/camera/camera.ts' as string);
    const { FakeImagePicker } = await import(/* @vite-ignore */ '/platform/camera/camera_fake.ts' as string);
    setImagePicker(new FakeImagePicker((source: string) => new Error(source === 'camera' ? 'User denied access to camera' : 'User denied access to photos')));
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await press(detail.getByTestId('treatment_edit'));
  const edit = page.getByTestId('treatment_info_edit');
  const thumbs = edit.locator('[data-testid^="image_list_cell_"] img');
  await expect(thumbs).toHaveCount(2);
  for (const row of ['Take a photo', 'Choose from album']) {
    await press(edit.getByTestId('add'));
    await press(page.getByTestId(row));
    await expect(page.getByTestId(row)).toHaveCount(0);
    await expect(toast(page)).toContainText('system settings');
    await expect(thumbs).toHaveCount(2);
  }
  await shot(page, 'permission-refused');
  expect(errors).toEqual([]);
});
