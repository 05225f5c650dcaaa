// Turns raw pointer events on a photo into scale gestures (a pinch, or a one-finger drag, which is
// a scale gesture with factor 1) and double taps. Kept free of the DOM so it can be driven by a
// table of events in tests; the view feeds it from pointer events.
import { GestureArena } from './gesture_arena';
import { Offset } from './geometry';
import { VelocityTracker } from '../velocity_tracker';

export type PointerKind = 'touch' | 'mouse' | 'pen';

export interface ScaleStartDetails {
  focalPoint: Offset;
}
export interface ScaleUpdateDetails {
  focalPoint: Offset;
  /** Span now ÷ span at the start; 1.0 for a single pointer. */
  scale: number;
  /** Turn of the line between the first two pointers since the start, in radians. */
  rotation: number;
}
export interface ScaleEndDetails {
  /** Release velocity in logical pixels per second; zero when it was no fling. */
  velocity: Offset;
}

export interface PhotoGestureHandlers {
  onScaleStart(details: ScaleStartDetails): void;
  onScaleUpdate(details: ScaleUpdateDetails): void;
  onScaleEnd(details: ScaleEndDetails): void;
  onDoubleTap(): void;
}

/** Movement from which a touch counts as a drag; a mouse moves precisely and needs less. */
export function panSlop(kind: PointerKind): number {
  return kind === 'mouse' ? 2 : 36;
}
function scaleSlop(kind: PointerKind): number {
  return kind === 'mouse' ? 1 : 18;
}
/** A tap that moves further than this is no tap. */
const kTapSlop = 18;
/** The second tap must come down this soon after the first one ended, and this near it. */
const kDoubleTapTimeoutMs = 300;
const kDoubleTapSlop = 100;
const kMinFlingVelocity = 50;
const kMaxFlingVelocity = 8000;
/** Spans below this (pointers on top of each other) cannot be divided by. */
const kMinSpan = 1;

type State = 'ready' | 'possible' | 'accepted' | 'started';

interface TapTrack {
  id: number;
  down: Offset;
  downTime: number;
  valid: boolean;
}

export class PhotoGestureRecognizer {
  private readonly pointers = new Map<number, Offset>();
  private readonly trackers = new Map<number, VelocityTracker>();
  private state: State = 'ready';
  private kind: PointerKind = 'touch';
  private initialFocal = Offset.zero;
  private initialSpan = 0;
  private initialLine: Offset | null = null;

  private tap: TapTrack | null = null;
  private firstTap: { down: Offset; upTime: number } | null = null;

  constructor(
    private readonly handlers: PhotoGestureHandlers,
    private readonly arena: GestureArena | null = null,
  ) {}

  /** Number of pointers down. */
  get pointerCount(): number {
    return this.pointers.size;
  }

  pointerDown(id: number, position: Offset, time: number, kind: PointerKind = 'touch'): void {
    if (this.pointers.has(id)) return;
    this.kind = kind;
    this.pointers.set(id, position);
    this.trackers.set(id, new VelocityTracker());
    this.trackTapDown(id, position, time);
    this.reconfigure(id, time);
    if (this.state === 'ready') this.state = 'possible';
  }

