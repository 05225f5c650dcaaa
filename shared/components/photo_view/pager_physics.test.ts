import { describe, expect, it } from 'vitest';
import { currentPage, dragTo, targetPage, visiblePages, WheelPaging } from './pager_physics';

const W = 400;

describe('pager arithmetic', () => {
  it.each([
    [0, 0],
    [199, 0],
    [201, 1],
    [-150, 0],
    [2100, 4],
  ])('at %s px the current page of five is %s', (pixels, page) => {
    expect(currentPage(pixels, W, 5)).toBe(page);
  });

  it.each([
    [800, [2]],
    [850, [2, 3]],
    [-50, [0]],
    [1650, [4]],
  ])('at %s px the pages in view are %j', (pixels, pages) => {
    expect(visiblePages(pixels, W, 5)).toEqual(pages);
  });

  it.each([
    ['slow, less than half', 880, 0, 2],
    ['slow, more than half', 1010, 0, 3],
    ['fast forward', 830, 300, 3],
    ['fast back', 830, -300, 2],
    ['fast past the last', 1610, 900, 4],
    ['fast before the first', -40, -900, 0],
  ])('a %s release settles on page %#', (_name, pixels, velocity, page) => {
    expect(targetPage(pixels, W, velocity, 5)).toBe(page);
  });

  it('follows the finger within the pages and resists beyond the ends', () => {
    expect(dragTo(400, 150, W, 5)).toBe(550);
    const past = dragTo(1590, 100, W, 5);
    expect(past).toBeGreaterThan(1600);
    expect(past).toBeLessThan(1660);
    expect(dragTo(1650, -100, W, 5)).toBe(1550);
    const further = dragTo(-100, -50, W, 5);
    expect(further).toBeLessThan(-100);
    expect(further).toBeGreaterThan(-100 - 50 * 0.52);
  });

  it('divides by no width of zero', () => {
    expect(currentPage(10, 0, 3)).toBe(0);
    expect(targetPage(10, 0, 0, 3)).toBe(2);
    expect(visiblePages(0, 0, 3).every(Number.isFinite)).toBe(true);
    expect(Number.isFinite(dragTo(5, 5, 0, 1))).toBe(true);
  });
});

describe('paging by a horizontal wheel', () => {
  // Each case: the wheel events as [time in ms, horizontal movement], and the page steps they make.
  it.each([
    ['one notch forward', [[0, 100]], [1]],
    ['one notch back', [[0, -100]], [-1]],
    ['a trackpad swipe of many small events is one page', [[0, 8], [16, 12], [32, 15], [48, 20], [64, 9], [80, 3]], [0, 0, 1, 0, 0, 0]],
    ['too little to turn a page', [[0, 10], [16, 10]], [0, 0]],
    ['two swipes with a pause between are two pages', [[0, 50], [16, 40], [300, 50]], [1, 0, 1]],
    ['a vertical-only event counts for nothing', [[0, 0], [16, 0]], [0, 0]],
    ['a swipe that turns back within the gesture pages back', [[0, 40], [16, -20], [32, -20]], [1, 0, -1]],
  ])('%s', (_name, events, steps) => {
    const paging = new WheelPaging();
    expect((events as number[][]).map(([t, dx]) => paging.wheel(t, dx))).toEqual(steps);
  });
});
