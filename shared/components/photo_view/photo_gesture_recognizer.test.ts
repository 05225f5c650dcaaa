import { describe, expect, it } from 'vitest';
import { GestureArena } from './gesture_arena';
import { Offset } from './geometry';
import { PhotoGestureRecognizer, type PhotoGestureHandlers } from './photo_gesture_recognizer';

function record(arena: GestureArena | null = null) {
  const events: { type: string; scale?: number; focal?: Offset; velocity?: Offset }[] = [];
  const handlers: PhotoGestureHandlers = {
    onScaleStart: (d) => events.push({ type: 'start', focal: d.focalPoint }),
    onScaleUpdate: (d) => events.push({ type: 'update', scale: d.scale, focal: d.focalPoint }),
    onScaleEnd: (d) => events.push({ type: 'end', velocity: d.velocity }),
    onDoubleTap: () => events.push({ type: 'doubleTap' }),
  };
  return { events, recognizer: new PhotoGestureRecognizer(handlers, arena) };
}

const at = (x: number, y: number) => new Offset(x, y);

/** One finger from (100, 100) moving right at `speed` px/s in 10 ms steps for `ms`, then lifted after `rest` ms. */
function drag(r: PhotoGestureRecognizer, speed: number, ms: number, rest = 0) {
  r.pointerDown(1, at(100, 100), 0);
  let x = 100;
  for (let t = 10; t <= ms; t += 10) {
    x = 100 + (speed * t) / 1000;
    r.pointerMove(1, at(x, 100), t);
  }
  r.pointerUp(1, at(x, 100), ms + rest);
}

describe('one-finger drag', () => {
  it('starts after the slop, updates with factor 1 and ends with the release velocity', () => {
    const { events, recognizer } = record();
    drag(recognizer, 1000, 200);
    expect(events[0].type).toBe('start');
    // Accepted once the finger had moved more than 36 px: the first 40 px are not applied.
    expect(events[0].focal!.dx).toBeCloseTo(140, 6);
    const updates = events.filter((e) => e.type === 'update');
    expect(updates.every((e) => e.scale === 1.0)).toBe(true);
    const end = events[events.length - 1];
    expect(end.type).toBe('end');
    expect(end.velocity!.dx).toBeCloseTo(1000, 0);
    expect(end.velocity!.dy).toBe(0);
  });

  it('ends with no velocity when the finger rested before lifting', () => {
    const { events, recognizer } = record();
    drag(recognizer, 1000, 200, 100);
    expect(events[events.length - 1].velocity!.equals(Offset.zero)).toBe(true);
  });

  it('does not start within the slop', () => {
    const { events, recognizer } = record();
    recognizer.pointerDown(1, at(0, 0), 0);
    recognizer.pointerMove(1, at(30, 0), 10);
    recognizer.pointerUp(1, at(30, 0), 20);
    expect(events).toEqual([]);
  });
});

