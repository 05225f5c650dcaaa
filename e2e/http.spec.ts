// The fake server in the browser demo: the service worker answers before the first view, and the
// shared HTTP client signs in, reads and shows its error toasts against it.
import { expect, test, type Page } from '@playwright/test';

const API = 'https://api.demo.talvane.invalid';

/** Opens the demo and waits until the fake server's worker controls the page. */
async function open(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
  await expect(page.getByTestId('overlay-host').or(page.locator('#root > *')).first()).toBeAttached();
}

/** Loads the client's modules from the dev server, configures them and opens the preferences. */
async function prepareClient(page: Page) {
  await page.evaluate(async (apiUrl) => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { Environment } = await load('/shared/environment.ts');
    const { SpUtil } = await load('/shared/util/sp_util.ts');
    Environment({ apiUrl, appId: 'demo-client-id', appSecret: 'demo-client-secret', platform: 'talvane' });
    await SpUtil.getInstance();
    SpUtil.setString('locale', 'en');
  }, API);
}

test('the worker answers the token endpoint before the first view', async ({ page }) => {
  await open(page);
  const token = await page.evaluate(async (apiUrl) => {
    const res = await fetch(`${apiUrl}/api/oauth/token.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'client_credentials', client_id: 'id', client_secret: 'secret' }),
    });
    return res.json();
  }, API);
  expect(token).toMatchObject({ token_type: 'Bearer', expires_in: 7200 });
});

test('sign in by password, read the configuration, and show a server error as a toast', async ({ page }) => {
  await open(page);
  await prepareClient(page);
  const result = await page.evaluate(async () => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { Http } = await load('/shared/http/http.ts');
    const { SpUtil } = await load('/shared/util/sp_util.ts');
    const { db } = await load('/mocks/db.ts');
    const firstValueFrom = (o: any): Promise<any> => new Promise((resolve, reject) => o.subscribe({ next: resolve, error: reject }));
    const signIn = await firstValueFrom(
      Http.post('/api/users/app_sign_in.json', { data: { platform: 'talvane', login_type: 'password', account: 'demo', password: 'demo1234' } }),
    );
    const first = signIn.data.user_session_key;
    SpUtil.setString('user_session_key', first);
    const configs = await firstValueFrom(Http.get('/api/system_configs.json', { data: { 'search[platforms.code]': 'talvane', 'search[language]': 'en' } }));
    db.fail('/api/system_configs.json', 500);
    const failed = await firstValueFrom(Http.get('/api/system_configs.json')).catch((e: Error) => e.message);
    return {
      signedIn: signIn.data.code,
      sessionOpen: db.session(first).state,
      configs: configs.data.system_configs.length,
      failed,
      tokenPosts: db.requestsTo('/api/oauth/token.json').length,
    };
  });
  expect(result).toEqual({ signedIn: '20000', sessionOpen: 'ok', configs: 1, failed: 'Http status error [500]', tokenPosts: 1 });
  await expect(page.getByTestId('toast-text')).toHaveText('Http status error [500]');
  await expect.poll(() => page.getByTestId('toast').evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1);
  await page.screenshot({ path: 'e2e/screenshots/http_status_error.png' });
});
