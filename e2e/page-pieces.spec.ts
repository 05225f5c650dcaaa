// Flows of the page pieces on their demo page: the title bar's back button, the tab bar, the
// pull-to-refresh list (a finger on a phone, a mouse drag on a desktop) and its end of list.
import { expect, test, type Page } from '@playwright/test';
import { dragBetween, press } from './support/press';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/page-pieces-${name}-${test.info().project.name}.png` });

async function open(page: Page) {
  await page.goto('/?demo=page_pieces');
  await expect(page.getByTestId('page_title')).toHaveText('Page pieces');
}

/** Drags down from `y0` to `y1` at the list's centre: a finger where the screen has touch, else the mouse. */
async function pullDown(page: Page, y0: number, y1: number) {
  const box = (await page.getByTestId('list').boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + y0;
  const to = box.y + y1;
  await dragBetween(page, { x, y: from }, { x, y: to });
}

test('pull to refresh, the end of the list, the tab bar and the back button', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('row_count')).toHaveText('20');
  await shot(page, 'list');

  // Each arrival at the end of the list asks for more rows once.
  const list = page.getByTestId('list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('end_count')).toHaveText('1');
  await expect(page.getByTestId('row_count')).toHaveText('30');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('end_count')).toHaveText('2');

  // Pulled down from the top: the indicator turns for the refresh, then the list starts again.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await pullDown(page, 40, 320);
  await expect(page.getByTestId('refresh')).toHaveAttribute('data-refreshing', 'true');
  await shot(page, 'refreshing');
  await expect(page.getByTestId('refresh')).toHaveAttribute('data-refreshing', 'false', { timeout: 5000 });
  await expect(page.getByTestId('refresh_count')).toHaveText('1');
  await expect(page.getByTestId('row_count')).toHaveText('20');

  await press(page.getByTestId('tab_1'));
  await expect(page.getByTestId('empty')).toBeVisible();
  await expect(page.getByText('No device')).toBeVisible();
  await shot(page, 'empty');

  await press(page.getByTestId('open_second'));
  await expect(page.getByTestId('second_page')).toBeVisible();
  await page.waitForTimeout(450);
  await press(page.getByTestId('second_page').getByTestId('back'));
  await expect(page.getByTestId('second_page')).toHaveCount(0);
});
