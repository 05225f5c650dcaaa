import { expect, test, type Page } from '@playwright/test';
import { tapScreen } from './screen';
import { dragBetween, press } from './support/press';

const shot = (name: string) => `e2e/screenshots/components2_${name}.png`;

async function open(page: Page) {
  await page.goto('/?demo=components2');
  await expect(page.getByTestId('components2')).toBeVisible();
}

const log = async (page: Page): Promise<string[]> => JSON.parse((await page.getByTestId('demo_log').textContent()) ?? '[]');

test('the demo page', async ({ page }) => {
  await open(page);
  await page.screenshot({ path: shot('top'), fullPage: true });
});

test('open a dropdown and choose from it; the mask closes it; it follows its origin', async ({ page }) => {
  await open(page);
  const origin = page.getByTestId('demo_dropdown_origin');
  await press(origin);
  const panel = page.getByTestId('dropdown-panel');
  await expect(panel).toBeVisible();
  await page.waitForTimeout(200);
  const o = (await origin.boundingBox())!;
  const p = (await panel.boundingBox())!;
  expect(Math.abs(p.x - o.x)).toBeLessThan(1);
  expect(Math.abs(p.y - (o.y + o.height))).toBeLessThan(1);
  expect(Math.abs(p.width - o.width)).toBeLessThan(1);
  await page.screenshot({ path: shot('dropdown_open') });

  // The page scrolls: the panel moves with its origin.
  await page.mouse.wheel(0, 60);
  await page.waitForTimeout(200);
  const o2 = (await origin.boundingBox())!;
  const p2 = (await panel.boundingBox())!;
  expect(o2.y).toBeLessThan(o.y);
  expect(Math.abs(p2.y - (o2.y + o2.height))).toBeLessThan(1);
  await page.mouse.wheel(0, -60);

  await press(page.getByTestId('demo_period_1'));
  await expect(panel).toHaveCount(0);
  await expect(origin).toContainText('This month');
  expect(await log(page)).toEqual(['onChanged true', 'chose This month']);

  // Open again and tap the mask, well below the panel: closes without onChanged.
  await press(origin);
  await expect(panel).toBeVisible();
  await tapScreen(page, 200, 700);
  await expect(panel).toHaveCount(0);
  expect(await log(page)).toEqual(['onChanged true', 'chose This month', 'onChanged true']);
  await page.screenshot({ path: shot('dropdown_chosen') });
});

test.describe('at three device pixels per pixel, the tooltip', () => {
  test.use({ deviceScaleFactor: 3 });
  test('a tooltip menu beside a control, in its three placements', async ({ page }) => {
    await open(page);
    for (const [id, arrow] of [
      ['demo_menu_right', 'TOP_RIGHT'],
      ['demo_menu_center', 'TOP_CENTER'],
      ['demo_menu_left', 'TOP_LEFT'],
    ] as const) {
      const button = page.getByTestId(id);
      await press(button);
      const box = page.getByTestId('tooltip-box');
      await expect(box).toHaveAttribute('data-arrow', arrow);
      await page.waitForTimeout(250);
      const b = (await button.boundingBox())!;
      const m = (await box.boundingBox())!;
      expect(Math.abs(m.y - (b.y + b.height))).toBeLessThan(1);
      if (arrow === 'TOP_RIGHT') expect(Math.abs(m.x + m.width - (b.x + b.width - 10))).toBeLessThan(1);
      if (arrow === 'TOP_LEFT') expect(Math.abs(m.x - b.x)).toBeLessThan(1);
      if (arrow === 'TOP_CENTER') expect(Math.abs(m.x + m.width / 2 - (b.x + b.width / 2))).toBeLessThan(1);
      await page.screenshot({ path: shot(`tooltip_${arrow.toLowerCase()}`) });
      // Close up: the arrow, the border and the hairline.
      await page.screenshot({
        path: shot(`tooltip_${arrow.toLowerCase()}_close`),
        clip: { x: Math.max(0, m.x - 12), y: b.y - 4, width: m.width + 24, height: m.height + b.height + 16 },
      });
      // A tap outside closes it after its exit.
      await tapScreen(page, 20, 740);
      await expect(box).toHaveCount(0);
    }
    // A menu entry runs and closes the menu.
    await press(page.getByTestId('demo_menu_right'));
    await press(page.getByTestId('demo_menu_right_stop'));
    await expect(page.getByTestId('tooltip-box')).toHaveCount(0);
    expect(await log(page)).toEqual(['demo_menu_right stop']);
  });
});

