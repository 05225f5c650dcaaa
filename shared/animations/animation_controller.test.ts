import { describe, expect, it } from 'vitest';
import { AnimationController, Cubic, CurvedAnimation, Curves, FakeFrameClock, CriticallyDampedSpring, flingSpring } from './animation_controller';

function make(opts: { duration?: number; value?: number } = {}) {
  const clock = new FakeFrameClock();
  const controller = new AnimationController({ duration: 120, clock, ...opts });
  const statuses: string[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  return { clock, controller, statuses };
}

describe('AnimationController', () => {
  it('runs forward linearly over its duration and reports forward then completed', async () => {
    const { clock, controller, statuses } = make();
    const done = controller.forward();
    expect(controller.status).toBe('forward');
    clock.tick(60);
    expect(controller.value).toBeCloseTo(0.5);
    clock.tick(60);
    expect(controller.value).toBe(1);
    await done;
    expect(statuses).toEqual(['forward', 'completed']);
    expect(controller.isAnimating).toBe(false);
  });

  it('reverses from where it stands, taking only the share of the duration that is left', async () => {
    const { clock, controller, statuses } = make();
    void controller.forward();
    clock.tick(60);
    const back = controller.reverse();
    clock.tick(30);
    expect(controller.value).toBeCloseTo(0.25);
    clock.tick(30);
    expect(controller.value).toBe(0);
    await back;
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  it('resolves a stopped run and leaves the value where it stood', async () => {
    const { clock, controller } = make();
    const run = controller.forward();
    clock.tick(30);
    controller.stop();
    await run;
    clock.tick(100);
    expect(controller.value).toBeCloseTo(0.25);
  });

  it('notifies value listeners at each frame and nothing after dispose', () => {
    const { clock, controller } = make();
    let calls = 0;
    controller.addListener(() => calls++);
    void controller.forward();
    clock.advance(48, 16);
    expect(calls).toBe(3);
    controller.dispose();
    clock.advance(100);
    expect(calls).toBe(3);
    expect(clock.pending).toBe(0);
    expect(() => controller.forward()).toThrow();
  });

  it('animateTo a value in between ends with a resting status by value', async () => {
    const { clock, controller } = make();
    const run = controller.animateTo(0.5);
    clock.advance(60);
    await run;
    expect(controller.value).toBe(0.5);
    expect(controller.status).toBe('completed');
  });

  it('repeats from the lower bound without end', () => {
    const { clock, controller } = make({ duration: 1000 });
    void controller.repeat();
    clock.tick(500);
    expect(controller.value).toBeCloseTo(0.5);
    clock.tick(499);
    expect(controller.value).toBeCloseTo(0.999);
    clock.tick(1);
    expect(controller.value).toBeCloseTo(0);
    clock.tick(250);
    expect(controller.value).toBeCloseTo(0.25);
    expect(controller.isAnimating).toBe(true);
  });

  it.each([
    { velocity: 2, from: 0.2, end: 1, status: 'completed' },
    { velocity: -2, from: 0.8, end: 0, status: 'dismissed' },
  ])('flings with velocity $velocity from $from to $end along a critically damped spring', async ({ velocity, from, end, status }) => {
    const { clock, controller } = make({ value: from });
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    const run = controller.fling({ velocity });
    clock.advance(2000);
    await run;
    expect(controller.value).toBe(end);
    expect(controller.status).toBe(status);
    // No overshoot: the value moves one way only.
    const steps = values.slice(1).map((v, i) => v - values[i]);
    expect(steps.every((d) => (velocity > 0 ? d >= 0 : d <= 0))).toBe(true);
  });
});

describe('the spring', () => {
  it('starts at its start with its velocity and settles on its target', () => {
    const spring = new CriticallyDampedSpring(flingSpring, 0, 1, 3);
    expect(spring.x(0)).toBe(0);
    expect(spring.dx(0)).toBeCloseTo(3);
    expect(spring.x(2)).toBeCloseTo(1, 6);
    expect(spring.isDone(2)).toBe(true);
    expect(spring.isDone(0.01)).toBe(false);
  });
});

describe('Curves', () => {
  it.each([
    ['linear', Curves.linear, 0.5, 0.5],
    ['fastOutSlowIn', Curves.fastOutSlowIn, 0.5, 0.78],
    ['easeIn', Curves.easeIn, 0.5, 0.3],
  ])('%s keeps its ends and eases the middle', (_name, curve, t, approx) => {
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    expect(curve.transform(t)).toBeCloseTo(approx, 1);
  });

  it('a cubic is monotonic for monotonic control points', () => {
    const c = new Cubic(0.4, 0, 0.2, 1);
    let last = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      const v = c.transform(t);
      expect(v).toBeGreaterThanOrEqual(last - 1e-9);
      last = v;
    }
  });

  it('a curved animation follows its controller', () => {
    const { clock, controller } = make();
    const eased = new CurvedAnimation(controller, Curves.fastOutSlowIn);
    void controller.forward();
    clock.tick(60);
    expect(eased.value).toBeCloseTo(Curves.fastOutSlowIn.transform(0.5));
  });
});
