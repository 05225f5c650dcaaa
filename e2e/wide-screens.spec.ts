// The production page on screens wider than a phone: an upright tablet (820 × 1180, touch) and a
// desktop browser (1280 × 900, mouse). The app stands in a centred column of a phone's width and
// the window's height, and is drawn as on a phone of that width: a new user's way from the
// first-run dialog through the guide and the sign-in to the home screen, its entry sheet and
// toast, its drop-down, its drawer and update dialog is compared, screen by screen, with the same
// way on a 430-wide phone; the photo viewer fills the column. On a phone the window stays the
// screen.
import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { setNextPlanSeed } from '../mocks/handlers/plan_and_table';
import { setConfigVersion } from '../mocks/handlers/system_configs';
import { startProductionSite, type ProductionSite, type RunningServer, type StandInServer } from './support/production_servers';
import { press } from './support/press';
import { screenBox, tapScreen, withinScreen, type ScreenBox } from './screen';

// The build is made once per worker; the file's tests share it in order.
test.describe.configure({ mode: 'default' });

const COLUMN = 430;
/** The app version the stand-in offers as its newest unless told otherwise: the built app's own. */
const OFFERED_VERSION = '1.2.0.1';

let production: ProductionSite | undefined;
let standIn: StandInServer;
let site: RunningServer;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  production = await startProductionSite((server) => ({
    VITE_API_URL: server.origin,
    VITE_SENTRY_DSN: `http://0123abcd@localhost:${server.port}/1`,
    VITE_APP_ID: 'wide-screen-client-id',
    VITE_APP_SECRET: 'wide-screen-client-secret',
  }));
  ({ standIn, site } = production);
});

test.afterAll(async () => {
  await production?.close();
});

let phoneContext: BrowserContext | null = null;

test.afterEach(async () => {
  setConfigVersion(OFFERED_VERSION);
  await phoneContext?.close();
  phoneContext = null;
});

