// A small animation controller for the animations whose timing is fixed (sheets, drop lists, the
// rotate and scale wrappers): a value between two bounds (0 and 1 by default) that runs forward or
// back from where it stands, repeats, or follows a critically damped spring for a fling. Frames come
// from a frame clock; the default one is the browser's requestAnimationFrame, tests install a
// `FakeFrameClock` and step it.

/** Where an animation stands: at its lower bound, running up, running down, at its upper bound. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The source of frames: a clock in milliseconds and one-shot frame callbacks. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(id: number): void;
}

/** Frames from `requestAnimationFrame`, or from a 16 ms timer where there is none. */
export const rafClock: FrameClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
    return setTimeout(() => callback(rafClock.now()), 16) as unknown as number;
  },
  cancelFrame(id) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    else clearTimeout(id);
  },
};

/** A clock that only moves when told to, for tests. */
export class FakeFrameClock implements FrameClock {
  private time = 0;
  private nextId = 1;
  private callbacks = new Map<number, (time: number) => void>();

  now(): number {
    return this.time;
  }
  requestFrame(callback: (time: number) => void): number {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    return id;
  }
  cancelFrame(id: number): void {
    this.callbacks.delete(id);
  }
  /** Frames waiting for the next tick. */
  get pending(): number {
    return this.callbacks.size;
  }
  /** Moves the clock by `ms` and runs one frame at the new time. */
  tick(ms = 16): void {
    this.time += ms;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(this.time);
  }
  /** Moves the clock by `ms` in frames of `step` ms (the last frame lands exactly on the end). */
  advance(ms: number, step = 16): void {
    let left = ms;
    while (left > 0) {
      const dt = Math.min(step, left);
      this.tick(dt);
      left -= dt;
    }
  }
}

let defaultClock: FrameClock = rafClock;

/** The clock new controllers use when none is given; returns the one it replaces. */
export function setDefaultFrameClock(clock: FrameClock | null): FrameClock {
  const previous = defaultClock;
  defaultClock = clock ?? rafClock;
  return previous;
}

export function getDefaultFrameClock(): FrameClock {
  return defaultClock;
}

/** Maps the linear progress 0..1 onto an eased progress. */
export interface Curve {
  transform(t: number): number;
}

/** A cubic Bézier curve from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static at(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t by bisection, then read its y.
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = Cubic.at(this.a, this.c, mid);
      if (Math.abs(t - x) < 1e-6) return Cubic.at(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
      if (end - start < 1e-9) return Cubic.at(this.b, this.d, mid);
    }
  }
}

export const Curves = {
  linear: { transform: (t: number) => Math.min(1, Math.max(0, t)) } as Curve,
  /** Quick at first, slow at the end: the standard easing of moving elements. */
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0) as Curve,
  easeIn: new Cubic(0.42, 0.0, 1.0, 1.0) as Curve,
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0) as Curve,
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0) as Curve,
};

/** The motion a controller follows: a position at an elapsed time and whether it has arrived. */
interface Simulation {
  x(seconds: number): number;
  isDone(seconds: number): boolean;
}

class TweenSimulation implements Simulation {
  constructor(
    private readonly begin: number,
    private readonly end: number,
    private readonly seconds: number,
    private readonly curve: Curve,
  ) {}
  x(seconds: number): number {
    const t = this.seconds <= 0 ? 1 : Math.min(1, Math.max(0, seconds / this.seconds));
    return t >= 1 ? this.end : this.begin + (this.end - this.begin) * this.curve.transform(t);
  }
  isDone(seconds: number): boolean {
    return seconds >= this.seconds;
  }
}

class RepeatSimulation implements Simulation {
  constructor(
    private readonly min: number,
    private readonly max: number,
    private readonly seconds: number,
    private readonly offset: number,
  ) {}
  x(seconds: number): number {
    if (this.seconds <= 0) return this.max;
    const t = ((seconds + this.offset) / this.seconds) % 1;
    return this.min + (this.max - this.min) * t;
  }
  isDone(): boolean {
    return false;
  }
}

/** Spring constants: mass, stiffness and the damping that makes it critically damped. */
export interface SpringDescription {
  mass: number;
  stiffness: number;
}

/** The spring of `fling`: mass 1, stiffness 500, critically damped (no overshoot, no bounce). */
export const flingSpring: SpringDescription = { mass: 1, stiffness: 500 };

/**
 * A critically damped spring from `start` with `velocity` (units per second) towards `target`:
 * x(t) = target + (c1 + c2 t) e^(-ωt), with ω = √(k/m).
 */
