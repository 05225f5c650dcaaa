// Flows of the home screen against the demo: the main road from a fresh profile (guide, SMS sign-in,
// the pen chosen in the header's drop-down and bound, its injection log synchronised, entries from
// the sheets drawn on the chart, the countdown, the data screen, sign-out), the sheets' checks, and
// the drawer in English and Chinese.
import { expect, test, type Page } from '@playwright/test';
import { tapScreen } from './screen';
import { openHome, seedPlan } from './support/home';
import { press } from './support/press';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/home-${name}-${test.info().project.name}.png` });
const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
const home = (page: Page) => route(page, '/talvane/home');

async function toast(page: Page, text: string | RegExp) {
  await expect(page.getByTestId('toast-text').filter({ hasText: text })).toBeVisible({ timeout: 20_000 });
}

type Demo = { fakeServer: { lastSmsCode(p: string): string | null } };

/** Records of a type and day on the fake server, as "time value code internal remark". */
function serverRecords(page: Page, type: string, day: string): Promise<string[]> {
  return page.evaluate(
    async ([t, d]) => {
      const { records } = await import(/* @vite-ignore */ '/mocks/handlers/records.ts' as string);
      type Row = { record_type: string; record_day: string; record_time: string; value: string | null; code: string | null; remark: string | null; extra: Record<string, unknown> };
      return (records() as Row[])
        .filter((r) => r.record_type === t && r.record_day === d)
        .map((r) => [r.record_time, r.value, r.code, r.code === 'other' ? r.remark : r.extra.internal].filter((v) => v !== null && v !== undefined && v !== '').join(' '));
    },
    [type, day] as const,
  );
}

/** Requests the app made to a path since the page opened. */
function requestsTo(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => {
    const { db } = await import(/* @vite-ignore */ '/mocks/db.ts' as string);
    return (db.requests as { path: string }[]).filter((r) => r.path === p).length;
  }, path);
}

const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const today = () => dayText(new Date());
const tomorrow = () => dayText(new Date(Date.now() + 86_400_000));

/** Turns a sheet's looping wheel to an entry with the arrow keys, the shorter way round, one step at a time. */
async function wheelTo(page: Page, testId: string, index: number) {
  const wheel = page.getByTestId(testId);
  const count = Number(await wheel.getAttribute('aria-valuemax')) + 1;
  const selected = async () => Number(await wheel.getAttribute('data-selected-index'));
  await wheel.focus();
  for (let steps = 0; steps < count && (await selected()) !== index; steps++) {
    const now = await selected();
    const down = (index - now + count) % count;
    await wheel.press(down <= count / 2 ? 'ArrowDown' : 'ArrowUp');
    // Each step settles before the next, so none is lost.
    await expect.poll(selected, { timeout: 5_000 }).not.toBe(now);
  }
  expect(await selected()).toBe(index);
}

test('the main road: guide, SMS sign-in, pen, injection log, entries, countdown, data screen, sign-out', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  // A plan due in a few minutes, so the card counts down.
  await page.waitForFunction(() => (window as unknown as { __talvaneDemo?: unknown }).__talvaneDemo != null);
  await seedPlan(page, { kind: 'today', remain: 3 });
  await press(page.getByTestId('agree_in'));
  await press(page.getByTestId('skip').first());
  const login = route(page, '/talvane/login');
  await expect(login.getByTestId('login_page')).toBeVisible();
  await login.getByTestId('phone').locator('input').last().fill('13800000000');
  await press(page.getByTestId('codebtn'));
  await expect(page.getByTestId('codebtn')).toHaveText('59s');
  const smsCode = () => page.evaluate(() => (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo.fakeServer.lastSmsCode('13800000000'));
  await expect.poll(smsCode).toBe('123456');
  await login.getByTestId('code').locator('input').last().fill((await smsCode())!);
  await press(page.getByTestId('agree'));
  await press(page.getByTestId('login'));

  // Home with the seed day: the first bound pen is the current one.
  await expect(home(page).getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('home_title')).toHaveText('AP0012345');
  await expect(page.getByTestId('last_injection')).toContainText('Last injection: Insulin');
  await expect(page.getByTestId('next_plan')).toContainText(/^The next injection will be in:\d\d:\d\d Insulin \d+U$/);
  await expect(page.getByTestId('countdown')).toBeVisible();
  await shot(page, 'road-home');

  // The pen drop-down: the simulated pen connected with a tap (the tap's release closes the list),
  // read and bound once it is up; opened again, the list shows it connected, and the shade closes it.
  await press(page.getByTestId('home_title'));
  const pen = page.getByTestId('home_device_list').locator('[data-testid="device_row"][data-name="AP0012345"]');
  await expect(pen).toBeVisible({ timeout: 10_000 });
  await shot(page, 'road-pens');
  await press(pen);
  await expect(page.getByTestId('home_device_list')).toHaveCount(0);
  // Read, bound, and last its clock set: the pen row shows what the pen sent.
  const penClock = () => page.evaluate(() => (window as unknown as { __talvaneBle: { pen: { clock: unknown } } }).__talvaneBle.pen.clock);
  await expect.poll(penClock, { timeout: 15_000 }).not.toBeNull();
  await expect(page.getByTestId('pen_battery')).not.toHaveText('');
  await expect(page.getByTestId('loading-box')).toHaveCount(0, { timeout: 10_000 });
  await press(page.getByTestId('home_title'));
  await expect(pen).toHaveAttribute('data-state', 'connected', { timeout: 15_000 });
  await expect(pen.getByTestId('connected_badge')).toBeVisible({ timeout: 5_000 });
  await tapScreen(page, 195, 800);
  await expect(page.getByTestId('home_device_list')).toHaveCount(0);
  await expect(page.getByTestId('loading-box')).toHaveCount(0, { timeout: 10_000 });
  await shot(page, 'road-pen-bound');

  // The injection log synchronised; back home, the last injection and the chart are loaded again.
  const charts = await requestsTo(page, '/api/users/daily_bolus_chart.json');
  await press(page.getByTestId('menu_injection_record'));
  await expect(page.getByTestId('injection_record_page')).toBeVisible();
  await press(page.getByTestId('icon'));
  await toast(page, 'Successful synchronization');
  await shot(page, 'road-injection-log');
  await press(page.getByTestId('injection_record_page').getByTestId('back'));
  await expect(page.getByTestId('injection_record_page')).toHaveCount(0);
  await expect.poll(() => requestsTo(page, '/api/users/daily_bolus_chart.json')).toBeGreaterThan(charts);
  await expect(page.getByTestId('last_injection')).toContainText('Last injection: Insulin');

  // A glucose reading from its sheet; once stored, the chart is loaded again.
  const before = await requestsTo(page, '/api/users/daily_bolus_chart.json');
  await press(page.getByTestId('legend_0'));
  const sheet = page.getByTestId('entry_sheet_0');
  await expect(sheet.getByTestId('sheet_title')).toHaveText('Add BGevent');
  await sheet.getByTestId('entry_value').locator('input').fill('7.4');
  await wheelTo(page, 'hour_wheel', 9);
  await wheelTo(page, 'minute_wheel', 15);
  await press(sheet.getByTestId('sheet_confirm'));
  await toast(page, 'Has been added');
  await expect.poll(() => serverRecords(page, 'blood_glucose', today())).toContain('09:15 7.4');
  await expect.poll(() => requestsTo(page, '/api/users/daily_bolus_chart.json')).toBeGreaterThan(before);

  // An exercise from 23:30 for 90 minutes: split at midnight.
  await press(page.getByTestId('legend_1'));
  const sport = page.getByTestId('entry_sheet_1');
  await sport.getByTestId('entry_value').locator('input').fill('90');
  await wheelTo(page, 'hour_wheel', 23);
  await wheelTo(page, 'minute_wheel', 30);
  await shot(page, 'road-exercise-sheet');
  await press(sport.getByTestId('sheet_confirm'));
  await toast(page, 'Has been added');
  await expect.poll(() => serverRecords(page, 'event', today())).toContain('23:30 sport 30');
  expect(await serverRecords(page, 'event', tomorrow())).toContain('00:00 sport 60');
  await shot(page, 'road-entries-drawn');

  // The data screen shows the same day.
  await press(page.getByTestId('menu_data'));
  await expect(page.getByTestId('data_page')).toBeVisible();
  await shot(page, 'road-data');
  await press(page.getByTestId('data_page').getByTestId('back'));
  await expect(page.getByTestId('data_page')).toHaveCount(0);

  // Sign-out from the drawer's profile.
  await press(page.getByTestId('home_avatar'));
  await expect(page.getByTestId('drawer')).toBeVisible();
  await press(page.getByTestId('drawer_edit'));
  await press(page.getByTestId('out'));
  await press(page.getByTestId('signout'));
  await expect(route(page, '/talvane/login')).toBeVisible();
});

test('the countdown to a plan today, a plan tomorrow, and no plan left today', async ({ page }) => {
  await openHome(page, { kind: 'today', remain: 2 });
  const clock = page.getByTestId('countdown');
  await expect(clock).toBeVisible();
  // 2 whole minutes, plus 80 s, less the seconds of the minute when the card was built.
  const seconds = Number(await clock.getAttribute('data-seconds'));
  expect(seconds).toBeGreaterThanOrEqual(2 * 60 + 80 - 59);
  expect(seconds).toBeLessThanOrEqual(2 * 60 + 80);
  const digits = () => clock.locator('.c-flip-clock__card:not(.c-flip-clock__colon)').allTextContents();
  const before = (await digits()).join('');
  await page.waitForTimeout(2200);
  expect((await digits()).join('')).not.toBe(before);
  await shot(page, 'countdown');

  await openHome(page, { kind: 'tomorrow' });
  await expect(page.getByTestId('next_plan')).toContainText(/in:Tomorrow \d\d:\d\d Insulin \d+U$/);
  await expect(page.getByTestId('countdown')).toHaveCount(0);
  await expect(page.getByTestId('pen_row')).toBeVisible();

  await openHome(page, { kind: 'none' });
  await expect(page.getByTestId('next_plan')).toHaveText('The next injection will be inNone');
  await expect(page.getByTestId('no_plan')).toContainText("No injection planToday's injection completed");
  await expect(page.getByTestId('pen_row')).toHaveCount(0);
  await shot(page, 'no-plan');
});

test('the sheets refuse what cannot be right and keep what was typed', async ({ page }) => {
  await openHome(page);
  await press(page.getByTestId('legend_0'));
  const sheet = page.getByTestId('entry_sheet_0');
  await sheet.getByTestId('entry_value').locator('input').fill('50.1');
  await press(sheet.getByTestId('sheet_confirm'));
  await toast(page, 'BG level cannot exceed 50');
  await expect(sheet).toHaveCount(0);
  await press(page.getByTestId('legend_0'));
  await expect(page.getByTestId('entry_sheet_0').getByTestId('entry_value').locator('input')).toHaveValue('50.1');
  await press(page.getByTestId('entry_sheet_0').getByTestId('sheet_cancel'));

  // A sleep that starts and ends at the same minute is refused and the sheet stays.
  await press(page.getByTestId('legend_4'));
  const sleep = page.getByTestId('sleep_sheet');
  await expect(sleep.getByTestId('sleep_duration')).toHaveText('Duration0Hour0Min');
  await press(sleep.getByTestId('sheet_confirm'));
  await toast(page, 'Sleep time must be more than 0');
  await expect(sleep).toBeVisible();
  await wheelTo(page, 'start_hour_wheel', 23);
  await wheelTo(page, 'start_minute_wheel', 0);
  await wheelTo(page, 'end_hour_wheel', 7);
  await wheelTo(page, 'end_minute_wheel', 0);
  await expect(sleep.getByTestId('sleep_duration')).toHaveText('Duration8Hour0Min');
  await shot(page, 'sleep-sheet');
  await press(sleep.getByTestId('sheet_confirm'));
  await toast(page, 'Has been added');
  const yesterday = dayText(new Date(Date.now() - 86_400_000));
  await expect.poll(() => serverRecords(page, 'event', today())).toContain('00:00 other 420');
  expect(await serverRecords(page, 'event', yesterday)).toContain('23:00 other 60');
});

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the home screen, its drawer and the update check', async ({ page }) => {
      await openHome(page);
      const zh = locale === 'zh-CN';
      await expect(page.getByTestId('menu')).toContainText(zh ? '注射设置' : 'Infusion setting');
      await expect(page.getByTestId('legend')).toContainText(zh ? '添加事件' : 'Add event');
      await shot(page, `screen-${locale}`);
      await page.getByTestId('home_body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(page, `screen-end-${locale}`);
      await press(page.getByTestId('home_avatar'));
      await expect(page.getByTestId('drawer_name')).toHaveText('demo');
      await shot(page, `drawer-${locale}`);
      await press(page.getByTestId('drawer_update'));
      // The demo app is the version the configuration offers.
      await toast(page, zh ? /./ : 'Already the latest version');
      await press(page.getByTestId('drawer_about_us'));
      await expect(page.getByTestId('drawer')).toHaveCount(0);
      await expect(page.getByText(zh ? '关于我们' : 'About Us').first()).toBeVisible();
    });
  });
}
