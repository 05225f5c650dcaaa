// The demo's own page furniture: a mistyped page name and the favicon.
import { expect, test } from '@playwright/test';
import { press } from './support/press';

for (const name of ['componets1', '']) {
  test(`"?demo=${name}" names no page: the component pages are listed, and the app does not start`, async ({ page }) => {
    await page.goto(`/?demo=${name}`);
    const index = page.getByTestId('demo_index');
    await expect(index).toBeVisible();
    if (name) await expect(index).toContainText(`No demo page named “${name}”`);
    for (const page_ of ['components1', 'components2', 'components3', 'dialogs', 'toast']) {
      await expect(index.getByRole('link', { name: page_, exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('app')).toHaveCount(0);
    await page.screenshot({ path: `e2e/screenshots/demo-index${name ? '' : '-empty'}.png` });
    await press(index.getByRole('link', { name: 'components1', exact: true }));
    await expect(page.getByTestId('components1')).toBeVisible();
  });
}

test('the page names a favicon of its own, and it is there', async ({ page, request }) => {
  await page.goto('/?demo=components1');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  const answer = await request.get(href!);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('image/png');
  // A PNG, not an SVG: a browser draws an SVG icon in a document of its own, on the page's main
  // thread, just while the splash is being shown.
  const body = await answer.body();
  expect([...body.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
});
