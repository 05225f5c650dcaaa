import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScrUtil } from '../../util/scr_util';
import { ArrowPop, ArrowPosition, arrowOutline, placeToolTip } from './arrow_pop';

// A 720-wide frame makes one design unit one pixel, so the arrow is 30 wide and 20 high.
beforeAll(() => ScrUtil.setFrame({ width: 720, height: 1280, pixelRatio: 1, textScaleFactor: 1 }));
afterAll(() => ScrUtil.setFrame(null));

describe('placeToolTip', () => {
  // Screen 360 wide, origin 40 × 30, box 115 wide.
  it.each([
    ['at the right edge', 320, ArrowPosition.TOP_RIGHT, 40 - 115 - 10, 'top right'],
    ['a box starting at the origin just fits', 245, ArrowPosition.TOP_CENTER, -37.5, 'top center'],
    ['one pixel further would leave the screen', 246, ArrowPosition.TOP_RIGHT, -85, 'top right'],
    ['near the left edge', 10, ArrowPosition.TOP_LEFT, 0, 'top left'],
    ['at the left edge', 0, ArrowPosition.TOP_LEFT, 0, 'top left'],
    ['a box ending at the origin just fits', 75, ArrowPosition.TOP_CENTER, -37.5, 'top center'],
    ['in the middle', 160, ArrowPosition.TOP_CENTER, -37.5, 'top center'],
  ] as const)('%s (x = %d)', (_name, originLeft, arrowPosition, dx, scaleOrigin) => {
    const placed = placeToolTip({ boxWidth: 115, screenWidth: 360, originLeft, originWidth: 40, originHeight: 30 });
    expect(placed).toEqual({ arrowPosition, dx, dy: 30, scaleOrigin });
  });

  it('keeps the pushed-left box 10 short of the origin right edge', () => {
    const placed = placeToolTip({ boxWidth: 200, screenWidth: 390, originLeft: 342, originWidth: 48, originHeight: 48 });
    expect(342 + placed.dx + 200).toBe(342 + 48 - 10);
  });

  it('the right test comes first when the box fits on neither side', () => {
    const placed = placeToolTip({ boxWidth: 500, screenWidth: 360, originLeft: 100, originWidth: 40, originHeight: 30 });
    expect(placed.arrowPosition).toBe(ArrowPosition.TOP_RIGHT);
  });
});

describe('arrowOutline', () => {
  const size = { width: 230, height: 120 };

  it.each([
    // position, left foot p, tip x
    [ArrowPosition.TOP_CENTER, 100, 115],
    [ArrowPosition.TOP_LEFT, 5, 20],
    // p = A − O + (O − a) / 2 + 5 with O = 48
    [ArrowPosition.TOP_RIGHT, 230 - 48 + 9 + 5, 230 - 48 + 9 + 5 + 15],
  ])('%s: arrow from its left foot to a tip on the top edge, right foot 2 short', (position, p, tip) => {
    expect(arrowOutline(size, 48, position)).toEqual([
      [0, 20],
      [p, 20],
      [tip, 0],
      [p + 28, 20],
      [230, 20],
      [230, 120],
      [0, 120],
    ]);
  });

  it('gives SVG path data; the clip uses its own origin width and position', () => {
    const clip = new ArrowPop(48, ArrowPosition.TOP_LEFT);
    expect(clip.getClip({ width: 100, height: 50 })).toBe('M0 20 L5 20 L20 0 L33 20 L100 20 L100 50 L0 50 Z');
    expect(ArrowPop.getPath({ width: 100, height: 50 }, 48, ArrowPosition.TOP_CENTER)).toBe(
      'M0 20 L35 20 L50 0 L63 20 L100 20 L100 50 L0 50 Z',
    );
  });
});
