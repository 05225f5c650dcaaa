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
