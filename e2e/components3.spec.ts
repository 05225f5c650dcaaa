// Flows of the photo view, the image viewer and the image list on the component demo page.
import { expect, test, type Page } from '@playwright/test';
import { press } from './support/press';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 780 } });

type Point = { x: number; y: number };

/** Two fingers from `from` to `to` (pairs of points), in `steps` moves: a pinch. */
async function pinch(page: Page, from: [Point, Point], to: [Point, Point], steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const points = (t: number) =>
    from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t, id: i + 1 }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let s = 1; s <= steps; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(s / steps) });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger from `from` to `to` in `steps` moves, `stepMs` apart. */
async function swipe(page: Page, from: Point, to: Point, { steps = 10, stepMs = 16, rest = 0 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let s = 1; s <= steps; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(s / steps) });
    await page.waitForTimeout(stepMs);
  }
  if (rest) await page.waitForTimeout(rest);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function doubleTap(page: Page, p: Point) {
  await page.touchscreen.tap(p.x, p.y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(p.x, p.y);
}

const wrapper = (page: Page) => page.getByTestId('photo_view_wrapper').first();
const scaleOf = async (page: Page) => Number(await wrapper(page).getAttribute('data-scale'));
const positionOf = async (page: Page) => (await wrapper(page).getAttribute('data-position'))!.split(',').map(Number);

test.describe('photo view', () => {
  test('pinch with two fingers zooms, double taps step through the zoom levels', async ({ page }) => {
    await page.goto('/?demo=components3&part=photo');
    await expect(wrapper(page)).toHaveAttribute('data-scale-state', 'initial');
    // 1000 × 500 in 390 × 780: it fits the width.
    expect(await scaleOf(page)).toBeCloseTo(0.39, 3);
    await page.screenshot({ path: 'e2e/screenshots/components3-photo-initial.png' });

    await pinch(page, [{ x: 150, y: 390 }, { x: 240, y: 390 }], [{ x: 60, y: 390 }, { x: 330, y: 390 }]);
    await expect(wrapper(page)).toHaveAttribute('data-scale-state', 'zooming');
    await expect(page.getByTestId('reported_scale_state')).toHaveText('zooming');
    const zoomed = await scaleOf(page);
    expect(zoomed).toBeGreaterThan(0.39 * 2);
    await page.waitForTimeout(300);
    expect(await scaleOf(page)).toBe(zoomed); // nothing springs a pinch back
    await page.screenshot({ path: 'e2e/screenshots/components3-photo-pinched.png' });

    // From zooming a double tap goes back to initial and the centre.
    await doubleTap(page, { x: 195, y: 390 });
    await expect(wrapper(page)).toHaveAttribute('data-scale-state', 'initial');
    await expect.poll(() => scaleOf(page)).toBeCloseTo(0.39, 3);
    await expect.poll(() => positionOf(page)).toEqual([0, 0]);

    // initial → covering (1.56) → originalSize (1.0) → initial.
    await doubleTap(page, { x: 195, y: 390 });
    await expect(wrapper(page)).toHaveAttribute('data-scale-state', 'covering');
    await expect.poll(() => scaleOf(page)).toBeCloseTo(1.56, 3);
    await page.screenshot({ path: 'e2e/screenshots/components3-photo-covering.png' });
    await page.waitForTimeout(400);
    await doubleTap(page, { x: 195, y: 390 });
    await expect(wrapper(page)).toHaveAttribute('data-scale-state', 'originalSize');
    await expect.poll(() => scaleOf(page)).toBeCloseTo(1, 3);
    await page.waitForTimeout(400);
    await doubleTap(page, { x: 195, y: 390 });
    await expect(wrapper(page)).toHaveAttribute('data-scale-state', 'initial');
    await expect.poll(() => scaleOf(page)).toBeCloseTo(0.39, 3);
  });

  test('a zoomed picture pans only until its edge meets the view edge', async ({ page }) => {
    await page.goto('/?demo=components3&part=photo');
    await expect(wrapper(page)).toHaveAttribute('data-scale-state', 'initial');
    await doubleTap(page, { x: 195, y: 390 });
    await expect.poll(() => scaleOf(page)).toBeCloseTo(1.56, 3);
    // 1560 wide in 390: ±585 across; 780 high in 780: stays centred.
    await swipe(page, { x: 60, y: 300 }, { x: 380, y: 600 }, { rest: 100 });
    await swipe(page, { x: 60, y: 300 }, { x: 380, y: 600 }, { rest: 100 });
    await swipe(page, { x: 60, y: 300 }, { x: 380, y: 600 }, { rest: 100 });
    const [x, y] = await positionOf(page);
    expect(x).toBeGreaterThan(500);
    expect(x).toBeLessThanOrEqual(585);
    expect(y).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/components3-photo-panned.png' });
  });

  test('a picture that cannot be loaded shows the error view', async ({ page }) => {
    await page.goto('/?demo=components3&part=broken');
    await expect(page.getByTestId('photo_view_error')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/components3-photo-broken.png' });
  });
});

const title = (page: Page) => page.getByTestId('image_viewer_title');
const currentPhoto = (page: Page) =>
  page.locator('[data-testid="photo_view_gallery"] [data-testid="photo_view_wrapper"]').first();

async function openViewerAtThird(page: Page) {
  await page.goto('/?demo=components3&part=list');
  await expect(page.getByTestId('image_list_cell_5')).toBeVisible();
  await press(page.getByTestId('delete').nth(2));
  await expect(title(page)).toHaveText('3 / 5');
  await expect(currentPhoto(page)).toHaveAttribute('data-scale-state', 'initial');
  await page.waitForTimeout(450); // the page has slid in
}

test.describe('image list and viewer', () => {
  test('the list shows four to a row with the add tile; delete reports the picture, add picks one', async ({ page }) => {
    await page.goto('/?demo=components3&part=list');
    await expect(page.getByTestId('image_list_cell_5')).toBeVisible();
    const first = await page.getByTestId('image_list_cell_0').boundingBox();
    const fourth = await page.getByTestId('image_list_cell_3').boundingBox();
    const fifth = await page.getByTestId('image_list_cell_4').boundingBox();
    expect(Math.abs(first!.y - fourth!.y)).toBeLessThan(1);
    expect(fifth!.y).toBeGreaterThan(first!.y + first!.height - 1);
    expect(Math.abs(first!.width - first!.height)).toBeLessThan(1);
    await page.screenshot({ path: 'e2e/screenshots/components3-list.png' });

    await press(page.getByTestId('image_delete').nth(1));
    await expect(page.getByTestId('image_count')).toHaveText('4');
    await expect(page.getByTestId('gallery_photo_view')).toHaveCount(0);

    await press(page.getByTestId('add'));
    await expect(page.getByTestId('bottom_modal')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/components3-list-sheet.png' });
    await press(page.getByTestId('bottom_modal_row_0'));
    await expect(page.getByTestId('image_count')).toHaveText('5');
    await expect(page.getByTestId('bottom_modal')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/components3-list-added.png' });
  });

  test('the viewer pages through the pictures and bounces back at the end', async ({ page }) => {
    await openViewerAtThird(page);
    await page.screenshot({ path: 'e2e/screenshots/components3-viewer-3.png' });
    await swipe(page, { x: 320, y: 400 }, { x: 80, y: 400 });
    await expect(title(page)).toHaveText('4 / 5');
    await page.waitForTimeout(400);
    await swipe(page, { x: 320, y: 400 }, { x: 80, y: 400 });
    await expect(title(page)).toHaveText('5 / 5');
    await page.waitForTimeout(400);
    await swipe(page, { x: 320, y: 400 }, { x: 80, y: 400 });
    await page.waitForTimeout(600);
    await expect(title(page)).toHaveText('5 / 5');
    await expect(page.getByTestId('photo_view_gallery')).toHaveAttribute('data-page', '4');
    await page.screenshot({ path: 'e2e/screenshots/components3-viewer-5.png' });
    // A slow drag back of less than half a page stays on the page.
    await swipe(page, { x: 100, y: 400 }, { x: 220, y: 400 }, { steps: 12, stepMs: 30, rest: 120 });
    await page.waitForTimeout(600);
    await expect(title(page)).toHaveText('5 / 5');
    await swipe(page, { x: 80, y: 400 }, { x: 320, y: 400 });
    await expect(title(page)).toHaveText('4 / 5');
    await press(page.getByTestId('image_viewer_back'));
    await expect(page.getByTestId('gallery_photo_view')).toHaveCount(0);
  });

  test('while the picture is zoomed a swipe pans it and does not page', async ({ page }) => {
    await openViewerAtThird(page);
    await doubleTap(page, { x: 195, y: 420 });
    await expect(currentPhoto(page)).toHaveAttribute('data-scale-state', 'covering');
    await expect(page.getByTestId('photo_view_gallery')).toHaveAttribute('data-locked', 'true');
    await page.waitForTimeout(500);
    await swipe(page, { x: 320, y: 400 }, { x: 80, y: 400 }, { rest: 100 });
    await page.waitForTimeout(400);
    await expect(title(page)).toHaveText('3 / 5');
    const [x] = (await currentPhoto(page).getAttribute('data-position'))!.split(',').map(Number);
    expect(x).toBeLessThan(-150);
    await page.screenshot({ path: 'e2e/screenshots/components3-viewer-zoomed-swipe.png' });

    // Two more double taps: originalSize, then initial; paging works again.
    await doubleTap(page, { x: 195, y: 420 });
    await expect(currentPhoto(page)).toHaveAttribute('data-scale-state', 'originalSize');
    await page.waitForTimeout(400);
    await doubleTap(page, { x: 195, y: 420 });
    await expect(currentPhoto(page)).toHaveAttribute('data-scale-state', 'initial');
    await expect(page.getByTestId('photo_view_gallery')).toHaveAttribute('data-locked', 'false');
    await page.waitForTimeout(500);
    await swipe(page, { x: 320, y: 400 }, { x: 80, y: 400 });
    await expect(title(page)).toHaveText('4 / 5');
  });

  test('a pinch on a page zooms it and blocks paging', async ({ page }) => {
    await openViewerAtThird(page);
    await pinch(page, [{ x: 160, y: 420 }, { x: 230, y: 420 }], [{ x: 60, y: 420 }, { x: 330, y: 420 }]);
    await expect(currentPhoto(page)).toHaveAttribute('data-scale-state', 'zooming');
    await expect(page.getByTestId('photo_view_gallery')).toHaveAttribute('data-locked', 'true');
    await swipe(page, { x: 320, y: 400 }, { x: 80, y: 400 }, { rest: 100 });
    await page.waitForTimeout(400);
    await expect(title(page)).toHaveText('3 / 5');
    await page.screenshot({ path: 'e2e/screenshots/components3-viewer-pinched.png' });
  });
});