  pointerMove(id: number, position: Offset, time: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, position);
    this.trackers.get(id)!.addPosition(time, position);
    if (this.tap && this.tap.id === id && position.minus(this.tap.down).distance > kTapSlop) this.tap.valid = false;
    this.advance();
  }

  pointerUp(id: number, position: Offset, time: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, position);
    this.trackTapUp(id, position, time);
    this.removePointer(id, time);
  }

  /** The system took the pointer away (a scroll, a lost capture): it ends without a tap. */
  pointerCancel(id: number, time: number): void {
    if (!this.pointers.has(id)) return;
    if (this.tap?.id === id) this.tap = null;
    this.firstTap = null;
    this.removePointer(id, time);
  }

  private removePointer(id: number, time: number): void {
    // The end velocity is that of the pointer leaving; work it out before forgetting it.
    this.endIfStarted(id, time);
    this.pointers.delete(id);
    this.trackers.delete(id);
    this.resetInitial();
    if (this.pointers.size === 0) {
      this.state = 'ready';
      this.arena?.release(this);
    }
  }

  private get focalPoint(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.dx;
      y += p.dy;
    }
    const n = this.pointers.size || 1;
    return new Offset(x / n, y / n);
  }

  /** Average distance of the pointers from their focal point. */
  private get span(): number {
    if (this.pointers.size < 2) return 0;
    const focal = this.focalPoint;
    let total = 0;
    for (const p of this.pointers.values()) total += p.minus(focal).distance;
    return total / this.pointers.size;
  }

  /** The line from the first to the second pointer, for the rotation. */
  private get line(): Offset | null {
    if (this.pointers.size < 2) return null;
    const [a, b] = [...this.pointers.values()];
    return b.minus(a);
  }

  private scaleFactor(): number {
    const span = this.span;
    // Pointers that start on top of each other have no span to divide by: the factor stays 1 until
    // they part, and from then on the span they have is the span of the start.
    if (this.initialSpan < kMinSpan) {
      if (span >= kMinSpan) this.initialSpan = span;
      return 1.0;
    }
    return span / this.initialSpan;
  }

  private get rotationFactor(): number {
    const now = this.line;
    const start = this.initialLine;
    if (!now || !start) return 0;
    return Math.atan2(now.dy, now.dx) - Math.atan2(start.dy, start.dx);
  }

  private resetInitial(): void {
    this.initialFocal = this.focalPoint;
    this.initialSpan = this.span;
    this.initialLine = this.line;
  }

  /** A pointer came or went: the gesture so far ends and the next movement starts a new one. */
  private reconfigure(id: number, time: number): void {
    this.endIfStarted(id, time);
    this.resetInitial();
  }

  private endIfStarted(id: number, time: number): void {
    if (this.state !== 'started') return;
    const tracked = this.trackers.get(id)?.getVelocity(time);
    let velocity = tracked ? new Offset(tracked.dx, tracked.dy) : Offset.zero;
    const speed = velocity.distance;
    if (speed <= kMinFlingVelocity) velocity = Offset.zero;
    else if (speed > kMaxFlingVelocity) velocity = velocity.times(kMaxFlingVelocity / speed);
    this.handlers.onScaleEnd({ velocity });
    this.state = 'accepted';
  }

  private advance(): void {
    if (this.state === 'possible') {
      const spanDelta = Math.abs(this.span - this.initialSpan);
      const focalDelta = this.focalPoint.minus(this.initialFocal).distance;
      if (spanDelta > scaleSlop(this.kind) || focalDelta > panSlop(this.kind)) {
        if (this.arena && !this.arena.claim(this)) return;
        this.state = 'accepted';
        if (this.tap) this.tap.valid = false;
        this.firstTap = null;
        // The movement within the slop is not applied: the gesture starts where it was accepted.
        this.resetInitial();
      }
    }
    if (this.state === 'accepted') {
      if (this.arena && !this.arena.claim(this)) return;
      this.state = 'started';
      this.handlers.onScaleStart({ focalPoint: this.focalPoint });
    }
    if (this.state === 'started') {
      this.handlers.onScaleUpdate({ focalPoint: this.focalPoint, scale: this.scaleFactor(), rotation: this.rotationFactor });
    }
  }

  private trackTapDown(id: number, position: Offset, time: number): void {
    if (this.pointers.size > 1) {
      // A second finger: neither this nor the first one is a tap.
      this.tap = null;
      this.firstTap = null;
      return;
    }
    if (this.firstTap) {
      const late = time - this.firstTap.upTime > kDoubleTapTimeoutMs;
      const far = position.minus(this.firstTap.down).distance > kDoubleTapSlop;
      if (late || far) this.firstTap = null;
    }
    this.tap = { id, down: position, downTime: time, valid: true };
  }

  private trackTapUp(id: number, position: Offset, time: number): void {
    const tap = this.tap;
    if (!tap || tap.id !== id) return;
    this.tap = null;
    if (!tap.valid || position.minus(tap.down).distance > kTapSlop) {
      this.firstTap = null;
      return;
    }
    if (this.firstTap) {
      this.firstTap = null;
      this.handlers.onDoubleTap();
    } else {
      this.firstTap = { down: tap.down, upTime: time };
    }
  }
}
