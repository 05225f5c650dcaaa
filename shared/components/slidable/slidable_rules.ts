// The arithmetic of a slidable row: which side a drag reveals, how far its actions have come out,
// and whether a release opens or closes the row. Pure functions over plain numbers, so the rules
// can be checked as a table without a browser. No rule divides by a zero width or extent.

export enum SlideActionType {
  primary = 'primary',
  secondary = 'secondary',
}

/** Fraction of the actions' width past which a released drag opens the row. */
export const SHOW_ALL_ACTIONS_THRESHOLD = 0.5;
/** Release speed, in px/s, above which a fling in the drag's direction opens the row. */
export const FAST_FLING_THRESHOLD = 2500;

export interface SlidableGeometry {
  /** The row's laid-out width in px. */
  rowWidth: number;
  /** Width of one action as a fraction of the row's width. */
  actionExtentRatio: number;
  primaryCount: number;
  secondaryCount: number;
}

/** The sign of a drag extent; a drag that has not moved counts as towards the right. */
export function dragSign(dragExtent: number): 1 | -1 {
  return dragExtent < 0 ? -1 : 1;
}

export function actionTypeOf(dragExtent: number): SlideActionType {
  return dragSign(dragExtent) > 0 ? SlideActionType.primary : SlideActionType.secondary;
}

/** Number of actions on the side the drag points to. */
export function actionCountOf(g: SlidableGeometry, dragExtent: number): number {
  return actionTypeOf(dragExtent) === SlideActionType.primary ? g.primaryCount : g.secondaryCount;
}

/** Width of all actions of the current side as a fraction of the row's width. */
export function totalActionsExtentOf(g: SlidableGeometry, dragExtent: number): number {
  return g.actionExtentRatio * actionCountOf(g, dragExtent);
}

/** Width of all actions of the current side, in px. */
export function actionsDragAxisExtent(g: SlidableGeometry, dragExtent: number): number {
  return g.rowWidth * totalActionsExtentOf(g, dragExtent);
}

/** `part / whole` held between 0 and 1; 0 when the whole is zero (or not a number). */
export function ratio(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/**
 * The drag extent at the start of a drag: where an open (or moving) row stands, on the side it
 * was last dragged to, so the drag continues from there.
 */
export function dragStartExtent(g: SlidableGeometry, actionsProgress: number, previousExtent: number): number {
  return actionsProgress * actionsDragAxisExtent(g, previousExtent) * Math.sign(previousExtent);
}

export interface DragProgress {
  dragExtent: number;
  /** Progress of the row's movement against its whole width. */
  overall: number;
  /** Progress of the actions coming out: 0 closed, 1 all shown. */
  actions: number;
}

/** A drag update: the extent moves by `delta` and both progresses follow it. */
export function dragUpdate(g: SlidableGeometry, dragExtent: number, delta: number): DragProgress {
  const extent = dragExtent + delta;
  const actionsExtent = actionsDragAxisExtent(g, extent);
  return {
    dragExtent: extent,
    overall: ratio(Math.abs(extent), g.rowWidth),
    // A side without actions has no extent: its actions stay in.
    actions: actionsExtent > 0 ? ratio(Math.abs(extent), actionsExtent) : 0,
  };
}

/**
 * Whether a released drag opens the row: the actions are at least half out, or the release is a
 * fast fling (faster than the threshold) in the direction of the drag extent.
 */
export function releaseOpens(
  actionsProgress: number,
  velocity: number,
  dragExtent: number,
  fastThreshold = FAST_FLING_THRESHOLD,
): boolean {
  if (actionsProgress >= SHOW_ALL_ACTIONS_THRESHOLD) return true;
  return Math.sign(velocity) === Math.sign(dragExtent) && Math.abs(velocity) > fastThreshold;
}

/**
 * Where the drawer's slot `i` of `count` stands, from the row's edge, at a progress: from just
 * outside the edge (−extent) to its place in the row.
 */
export function drawerSlotPosition(i: number, count: number, actionExtent: number, progress: number): number {
  const begin = -actionExtent;
  const end = (count - i - 1) * actionExtent;
  return begin + (end - begin) * progress;
}

/** Relative luminance of an sRGB colour (channels 0..255), as WCAG 2.0 defines it. */
export function relativeLuminance(red: number, green: number, blue: number): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** Whether a colour counts as light, so that black drawn on it reads better than white. */
export function isLightColor(red: number, green: number, blue: number): boolean {
  const l = relativeLuminance(red, green, blue);
  return (l + 0.05) * (l + 0.05) > 0.15;
}
