// Flows of the registration form and the country picker against the demo's fake server: a
// sign-up abroad with the area code picked by search, a phone that is already registered, and the
// country list paged to its end.
import { expect, test, type Page, type Request } from '@playwright/test';
import { press } from './support/press';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/register-${name}-${test.info().project.name}.png` });

const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
const input = (page: Page, testId: string) => page.locator(`[data-route-name]:not([aria-hidden="true"])`).getByTestId(testId).locator('input').last();

/** A fresh profile: the first-run dialog, the guide's skip button, then the sign-in screen's registration tab. */
async function openRegister(page: Page) {
  await page.goto('/');
  await press(page.getByTestId('agree_in'));
  await press(page.getByTestId('skip').first());
  await expect(route(page, '/talvane/login').getByTestId('login_page')).toBeVisible();
  await press(page.getByTestId('tab_1'));
  await expect(page.getByTestId('register_form')).toBeVisible();
}

/** Opens the country picker from the form and waits for its first page. */
async function openPicker(page: Page) {
  await press(page.getByTestId('register_area_code'));
  await expect(route(page, '/talvane/select_country').getByTestId('page_title')).toBeVisible();
  await expect(page.getByTestId('country_row')).toHaveCount(20);
}

/** The JSON bodies the page posted to a path, in order. */
function posted(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === path) bodies.push(req.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** The pages of the countries requests, in order. */
function countryPages(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/countries.json') pages.push(url.searchParams.get('page') ?? '');
  });
  return pages;
}

/** A stored preference, read through the app's own store. */
const stored = (page: Page, key: string) =>
  page.evaluate(async (k) => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { SpUtil } = await load('/shared/util/sp_util.ts');
    return SpUtil.getString(k) as string;
  }, key);

async function toast(page: Page, text: string | RegExp) {
  await expect(page.getByTestId('toast-text').filter({ hasText: text })).toBeVisible();
}

test('register abroad: "44" found by search, picked, and the account lands at home', async ({ page }) => {
  const codes = posted(page, '/api/validate_codes/send_code.json');
  const signUps = posted(page, '/api/users/app_sign_up.json');
  await openRegister(page);
  await expect(page.getByTestId('register_area_code_text')).toHaveText('+86');
  await expect(page.getByTestId('register')).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'form');

  await openPicker(page);
  await shot(page, 'countries');
  await input(page, 'search').fill('44');
  await press(page.getByTestId('search_button'));
  await expect(page.getByTestId('country_row')).toHaveCount(1);
  await expect(page.getByTestId('country_row')).toContainText('Northmere');
  await expect(page.getByTestId('country_code')).toHaveText('44');
  await shot(page, 'search-44');
  await press(page.getByTestId('country_row'));
  await expect(route(page, '/talvane/select_country')).toHaveCount(0);
  await expect(page.getByTestId('register_area_code_text')).toHaveText('+44');

  await input(page, 'register_phone').fill('7700900123');
  await press(page.getByTestId('regcodebtn'));
  await expect(page.getByTestId('regcodebtn')).toHaveText('59s');
  expect(codes).toHaveLength(1);
  expect(codes[0]).toMatchObject({ type: 'oversea_sign_up', phone: '7700900123', country_id: 2, platform_code: 'talvane' });
  await input(page, 'register_code').fill('123456');
  await expect(page.getByTestId('register')).not.toHaveAttribute('aria-disabled', 'true');
  await press(page.getByTestId('register_agree'));
  await shot(page, 'filled');
  await press(page.getByTestId('register'));
  await expect(route(page, '/talvane/home')).toBeVisible();
  await expect(route(page, '/talvane/login')).toHaveCount(0);
  await shot(page, 'home');
  expect(signUps[0]).toMatchObject({ platform: 'talvane', sign_up_type: 'phone', account: '7700900123', code: '123456', country_id: 2 });
  expect(await stored(page, 'area_code')).toBe('44');
  expect(await stored(page, 'login_method')).toBe('phone');
  expect(await stored(page, 'phone')).toBe('7700900123');
  expect(await stored(page, 'user_session_key')).not.toBe('');
});

test('a phone already registered shows the server message and stores nothing', async ({ page }) => {
  await openRegister(page);
  await input(page, 'register_phone').fill('13800000000');
  await press(page.getByTestId('regcodebtn'));
  await toast(page, 'This phone number is already registered');
  await expect(page.getByTestId('regcodebtn')).toHaveText('Get code');
  await input(page, 'register_code').fill('123456');
  await press(page.getByTestId('register_agree'));
  await press(page.getByTestId('register'));
  await toast(page, 'This phone number is already registered');
  await page.waitForTimeout(300); // the toast's fade-in, for the picture
  await shot(page, 'already-registered');
  await expect(page.getByTestId('register')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(route(page, '/talvane/login').getByTestId('register_form')).toBeVisible();
  for (const key of ['user_session_key', 'phone', 'login_method', 'area_code']) expect(await stored(page, key)).toBe('');
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /user|phone|login_method|area_code/.test(k)))).toEqual([]);
});

test('the country list scrolled to its end twice quickly shows every page once', async ({ page }) => {
  const pages = countryPages(page);
  await openRegister(page);
  await openPicker(page);
  const list = route(page, '/talvane/select_country').getByTestId('list');
  // Two arrivals at the end while page 2 is on its way.
  await list.evaluate((el) => {
    el.scrollTo(0, el.scrollHeight);
    el.dispatchEvent(new Event('scroll'));
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 80);
    el.dispatchEvent(new Event('scroll'));
    el.scrollTo(0, el.scrollHeight);
    el.dispatchEvent(new Event('scroll'));
  });
  await expect(page.getByTestId('country_row')).toHaveCount(40);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('country_row')).toHaveCount(45);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'list-end');
  // Every country once, in the server's order.
  const ids = await page.getByTestId('country_row').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-country-id'))));
  expect(ids).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
  expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);

  // Back without a choice keeps the area code.
  await press(route(page, '/talvane/select_country').getByTestId('back'));
  await expect(route(page, '/talvane/select_country')).toHaveCount(0);
  await expect(page.getByTestId('register_area_code_text')).toHaveText('+86');
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('rows show the Chinese names, which the search finds', async ({ page }) => {
    await openRegister(page);
    await expect(page.getByTestId('register')).toHaveText('注册');
    await shot(page, 'form-zh');
    await openPicker(page);
    await expect(page.getByTestId('country_row').first()).toContainText('中国');
    await shot(page, 'countries-zh');
    await input(page, 'search').fill('北湖');
    await press(page.getByTestId('search_button'));
    await expect(page.getByTestId('country_row')).toHaveCount(1);
    await expect(page.getByTestId('country_row')).toContainText('北湖国');
    // Emptying the field lists every country again.
    await input(page, 'search').fill('');
    await expect(page.getByTestId('country_row')).toHaveCount(20);
  });
});
