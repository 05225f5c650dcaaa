// What a loaded photo does with gestures: pinch and drag through the controller, the glide after a
// fling, the double-tap step, and the spring animations to a new zoom level. Free of the DOM; the
// wrapper view feeds it the recognizer's gestures and draws what the controller holds.
import type { Subscription } from 'rxjs';
import { AnimationController, type FrameClock } from '../../animations/animation_controller';
import { Offset } from './geometry';
import type { ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from './photo_gesture_recognizer';
import type { PhotoViewController } from './photo_view_controller';
import { PhotoViewScaleState, type ScaleStateCycle } from './photo_view_scale_state';
import {
  clampPosition,
  getScaleForScaleState,
  nextScaleState,
  scaleEnd,
  scaleUpdate,
  type ScaleBoundaries,
  type ScaleGestureStart,
} from './scale_boundaries';

/** Start velocity of the springs, in progress per second. */
const kSpringVelocity = 0.4;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** One animated quantity: a progress from 0 to 1 and the pair it runs between. */
class Tween<T> {
  readonly progress: AnimationController;
  private from!: T;
  private to!: T;

  constructor(
    clock: FrameClock | undefined,
    private readonly mix: (a: T, b: T, t: number) => T,
    write: (value: T) => void,
  ) {
    this.progress = new AnimationController({ clock });
    this.progress.addListener(() => {
      if (this.from !== undefined) write(this.mix(this.from, this.to, this.progress.value));
    });
  }

  run(from: T, to: T): void {
    this.from = from;
    this.to = to;
    this.progress.value = 0;
    void this.progress.fling({ velocity: kSpringVelocity });
  }
}

export class PhotoViewCore {
  private readonly scaleAnimation: Tween<number>;
  private readonly positionAnimation: Tween<Offset>;
  private readonly rotationAnimation: Tween<number>;
  private gestureStart: ScaleGestureStart | null = null;
  private readonly subscription: Subscription;

  constructor(
    private readonly controller: PhotoViewController,
    private readonly boundaries: () => ScaleBoundaries,
    private readonly cycle: ScaleStateCycle,
    clock?: FrameClock,
  ) {
    this.scaleAnimation = new Tween(clock, lerp, (s) => (this.controller.scale = s));
    this.positionAnimation = new Tween(clock, Offset.lerp, (p) => (this.controller.position = p));
    this.rotationAnimation = new Tween(clock, lerp, (r) => (this.controller.rotation = r));
    this.scaleAnimation.progress.addStatusListener((status) => {
      if (status === 'completed') this.checkAndSetToInitialScaleState();
    });
    this.subscription = controller.outputStateStream.subscribe(() => this.scaleStateListener());
  }

  /** The scale the picture is drawn at: the controller's, else that of its zoom level. */
  get scaleStateAwareScale(): number {
    return this.controller.scale ?? getScaleForScaleState(this.controller.scaleState, this.boundaries());
  }

  onScaleStart(details: ScaleStartDetails): void {
    this.gestureStart = {
      rotationBefore: this.controller.rotation,
      scaleBefore: this.scaleStateAwareScale,
      normalizedPosition: details.focalPoint.minus(this.controller.position),
    };
    this.scaleAnimation.progress.stop();
    this.positionAnimation.progress.stop();
    this.rotationAnimation.progress.stop();
  }

  onScaleUpdate(details: ScaleUpdateDetails): void {
    if (!this.gestureStart) return;
    const next = scaleUpdate(
      this.gestureStart,
      details,
      { scale: this.scaleStateAwareScale, scaleState: this.controller.scaleState },
      this.boundaries(),
    );
    this.controller.updateMultiple(next);
  }

  onScaleEnd(details: ScaleEndDetails): void {
    const start = this.gestureStart;
    this.gestureStart = null;
    if (!start) return;
    const scale = this.scaleStateAwareScale;
    const position = this.controller.position;
    const plan = scaleEnd({ scale, position, scaleBefore: start.scaleBefore, velocity: details.velocity }, this.boundaries());
    if (plan.scaleTo !== undefined) this.scaleAnimation.run(scale, plan.scaleTo);
    if (plan.positionTo) this.positionAnimation.run(position, plan.positionTo);
    this.checkAndSetToInitialScaleState();
  }

  /** The double tap. */
  nextScaleState(): void {
    const next = nextScaleState(this.controller.scaleState, this.boundaries(), this.cycle);
    if (next !== null) this.controller.scaleState = next;
  }

  /** Keeps a drawn position within the limits (for a caller that moves the picture itself). */
  clampPosition(position: Offset, scale = this.scaleStateAwareScale): Offset {
    return clampPosition(position, scale, this.boundaries());
  }

  private scaleStateListener(): void {
    const { value, prevValue } = this.controller;
    if (prevValue.scaleState === value.scaleState) return;
    if (value.scaleState === PhotoViewScaleState.zooming) return;
    const boundaries = this.boundaries();
    const from = this.controller.scale ?? getScaleForScaleState(PhotoViewScaleState.initial, boundaries);
    this.scaleAnimation.run(from, getScaleForScaleState(value.scaleState, boundaries));
    this.positionAnimation.run(this.controller.position, Offset.zero);
    this.rotationAnimation.run(this.controller.rotation, 0.0);
  }

  private checkAndSetToInitialScaleState(): void {
    if (
      this.controller.scaleState !== PhotoViewScaleState.initial &&
      this.scaleStateAwareScale === this.boundaries().initialScale
    ) {
      this.controller.scaleState = PhotoViewScaleState.initial;
    }
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.scaleAnimation.progress.dispose();
    this.positionAnimation.progress.dispose();
    this.rotationAnimation.progress.dispose();
  }
}
