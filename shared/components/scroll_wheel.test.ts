import { describe, expect, it } from 'vitest';
import { wheelSteps } from './scroll_wheel';

describe('a mouse wheel on a picker wheel', () => {
  it.each([
    ['one notch down (100 px)', 100, 0, 0, 1, 0],
    ['one notch up (120 px, another browser)', -120, 0, 0, -1, 0],
    ['a notch of 53 px (another system)', 53, 0, 0, 1, 0],
    ['two notches merged into one event', 240, 0, 0, 2, 0],
    ['three notches merged, up', -300, 0, 0, -3, 0],
    ['a notch counted in lines', 3, 1, 0, 1, 0],
    ['a page', -1, 2, 0, -1, 0],
    ['a touchpad delta short of an entry, carried', 20, 0, 0, 0, 20],
    ['a touchpad delta that completes the entry', 30, 0, 20, 1, 6],
    ['no movement', 0, 0, 12, 0, 12],
  ])('%s', (_name, deltaY, deltaMode, carried, steps, left) => {
    const out = wheelSteps(deltaY, deltaMode, carried, 44);
    expect(out.steps).toBe(steps);
    expect(out.carried).toBeCloseTo(left, 6);
  });
});
