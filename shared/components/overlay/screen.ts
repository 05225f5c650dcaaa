// Where the phone screen stands in the window. Overlays are laid out on the screen: their fixed
// layers take the screen's top-left corner as their origin and its size as their extent. On a
// phone the screen is the window. Where the app sits in a frame of its own (the column it stands
// in on a wider window, the desktop demo's phone; a box that holds its fixed layers), the frame is
// named here, by reference.
//
// Views measure themselves in window coordinates (`getBoundingClientRect`), so an overlay placed
// from a view's position converts that position with `toScreen` first.

/** A box on the screen, in screen coordinates. */
export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

let frame: HTMLElement | null = null;

/**
 * The element whose box is the screen, or null for the window. The element must hold the fixed
 * layers of the overlays (a `transform` on it does) and must not scroll.
 */
export function setScreenFrame(element: HTMLElement | null): void {
  frame = element;
}

function box(left: number, top: number, width: number, height: number): ScreenBox {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

/** The screen's box in window coordinates: where fixed layers start, and how far they reach. */
export function screenRect(): ScreenBox {
  if (frame?.isConnected) {
    const r = frame.getBoundingClientRect();
    // Fixed layers start inside the frame's border.
    return box(r.left + frame.clientLeft, r.top + frame.clientTop, frame.clientWidth, frame.clientHeight);
  }
  if (typeof window === 'undefined') return box(0, 0, 0, 0);
  return box(0, 0, document.documentElement.clientWidth || window.innerWidth, window.innerHeight);
}

/** A box measured in window coordinates, in the coordinates of the screen. */
export function toScreen(rect: { left: number; top: number; width: number; height: number }, screen = screenRect()): ScreenBox {
  return box(rect.left - screen.left, rect.top - screen.top, rect.width, rect.height);
}
