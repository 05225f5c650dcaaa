/*
 * Checks the slidable row's arithmetic as plain numbers, with no rendering and no clock. The drag
 * tests share one geometry and a helper that chains the rule functions: a start extent, one update
 * per move, then the release decision on the last result. Each update takes only the previous
 * extent, so both progresses are worked out afresh every time and cannot drift. Zero sizes, the
 * slots of the drawer and the colour test are checked by direct calls.
 */
import { describe, expect, it } from 'vitest';
import {
  actionTypeOf,
  dragStartExtent,
  dragUpdate,
  drawerSlotPosition,
  isLightColor,
  releaseOpens,
  SlideActionType,
  type SlidableGeometry,
} from './slidable_rules';

// A row 400 px wide with one secondary action of 0.2: the action is 80 px wide.
const row: SlidableGeometry = { rowWidth: 400, actionExtentRatio: 0.2, primaryCount: 0, secondaryCount: 1 };

/** Drags from a row standing at `progress` (last dragged towards `previous`), then releases. */
function dragAndRelease(g: SlidableGeometry, moves: number[], velocity: number, progress = 0, previous = 0) {
  // `overall` starts as a placeholder 0 even for an open row; the first move replaces it with a
  // computed value.
  let state = { dragExtent: dragStartExtent(g, progress, previous), overall: 0, actions: progress };
  for (const delta of moves) state = dragUpdate(g, state.dragExtent, delta);
  return { ...state, opens: releaseOpens(state.actions, velocity, state.dragExtent) };
}

describe('slidable release on a 400 px row with one 80 px action', () => {
  // The rows sit on both sides of the two limits. 40 / 80 is exactly 0.5 and opens, since that
  // comparison includes its limit, while 39 / 80 = 0.4875 does not. The fling limit is strict:
  // 2501 opens and 2500 does not.
  it.each([
    // name, moves, release velocity (px/s), opens, actions progress at release
    ['left by 40, slow', [-40], -100, true, 0.5],
    ['left by 39, slow', [-39], -100, false, 39 / 80],
    ['left by 39, still', [-39], 0, false, 39 / 80],
    ['left by 10, flung left at 2501', [-10], -2501, true, 10 / 80],
    ['left by 10, flung left at exactly 2500', [-10], -2500, false, 10 / 80],
    ['left by 10, flung right', [-10], 3000, false, 10 / 80],
    ['left by 200, past the action', [-120, -80], 0, true, 1],
    ['right by 40: no primary actions', [40], 100, false, 0],
    ['left by 30 in small steps', [-10, -10, -10], -100, false, 30 / 80],
  ])('%s', (_name, moves, velocity, opens, actions) => {
    const result = dragAndRelease(row, moves, velocity);
    expect(result.opens).toBe(opens);
    expect(result.actions).toBeCloseTo(actions, 10);
  });

  // 100 of 400 px gives 0.25, though the 80 px action is already fully out; 1000 / 400 = 2.5 is
  // held at 1.
  it('the row width fixes the overall progress', () => {
    expect(dragUpdate(row, 0, -100).overall).toBe(0.25);
    expect(dragUpdate(row, 0, -1000).overall).toBe(1);
  });

  it('a drag on an open row continues from where it stands', () => {
    expect(dragStartExtent(row, 1, -80)).toBe(-80);
    // Only the sign of the previous extent and its side's action count matter: 0.5 × 80 × −1 =
    // −40.
    expect(dragStartExtent(row, 0.5, -80)).toBe(-40);
    // Dragged back right by 50: 30 px of the action still out, short of half: it closes.
    expect(dragAndRelease(row, [50], 100, 1, -80)).toMatchObject({ dragExtent: -30, actions: 30 / 80, opens: false });
    // Dragged further left it stays at full progress.
    expect(dragAndRelease(row, [-60], 0, 1, -80)).toMatchObject({ actions: 1, opens: true });
  });

  it('a fast rightward fling on a row still more than half open opens it again: progress comes first', () => {
    // −80 + 30 leaves −50, and 50 / 80 = 0.625 returns true before the opposing velocity is looked
    // at.
    expect(dragAndRelease(row, [30], 4000, 1, -80)).toMatchObject({ dragExtent: -50, opens: true });
  });

  it('a row of width zero, or a side without actions, never divides by zero', () => {
    const unlaid: SlidableGeometry = { ...row, rowWidth: 0 };
    expect(dragUpdate(unlaid, 0, -40)).toEqual({ dragExtent: -40, overall: 0, actions: 0 });
    // 1 × 0 × −1 is negative zero, and `toBe` tells it apart from 0.
    expect(dragStartExtent(unlaid, 1, -40)).toBe(-0);
    const none: SlidableGeometry = { ...row, secondaryCount: 0, actionExtentRatio: 0 };
    expect(dragUpdate(none, 0, -40)).toEqual({ dragExtent: -40, overall: 0.1, actions: 0 });
  });

  it('a drag that has not moved counts as towards the primary side', () => {
    expect(actionTypeOf(0)).toBe(SlideActionType.primary);
    expect(actionTypeOf(-0.1)).toBe(SlideActionType.secondary);
  });
});

describe('drawer slots', () => {
  it('run from just outside the edge to their place', () => {
    // Three actions of 80: slot 0 ends farthest in, the last slot at the edge.
    expect([0, 1, 2].map((i) => drawerSlotPosition(i, 3, 80, 0))).toEqual([-80, -80, -80]);
    // The slots share a start but not a distance: slot 0 travels 240 px and slot 2 only 80 over
    // the same progress.
    expect([0, 1, 2].map((i) => drawerSlotPosition(i, 3, 80, 1))).toEqual([160, 80, 0]);
    expect(drawerSlotPosition(0, 1, 80, 0.5)).toBe(-40);
  });
});

describe('isLightColor', () => {
  // The limit (l + 0.05)² > 0.15 falls at a luminance of about 0.337. Mid grey has only about
  // 0.216 because channels are linearised first, so it counts as dark.
  it.each([
    ['white', 255, 255, 255, true],
    ['black', 0, 0, 0, false],
    ['the app orange', 0xfd, 0x8c, 0x4e, true],
    ['pure red', 255, 0, 0, false],
    ['pure yellow', 255, 255, 0, true],
    ['mid grey', 128, 128, 128, false],
    ['hint grey', 0xc0, 0xc4, 0xcc, true],
    ['dark slate', 0x44, 0x4a, 0x5d, false],
  ])('%s', (_name, r, g, b, light) => {
    expect(isLightColor(r, g, b)).toBe(light);
  });
});