export class CriticallyDampedSpring implements Simulation {
  private readonly omega: number;
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    spring: SpringDescription,
    start: number,
    private readonly target: number,
    velocity: number,
    private readonly tolerance = { distance: 1e-3, velocity: 1e-2 },
  ) {
    this.omega = Math.sqrt(spring.stiffness / spring.mass);
    this.c1 = start - target;
    this.c2 = velocity + this.omega * this.c1;
  }
  x(seconds: number): number {
    return this.target + (this.c1 + this.c2 * seconds) * Math.exp(-this.omega * seconds);
  }
  dx(seconds: number): number {
    const e = Math.exp(-this.omega * seconds);
    return (this.c2 - this.omega * (this.c1 + this.c2 * seconds)) * e;
  }
  isDone(seconds: number): boolean {
    return (
      Math.abs(this.x(seconds) - this.target) < this.tolerance.distance &&
      Math.abs(this.dx(seconds)) < this.tolerance.velocity
    );
  }
}

export interface AnimationControllerOptions {
  /** Time of a full run from the lower to the upper bound, in ms. */
  duration?: number;
  /** Time of a full run downwards, in ms; `duration` when absent. */
  reverseDuration?: number;
  /** The starting value; the lower bound when absent. */
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  /** Where the frames come from; the default clock when absent. */
  clock?: FrameClock;
}

type Listener = () => void;
type StatusListener = (status: AnimationStatus) => void;

