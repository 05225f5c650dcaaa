// Flows of the data-analysis screen and the glucose records against the demo's fake server: the
// day chart and the week table with its arrows, the WeChat share of the page, a reading added in
// mg/dl, and a reading changed under the period chosen.
import { expect, test, type Page } from '@playwright/test';
import { press } from './support/press';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/data-${name}-${test.info().project.name}.png` });

type Demo = {
  signIn(method?: 'phone' | 'username'): Promise<boolean>;
  open(route: string): boolean;
  restart(): void;
  fakeServer: { seedManyRecords(type: 'blood_glucose', count: number): number };
};
type Wechat = { installed: boolean; shares: { path: string }[] };

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const monday = (offsetWeeks: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7) + 7 * offsetWeeks);
};

/** Signs the seed account in, starts the app again (it lands at home) and opens `route`. */
async function openSignedIn(page: Page, route: string, opts: { wechat?: boolean } = {}) {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __talvaneDemo?: Demo }).__talvaneDemo, null, { timeout: 30_000 });
  await page.evaluate(
    async (wechat) => {
      const w = window as unknown as { __talvaneDemo: Demo; __talvaneWechat: Wechat };
      await w.__talvaneDemo.signIn('phone');
      w.__talvaneWechat.installed = wechat;
      w.__talvaneDemo.restart();
    },
    opts.wechat ?? false,
  );
  await expect(page.locator('[data-route-name="/talvane/home"]')).toBeAttached({ timeout: 15_000 });
  await page.evaluate((r) => (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo.open(r), route);
  const screen = page.locator(`[data-route-name="${route}"]`);
  await expect(screen).toHaveAttribute('data-route-current', 'true');
  return screen;
}

const top = (page: Page) => page.locator('[data-testid="nav-route"][data-route-current="true"]');

/**
 * Waits for the list's first load: its rows, or its empty view. The demo holds today's readings up
 * to the time of day only, so shortly after midnight today has none.
 */
const loaded = (list: ReturnType<Page['locator']>) =>
  expect(list.getByTestId('record').first().or(list.getByText('No blood glucose record'))).toBeVisible();

test('the data screen draws the day chart and the week table; the arrows page the weeks', async ({ page }) => {
  const data = await openSignedIn(page, '/talvane/data');
  await expect(data.getByTestId('page_title')).toHaveText('Data analysis');
  await expect(data.getByTestId('blood-sugar-line-chart-canvas')).toBeVisible({ timeout: 15_000 });
  await expect(data.getByTestId('data_day').getByTestId('select')).toHaveText(dayText(new Date()));
  const title = data.getByTestId('week_title');
  await expect(title).toHaveText('Injection report this week');
  await expect(data.getByTestId('week_table').locator('tbody tr')).toHaveCount(7);
  const rows = data.getByTestId('record_row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first().locator('td').first()).toContainText(dayText(monday(0)));
  await page.waitForTimeout(400);
  await shot(page, 'week');

  await press(data.getByTestId('week_back'));
  const back = `${dayText(monday(-1)).slice(5)} - ${dayText(new Date(monday(-1).getTime() + 6 * 86_400_000)).slice(5)} Injection`;
  await expect(title).toHaveText(back);
  await expect(rows.first().locator('td').first()).toContainText(dayText(monday(-1)));
  // Seven days of the seed week: every row of the table has doses.
  for (let i = 1; i <= 7; i++) await expect(data.getByTestId(`week_row_${i}`).locator('td').nth(2)).not.toHaveText('0');
  // The list is in time order.
  const stamps = (await rows.evaluateAll((trs) => trs.map((tr) => Number(tr.getAttribute('data-at'))))).filter((n) => n > 0);
  expect(stamps.length).toBeGreaterThan(20);
  expect([...stamps].sort((a, b) => a - b)).toEqual(stamps);
  await shot(page, 'week-back');

  await press(data.getByTestId('week_forward'));
  await expect(title).toHaveText('Injection report this week');
  await expect(rows.first().locator('td').first()).toContainText(dayText(monday(0)));
});

test('a share records one WeChat share and leaves no file behind', async ({ page }) => {
  const data = await openSignedIn(page, '/talvane/data', { wechat: true });
  await expect(data.getByTestId('record_row').first()).toBeVisible({ timeout: 15_000 });
  await press(data.getByTestId('share'));
  await expect(page.getByTestId('share_bottom_modal')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'share-sheet');
  await press(page.getByTestId('share_wechat'));
  await expect(page.getByTestId('share_bottom_modal')).toHaveCount(0);
  // Drawing the page takes a while: the loading toast shows from the tap until WeChat has the image.
  await expect(page.getByTestId('loading-box')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __talvaneWechat: Wechat }).__talvaneWechat.shares.map((s) => s.path)), { timeout: 20_000 }).toEqual([
    expect.stringMatching(/share\.png$/),
  ]);
  await expect(page.getByTestId('loading-box')).toHaveCount(0);
  const files = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const open = indexedDB.open('Disc');
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
            const keys = db.transaction(['FileStorage'], 'readonly').objectStore('FileStorage').getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
          };
          open.onerror = () => resolve(['(cache not readable)']);
        }),
    );
  await expect.poll(files).toEqual([]);
  // Still one share.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __talvaneWechat: Wechat }).__talvaneWechat.shares.length)).toBe(1);
});

/** Opens the period drop-down and picks the option of `period`. */
async function pickPeriod(page: Page, list: ReturnType<Page['locator']>, period: string, label: string) {
  await press(list.getByTestId('down'));
  await expect(page.getByTestId('period_list')).toBeVisible();
  // The options open right under the header, also inside the desktop demo's phone frame.
  await expect
    .poll(async () => {
      const [anchor, panel] = [await list.getByTestId('down').boundingBox(), await page.getByTestId('period_list').boundingBox()];
      return anchor && panel ? [Math.round(panel.x - anchor.x), Math.round(panel.y - anchor.y - anchor.height)] : null;
    })
    .toEqual([0, 0]);
  await press(page.getByTestId('period_list').getByTestId(period));
  await expect(page.getByTestId('period_list')).toHaveCount(0);
  await expect(list.getByTestId('select')).toHaveText(label);
}

test('a reading added in mg/dl appears in the list, and the list returns to today', async ({ page }) => {
  const list = await openSignedIn(page, '/talvane/blood_glucose_record');
  await expect(list.getByTestId('select')).toHaveText('Today');
  await loaded(list);
  await pickPeriod(page, list, 'month', 'This month');
  await shot(page, 'list-month');

  await press(list.getByTestId('button'));
  const form = top(page);
  await expect(form.getByTestId('page_title')).toHaveText('Record blood glucose');
  await page.waitForTimeout(450);
  await press(form.getByTestId('button'));
  await expect(page.getByTestId('toast-text')).toHaveText('Select a date');

  await press(form.locator('[data-row="record_day"]').getByTestId('record_day'));
  await expect(page.getByTestId('date_picker')).toBeVisible();
  await press(page.getByTestId('done'));
  // The day's picker has gone before the time's opens.
  await expect(page.getByTestId('date_picker')).toHaveCount(0);
  await press(form.locator('[data-row="record_time"]').getByTestId('record_day'));
  await expect(page.getByTestId('date_picker')).toBeVisible();
  await press(page.getByTestId('done'));
  await expect(page.getByTestId('date_picker')).toHaveCount(0);
  await form.getByTestId('value').locator('input').fill('1a17');
  await expect(form.getByTestId('value').locator('input')).toHaveValue('117');
  await press(form.getByTestId('remark_text').getByRole('button'));
  const wheel = page.getByTestId('wheel_picker');
  await wheel.focus();
  await wheel.press('ArrowDown');
  await expect(wheel).toHaveAttribute('data-selected-index', '1');
  await press(page.getByTestId('done'));
  await expect(form.getByTestId('remark_text')).toHaveText('mg/dl');
  await form.getByTestId('remark').locator('textarea').fill('before the run');
  await shot(page, 'form-filled');
  await press(form.getByTestId('button'));
  await expect(page.getByTestId('toast-text')).toHaveText('Has been added');

  await expect(list).toHaveAttribute('data-route-current', 'true');
  await expect(list.getByTestId('select')).toHaveText('Today');
  const added = list.getByTestId('record').first();
  await expect(added.getByTestId('record_value')).toHaveText('117mg/dl');
  await expect(added.getByTestId('record_remark')).toHaveText('before the run');
  await expect(added).toContainText('Before meals');
  await expect(added).toContainText(dayText(new Date()));
  await page.waitForTimeout(450);
  await shot(page, 'list-added');
});

test('a reading changed under "This week" stays under "This week"', async ({ page }) => {
  const list = await openSignedIn(page, '/talvane/blood_glucose_record');
  await loaded(list);
  // This week holds a reading at any hour (on a Monday just after midnight the seed has none yet).
  await page.evaluate(() => (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo.fakeServer.seedManyRecords('blood_glucose', 1));
  // The week's rows are counted once its reply is drawn, not while the day's list still stands.
  const weekReply = page.waitForResponse((r) => r.url().includes('/api/users/records.json') && r.request().method() === 'GET');
  await pickPeriod(page, list, 'week', 'This week');
  await weekReply;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const rows = list.getByTestId('record');
  const count = await rows.count();
  expect(count).toBeGreaterThan(0);
  const first = rows.first();
  const when = (await first.locator('.bg-row__when').textContent()) ?? '';

  await press(first);
  const form = top(page);
  await expect(form.getByTestId('value').locator('input')).not.toHaveValue('', { timeout: 10_000 });
  await page.waitForTimeout(450);
  await form.getByTestId('value').locator('input').fill('9.9');
  await press(form.getByTestId('button'));
  await expect(page.getByTestId('toast-text')).toHaveText('Update completed');

  await expect(list).toHaveAttribute('data-route-current', 'true');
  await expect(list.getByTestId('select')).toHaveText('This week');
  // The changed reading comes first (newest change first), with its day and time unchanged.
  await expect(rows.first().getByTestId('record_value')).toHaveText('9.9mmol/L');
  await expect(rows.first().locator('.bg-row__when')).toHaveText(when);
  await expect(rows).toHaveCount(count);
  await page.waitForTimeout(450);
  await shot(page, 'list-changed');
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

test('the screens in Chinese', async ({ page }) => {
  const data = await openSignedIn(page, '/talvane/data');
  await expect(data.getByTestId('page_title')).toHaveText('数据分析');
  await expect(data.getByTestId('week_title')).toHaveText('本周注射情况');
  await expect(data.getByTestId('record_row').first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(400);
  await shot(page, 'zh-data');
  await page.evaluate(() => (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo.open('/talvane/blood_glucose_record'));
  const list = page.locator('[data-route-name="/talvane/blood_glucose_record"]');
  await expect(list.getByTestId('select')).toHaveText('今日');
  await press(list.getByTestId('down'));
  await expect(page.getByTestId('period_list')).toContainText('全部');
  await page.waitForTimeout(300);
  await shot(page, 'zh-periods');
  await press(page.getByTestId('period_list').getByTestId('all'));
  await expect(list.getByTestId('select')).toHaveText('全部');
  await press(list.getByTestId('button'));
  await expect(top(page).getByTestId('page_title')).toHaveText('记录血糖');
  await page.waitForTimeout(450);
  await shot(page, 'zh-form');
});
});
