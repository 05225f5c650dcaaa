// The rules of the pull-to-refresh list, apart from the view: when a scroll position counts as the
// end of the list, and how far a pull moves the list and when it asks for a refresh.

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** How far from the very end a position still counts as the end, in CSS pixels: browsers report
 * fractional scroll positions on scaled screens, which never quite reach the greatest extent. */
export const END_TOLERANCE_PX = 1;

/** True when the position is at the greatest scroll extent, within the tolerance; a list that
 * does not scroll (content no taller than its box) has no end to reach. */
export function isAtEnd(m: ScrollMetrics, tolerance = END_TOLERANCE_PX): boolean {
  const extent = m.scrollHeight - m.clientHeight;
  if (extent <= 0) return false;
  return m.scrollTop >= extent - tolerance;
}

/**
 * Follows the scroll positions of one list and answers, for each, whether the list has just
 * arrived at its end: once per arrival, again after it has left the end or after its content
 * changed (a page was appended), so every later arrival asks again. The content is told by its
 * height, or by `content` where the height changes without new rows (a windowed list, whose
 * rows not yet drawn count with an estimated height until they are).
 */
export class EndWatcher {
  private atEnd = false;
  private content: number = -1;

  update(m: ScrollMetrics, content: number = m.scrollHeight): boolean {
    if (content !== this.content) {
      this.content = content;
      this.atEnd = false;
    }
    const now = isAtEnd(m);
    const arrived = now && !this.atEnd;
    this.atEnd = now;
    return arrived;
  }
}

/** The pull that starts a refresh, in CSS pixels of list movement. */
export const REFRESH_TRIGGER_PX = 64;
/** The list moves at most this far while pulled. */
export const MAX_PULL_PX = 120;
/** Where the list rests while the refresh runs. */
export const REFRESHING_OFFSET_PX = 48;

/** How far the list moves for a finger moved `dy` pixels down: half the way, up to the limit. */
export function pullOffset(dy: number): number {
  if (dy <= 0) return 0;
  return Math.min(MAX_PULL_PX, dy / 2);
}

/** True when a pull released at `offset` starts a refresh. */
export function releasesRefresh(offset: number): boolean {
  return offset >= REFRESH_TRIGGER_PX;
}
