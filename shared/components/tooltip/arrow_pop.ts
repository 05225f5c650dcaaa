// Geometry of the arrow tooltip: where the box goes relative to its origin, and the outline of the
// box with the arrow on its top edge. Pure functions, so placements can be checked as a table.
import { ScrUtil } from '../../util/scr_util';

/** Where the arrow sits on the box's top edge. */
export enum ArrowPosition {
  TOP_LEFT = 'TOP_LEFT',
  TOP_CENTER = 'TOP_CENTER',
  TOP_RIGHT = 'TOP_RIGHT',
}

export interface ToolTipPlacementInput {
  /** Width of the box. */
  boxWidth: number;
  /** Width of the screen. */
  screenWidth: number;
  /** The origin's left edge in screen coordinates. */
  originLeft: number;
  /** The origin's width. */
  originWidth: number;
  /** The origin's height: the box hangs from the origin's bottom edge. */
  originHeight: number;
}

export interface ToolTipPlacement {
  arrowPosition: ArrowPosition;
  /** The box's left edge relative to the origin's left edge. */
  dx: number;
  /** The box's top edge relative to the origin's top edge. */
  dy: number;
  /** The point the entrance animation scales from, as a CSS transform origin. */
  scaleOrigin: 'top left' | 'top center' | 'top right';
}

/** Gap between the box's right edge and the origin's right edge when the box is pushed left. */
const RIGHT_INSET = 10;

/**
 * Places the box below its origin: pushed left when a box starting at the origin would leave the
 * screen on the right, flush with the origin's left edge when a box ending at the origin's right
 * edge would leave it on the left, centred under the origin otherwise.
 */
export function placeToolTip(input: ToolTipPlacementInput): ToolTipPlacement {
  const { boxWidth: W, screenWidth: S, originLeft: X, originWidth: O, originHeight } = input;
  if (X + W > S) {
    return { arrowPosition: ArrowPosition.TOP_RIGHT, dx: O - W - RIGHT_INSET, dy: originHeight, scaleOrigin: 'top right' };
  }
  if (X < W - O) {
    return { arrowPosition: ArrowPosition.TOP_LEFT, dx: 0, dy: originHeight, scaleOrigin: 'top left' };
  }
  return { arrowPosition: ArrowPosition.TOP_CENTER, dx: (O - W) / 2, dy: originHeight, scaleOrigin: 'top center' };
}

export interface Size {
  width: number;
  height: number;
}

export type Point = readonly [number, number];

/** Width of the arrow's base, in design units. */
export const ARROW_WIDTH = 30;
/** Height of the arrow, in design units (scaled by width, like the base). */
export const ARROW_HEIGHT = 20;

/** The x of the arrow's left foot on a box `boxWidth` wide. */
export function arrowLeftFoot(boxWidth: number, originWidth: number, position: ArrowPosition): number {
  const a = ScrUtil.w(ARROW_WIDTH);
  switch (position) {
    case ArrowPosition.TOP_CENTER:
      return boxWidth / 2 - a / 2;
    case ArrowPosition.TOP_RIGHT:
      return boxWidth - originWidth + (originWidth - a) / 2 + 5;
    case ArrowPosition.TOP_LEFT:
      return 5;
  }
}

/** The outline of the box and its arrow: a closed polygon, clockwise from the top-left corner. */
export function arrowOutline(size: Size, originWidth: number, position: ArrowPosition): Point[] {
  const a = ScrUtil.w(ARROW_WIDTH);
  const t = ScrUtil.w(ARROW_HEIGHT);
  const p = arrowLeftFoot(size.width, originWidth, position);
  const { width: A, height: B } = size;
  return [
    [0, t],
    [p, t],
    [p + a / 2, 0],
    // The right foot lies 2 short of p + a: the arrow leans slightly.
    [p + a - 2, t],
    [A, t],
    [A, B],
    [0, B],
  ];
}

/** A polygon as SVG / CSS path data. */
export function pathData(points: readonly Point[]): string {
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`).join(' ') + ' Z';
}

/** The clip outline of a tooltip box, for a given origin width and arrow position. */
export class ArrowPop {
  constructor(
    readonly originWidth: number,
    readonly arrowPosition: ArrowPosition,
  ) {}

  /** The outline of an area of `size` for any origin width and arrow position. */
  static getPath(size: Size, originWidth: number, arrowPosition: ArrowPosition): string {
    return pathData(arrowOutline(size, originWidth, arrowPosition));
  }

  /** The outline of an area of `size` with this clip's origin width and arrow position. */
  getClip(size: Size): string {
    return ArrowPop.getPath(size, this.originWidth, this.arrowPosition);
  }
}