describe('pinch', () => {
  it('reports span now ÷ span at the start of the gesture, which is where it passed the slop', () => {
    const { events, recognizer } = record();
    recognizer.pointerDown(1, at(150, 200), 0);
    recognizer.pointerDown(2, at(250, 200), 5);
    // Span 50 → 75: beyond the 18 px scale slop, so the gesture starts here with span 75.
    recognizer.pointerMove(1, at(100, 200), 20);
    recognizer.pointerMove(2, at(300, 200), 20);
    recognizer.pointerMove(1, at(50, 200), 40);
    recognizer.pointerMove(2, at(350, 200), 40);
    const updates = events.filter((e) => e.type === 'update');
    expect(events[0].type).toBe('start');
    expect(updates.map((e) => e.scale)).toEqual([1, 100 / 75, 125 / 75, 2]);
    expect(updates[3].focal!.equals(at(200, 200))).toBe(true);
  });

  it('never divides by the span of two fingers put down on the same spot', () => {
    const { events, recognizer } = record();
    recognizer.pointerDown(1, at(200, 200), 0);
    recognizer.pointerDown(2, at(200, 200), 0);
    for (let i = 1; i <= 10; i++) {
      recognizer.pointerMove(1, at(200 - i * 5, 200), i * 10);
      recognizer.pointerMove(2, at(200 + i * 5, 200), i * 10);
    }
    const scales = events.filter((e) => e.type === 'update').map((e) => e.scale!);
    expect(scales.length).toBeGreaterThan(0);
    expect(scales.every((s) => Number.isFinite(s) && s > 0)).toBe(true);
    // From the moment the fingers parted the span they had is the start span: 50 px of span
    // (10 of the first update) gives five times that.
    expect(scales[0]).toBe(1);
    expect(Math.max(...scales)).toBeLessThan(10);
  });

  it('ends the gesture and starts a new one when a finger lifts', () => {
    const { events, recognizer } = record();
    recognizer.pointerDown(1, at(100, 200), 0);
    recognizer.pointerDown(2, at(300, 200), 0);
    recognizer.pointerMove(2, at(400, 200), 10);
    recognizer.pointerUp(2, at(400, 200), 20);
    recognizer.pointerMove(1, at(150, 200), 30);
    expect(events.map((e) => e.type)).toEqual(['start', 'update', 'end', 'start', 'update']);
    expect(events[4].scale).toBe(1.0);
  });
});

describe('double tap', () => {
  const tap = (r: PhotoGestureRecognizer, id: number, p: Offset, t: number, move = 0) => {
    r.pointerDown(id, p, t);
    if (move) r.pointerMove(id, p.plus(at(move, 0)), t + 20);
    r.pointerUp(id, p.plus(at(move, 0)), t + 50);
  };

  it.each([
    ['two quick taps', [[at(100, 100), 0], [at(110, 105), 200]], 1],
    ['taps too far apart in time', [[at(100, 100), 0], [at(100, 100), 400]], 0],
    ['taps too far apart on screen', [[at(100, 100), 0], [at(250, 100), 200]], 0],
    ['three quick taps', [[at(100, 100), 0], [at(100, 100), 150], [at(100, 100), 300]], 1],
    ['four quick taps', [[at(100, 100), 0], [at(100, 100), 150], [at(100, 100), 300], [at(100, 100), 450]], 2],
  ] as [string, [Offset, number][], number][])('%s', (_name, taps, doubleTaps) => {
    const { events, recognizer } = record();
    taps.forEach(([p, t], i) => tap(recognizer, i + 1, p, t));
    expect(events.filter((e) => e.type === 'doubleTap')).toHaveLength(doubleTaps);
  });

  it('counts no tap that moved beyond the slop', () => {
    const { events, recognizer } = record();
    tap(recognizer, 1, at(100, 100), 0, 25);
    tap(recognizer, 2, at(100, 100), 150);
    expect(events.filter((e) => e.type === 'doubleTap')).toHaveLength(0);
  });

  it('counts no tap made with two fingers', () => {
    const { events, recognizer } = record();
    recognizer.pointerDown(1, at(100, 100), 0);
    recognizer.pointerDown(2, at(140, 100), 10);
    recognizer.pointerUp(1, at(100, 100), 40);
    recognizer.pointerUp(2, at(140, 100), 40);
    tap(recognizer, 3, at(100, 100), 100);
    expect(events.filter((e) => e.type === 'doubleTap')).toHaveLength(0);
  });
});

describe('inside a pager', () => {
  it('leaves pointers that the pager holds alone, and takes the next ones', () => {
    const arena = new GestureArena();
    const pager = {};
    const { events, recognizer } = record(arena);
    recognizer.pointerDown(1, at(100, 100), 0);
    expect(arena.claim(pager)).toBe(true);
    recognizer.pointerMove(1, at(200, 100), 10);
    recognizer.pointerUp(1, at(200, 100), 20);
    arena.release(pager);
    expect(events).toEqual([]);
    drag(recognizer, 1000, 100);
    expect(events[0].type).toBe('start');
    expect(arena.owner).toBeNull();
  });
});
