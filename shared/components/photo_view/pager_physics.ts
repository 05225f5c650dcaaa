// The arithmetic of the gallery's pager: which page counts as current, which pages are in view,
// how a drag past either end is resisted, and which page a release settles on. Widths of zero are
// taken as one pixel, so nothing is divided by zero before the pager has been laid out.

/** Release speed, in pixels per second, from which a release goes on to the next page. */
export const kPageFlingVelocity = 50;

const pageWidth = (width: number) => Math.max(1, width);

/** The last scroll offset with a whole page in view. */
export function maxScrollExtent(width: number, pageCount: number): number {
  return Math.max(0, pageCount - 1) * width;
}

/** The page nearest the centre: the next one as soon as half of it is in view. */
export function currentPage(pixels: number, width: number, pageCount: number): number {
  const clamped = Math.min(Math.max(pixels, 0), maxScrollExtent(width, pageCount));
  return Math.round(clamped / pageWidth(width));
}

/** The pages any part of which is in view. */
export function visiblePages(pixels: number, width: number, pageCount: number): number[] {
  if (pageCount <= 0) return [];
  const w = pageWidth(width);
  const first = Math.max(0, Math.floor(pixels / w));
  const last = Math.min(pageCount - 1, Math.ceil((pixels + w) / w) - 1);
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  return pages.length ? pages : [Math.min(Math.max(0, Math.round(pixels / w)), pageCount - 1)];
}

/** How much of an overscroll a further drag of one pixel adds: less the further out it is. */
function frictionFactor(overscrollFraction: number): number {
  return 0.52 * Math.pow(1 - Math.min(1, overscrollFraction), 2);
}

/**
 * The scroll offset after a drag of `delta` pixels (positive towards later pages): in full within
 * the pages, with growing resistance beyond the first or the last.
 */
export function dragTo(pixels: number, delta: number, width: number, pageCount: number): number {
  const min = 0;
  const max = maxScrollExtent(width, pageCount);
  const w = pageWidth(width);
  let next = pixels;
  let left = delta;
  // The part of the drag that stays within the pages.
  if (next >= min && next <= max) {
    const inRange = Math.min(Math.max(next + left, min), max);
    left -= inRange - next;
    next = inRange;
  } else if ((next < min && left > 0) || (next > max && left < 0)) {
    // Moving back in from an overscroll follows the finger.
    const edge = next < min ? min : max;
    const back = left > 0 ? Math.min(left, edge - next) : Math.max(left, edge - next);
    next += back;
    left -= back;
    if (left === 0) return next;
    const inRange = Math.min(Math.max(next + left, min), max);
    left -= inRange - next;
    next = inRange;
  }
  if (left === 0) return next;
  const overscroll = next < min ? min - next : next > max ? next - max : 0;
  return next + left * frictionFactor(overscroll / w);
}

/** The page a release settles on: a fast release goes on in its direction, a slow one to the nearest. */
export function targetPage(pixels: number, width: number, velocity: number, pageCount: number): number {
  let page = pixels / pageWidth(width);
  if (velocity > kPageFlingVelocity) page += 0.5;
  else if (velocity < -kPageFlingVelocity) page -= 0.5;
  return Math.min(Math.max(Math.round(page), 0), Math.max(0, pageCount - 1));
}

/** A wheel gesture is a run of wheel events less than this apart. */
export const kWheelGestureGapMs = 200;
/** Horizontal wheel movement, in pixels, from which a wheel gesture turns the page. */
export const kWheelPageDelta = 30;

/**
 * Paging by a horizontal wheel (a trackpad swipe, a tilted wheel, shift and the wheel): each wheel
 * gesture turns at most one page, in the direction it moved, once it has moved far enough. A
 * trackpad's run of small events and its coasting tail make one gesture, so one swipe is one page.
 */
export class WheelPaging {
  private last = -Infinity;
  private moved = 0;
  private turned = false;

  /** Takes one wheel event's horizontal movement; answers the page step it makes: −1, 0 or +1. */
  wheel(time: number, deltaX: number): -1 | 0 | 1 {
    if (time - this.last > kWheelGestureGapMs) {
      this.moved = 0;
      this.turned = false;
    }
    this.last = time;
    if (deltaX === 0) return 0;
    // A turn of direction within a gesture starts counting afresh.
    if (Math.sign(deltaX) !== Math.sign(this.moved)) {
      this.moved = 0;
      this.turned = false;
    }
    this.moved += deltaX;
    if (this.turned || Math.abs(this.moved) < kWheelPageDelta) return 0;
    this.turned = true;
    return this.moved > 0 ? 1 : -1;
  }
}
