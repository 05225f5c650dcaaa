// Boxes read once the screen stands still. A box or a hit test read while a page slides in, a
// sheet rises or a panel grows is the box of a moment of the motion, and a flow that checks it
// then passes or fails by the machine's speed.
import { expect, type Locator } from '@playwright/test';

/**
 * Waits until `target` stands still: no page of the navigator is sliding in or out, no timed
 * animation runs in the page (looping spinners and scroll-driven effects aside), and the target's
 * box is the same in two frames running (a motion drawn frame by frame from script).
 */
export async function settled(target: Locator, timeout = 10_000): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              const moving = () =>
                document.querySelector('.nav-route--entering, .nav-route--exiting') !== null ||
                document.getAnimations().some((a) => {
                  if (a.playState !== 'running' || a.timeline !== document.timeline) return false;
                  return Number.isFinite(Number(a.effect?.getComputedTiming().endTime));
                });
              const box = () => {
                const r = el.getBoundingClientRect();
                return [r.x, r.y, r.width, r.height].join(' ');
              };
              const first = box();
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(!moving() && box() === first)),
              );
            }),
        ),
      { timeout, message: 'the screen still moves around the element' },
    )
    .toBe(true);
}
