// The screen the app is laid out on. On a phone it is the window. The app is laid out for a phone
// held upright, so on a wider window (a tablet, a desktop browser) it stands in a column of a
// phone's width, centred on a plain page, as tall as the window: the page's frame element becomes
// that column, the screen-size helper measures it instead of the window, and the overlays' fixed
// layers are held by it. The desktop demo puts its phone frame up the same way.
import { setScreenFrame } from '../shared/components/overlay/screen';
import { ScrUtil } from '../shared/util/scr_util';

/** Windows up to this width (CSS px) are phones: the app takes the whole window. */
export const PHONE_MAX_WIDTH = 600;

/** The column's width on a wider window. */
export const COLUMN_WIDTH = 430;

/** The column the app stands in. */
export interface ScreenColumn {
  width: number;
  height: number;
  /** True where the column keeps its height; otherwise it follows the window's height. */
  fixedHeight: boolean;
  /** A class of the page's body that dresses the column (the demo's phone). */
  bodyClass?: string;
}

interface WindowSize {
  innerWidth: number;
  innerHeight: number;
}

/**
 * The column for a window of this size, or null on a phone. `width` is the column's width;
 * `height`, where given, a fixed height (kept within the window), else the window's.
 */
export function screenColumn(
  win: WindowSize,
  shape: { width?: number; height?: number; bodyClass?: string } = {},
): ScreenColumn | null {
  if (!(win.innerWidth > PHONE_MAX_WIDTH)) return null;
  const height = shape.height === undefined ? win.innerHeight : Math.min(shape.height, win.innerHeight);
  return {
    width: shape.width ?? COLUMN_WIDTH,
    height,
    fixedHeight: shape.height !== undefined,
    bodyClass: shape.bodyClass,
  };
}

/**
 * Makes `frame` the screen: a column of the given size in the middle of the page. Called at
 * start-up before the first view, so every size the app counts is counted on the column.
 */
export function standInColumn(frame: HTMLElement, column: ScreenColumn, pixelRatio = window.devicePixelRatio || 1): void {
  const body = frame.ownerDocument.body;
  body.classList.add('in-column');
  if (column.bodyClass) body.classList.add(column.bodyClass);
  frame.style.setProperty('--column-width', `${column.width}px`);
  if (column.fixedHeight) frame.style.setProperty('--column-height', `${column.height}px`);
  ScrUtil.setFrame({ width: column.width, height: column.height, pixelRatio, textScaleFactor: 1 });
  // The column holds the overlays' fixed layers (its transform): overlays are placed on it.
  setScreenFrame(frame);
}
