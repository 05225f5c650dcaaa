// The events that `getPngBytes` sends to the `OverRepaintBoundary` it captures, before and after:
// a windowed list inside draws all its rows meanwhile, so the image holds the whole page.
export const CAPTURE_START_EVENT = 'repaint-boundary-capture-start';
export const CAPTURE_END_EVENT = 'repaint-boundary-capture-end';
/** Class of the element `OverRepaintBoundary` renders: the only thing `getPngBytes` captures. */
export const REPAINT_BOUNDARY_CLASS = 'over-repaint-boundary';
