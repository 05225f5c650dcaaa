import { describe, expect, it } from 'vitest';
import { Offset, Size } from './geometry';
import { PhotoViewComputedScale } from './photo_view_computed_scale';
import { defaultScaleStateCycle, PhotoViewScaleState as St } from './photo_view_scale_state';
import {
  clampPosition,
  getScaleForScaleState,
  nextScaleState,
  ScaleBoundaries,
  scaleEnd,
  scaleUpdate,
} from './scale_boundaries';

const view = new Size(400, 800);
const bounds = (w: number, h: number, outer = view) => ScaleBoundaries.standard(outer, new Size(w, h));

describe('zoom level scales', () => {
  it.each([
    ['wide 1000 × 500', 1000, 500, 0.4, 1.6],
    ['tall 200 × 1000', 200, 1000, 0.8, 2.0],
    ['same shape as the view', 200, 400, 2.0, 2.0],
    ['no width', 0, 500, 1.6, 1.6],
    ['0 × 0', 0, 0, 1.0, 1.0],
  ])('%s: initial, covering and original size', (_name, w, h, initial, covering) => {
    const b = bounds(w, h);
    expect(getScaleForScaleState(St.initial, b)).toBeCloseTo(initial, 10);
    expect(getScaleForScaleState(St.zooming, b)).toBeCloseTo(initial, 10);
    expect(getScaleForScaleState(St.covering, b)).toBeCloseTo(covering, 10);
    expect(getScaleForScaleState(St.originalSize, b)).toBe(1.0);
    for (const s of [St.initial, St.covering, St.originalSize]) {
      expect(Number.isFinite(getScaleForScaleState(s, b))).toBe(true);
    }
  });

  it('has the fixed limits 0 and unbounded', () => {
    const b = bounds(1000, 500);
    expect(b.minScale).toBe(0);
    expect(b.maxScale).toBe(Number.POSITIVE_INFINITY);
  });

  it('compares computed scales by name only', () => {
    expect(PhotoViewComputedScale.contained.equals(PhotoViewComputedScale.contained)).toBe(true);
    expect(PhotoViewComputedScale.contained.equals(PhotoViewComputedScale.covered)).toBe(false);
    expect(String(PhotoViewComputedScale.covered)).toBe('Enum.covered');
  });
});

describe('double-tap cycle', () => {
  const walk = (b: ScaleBoundaries, from: St, steps: number) => {
    const seen: (St | null)[] = [];
    let state: St = from;
    for (let i = 0; i < steps; i++) {
      const next = nextScaleState(state, b, defaultScaleStateCycle);
      seen.push(next);
      if (next) state = next;
    }
    return seen;
  };

  it('steps initial → covering → originalSize → initial when the three scales differ', () => {
    expect(walk(bounds(1000, 500), St.initial, 3)).toEqual([St.covering, St.originalSize, St.initial]);
  });

  it('skips covering when it has the initial scale', () => {
    expect(walk(bounds(200, 400), St.initial, 2)).toEqual([St.originalSize, St.initial]);
  });

  it('skips the initial level when it has the scale of the original size', () => {
    // 400 × 200 in 400 × 800: contained is 1.0 (fits the width), covering 4.0.
    expect(walk(bounds(400, 200), St.originalSize, 1)).toEqual([St.covering]);
  });

  it.each([
    ['the view size', 400, 800],
    ['no size at all', 0, 0],
  ])('changes nothing for a picture of %s', (_name, w, h) => {
    expect(nextScaleState(St.initial, bounds(w, h), defaultScaleStateCycle)).toBeNull();
  });

  it('goes from zooming to initial', () => {
    expect(nextScaleState(St.zooming, bounds(1000, 500), defaultScaleStateCycle)).toBe(St.initial);
  });
});

describe('position limits', () => {
  // 600 × 300 at scale 1 in 400 × 800: 200 wider than the view, lower than it.
  const b = bounds(600, 300);
  it.each([
    [new Offset(150, 50), 1, new Offset(100, 0)],
    [new Offset(-150, -50), 1, new Offset(-100, 0)],
    [new Offset(60, 0), 1, new Offset(60, 0)],
    [new Offset(500, 500), 0.5, new Offset(0, 0)],
    [new Offset(-1200, 900), 4, new Offset(-1000, 200)],
  ])('%s at scale %s → %s', (p, scale, expected) => {
    const clamped = clampPosition(p, scale, b);
    expect(clamped.dx).toBeCloseTo(expected.dx, 10);
    expect(clamped.dy).toBeCloseTo(expected.dy, 10);
  });
});

describe('gesture update', () => {
  const start = { scaleBefore: 0.4, normalizedPosition: new Offset(200, 400), rotationBefore: 0 };

  it('keeps a fitting picture centred under a one-finger drag and leaves the state alone', () => {
    const r = scaleUpdate(
      start,
      { focalPoint: new Offset(320, 460), scale: 1.0, rotation: 0 },
      { scale: 0.4, scaleState: St.initial },
      bounds(1000, 500),
    );
    expect(r.position.equals(Offset.zero)).toBe(true);
    expect(r.scale).toBe(0.4);
    expect(r.scaleState).toBe(St.initial);
  });

  it('makes any other scale factor a zoom, clamped at the scale before the update', () => {
    const r = scaleUpdate(
      start,
      { focalPoint: new Offset(300, 400), scale: 2.5, rotation: 0.1 },
      { scale: 1.0, scaleState: St.initial },
      bounds(1000, 500),
    );
    expect(r.scale).toBeCloseTo(1.0, 10);
    expect(r.scaleState).toBe(St.zooming);
    // (100, 0) × 2.5 = 250, within ±300 at scale 1.0.
    expect(r.position.dx).toBeCloseTo(250, 10);
    expect(r.rotation).toBeCloseTo(0.1, 10);
  });
});

describe('gesture end', () => {
  // 1000 × 500 at scale 1 in 400 × 800: it may move ±300 across.
  const b = bounds(1000, 500);
  const end = (speed: number, scaleBefore = 1, position = new Offset(50, 0)) =>
    scaleEnd({ scale: 1, position, scaleBefore, velocity: new Offset(speed, 0) }, b);

  it.each([
    [1000, new Offset(150, 0)],
    [400, new Offset(150, 0)],
  ])('a drag released at %s px/s glides 100 further', (speed, expected) => {
    expect(end(speed).positionTo?.equals(expected)).toBe(true);
    expect(end(speed).scaleTo).toBeUndefined();
  });

  it('a release at 399 px/s, or after a zoom, glides nowhere', () => {
    expect(end(399)).toEqual({});
    expect(end(1000, 0.8)).toEqual({});
  });

  it('a glide stops at the limit', () => {
    expect(end(1000, 1, new Offset(250, 0)).positionTo?.equals(new Offset(300, 0))).toBe(true);
  });

  it('leaves a pinch at a quarter of the initial scale where it is', () => {
    expect(scaleEnd({ scale: 0.1, position: Offset.zero, scaleBefore: 0.4, velocity: Offset.zero }, b)).toEqual({});
  });

  it('brings a scale beyond a finite limit back to it', () => {
    const limited = new ScaleBoundaries(0.5, 2, 1, view, new Size(1000, 500));
    const plan = scaleEnd({ scale: 4, position: new Offset(400, 0), scaleBefore: 3, velocity: Offset.zero }, limited);
    expect(plan.scaleTo).toBe(2);
    expect(plan.positionTo?.equals(new Offset(200, 0))).toBe(true);
  });
});
