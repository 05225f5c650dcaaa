// Flows of the pen's log screens on the demo page "/?demo=pen_logs": sign in, make the simulated
// pen current, open the injection log and synchronise (the pen's records appear once, a second
// sync finds nothing), a refused upload that loses nothing, a reply lost after the server stored
// and an upload that hangs until the write time-out, said while the loading box stands (each
// record once all the same), and the operation log's titles in English and Chinese.
import { expect, test, type Page } from '@playwright/test';
import { press } from './support/press';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/pen-logs-${name}-${test.info().project.name}.png` });

async function toast(page: Page, text: string) {
  await expect(page.getByTestId('toast-text').filter({ hasText: text })).toBeVisible({ timeout: 20_000 });
}

/** The rows the demo pen's injections give: dose with unit, label, day and time (days without leading zeros). */
function penInjectionRows(page: Page, label: string): Promise<string[]> {
  return page.evaluate((insulin) => {
    const now = new Date();
    const day = (back: number) => {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    };
    return [
      `8.0U${insulin}${day(2)} 07:45`,
      `6.5U${insulin}${day(2)} 12:05`,
      `8.0U${insulin}${day(1)} 07:50`,
      `12.0U${insulin}${day(1)} 18:30`,
    ];
  }, label);
}

async function rowCount(page: Page, testId: string, text: string): Promise<number> {
  return page.getByTestId(testId).evaluateAll((rows, t) => rows.filter((r) => r.textContent === t).length, text);
}

/** Signs in, connects the simulated pen and opens a log. */
async function openLog(page: Page, which: 'injection' | 'operation') {
  await page.goto('/?demo=pen_logs');
  await press(page.getByTestId('demo_sign_in'));
  await expect(page.getByTestId('signed_in')).toHaveText('signed in');
  await press(page.getByTestId('demo_connect'));
  await expect(page.getByTestId('current_pen')).toHaveText('AP0012345', { timeout: 10_000 });
  await expect(page.getByTestId('hardware_id')).toContainText('(bound devices)');
  await press(page.getByTestId(`open_${which}_record`));
  await expect(page.getByTestId(`${which}_record_page`)).toBeVisible();
}

const penHolds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __talvaneBle: { pen: { injections: unknown[] } } }).__talvaneBle.pen.injections.length);
const refuseWrites = (page: Page, on: boolean) =>
  page.evaluate((v) => (window as unknown as { __talvanePenLogs: { refuseWrites(on: boolean): void } }).__talvanePenLogs.refuseWrites(v), on);

interface DemoWindow {
  __talvaneDemo: {
    fakeServer: {
      loseRecordReplies(on: boolean): void;
      penRecordsOnServer(type?: string): string[];
      uploadPause: { hold(): void; release(): void; readonly waitingCount: number };
    };
  };
}
const loseReplies = (page: Page, on: boolean) => page.evaluate((v) => (window as unknown as DemoWindow).__talvaneDemo.fakeServer.loseRecordReplies(v), on);
const onServer = (page: Page) => page.evaluate(() => (window as unknown as DemoWindow).__talvaneDemo.fakeServer.penRecordsOnServer('injection'));
const holdUploads = (page: Page, on: boolean) =>
  page.evaluate((v) => {
    const pause = (window as unknown as DemoWindow).__talvaneDemo.fakeServer.uploadPause;
    if (v) pause.hold();
    else pause.release();
  }, on);
const uploadsWaiting = (page: Page) => page.evaluate(() => (window as unknown as DemoWindow).__talvaneDemo.fakeServer.uploadPause.waitingCount);

test.describe('English', () => {
  test.use({ locale: 'en-US' });

  test('the injection log: a sync brings the pen\'s records once, a second sync says "No data"', async ({ page }) => {
    await openLog(page, 'injection');
    const page_ = page.getByTestId('injection_record_page');
    await expect(page_.getByTestId('page_title')).toHaveText('Infusion History');
    await expect(page.getByTestId('injection_row').first()).toBeVisible();
    await shot(page, 'injection-before');
    const expected = await penInjectionRows(page, 'Insulin');
    for (const row of expected) expect(await rowCount(page, 'injection_row', row)).toBe(0);

    await press(page.getByTestId('icon'));
    await toast(page, 'Successful synchronization');
    await expect.poll(() => rowCount(page, 'injection_row', expected[3]), { timeout: 10_000 }).toBe(1);
    for (const row of expected) expect(await rowCount(page, 'injection_row', row)).toBe(1);
    await expect.poll(() => penHolds(page)).toBe(0);
    await shot(page, 'injection-synced');

    await page.waitForTimeout(2500);
    await press(page.getByTestId('icon'));
    await toast(page, 'No data');
    for (const row of expected) expect(await rowCount(page, 'injection_row', row)).toBe(1);
    await shot(page, 'injection-no-data');
  });

  test('with writes refused: the server\'s message and nothing lost; healed, the records are stored once', async ({ page }) => {
    await openLog(page, 'injection');
    const expected = await penInjectionRows(page, 'Insulin');
    await refuseWrites(page, true);
    await press(page.getByTestId('icon'));
    await toast(page, 'The server does not accept changes now');
    await shot(page, 'injection-refused');
    expect(await penHolds(page)).toBe(4);
    for (const row of expected) expect(await rowCount(page, 'injection_row', row)).toBe(0);

    await refuseWrites(page, false);
    await page.waitForTimeout(2500);
    await press(page.getByTestId('icon'));
    await toast(page, 'Successful synchronization');
    await expect.poll(() => rowCount(page, 'injection_row', expected[0]), { timeout: 10_000 }).toBe(1);
    for (const row of expected) expect(await rowCount(page, 'injection_row', row)).toBe(1);
    await expect.poll(() => penHolds(page)).toBe(0);
  });

  test('a reply lost after the server stored: the second sync stores nothing again, each record once', async ({ page }) => {
    await openLog(page, 'injection');
    const expected = await penInjectionRows(page, 'Insulin');
    const before = (await onServer(page)).length;
    await loseReplies(page, true);
    await press(page.getByTestId('icon'));
    await toast(page, 'Network is busy');
    // The server holds the four records; the app could not know, so the pen keeps them.
    expect((await onServer(page)).length).toBe(before + 4);
    expect(await penHolds(page)).toBe(4);
    await shot(page, 'reply-lost');

    await loseReplies(page, false);
    await page.waitForTimeout(2500);
    await press(page.getByTestId('icon'));
    await toast(page, 'Successful synchronization');
    await expect.poll(() => penHolds(page)).toBe(0);
    expect((await onServer(page)).length).toBe(before + 4);
    await expect.poll(() => rowCount(page, 'injection_row', expected[3]), { timeout: 10_000 }).toBe(1);
    for (const row of expected) expect(await rowCount(page, 'injection_row', row)).toBe(1);
    await shot(page, 'reply-lost-second-sync');
  });

  test('an upload that hangs: the app says "Network is busy" at the 45 s time-out while the loading box stands, and a second tap stores everything once', async ({ page }) => {
    // The page's clock is moved by the flow, so the real time-outs are waited out.
    await page.clock.install();
    await openLog(page, 'injection');
    const expected = await penInjectionRows(page, 'Insulin');
    const before = (await onServer(page)).length;
    await holdUploads(page, true);
    await press(page.getByTestId('icon'));
    await expect.poll(() => uploadsWaiting(page), { timeout: 20_000 }).toBe(1);
    const box = page.getByTestId('loading-box');
    await expect(box).toBeVisible();
    await page.clock.runFor(44_000);
    await expect(box).toBeVisible();
    await expect(page.getByTestId('toast-text')).toHaveCount(0);
    await shot(page, 'upload-hung-44s');
    await page.clock.runFor(1_500);
    await toast(page, 'Network is busy');
    await expect(box).toHaveCount(0);
    expect(await penHolds(page)).toBe(4);
    await page.waitForTimeout(300); // the toast's fade-in
    await shot(page, 'upload-hung');

    // The button is free again; the server, still not answering uploads, had stored them.
    await page.clock.runFor(2_500);
    await press(page.getByTestId('icon'));
    await toast(page, 'Successful synchronization');
    await expect.poll(() => penHolds(page)).toBe(0);
    await holdUploads(page, false);
    expect((await onServer(page)).length).toBe(before + 4);
    await expect.poll(() => rowCount(page, 'injection_row', expected[0]), { timeout: 10_000 }).toBe(1);
    for (const row of expected) expect(await rowCount(page, 'injection_row', row)).toBe(1);
    await shot(page, 'upload-hung-second-tap');
  });

  test('the operation log names the pen\'s operation codes', async ({ page }) => {
    await openLog(page, 'operation');
    await expect(page.getByTestId('page_title').last()).toHaveText('Operation History');
    await expect(page.getByTestId('empty')).toContainText('No operation History');
    await page.waitForTimeout(450);
    await shot(page, 'operation-empty');
    await press(page.getByTestId('icon'));
    await toast(page, 'Successful synchronization');
    const titles = page.getByTestId('operation_row');
    await expect(titles).toHaveCount(2, { timeout: 10_000 });
    await expect(titles.nth(0)).toContainText('No power');
    await expect(titles.nth(1)).toContainText('change_refill');
    await shot(page, 'operation-synced');
  });
});

test.describe('Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the logs in Chinese: titles, rows and toasts', async ({ page }) => {
    await openLog(page, 'operation');
    await expect(page.getByTestId('page_title').last()).toHaveText('操作记录');
    await press(page.getByTestId('icon'));
    await toast(page, '同步成功');
    const titles = page.getByTestId('operation_row');
    await expect(titles).toHaveCount(2, { timeout: 10_000 });
    await expect(titles.nth(0)).toContainText('电量低');
    await expect(titles.nth(1)).toContainText('换笔芯');
    await shot(page, 'operation-zh');

    await press(page.getByTestId('back').last());
    await press(page.getByTestId('open_injection_record'));
    await expect(page.getByTestId('page_title').last()).toHaveText('注射记录');
    await press(page.getByTestId('icon').last());
    await toast(page, '同步成功');
    const expected = await penInjectionRows(page, '胰岛素');
    await expect.poll(() => rowCount(page, 'injection_row', expected[3]), { timeout: 10_000 }).toBe(1);
    await shot(page, 'injection-zh');
  });
});
