// The production page's Content-Security-Policy in Chromium: a production build whose settings
// name a stand-in server on another origin signs in with no policy violation, and scripts planted
// in the page, by code or in markup, are refused, as are connections to other hosts.
import { expect, test, type Page } from '@playwright/test';
import { startProductionSite, type ProductionSite, type RunningServer, type StandInServer } from './support/production_servers';
import { press } from './support/press';

// The build is made once per worker; the file's tests share it in order.
test.describe.configure({ mode: 'default' });

const PLANTED = '<script>window.__planted = "in the page";</script>';

let production: ProductionSite | undefined;
let standIn: StandInServer;
let site: RunningServer;
let crashHost = '';

test.beforeAll(async () => {
  test.setTimeout(180_000);
  production = await startProductionSite(
    (server) => {
      // The crash reports go to the same stand-in under another name: another origin for the page.
      crashHost = `http://localhost:${server.port}`;
      return {
        VITE_API_URL: server.origin,
        VITE_SENTRY_DSN: `http://0123abcd@localhost:${server.port}/1`,
        VITE_APP_ID: 'policy-check-client-id',
        VITE_APP_SECRET: 'policy-check-client-secret',
      };
    },
    (index) => ({ '/planted.html': index.replace('</head>', `${PLANTED}</head>`) }),
  );
  ({ standIn, site } = production);
});

test.afterAll(async () => {
  await production?.close();
});

interface Violation {
  directive: string;
  blocked: string;
}

/** Collects the page's policy violations (as events and as console lines) from its first script on. */
async function watchViolations(page: Page): Promise<{ events: () => Promise<Violation[]>; console: string[] }> {
  await page.addInitScript(() => {
    const list: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof list }).__violations = list;
    document.addEventListener('securitypolicyviolation', (e) =>
      list.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleLines.push(message.text());
  });
  return {
    events: () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations),
    console: consoleLines,
  };
}

const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
const input = (page: Page, testId: string) =>
  page.locator('[data-route-name]:not([aria-hidden="true"])').getByTestId(testId).locator('input').last();

test('the production page signs in against the configured server with no policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto(`${site.origin}/`);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`connect-src 'self' ${standIn.origin} ${crashHost} blob:`);

  await press(page.getByTestId('agree_in'));
  await press(page.getByTestId('skip').first());
  await expect(route(page, '/talvane/login').getByTestId('login_page')).toBeVisible();
  await press(page.getByTestId('chang login'));
  await input(page, 'name').fill('demo');
  await input(page, 'pwd').fill('demo1234');
  await press(page.getByTestId('agree'));
  await press(page.getByTestId('login'));
  await expect(route(page, '/talvane/home')).toBeVisible();
  // The home screen's own loads (records, devices, plan) come after it shows.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `e2e/screenshots/content-policy-home-${test.info().project.name}.png` });

  expect(standIn.requests).toContain('POST /api/users/app_sign_in.json');
  expect(await violations.events()).toEqual([]);
  expect(violations.console).toEqual([]);
});

test.describe('the policy refuses', () => {
  const planted: [string, (page: Page) => Promise<unknown>, string][] = [
    [
      'a script element made by code',
      (page) =>
        page.evaluate(() => {
          const script = document.createElement('script');
          script.textContent = 'window.__planted = "by code";';
          document.body.append(script);
        }),
      'script-src-elem',
    ],
    [
      'an event attribute in markup',
      (page) =>
        page.evaluate(() => {
          const holder = document.createElement('div');
          holder.innerHTML = '<img src="data:," onerror="window.__planted = \'by markup\'">';
          document.body.append(holder);
          return new Promise((r) => setTimeout(r, 200));
        }),
      'script-src-attr',
    ],
    [
      'code from a string (a timer given text, as eval)',
      (page) =>
        page.evaluate(() => {
          (setTimeout as (code: string, ms: number) => number)('window.__planted = "by a timer";', 0);
          return new Promise((r) => setTimeout(r, 200));
        }),
      'script-src',
    ],
    [
      'a script from another host',
      (page) =>
        page.evaluate(
          () =>
            new Promise((resolve) => {
              const script = document.createElement('script');
              script.src = 'http://127.0.0.1:9/planted.js';
              script.onerror = resolve;
              document.body.append(script);
            }),
        ),
      'script-src-elem',
    ],
  ];

  for (const [name, plant, directive] of planted) {
    test(name, async ({ page }) => {
      const violations = await watchViolations(page);
      await page.goto(`${site.origin}/`);
      await expect(page.getByTestId('splash')).toBeVisible();
      await plant(page);
      expect(await page.evaluate(() => (window as unknown as { __planted?: string }).__planted)).toBeUndefined();
      await expect.poll(violations.events).toContainEqual(expect.objectContaining({ directive }));
    });
  }

  test('an inline script in the served page, while the app still starts', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto(`${site.origin}/planted.html`);
    await expect(page.getByTestId('first_run_dialog')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __planted?: string }).__planted)).toBeUndefined();
    expect(await violations.events()).toEqual([{ directive: 'script-src-elem', blocked: 'inline' }]);
  });

  test('a connection to another host, but not one to the crash-report host', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto(`${site.origin}/`);
    await expect(page.getByTestId('splash')).toBeVisible();
    const outcome = await page.evaluate(async (crash) => {
      const reach = (url: string) => fetch(url, { method: 'POST', body: '{}' }).then((r) => r.status, () => 'refused');
      return { elsewhere: await reach('http://127.0.0.1:9/collect'), crash: await reach(`${crash}/api/1/envelope/`) };
    }, crashHost);
    expect(outcome.elsewhere).toBe('refused');
    expect(outcome.crash).not.toBe('refused');
    expect(await violations.events()).toEqual([{ directive: 'connect-src', blocked: 'http://127.0.0.1:9/collect' }]);
  });
});
