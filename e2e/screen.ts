// The phone's screen in a flow: the window on a phone, the column the app stands in on a wider
// window (the demo's phone frame on a desktop). Flows that tap a spot (the dimmed page, a mask)
// give it in screen coordinates.
import type { Page } from '@playwright/test';
import { pressAt } from './support/press';

export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The screen's box in the window. */
export async function screenBox(page: Page): Promise<ScreenBox> {
  const framed = await page.evaluate(() => document.body.classList.contains('in-column'));
  const frame = framed ? await page.locator('#frame').boundingBox() : null;
  if (frame) return frame;
  const size = page.viewportSize()!;
  return { x: 0, y: 0, width: size.width, height: size.height };
}

/** Clicks the point (x, y) of the screen. */
export async function tapScreen(page: Page, x: number, y: number): Promise<void> {
  const s = await screenBox(page);
  await pressAt(page, s.x + x, s.y + y);
}

/** True when the box lies wholly on the screen. */
export function withinScreen(box: ScreenBox, screen: ScreenBox, tolerance = 1): boolean {
  return (
    box.x >= screen.x - tolerance &&
    box.y >= screen.y - tolerance &&
    box.x + box.width <= screen.x + screen.width + tolerance &&
    box.y + box.height <= screen.y + screen.height + tolerance
  );
}
