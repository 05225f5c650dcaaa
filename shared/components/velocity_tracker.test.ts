import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker';

describe('VelocityTracker', () => {
  // Samples as [time in ms, x, y]; the velocity asked for at `release`, in px/s.
  it.each([
    ['steady 1 px/ms to the left', [0, 10, 20, 30].map((t) => [t, -t, 0]), 30, [-1000, 0]],
    ['steady along both axes', [0, 8, 16, 24].map((t) => [t, t, -2 * t]), 24, [1000, -2000]],
    ['stood still 50 ms before the release', [[0, 0, 0], [10, -10, 0]], 60, [0, 0]],
    ['a single sample tells nothing', [[0, 5, 5]], 0, [0, 0]],
    ['two samples at one instant tell nothing', [[5, 0, 0], [5, 9, 0]], 5, [0, 0]],
    // Moved fast, rested 60 ms, then moved slowly: only the movement after the rest counts.
    ['a rest mid-drag starts the count again', [[0, 0, 0], [10, 100, 0], [70, 100, 0], [80, 101, 0], [90, 102, 0]], 90, [100, 0]],
    // A fast start 150 ms before the release is beyond the horizon.
    ['movement older than 100 ms is left out', [[0, 0, 0], [10, 300, 0], ...[30, 60, 90, 120, 150, 160].map((t) => [t, 300 + (t - 20) / 2, 0])], 160, [500, 0]],
    // Jitter of ±1 px about 1 px/ms: the fitted line keeps the speed.
    ['jitter about a steady drag', [[0, 0, 0], [10, 11, 0], [20, 19, 0], [30, 31, 0], [40, 39, 0]], 40, [980, 0]],
  ])('%s', (_name, samples, release, [vx, vy]) => {
    const tracker = new VelocityTracker();
    for (const [t, x, y] of samples as number[][]) tracker.addPosition(t, { dx: x, dy: y });
    const v = tracker.getVelocity(release as number);
    expect(v.dx).toBeCloseTo(vx, 6);
    expect(v.dy).toBeCloseTo(vy, 6);
  });

  it('forgets the last drag on reset', () => {
    const tracker = new VelocityTracker();
    tracker.addPosition(0, { dx: 0, dy: 0 });
    tracker.addPosition(10, { dx: 10, dy: 0 });
    tracker.reset();
    expect(tracker.getVelocity(10)).toEqual({ dx: 0, dy: 0 });
  });
});
