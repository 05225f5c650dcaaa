import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, routeResult } from './support/signed_in';
import { press } from './support/press';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/drug-list-${test.info().project.name}-${name}.png` });

const scrollToEnd = (page: Page) =>
  page.getByTestId('drug_rows').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });

test('drug list: searched, scrolled past page 1 with the search kept, a drug added and listed first, then picked', async ({ page }) => {
  await openSignedIn(page, '/talvane/drug_list');
  const rows = page.getByTestId('drug_row');
  await expect(rows).toHaveCount(48);
  // The user's own drugs first; another user's drug and the one filed under the id as text are not shown.
  await expect(rows.nth(0)).toContainText('My long-acting insulin');
  await expect(rows.nth(1)).toContainText('My own insulin');
  await expect(page.getByText('Another user\'s drug')).toHaveCount(0);
  await shot(page, 'first-page');

  await page.getByTestId('drug_search').locator('input').fill('Injection');
  await press(page.getByTestId('drug_search_button'));
  await expect(rows).toHaveCount(50);
  await scrollToEnd(page);
  await expect(rows).toHaveCount(56);
  for (const text of await rows.allTextContents()) expect(text).toContain('Injection');
  await shot(page, 'searched-page-2');

  await press(page.getByTestId('add_drug_action'));
  await expect(page.getByTestId('page_title').last()).toHaveText('Load pills');
  const done = page.getByTestId('add_drug_finish');
  await expect(done).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('drug_name_input').locator('input').fill('Night insulin pen');
  await expect(done).not.toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'add');
  await press(done);
  await expect(page.getByTestId('toast-text')).toHaveText('Has been added');
  await expect(page.locator('[data-route-name="/talvane/add_drug"]')).toHaveCount(0, { timeout: 4000 });
  await expect(rows.first()).toContainText('Night insulin pen');
  await shot(page, 'added-first');

  await press(rows.first());
  await expect(page.locator('[data-route-name="/talvane/drug_list"]')).toHaveCount(0);
  await expect.poll(() => routeResult<{ name: string; category: string }>(page)).toMatchObject({ name: 'Night insulin pen', category: 'user' });
});

test('adding a name that is already listed shows the server\'s message and stays', async ({ page }) => {
  await openSignedIn(page, '/talvane/add_drug');
  await page.getByTestId('drug_name_input').locator('input').fill('My own insulin');
  await press(page.getByTestId('add_drug_finish'));
  await expect(page.getByTestId('toast-text')).toHaveText('This drug is already in the list');
  await page.waitForTimeout(1200);
  await expect(page.locator('[data-route-name="/talvane/add_drug"]')).toBeVisible();
  await expect(page.getByTestId('add_drug_finish')).not.toHaveAttribute('aria-disabled', 'true');
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('rows show the Chinese names', async ({ page }) => {
    await openSignedIn(page, '/talvane/drug_list');
    await expect(page.getByTestId('drug_row').first()).toContainText('自备长效胰岛素');
    await expect(page.getByTestId('drug_search_button')).toHaveText('搜索');
    await shot(page, 'zh');
  });
});
