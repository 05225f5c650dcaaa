// After a touch, the browser sends a click where the finger was, hit-tested after the release. A
// press that opens a layer on the pointer's release (not on the click) would hand that click to
// whatever the layer put under the finger: a shade or a shield that closes the layer again at
// once. The opener keeps that one click from the new layer: a click outside the origin that comes
// before the next press, and soon, is stopped before any handler of the page sees it. A mouse's
// click goes to the element that got both its press and release, inside the origin, and passes.

/** Longest wait for the click that follows a release; a touch's comes within a frame or two. */
export const FOLLOWING_CLICK_WAIT_MS = 700;

/**
 * Called from a release that opens a layer: the click that follows it is stopped unless it lands
 * inside `origin`. Ends at that click, at the next press or after the wait, whichever comes first.
 */
export function keepFollowingClickFrom(origin: Element | null): void {
  let done = false;
  const end = () => {
    if (done) return;
    done = true;
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('pointerdown', end, true);
    clearTimeout(timer);
  };
  const onClick = (e: MouseEvent) => {
    end();
    if (origin && e.target instanceof Node && origin.contains(e.target)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  // On the window in the capture phase: before any handler of the page, React's included.
  window.addEventListener('click', onClick, true);
  window.addEventListener('pointerdown', end, true);
  const timer = setTimeout(end, FOLLOWING_CLICK_WAIT_MS);
}
