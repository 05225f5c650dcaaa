// The image viewer with a mouse and a keyboard: a drag, the arrow keys and a horizontal wheel page
// through the pictures, and none of them pages while the picture is zoomed.
import { expect, test, type Page } from '@playwright/test';
import { press } from './support/press';

const title = (page: Page) => page.getByTestId('image_viewer_title');
const gallery = (page: Page) => page.getByTestId('photo_view_gallery');
const currentPhoto = (page: Page) => page.locator('[data-testid="photo_view_gallery"] [data-testid="photo_view_wrapper"]').first();

async function openViewerAtThird(page: Page) {
  await page.goto('/?demo=components3&part=list');
  await expect(page.getByTestId('image_list_cell_5')).toBeVisible();
  await press(page.getByTestId('delete').nth(2));
  await expect(title(page)).toHaveText('3 / 5');
  await page.waitForTimeout(450); // the page has slid in
}

/** A mouse drag across the middle of the viewer by `dx` pixels. */
async function drag(page: Page, dx: number) {
  const box = (await gallery(page).boundingBox())!;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

async function wheelOver(page: Page, dx: number) {
  const box = (await gallery(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(dx, 0);
}

test('a mouse drag pages both ways', async ({ page }) => {
  await openViewerAtThird(page);
  await drag(page, -240);
  await expect(title(page)).toHaveText('4 / 5');
  await page.waitForTimeout(400);
  await drag(page, 240);
  await expect(title(page)).toHaveText('3 / 5');
  await page.waitForTimeout(400);
  await expect(gallery(page)).toHaveAttribute('data-page', '2');
  await page.screenshot({ path: 'e2e/screenshots/viewer-mouse-dragged.png' });
});

test('the arrow keys page without a click first, and stop at either end', async ({ page }) => {
  await openViewerAtThird(page);
  await page.keyboard.press('ArrowRight');
  await expect(title(page)).toHaveText('4 / 5');
  await page.keyboard.press('ArrowRight');
  await expect(title(page)).toHaveText('5 / 5');
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(500);
  await expect(title(page)).toHaveText('5 / 5');
  // Two presses in quick succession go two pages.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(title(page)).toHaveText('3 / 5');
  await page.waitForTimeout(500);
  await expect(gallery(page)).toHaveAttribute('data-page', '2');
});

test('a horizontal wheel turns one page per swipe', async ({ page }) => {
  await openViewerAtThird(page);
  await wheelOver(page, 120);
  await expect(title(page)).toHaveText('4 / 5');
  await page.waitForTimeout(400);
  await wheelOver(page, -120);
  await expect(title(page)).toHaveText('3 / 5');
  // A vertical wheel pages nothing.
  await page.waitForTimeout(400);
  await page.mouse.wheel(0, 200);
  await page.waitForTimeout(400);
  await expect(title(page)).toHaveText('3 / 5');
});

test('while the picture is zoomed, keys and wheel do not page and a drag pans it', async ({ page }) => {
  await openViewerAtThird(page);
  const box = (await gallery(page).boundingBox())!;
  // eslint-disable-next-line no-restricted-syntax -- this flow is the mouse's own: a double click zooms as a double tap does
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect(currentPhoto(page)).toHaveAttribute('data-scale-state', 'covering');
  await expect(gallery(page)).toHaveAttribute('data-locked', 'true');
  await page.waitForTimeout(500);
  await page.keyboard.press('ArrowRight');
  await wheelOver(page, 120);
  await drag(page, -200);
  await page.waitForTimeout(400);
  await expect(title(page)).toHaveText('3 / 5');
  const [x] = (await currentPhoto(page).getAttribute('data-position'))!.split(',').map(Number);
  expect(x).toBeLessThan(-150);
});
