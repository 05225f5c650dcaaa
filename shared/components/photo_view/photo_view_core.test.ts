import { afterEach, describe, expect, it } from 'vitest';
import { FakeFrameClock } from '../../animations/animation_controller';
import { Offset, Size } from './geometry';
import { PhotoViewController } from './photo_view_controller';
import { PhotoViewCore } from './photo_view_core';
import { defaultScaleStateCycle, PhotoViewScaleState as St } from './photo_view_scale_state';
import { ScaleBoundaries } from './scale_boundaries';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A 1000 × 500 picture in a 400 × 800 view: initial 0.4, covering 1.6, original 1.0. */
function setup() {
  const clock = new FakeFrameClock();
  const controller = new PhotoViewController();
  const boundaries = ScaleBoundaries.standard(new Size(400, 800), new Size(1000, 500));
  const core = new PhotoViewCore(controller, () => boundaries, defaultScaleStateCycle, clock);
  /** Lets the controller's values reach the listeners, then runs the springs to rest. */
  const run = async () => {
    await settle();
    clock.advance(1500);
    await settle();
  };
  const pinch = (factor: number, focal = new Offset(200, 400)) => {
    core.onScaleStart({ focalPoint: focal });
    core.onScaleUpdate({ focalPoint: focal, scale: factor, rotation: 0 });
    core.onScaleEnd({ velocity: Offset.zero });
  };
  return { controller, core, run, pinch, clock };
}

let cores: PhotoViewCore[] = [];
afterEach(() => {
  cores.forEach((c) => c.dispose());
  cores = [];
});

describe('photo view behaviour', () => {
  it('double taps animate initial → covering → originalSize → initial and back to the centre', async () => {
    const { controller, core, run } = setup();
    cores.push(core);
    const seen: [St, number][] = [];
    for (let i = 0; i < 3; i++) {
      core.nextScaleState();
      await run();
      seen.push([controller.scaleState, controller.scale!]);
    }
    expect(seen.map(([s]) => s)).toEqual([St.covering, St.originalSize, St.initial]);
    expect(seen.map(([, s]) => s)).toEqual([1.6, 1.0, 0.4]);
    expect(controller.position.equals(Offset.zero)).toBe(true);
  });

  it('a pinch to a quarter of the initial scale stays there; a double tap brings it back', async () => {
    const { controller, core, run, pinch } = setup();
    cores.push(core);
    pinch(0.25);
    await run();
    expect(controller.scaleState).toBe(St.zooming);
    expect(controller.scale).toBeCloseTo(0.1, 10);
    core.nextScaleState();
    await run();
    expect(controller.scaleState).toBe(St.initial);
    expect(controller.scale).toBeCloseTo(0.4, 10);
  });

  it('a pinch that ends exactly at the initial scale returns to initial', async () => {
    const { controller, core, run, pinch } = setup();
    cores.push(core);
    pinch(2);
    await run();
    expect(controller.scaleState).toBe(St.zooming);
    pinch(0.5);
    expect(controller.scaleState).toBe(St.initial);
    await run();
    expect(controller.scale).toBe(0.4);
  });

  it('a drag released fast enough glides 100 further, within the limits', async () => {
    const { controller, core, run } = setup();
    cores.push(core);
    core.nextScaleState();
    core.nextScaleState();
    await run(); // originalSize: 1000 wide in 400, movable ±300.
    expect(controller.scaleState).toBe(St.originalSize);
    core.onScaleStart({ focalPoint: new Offset(100, 100) });
    core.onScaleUpdate({ focalPoint: new Offset(150, 100), scale: 1, rotation: 0 });
    core.onScaleEnd({ velocity: new Offset(1000, 0) });
    await run();
    expect(controller.position.dx).toBeCloseTo(150, 6);

    core.onScaleStart({ focalPoint: new Offset(100, 100) });
    core.onScaleUpdate({ focalPoint: new Offset(200, 100), scale: 1, rotation: 0 });
    core.onScaleEnd({ velocity: new Offset(399, 0) });
    await run();
    expect(controller.position.dx).toBeCloseTo(250, 6);
    expect(controller.scaleState).toBe(St.originalSize);
  });

  it('a gesture stops a running animation where it stands', async () => {
    const { controller, core, clock } = setup();
    cores.push(core);
    core.nextScaleState();
    await settle();
    // Let a few frames run, then put a finger down.
    clock.advance(48);
    const mid = controller.scale!;
    expect(mid).toBeGreaterThan(0.4);
    expect(mid).toBeLessThan(1.6);
    core.onScaleStart({ focalPoint: Offset.zero });
    clock.advance(500);
    expect(controller.scale).toBe(mid);
  });
});
