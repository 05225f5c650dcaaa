import { expect, test, type Locator, type Page } from '@playwright/test';
import { screenBox, withinScreen } from './screen';
import { press, pressAt } from './support/press';
import { settled } from './support/settled';

const shot = (name: string) => `e2e/screenshots/scrolling_${name}.png`;

async function openComponents1(page: Page) {
  await page.goto('/?demo=components1');
  await expect(page.getByTestId('components1')).toBeVisible();
}

async function onScreen(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return box !== null && withinScreen(box, await screenBox(page));
}

test('the mouse wheel scrolls a long page to its last field, whose picker opens on screen', async ({ page }) => {
  await openComponents1(page);
  const screen = await screenBox(page);
  const last = page.getByTestId('demo_header');
  expect(await onScreen(page, last)).toBe(false);

  await page.mouse.move(screen.x + screen.width / 2, screen.y + screen.height / 2);
  for (let i = 0; i < 40 && !(await onScreen(page, last)); i++) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(50);
  }
  expect(await onScreen(page, last)).toBe(true);
  await page.screenshot({ path: shot('last_field') });

  // Clicked where it stands: nothing scrolls the page for the click.
  const box = (await last.boundingBox())!;
  await pressAt(page, box.x + box.width / 2, box.y + box.height / 2);
  const sheet = page.getByTestId('date_picker');
  await expect(sheet).toBeVisible();
  await settled(sheet);
  expect(withinScreen((await sheet.boundingBox())!, screen)).toBe(true);
  await expect.poll(() => page.getByTestId('wheel_day').getAttribute('data-selected-index')).toBe('4');
  await page.screenshot({ path: shot('last_field_picker') });
  await press(page.getByTestId('done'));
  await expect(sheet).toBeHidden();
});

test('a field brought into view by the keyboard opens its picker on screen', async ({ page }) => {
  await openComponents1(page);
  const screen = await screenBox(page);
  const field = page.getByTestId('demo_moment');
  expect(await onScreen(page, field)).toBe(false);
  // Focusing the field scrolls the page to it, as a Tab would.
  await field.focus();
  await expect.poll(() => onScreen(page, field)).toBe(true);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('date_picker');
  await expect(sheet).toBeVisible();
  await settled(sheet);
  expect(withinScreen((await sheet.boundingBox())!, screen)).toBe(true);
  // The dimmed page covers the screen, no more and no less.
  const barrier = (await page.locator('.nav-sheet__barrier').boundingBox())!;
  expect(barrier).toEqual(expect.objectContaining({ x: screen.x, y: screen.y, width: screen.width, height: screen.height }));
  await page.screenshot({ path: shot('focused_field_picker') });
});

test('a drop list opened after the page scrolled hangs under its field', async ({ page }) => {
  await openComponents1(page);
  const field = page.getByTestId('demo_timing');
  await field.focus();
  await expect.poll(() => onScreen(page, field)).toBe(true);
  await page.keyboard.press('Enter');
  const list = page.getByTestId('overlay');
  await expect(list).toBeVisible();
  await page.waitForTimeout(200);
  const f = (await field.boundingBox())!;
  const l = (await list.boundingBox())!;
  expect(Math.abs(l.y - (f.y + f.height))).toBeLessThan(1.5);
  expect(Math.abs(l.x - f.x)).toBeLessThan(1.5);
  expect(Math.abs(l.width - f.width)).toBeLessThan(1.5);
});
