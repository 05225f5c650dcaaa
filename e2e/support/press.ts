// Presses as a person makes them: a finger on the phone screen, the mouse at the desk. Every flow
// presses through these, so a layer that opens under a finger and takes the click that follows a
// touch is seen at the phone size, where a mouse click would hide it.
import { test, type Locator, type Page } from '@playwright/test';

/** What a press may say of itself: the options a tap and a click share. */
export interface PressOptions {
  force?: boolean;
  position?: { x: number; y: number };
  timeout?: number;
  trial?: boolean;
  noWaitAfter?: boolean;
  modifiers?: Array<'Alt' | 'Control' | 'ControlOrMeta' | 'Meta' | 'Shift'>;
}

/** True in a project whose screen takes touch (the phone). */
export function byTouch(): boolean {
  return test.info().project.use.hasTouch === true;
}

/** Presses the element: a tap by touch, else a mouse click. */
export function press(target: Locator, options?: PressOptions): Promise<void> {
  // eslint-disable-next-line no-restricted-syntax -- the one place a flow's press becomes a click
  return byTouch() ? target.tap(options) : target.click(options);
}

/** Presses the point (x, y) of the window: a tap by touch, else a mouse click. */
export function pressAt(page: Page, x: number, y: number): Promise<void> {
  // eslint-disable-next-line no-restricted-syntax -- the one place a flow's press becomes a click
  return byTouch() ? page.touchscreen.tap(x, y) : page.mouse.click(x, y);
}

/** Ticks or clears a checkbox by pressing it when it is not already as asked. */
export async function pressChecked(target: Locator, checked = true): Promise<void> {
  if ((await target.isChecked()) !== checked) await press(target);
}

/** A drag from one point of the window to another: one finger on the phone, the mouse at the desk. */
export async function dragBetween(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, stepMs = 16, holdMs = 0 }: { steps?: number; stepMs?: number; holdMs?: number } = {},
): Promise<void> {
  const at = (t: number) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
  if (!byTouch()) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      const p = at(i / steps);
      await page.mouse.move(p.x, p.y);
      if (stepMs) await page.waitForTimeout(stepMs);
    }
    if (holdMs) await page.waitForTimeout(holdMs);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [{ ...at(t), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) });
    if (stepMs) await page.waitForTimeout(stepMs);
  }
  if (holdMs) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
