// Scaling from the 720 × 1280 design to the screen's logical pixels. The screen is the window on a
// phone, and the column the app stands in on a wider window (set at start-up with `setFrame`). Its
// metrics are taken once, at the first size computation (the app is locked to portrait).
export interface WindowMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  textScaleFactor: number;
}

let metrics: WindowMetrics | null = null;
let frame: WindowMetrics | null = null;

function readWindow(): WindowMetrics {
  if (frame) return frame;
  const w = typeof window !== 'undefined' ? window : undefined;
  return {
    width: w?.innerWidth || 360,
    height: w?.innerHeight || 640,
    pixelRatio: w?.devicePixelRatio || 1,
    textScaleFactor: 1,
  };
}

function media(): WindowMetrics {
  if (!metrics) metrics = readWindow();
  return metrics;
}

type Size = number | null | undefined;

export const ScrUtil = {
  width: 720,
  height: 1280,
  allowFontScaling: true,

  get mediaQuery(): WindowMetrics {
    return media();
  },
  get scaleWidth(): number {
    return media().width / ScrUtil.width;
  },
  get scaleHeight(): number {
    return media().height / ScrUtil.height;
  },
  /** The screen's width in device pixels. */
  get screenWidth(): number {
    return media().width * media().pixelRatio;
  },
  get screenHeight(): number {
    return media().height * media().pixelRatio;
  },

  w<T extends Size>(x: T): T extends number ? number : undefined {
    return (x == null ? undefined : x * ScrUtil.scaleWidth) as never;
  },
  h<T extends Size>(x: T): T extends number ? number : undefined {
    return (x == null ? undefined : x * ScrUtil.scaleHeight) as never;
  },
  /** A font size; the browser then applies the user's own text scaling on top. */
  f<T extends Size>(size: T): T extends number ? number : undefined {
    if (size == null) return undefined as never;
    const scaled = size * ScrUtil.scaleWidth;
    return (ScrUtil.allowFontScaling ? scaled : scaled / media().textScaleFactor) as never;
  },

  /**
   * The screen the app is laid out in where it is not the window: the column on a wider window
   * (start-up, the desktop demo's phone), a test's frame. Set before the first size computation; a
   * later call replaces the metrics taken so far.
   */
  setFrame(next: WindowMetrics | null): void {
    frame = next;
    metrics = null;
  },
};
