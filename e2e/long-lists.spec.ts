// Flows of the long lists over 10,000 records of the fake server: the glucose record list, the
// injection log and the data screen's record table draw only the rows near view; each scrolls to
// its last record by touch (phone) or by the mouse wheel and the keyboard (desktop), the injection
// log still reloads when pulled at its top, and a glucose row's form comes back to the same place;
// and the messages screen over 10,000 messages.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { press } from './support/press';
import { settled } from './support/settled';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/long-lists-${name}-${test.info().project.name}.png` });
const phone = () => test.info().project.name === 'phone';

const MANY = 10_000;
/** The day the injections are seeded on: older than every record of the demo, so they come last. */
const OLD_DAY = '2020-01-01';

/**
 * Starts the demo, gives the fake server 10,000 records of `type` (on `day`, today when absent),
 * signs in and opens `route` (a route name, or "injection_log" for the pen's injection log).
 */
async function openWithMany(page: Page, type: 'blood_glucose' | 'injection' | 'messages', route: string, day?: string): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __talvaneDemo?: unknown }).__talvaneDemo != null);
  const held = await page.evaluate(
    async ([t, n, d, name]) => {
      type Demo = {
        restart(): void;
        signIn(method?: string): Promise<boolean>;
        fakeServer: { seedManyRecords(type: string, count: number, day?: string): number; seedManyMessages(count: number): number };
      };
      const demo = (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo;
      const count =
        t === 'messages'
          ? demo.fakeServer.seedManyMessages(n as number)
          : demo.fakeServer.seedManyRecords(t as string, n as number, (d as string | null) ?? undefined);
      if (!(await demo.signIn('phone'))) throw new Error('the demo sign-in was refused');
      demo.restart();
      await new Promise((r) => setTimeout(r, 600));
      const { ContextStore } = await import(/* @vite-ignore */ '/shared/store/store.ts' as string);
      const nav = ContextStore.currentNavigator.current;
      if (name === 'injection_log') {
        const { injectionRecordScreen } = await import(/* @vite-ignore */ '/app/src/data/pen_log.page.tsx' as string);
        void nav.push(injectionRecordScreen(1));
      } else {
        void nav.pushNamed(name);
      }
      return count;
    },
    [type, MANY, day ?? null, route] as const,
  );
  expect(held).toBeGreaterThanOrEqual(MANY);
}

const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

const current = (page: Page) => page.locator('[data-testid="nav-route"][data-route-current="true"]');

interface Scroll {
  top: number;
  max: number;
}
const scrollOf = (el: Locator): Promise<Scroll> => el.evaluate((e) => ({ top: e.scrollTop, max: e.scrollHeight - e.clientHeight }));

/** Drags a finger over `scroller` from `y0` to `y1` (page coordinates) in 16 ms steps. */
async function drag(page: Page, x: number, y0: number, y1: number, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0, id: 1 }] });
  for (let s = 1; s <= steps; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * s) / steps, id: 1 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Scrolls `scroller` to its end (to its top for `up`): the mouse wheel all the way on a desktop;
 * on a phone the list is first put a few screens short of it (a finger would need hundreds of
 * flings for 10,000 rows), then finger drags cover the rest.
 */
async function scrollAll(page: Page, scroller: Locator, up = false): Promise<void> {
  await settled(scroller);
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const done = async () => {
    const s = await scrollOf(scroller);
    return up ? s.top <= 0 : s.top >= s.max - 1;
  };
  if (phone()) {
    // Rows not drawn yet count with the mean height of those drawn, so the end may move as rows
    // are drawn: put the list short of the end again until it stays.
    for (let i = 0, last = -1; i < 10; i++) {
      const max = await scroller.evaluate((el, u) => {
        el.scrollTo(0, u ? 2500 : el.scrollHeight - el.clientHeight - 2500);
        return el.scrollHeight;
      }, up);
      await page.waitForTimeout(150);
      if (max === last) break;
      last = max;
    }
    const [from, to] = up ? [box.y + 60, box.y + box.height - 60] : [box.y + box.height - 60, box.y + 60];
    for (let i = 0; i < 30 && !(await done()); i++) {
      await drag(page, x, from, to);
      await page.waitForTimeout(150);
    }
  } else {
    await page.mouse.move(x, box.y + box.height / 2);
    for (let i = 0; i < 400 && !(await done()); i++) await page.mouse.wheel(0, up ? -20_000 : 20_000);
  }
  await expect.poll(done, { timeout: 10_000 }).toBe(true);
}

/** The rows drawn whose box meets the scrolling element's box. */
async function rowsInView(scroller: Locator, rowSelector: string): Promise<string[]> {
  return scroller.evaluate((el, sel) => {
    const view = el.getBoundingClientRect();
    return Array.from(el.querySelectorAll(sel))
      .filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > view.top && b.top < view.bottom;
      })
      .map((r) => r.textContent ?? '');
  }, rowSelector);
}

/** The distance from the last drawn row's bottom to the bottom of what scrolls, in pixels. */
const lastRowGap = (scroller: Locator, rowSelector: string) =>
  scroller.evaluate((el, sel) => {
    const rows = el.querySelectorAll(sel);
    const last = rows[rows.length - 1];
    return el.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom;
  }, rowSelector);

/** Drags down from near the top of `el`: a finger on a phone, the mouse on a desktop. */
async function pullDown(page: Page, el: Locator) {
  await settled(el);
  const box = (await el.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + 40;
  const to = box.y + 320;
  if (phone()) {
    await drag(page, x, from, to, 12);
  } else {
    await page.mouse.move(x, from);
    await page.mouse.down();
    await page.mouse.move(x, to, { steps: 12 });
    await page.mouse.up();
  }
}

test('the glucose list of 10,000 readings: few rows drawn, the last one reached, a row\'s form comes back to the same place', async ({ page }) => {
  await openWithMany(page, 'blood_glucose', '/talvane/blood_glucose_record');
  const screen = page.locator('[data-route-name="/talvane/blood_glucose_record"]');
  const list = screen.getByTestId('list');
  await expect(list.getByTestId('record').first()).toBeVisible({ timeout: 30_000 });
  expect(await list.getByTestId('record').count()).toBeLessThan(100);
  await shot(page, 'glucose-top');

  await scrollAll(page, list);
  // The last record of the period: the first one seeded.
  const last = list.getByTestId('record').last();
  await expect(last.getByTestId('record_remark')).toHaveText('Reading 1');
  await expect(last.getByTestId('record_value')).toHaveText('4.0mmol/L');
  await expect(last).toBeInViewport();
  expect(Math.abs(await lastRowGap(list, '[data-testid="record"]'))).toBeLessThanOrEqual(17);
  expect(await list.getByTestId('record').count()).toBeLessThan(100);
  await shot(page, 'glucose-end');

  // Somewhere in the middle: open a row's form and go back.
  await list.evaluate((el) => el.scrollTo(0, Math.round(el.scrollHeight * 0.4)));
  await page.waitForTimeout(300);
  const before = await scrollOf(list);
  const seen = await rowsInView(list, '[data-testid="record"]');
  expect(seen.length).toBeGreaterThan(2);
  const row = list.getByTestId('record').filter({ hasText: seen[2] }).first();
  if (phone()) await row.tap();
  else await press(row);
  const form = current(page);
  await expect(form.getByTestId('value').locator('input')).not.toHaveValue('', { timeout: 15_000 });
  await page.waitForTimeout(450);
  await press(form.getByTestId('back'));
  await expect(screen).toHaveAttribute('data-route-current', 'true');
  // The list is loaded again for the same period and stands where it stood.
  await page.waitForTimeout(1500);
  expect(Math.abs((await scrollOf(list)).top - before.top)).toBeLessThanOrEqual(2);
  expect(await rowsInView(list, '[data-testid="record"]')).toEqual(seen);
  await shot(page, 'glucose-back');
});

test('the injection log of 10,000 doses: the end by touch or wheel, the top by touch or keyboard, and a pull reloads', async ({ page }) => {
  await openWithMany(page, 'injection', 'injection_log', OLD_DAY);
  const log = page.getByTestId('injection_record_page');
  await expect(log).toBeVisible();
  const list = log.getByTestId('list');
  await expect(list.getByTestId('injection_row').first()).toBeVisible({ timeout: 30_000 });
  expect(await list.getByTestId('injection_row').count()).toBeLessThan(100);

  await scrollAll(page, list);
  const last = list.getByTestId('injection_row').last();
  await expect(last).toHaveText(`1.0UInsulin${OLD_DAY} 00:00`);
  await expect(last).toBeInViewport();
  expect(Math.abs(await lastRowGap(list, '[data-testid="injection_row"]'))).toBeLessThanOrEqual(1);
  await shot(page, 'injection-end');

  if (phone()) {
    await scrollAll(page, list, true);
  } else {
    // The keyboard: Home from a row of the list.
    await press(list.getByTestId('injection_row').last());
    await page.keyboard.press('Home');
    await expect.poll(async () => (await scrollOf(list)).top, { timeout: 10_000 }).toBe(0);
    await page.keyboard.press('End');
    await expect.poll(async () => { const s = await scrollOf(list); return s.top >= s.max - 1; }, { timeout: 10_000 }).toBe(true);
    await expect(list.getByTestId('injection_row').last()).toHaveText(`1.0UInsulin${OLD_DAY} 00:00`);
    await page.keyboard.press('Home');
    await expect.poll(async () => (await scrollOf(list)).top, { timeout: 10_000 }).toBe(0);
  }
  // The window redraws on the scroll: read the first row once the band at the top is drawn.
  await expect(list.getByTestId('injection_row').first()).toBeInViewport();
  const first = await list.getByTestId('injection_row').first().textContent();
  await pullDown(page, list);
  await expect(log.getByTestId('refresh')).toHaveAttribute('data-refreshing', 'true');
  await shot(page, 'injection-refreshing');
  await expect(log.getByTestId('refresh')).toHaveAttribute('data-refreshing', 'false', { timeout: 8000 });
  await expect(list.getByTestId('injection_row').first()).toHaveText(first ?? '');
  expect(await list.getByTestId('injection_row').count()).toBeLessThan(100);
});

test('the data screen with 10,000 readings in its week: the table draws few rows and reaches the last', async ({ page }) => {
  await openWithMany(page, 'blood_glucose', '/talvane/data');
  const data = page.locator('[data-route-name="/talvane/data"]');
  const rows = data.getByTestId('record_row');
  await expect(rows.first()).toBeVisible({ timeout: 60_000 });
  expect(await rows.count()).toBeLessThan(150);
  const body = data.locator('.page-frame__body');
  await scrollAll(page, body);
  // Earliest first: the week's last record is today's latest, after every seeded reading of today.
  const stamps = await rows.evaluateAll((trs) => trs.map((tr) => Number(tr.getAttribute('data-at'))));
  expect([...stamps].sort((a, b) => a - b)).toEqual(stamps);
  await expect(rows.last()).toBeInViewport();
  await expect(rows.last().locator('td').first()).toContainText(today());
  expect(await rows.count()).toBeLessThan(150);
  await shot(page, 'data-end');
});

test('10,000 messages: few drawn, the last one reached, and a pull at the top reloads', async ({ page }) => {
  await openWithMany(page, 'messages', '/talvane/my_messages');
  const screen = page.locator('[data-route-name="/talvane/my_messages"]');
  const list = screen.getByTestId('list');
  await expect(list.getByTestId('message').first()).toBeVisible({ timeout: 30_000 });
  await expect(list.getByTestId('message_title').first()).toHaveText(`Message ${MANY}`);
  expect(await list.getByTestId('message').count()).toBeLessThan(100);
  await scrollAll(page, list);
  // The seed account's own messages come after the added ones, the oldest last.
  await expect(list.getByTestId('message_title').last()).toHaveText('Welcome to Talvane');
  await expect(list.getByTestId('message').last()).toBeInViewport();
  await shot(page, 'messages-end');
  await scrollAll(page, list, true);
  await pullDown(page, list);
  await expect(screen.getByTestId('refresh')).toHaveAttribute('data-refreshing', 'true');
  await expect(screen.getByTestId('refresh')).toHaveAttribute('data-refreshing', 'false', { timeout: 8000 });
  await expect(list.getByTestId('message_title').first()).toHaveText(`Message ${MANY}`);
});