test.describe('at three device pixels per pixel, the clock', () => {
  test.use({ deviceScaleFactor: 3 });
  test('a flip clock mid-flip, and onDone at zero', async ({ page }) => {
    // The page's timers and frames follow a clock the test moves, so a flip can be caught midway.
    await page.clock.install({ time: new Date('2024-03-05T08:00:00') });
    await page.clock.pauseAt(new Date('2024-03-05T08:00:01'));
    await open(page);
    const clock = page.getByTestId('demo_clock');
    await clock.scrollIntoViewIfNeeded();
    await expect(clock.locator('.c-flip-panel')).toHaveCount(6);
    // Each panel's digit: the one shown at rest, or the one a running flip turns to.
    const digits = async () =>
      (
        await clock.locator('.c-flip-panel').evaluateAll((panels) =>
          panels.map((p) => {
            const uppers = p.querySelectorAll('.c-flip-panel__half--upper');
            return (p.getAttribute('data-flip') === 'idle' ? uppers[0] : uppers[1])?.textContent ?? '';
          }),
        )
      ).join('');
    const flipping = (phase: string) => clock.locator(`.c-flip-panel[data-flip="${phase}"]`);
    expect(await digits()).toBe('000120');

    // 200 ms into the first half: the old lower halves fold up over the new ones.
    await page.clock.runFor(1200);
    await expect(flipping('first')).toHaveCount(2);
    await clock.screenshot({ path: shot('clock_first_half') });
    // 200 ms into the second half: the new upper halves fold down.
    await page.clock.runFor(450);
    await expect(flipping('reverse')).toHaveCount(2);
    await clock.screenshot({ path: shot('clock_second_half') });
    await page.clock.runFor(300);
    expect(await digits()).toBe('000119');
    await expect(flipping('idle')).toHaveCount(6);

    // One hour: the first tick turns five digits at once.
    await press(page.getByTestId('demo_clock_1h'));
    expect(await digits()).toBe('010000');
    await page.clock.runFor(1300);
    await expect(flipping('first')).toHaveCount(5);
    await clock.screenshot({ path: shot('clock_hour_flip') });
    await page.clock.runFor(700);
    expect(await digits()).toBe('005959');

    // 3 s: zero after three ticks, onDone once; a negative time shows zero and never ticks.
    await press(page.getByTestId('demo_clock_3s'));
    await page.clock.runFor(2000);
    await expect(page.getByTestId('demo_clock_done')).toHaveText('0');
    await page.clock.runFor(2000);
    expect(await digits()).toBe('000000');
    await expect(page.getByTestId('demo_clock_done')).toHaveText('1');
    await page.clock.runFor(5000);
    await expect(page.getByTestId('demo_clock_done')).toHaveText('1');
    await press(page.getByTestId('demo_clock_negative'));
    await page.clock.runFor(3000);
    expect(await digits()).toBe('000000');
    await expect(page.getByTestId('demo_clock_done')).toHaveText('1');
  });
});

async function dragRow(page: Page, testId: string, dx: number, steps = 12) {
  const row = page.getByTestId(testId);
  const b = (await row.boundingBox())!;
  const y = b.y + b.height / 2;
  const x = b.x + b.width / 2;
  // Held still before the release, so it is no fling.
  await dragBetween(page, { x, y }, { x: x + dx, y }, { steps, holdMs: 80 });
  await page.waitForTimeout(500);
}

// Mouse paths from the middle of a row's title: [dx, dy] points in turn.
for (const [name, path] of [
  ['straight to the left', [[-3, 1], [-150, 2]]],
  ['to the left and down across the next row', [[-2, 3], [-10, 12], [-150, 40]]],
  ['to the right first, then to the left', [[30, 0], [-150, 0]]],
  ['far out of the row', [[-400, 0]]],
] as const) {
  test(`a mouse drag ${name} over a row's text selects nothing`, async ({ page }) => {
    await open(page);
    const title = page.getByTestId('demo_row_2').getByText('Second');
    await title.scrollIntoViewIfNeeded();
    const t = (await title.boundingBox())!;
    const x = t.x + t.width / 2;
    const y = t.y + t.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const [dx, dy] of path) await page.mouse.move(x + dx, y + dy, { steps: 5 });
    await page.mouse.up();
    expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
  });
}

test('drag a row open, tap its action; short drags spring back; scrolling closes', async ({ page }) => {
  await open(page);
  const list = page.getByTestId('demo_list');
  await list.scrollIntoViewIfNeeded();
  const row = page.getByTestId('demo_row_2');
  const width = (await row.boundingBox())!.width;
  const action = width * 0.2;

  // Short of half the action: springs back.
  await dragRow(page, 'demo_row_2', -(action / 2 - 6));
  await expect(row).toHaveAttribute('data-state', 'closed');

  // Past half: opens fully.
  await dragRow(page, 'demo_row_2', -(action / 2 + 6));
  await expect(row).toHaveAttribute('data-state', 'open');
  const del = page.getByTestId('demo_delete_2');
  const d = (await del.boundingBox())!;
  const r = (await row.boundingBox())!;
  expect(Math.abs(d.x + d.width - (r.x + r.width))).toBeLessThan(1);
  expect(Math.abs(d.width - action)).toBeLessThan(1);
  await page.screenshot({ path: shot('slidable_open') });

  // To the right: nothing moves.
  await dragRow(page, 'demo_row_3', 80);
  await expect(page.getByTestId('demo_row_3')).toHaveAttribute('data-state', 'closed');

  await press(del);
  await expect(row).toHaveCount(0);
  expect(await log(page)).toEqual(['deleted 11:45']);

  // Open another row, then scroll the list: it closes.
  await dragRow(page, 'demo_row_3', -(action + 10));
  await expect(page.getByTestId('demo_row_3')).toHaveAttribute('data-state', 'open');
  await list.hover();
  await page.mouse.wheel(0, 40);
  await expect(page.getByTestId('demo_row_3')).toHaveAttribute('data-state', 'closed');
  await page.screenshot({ path: shot('slidable_after') });
});
