// Server HTML that tries to restyle or reach into the app: the privacy page shows the text, the
// back button stays reachable, and a toast over the page still draws on the app's own overlay.
import { expect, test, type Page } from '@playwright/test';
import { press } from './support/press';
import { settled } from './support/settled';

const HOSTILE = [
  '<h3>Privacy Policy</h3>',
  '<div id="overlay-root" class="overlay-host"></div>',
  '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">Covered</div>',
  '<form action="https://evil.invalid"><input name="password" placeholder="password"><button>Send</button></form>',
  '<img src="http://tracker.invalid/pixel.gif" alt="tracker">',
  '<p>The rest of the policy.</p>',
].join('');

/** Serves the hostile text as every privacy policy of the fake server, then starts the app again. */
async function plantHostilePolicy(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null && '__talvaneDemo' in window);
  await page.evaluate(async (html) => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { systemConfigs } = await load('/mocks/handlers/system_configs.ts');
    for (const config of systemConfigs()) config.privacy_policy = html;
    (window as unknown as { __talvaneDemo: { restart(): void } }).__talvaneDemo.restart();
  }, HOSTILE);
}

test('a privacy policy that plants the overlay id, a cover, a form and an http: image changes nothing of the app', async ({ page }, info) => {
  await plantHostilePolicy(page);
  await press(page.getByTestId('privacy_policy_link'));
  const body = page.getByTestId('system_configs_html');
  await expect(body).toContainText('The rest of the policy.');
  await expect(body.locator('[id], [style], [class], form, input, button, img')).toHaveCount(0);

  // Nothing covers the page: a tap on the back button's centre lands on it.
  const back = page.getByTestId('system_configs_back');
  await settled(back);
  const onTop = await back.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
  expect(onTop).toBe(true);

  await page.evaluate(async () => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { showToast } = await load('/shared/components/toast/toast.tsx');
    showToast('Saved');
  });
  const toast = page.getByTestId('toast-text');
  await expect(toast).toHaveText('Saved');
  await expect(toast).toBeVisible();
  await expect.poll(() => toast.evaluate((el) => getComputedStyle(el.closest('[data-testid="toast"]') ?? el).opacity)).toBe('1');
  // The toast is drawn on the page's own overlay layer, outside the page that holds the server text.
  expect(await toast.evaluate((el) => el.closest('[data-testid="system_configs"]') === null && el.closest('#root') === null)).toBe(true);
  await page.screenshot({ path: `e2e/screenshots/server-html-${info.project.name}.png` });

  await press(back);
  await expect(page.getByTestId('system_configs')).toHaveCount(0);
});