/** The value the listeners read; a controller and a curved view of it both are one. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  addStatusListener(listener: StatusListener): void;
  removeStatusListener(listener: StatusListener): void;
}

export class AnimationController implements Animation {
  duration: number | undefined;
  reverseDuration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  readonly clock: FrameClock;

  private _value: number;
  private _status: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private simulation: Simulation | null = null;
  private startTime = 0;
  private frameId: number | null = null;
  private finish: (() => void) | null = null;
  private listeners = new Set<Listener>();
  private statusListeners = new Set<StatusListener>();
  private disposed = false;
  private lastStatus: AnimationStatus;

  constructor(options: AnimationControllerOptions = {}) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (this.upperBound < this.lowerBound) throw new RangeError('AnimationController: upperBound < lowerBound');
    this.clock = options.clock ?? defaultClock;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = this.statusAtRest();
    this.lastStatus = this._status;
  }

  get value(): number {
    return this._value;
  }

  /** Sets the value at once: stops a running animation and notifies. */
  set value(next: number) {
    this.stop();
    this.internalSet(next);
    this.notify();
    this.checkStatus();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.simulation !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs to the upper bound from the current value (or from `from`). */
  forward(from?: number): Promise<void> {
    this.direction = 'forward';
    if (from != null) this.value = from;
    return this.animateToInternal(this.upperBound);
  }

  /** Runs to the lower bound from the current value (or from `from`). */
  reverse(from?: number): Promise<void> {
    this.direction = 'reverse';
    if (from != null) this.value = from;
    return this.animateToInternal(this.lowerBound);
  }

  /** Runs to `target`; the time is the share of a full run the distance takes, or `duration`. */
  animateTo(target: number, opts: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.direction = 'forward';
    return this.animateToInternal(target, opts.duration, opts.curve);
  }

  /** Runs to `target` downwards (the reverse duration applies). */
  animateBack(target: number, opts: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.direction = 'reverse';
    return this.animateToInternal(target, opts.duration, opts.curve);
  }

  /** Runs from the lower to the upper bound again and again (`period` ms, `duration` by default). */
  repeat(opts: { period?: number } = {}): Promise<void> {
    const period = opts.period ?? this.duration;
    if (period == null) throw new Error('AnimationController.repeat: no duration');
    this.direction = 'forward';
    const range = this.upperBound - this.lowerBound;
    const offset = range > 0 ? ((this._value - this.lowerBound) / range) * (period / 1000) : 0;
    return this.start(new RepeatSimulation(this.lowerBound, this.upperBound, period / 1000, offset));
  }

  /**
   * Follows a critically damped spring towards the upper bound (positive or zero velocity) or the
   * lower bound (negative velocity); `velocity` is in units per second.
   */
  fling(opts: { velocity?: number; spring?: SpringDescription } = {}): Promise<void> {
    const velocity = opts.velocity ?? 1;
    this.direction = velocity < 0 ? 'reverse' : 'forward';
    // Aim just past the bound so the spring reaches it in finite time; the value is clamped.
    const target = velocity < 0 ? this.lowerBound - 1e-3 : this.upperBound + 1e-3;
    return this.start(new CriticallyDampedSpring(opts.spring ?? flingSpring, this._value, target, velocity));
  }

  /** Stops where it stands; the status stays what it was. */
  stop(): void {
    if (this.frameId !== null) this.clock.cancelFrame(this.frameId);
    this.frameId = null;
    this.simulation = null;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }

  /** Jumps to the lower bound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }
  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
  addStatusListener(listener: StatusListener): void {
    this.statusListeners.add(listener);
  }
  removeStatusListener(listener: StatusListener): void {
    this.statusListeners.delete(listener);
  }

  /** Stops and drops every listener; the controller must not be used afterwards. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
    this.disposed = true;
  }

  private animateToInternal(target: number, duration?: number, curve: Curve = Curves.linear): Promise<void> {
    const end = this.clamp(target);
    const full = this.direction === 'reverse' ? (this.reverseDuration ?? this.duration) : this.duration;
    let ms = duration;
    if (ms == null) {
      const range = this.upperBound - this.lowerBound;
      const share = range > 0 ? Math.abs(end - this._value) / range : 1;
      if (full == null && share > 0) throw new Error('AnimationController: no duration');
      ms = (full ?? 0) * share;
    }
    if (ms <= 0 || end === this._value) {
      // Nothing to run: arrive at once.
      this.stop();
      const changed = this._value !== end;
      this._value = end;
      this._status = this.direction === 'forward' ? 'completed' : 'dismissed';
      if (end !== this.upperBound && end !== this.lowerBound) this._status = this.statusAtRest();
      if (changed) this.notify();
      this.emitStatus();
      return Promise.resolve();
    }
    return this.start(new TweenSimulation(this._value, end, ms / 1000, curve));
  }

  private start(simulation: Simulation): Promise<void> {
    if (this.disposed) throw new Error('AnimationController used after dispose()');
    this.stop();
    this.simulation = simulation;
    this.startTime = this.clock.now();
    this._status = this.direction;
    this.emitStatus();
    const done = new Promise<void>((resolve) => {
      this.finish = resolve;
    });
    this.frameId = this.clock.requestFrame(this.onFrame);
    return done;
  }

  private onFrame = (time: number): void => {
    this.frameId = null;
    const simulation = this.simulation;
    if (!simulation) return;
    const seconds = Math.max(0, time - this.startTime) / 1000;
    this.internalSet(simulation.x(seconds));
    if (simulation.isDone(seconds)) {
      this._status = this.direction === 'forward' ? 'completed' : 'dismissed';
      if (simulation instanceof CriticallyDampedSpring) {
        this._value = this.direction === 'forward' ? this.upperBound : this.lowerBound;
      }
      this.simulation = null;
      this.notify();
      this.emitStatus();
      const finish = this.finish;
      this.finish = null;
      finish?.();
      return;
    }
    this.notify();
    this.frameId = this.clock.requestFrame(this.onFrame);
  };

  private internalSet(next: number): void {
    this._value = this.clamp(next);
    if (this._value === this.lowerBound) this._status = 'dismissed';
    else if (this._value === this.upperBound) this._status = 'completed';
    else this._status = this.direction;
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private statusAtRest(): AnimationStatus {
    return this._value === this.upperBound && this._value !== this.lowerBound ? 'completed' : 'dismissed';
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private emitStatus(): void {
    if (this._status === this.lastStatus) return;
    this.lastStatus = this._status;
    for (const listener of [...this.statusListeners]) listener(this._status);
  }

  private checkStatus(): void {
    this.emitStatus();
  }
}

/** A controller's value passed through a curve (and, running down, through `reverseCurve`). */
export class CurvedAnimation implements Animation {
  constructor(
    readonly parent: Animation,
    readonly curve: Curve,
    readonly reverseCurve?: Curve,
  ) {}
  get value(): number {
    const curve = this.parent.status === 'reverse' && this.reverseCurve ? this.reverseCurve : this.curve;
    return curve.transform(this.parent.value);
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
  addListener(listener: Listener): void {
    this.parent.addListener(listener);
  }
  removeListener(listener: Listener): void {
    this.parent.removeListener(listener);
  }
  addStatusListener(listener: StatusListener): void {
    this.parent.addStatusListener(listener);
  }
  removeStatusListener(listener: StatusListener): void {
    this.parent.removeStatusListener(listener);
  }
}