const wide = () => test.info().project.use.viewport!.width > 600;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/wide-${name}-${test.info().project.name}.png` });
const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
const input = (page: Page, testId: string) =>
  page.locator('[data-route-name]:not([aria-hidden="true"])').getByTestId(testId).locator('input').last();

/** A phone of the column's width, with the project's height, touch and language. */
async function phoneOfColumnWidth(browser: Browser, locale: string): Promise<Page> {
  const use = test.info().project.use;
  phoneContext = await browser.newContext({
    viewport: { width: COLUMN, height: use.viewport!.height },
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    locale,
  });
  return phoneContext.newPage();
}

/** The font size of every text drawn in `scope`, keyed by the nearest test id and the text. */
function textSizes(scope: Locator): Promise<Record<string, number>> {
  return scope.evaluate((el) => {
    const sizes: Record<string, number> = {};
    const all = [el, ...el.querySelectorAll('*')];
    for (const node of all) {
      const own = [...node.childNodes]
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent!.trim())
        .join(' ')
        .trim();
      if (!own) continue;
      const r = node.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const id = node.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      sizes[`${id}|${own}`] = parseFloat(getComputedStyle(node).fontSize);
    }
    return sizes;
  });
}

/**
 * The same scope on the wide screen and on the 430-wide phone: it lies in the column, no wider
 * than it, and every text both draw is within 1.1 × its size on the phone.
 */
async function drawnAsOnThePhone(wideScope: Locator, phoneScope: Locator, minimumTexts = 3): Promise<void> {
  const page = wideScope.page();
  const screen = await screenBox(page);
  const box = (await wideScope.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(COLUMN + 0.5);
  expect(withinScreen(box, screen), `${JSON.stringify(box)} within ${JSON.stringify(screen)}`).toBe(true);
  const [onWide, onPhone] = await Promise.all([textSizes(wideScope), textSizes(phoneScope)]);
  const shared = Object.keys(onWide).filter((k) => k in onPhone);
  expect(shared.length, `texts drawn on both: ${shared.join(', ')}`).toBeGreaterThanOrEqual(minimumTexts);
  const off = shared
    .map((k) => ({ text: k, ratio: onWide[k] / onPhone[k] }))
    .filter(({ ratio }) => ratio > 1.1 || ratio < 1 / 1.1);
  expect(off).toEqual([]);
}

/** The column: centred in the window, a phone's width and the window's height. */
async function expectColumn(page: Page): Promise<ScreenBox> {
  const window = page.viewportSize()!;
  const screen = await screenBox(page);
  expect(screen).toEqual({ x: (window.width - COLUMN) / 2, y: 0, width: COLUMN, height: window.height });
  // Nothing reaches past the window sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(window.width);
  return screen;
}

/** Every digit card of the countdown draws its digits inside its own box. */
function digitsOutsideTheirCards(page: Page): Promise<string[]> {
  return page.getByTestId('countdown').evaluate((clock) => {
    const out: string[] = [];
    for (const card of clock.querySelectorAll<HTMLElement>('.c-flip-clock__card:not(.c-flip-clock__colon)')) {
      const box = card.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(card);
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) {
          out.push(`${card.textContent} ${r.width}x${r.height} in ${box.width}x${box.height}`);
        }
      }
    }
    return out;
  });
}

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(locale, () => {
    test.use({ locale });

    test('a new user from the first-run dialog to the home screen, drawn as on a phone', async ({ page, browser }) => {
      test.skip(!wide(), 'the wide screens only');
      test.setTimeout(120_000);
      const zh = locale === 'zh-CN';
      const tag = locale.slice(0, 2);
      // A plan due in half an hour, so the home card counts down.
      setNextPlanSeed({ kind: 'today', remain: 30 });
      const phone = await phoneOfColumnWidth(browser, locale);
      // The record images the stand-in names are served by the stand-in itself.
      await page.route('https://files.test.invalid/**', async (r) => {
        const url = new URL(r.request().url());
        await r.fulfill({ response: await r.fetch({ url: `${standIn.origin}${url.pathname}` }) });
      });
      const both = async (step: (p: Page) => Promise<void>) => Promise.all([step(page), step(phone)]);

      await both(async (p) => {
        await p.goto(`${site.origin}/`);
        await expect(p.getByTestId('first_run_dialog')).toBeVisible();
        // The guide under the dialog is loaded by then.
        await expect(p.getByTestId('guide_page_0')).toBeVisible();
      });
      await expectColumn(page);
      await expect(page.getByTestId('first_run_dialog')).toContainText(zh ? '欢迎使用TalvaneAPP' : 'Welcome to Talvane app');
      await drawnAsOnThePhone(page.getByTestId('splash'), phone.getByTestId('splash'), 2);
      await drawnAsOnThePhone(page.getByTestId('first_run_dialog'), phone.getByTestId('first_run_dialog'));
      await shot(page, `first-run-${tag}`);

      await both(async (p) => {
        await press(p.getByTestId('agree_in'));
        await expect(p.getByTestId('guide_page_0')).toBeVisible();
      });
      await page.waitForTimeout(300);
      await drawnAsOnThePhone(page.getByTestId('guide'), phone.getByTestId('guide'), 1);
      await drawnAsOnThePhone(page.getByTestId('guide_page_0'), phone.getByTestId('guide_page_0'), 1);
      await shot(page, `guide-${tag}`);

      await both(async (p) => {
        await press(p.getByTestId('skip').first());
        await expect(route(p, '/talvane/login').getByTestId('login_page')).toBeVisible();
      });
      const login = route(page, '/talvane/login');
      await drawnAsOnThePhone(login, route(phone, '/talvane/login'));
      // The Sign in button is on the screen as the page opens, nothing scrolled.
      const screen = await screenBox(page);
      const button = (await login.getByTestId('login').boundingBox())!;
      expect(withinScreen(button, screen)).toBe(true);
      expect(await login.evaluate((el) => [el, ...el.querySelectorAll('*')].some((e) => e.scrollTop > 0))).toBe(false);
      await shot(page, `sign-in-${tag}`);

      setConfigVersion('9.0.0');
      await both(async (p) => {
        await press(p.getByTestId('chang login'));
        await input(p, 'name').fill('demo');
        await input(p, 'pwd').fill('demo1234');
        await press(p.getByTestId('agree'));
        await press(p.getByTestId('login'));
        await expect(route(p, '/talvane/home').getByTestId('home')).toBeVisible();
        await expect(p.getByTestId('countdown')).toBeVisible();
        await expect(p.getByTestId('last_injection')).toContainText(zh ? /./ : 'Last injection');
        await p.waitForLoadState('networkidle');
      });
      await expectColumn(page);
      const home = route(page, '/talvane/home');
      await drawnAsOnThePhone(home.getByTestId('home'), route(phone, '/talvane/home').getByTestId('home'));
      await drawnAsOnThePhone(page.getByTestId('menu'), phone.getByTestId('menu'));
      await drawnAsOnThePhone(page.getByTestId('home_chart'), phone.getByTestId('home_chart'), 1);
      expect(await digitsOutsideTheirCards(page)).toEqual([]);
      // The chart is drawn to the column's width, as on the phone.
      const chart = (await page.getByTestId('home_chart').locator('canvas').first().boundingBox())!;
      const phoneChart = (await phone.getByTestId('home_chart').locator('canvas').first().boundingBox())!;
      expect(Math.abs(chart.width - phoneChart.width)).toBeLessThanOrEqual(1);
      expect(Math.abs(chart.height - phoneChart.height)).toBeLessThanOrEqual(1);
      await shot(page, `home-${tag}`);
      await page.getByTestId('home_body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(page, `home-end-${tag}`);
      await page.getByTestId('home_body').evaluate((el) => el.scrollTo(0, 0));

      // The glucose entry sheet rises inside the column.
      await both(async (p) => {
        await press(p.getByTestId('legend_0'));
        await expect(p.getByTestId('entry_sheet_0')).toBeVisible();
      });
      await page.waitForTimeout(400);
      await drawnAsOnThePhone(page.getByTestId('entry_sheet_0'), phone.getByTestId('entry_sheet_0'));
      const sheet = (await page.getByTestId('entry_sheet_0').boundingBox())!;
      expect(sheet.y + sheet.height).toBeCloseTo(screen.y + screen.height, 0);
      await shot(page, `entry-sheet-${tag}`);
      // A value it refuses: the sheet closes and its toast stands in the middle of the column.
      await both(async (p) => {
        await p.getByTestId('entry_sheet_0').getByTestId('entry_value').locator('input').fill('50.1');
        await press(p.getByTestId('entry_sheet_0').getByTestId('sheet_confirm'));
        await expect(p.getByTestId('entry_sheet_0')).toHaveCount(0);
        await expect(p.getByTestId('toast')).toHaveCSS('opacity', '1');
      });
      expect(withinScreen((await page.getByTestId('toast').boundingBox())!, screen)).toBe(true);
      await drawnAsOnThePhone(page.getByTestId('toast-text'), phone.getByTestId('toast-text'), 1);
      const toastText = (await page.getByTestId('toast-text').boundingBox())!;
      expect(toastText.x + toastText.width / 2).toBeCloseTo(screen.x + screen.width / 2, 0);
      await shot(page, `toast-${tag}`);

      // The pen drop-down and its shade cover the column below the header, not the page; one
      // tap opens it and it stays open.
      await press(page.getByTestId('home_title'));
      const list = page.getByTestId('home_device_list');
      await expect(list).toBeVisible();
      await page.waitForTimeout(400);
      await expect(list).toBeVisible();
      expect(withinScreen((await list.boundingBox())!, screen)).toBe(true);
      await shot(page, `pens-${tag}`);
      await tapScreen(page, COLUMN / 2, screen.height - 40);
      await expect(list).toHaveCount(0);

      // The drawer opens from the column's left edge and ends inside it.
      await both(async (p) => {
        await press(p.getByTestId('home_avatar'));
        await expect(p.getByTestId('drawer_name')).toHaveText('demo');
      });
      await page.waitForTimeout(400);
      await drawnAsOnThePhone(page.getByTestId('drawer'), phone.getByTestId('drawer'));
      const drawer = (await page.getByTestId('drawer').boundingBox())!;
      expect(drawer.x).toBeCloseTo(screen.x, 0);
      await shot(page, `drawer-${tag}`);
      // The server offers a newer app (since sign-in): the update dialog and its shade stand in
      // the column.
      await both(async (p) => {
        await press(p.getByTestId('drawer_update'));
        await expect(p.getByTestId('alert_dialog')).toBeVisible();
      });
      await page.waitForTimeout(300);
      await drawnAsOnThePhone(page.getByTestId('alert_dialog'), phone.getByTestId('alert_dialog'));
      expect(await page.getByTestId('alert_barrier').boundingBox()).toEqual(screen);
      await shot(page, `update-dialog-${tag}`);
      await both(async (p) => {
        await press(p.getByTestId('alert_left'));
        await expect(p.getByTestId('alert_dialog')).toHaveCount(0);
      });

      // The photo viewer fills the column: a record image of a schedule's treatment information.
      await tapScreen(page, COLUMN - 20, screen.height / 2);
      await expect(page.getByTestId('drawer')).toHaveCount(0);
      await press(page.getByTestId('menu_injection_setting'));
      await press(page.getByTestId('schedule_row').nth(1));
      await press(page.getByTestId('treatment_info_row'));
      const edit = page.getByTestId('treatment_info_edit');
      await expect(edit.locator('[data-testid^="image_list_cell_"] img')).toHaveCount(2);
      await press(edit.getByTestId('image_list_cell_0').locator('img'));
      const viewer = page.getByTestId('gallery_photo_view');
      await expect(viewer).toBeVisible();
      await expect(page.getByTestId('image_viewer_title')).toHaveText('1 / 2');
      await page.waitForTimeout(400);
      expect(await viewer.boundingBox()).toEqual(screen);
      await shot(page, `viewer-${tag}`);
      await press(page.getByTestId('image_viewer_back'));
      await expect(viewer).toHaveCount(0);

      // A window made narrower than the column later (a desktop window, a tablet's split view)
      // keeps the whole column in view.
      await page.setViewportSize({ width: 380, height: 700 });
      expect(await page.locator('#frame').boundingBox()).toEqual({ x: 0, y: 0, width: 380, height: 700 });
    });
  });
}

test('on a phone the window is the screen', async ({ page }) => {
  test.skip(wide(), 'the phone only');
  await page.goto(`${site.origin}/`);
  await expect(page.getByTestId('first_run_dialog')).toBeVisible();
  const window = page.viewportSize()!;
  expect(await page.evaluate(() => document.body.classList.contains('in-column'))).toBe(false);
  expect(await page.locator('#frame').boundingBox()).toEqual({ x: 0, y: 0, width: window.width, height: window.height });
  expect((await page.getByTestId('splash').boundingBox())!.width).toBe(window.width);
});
