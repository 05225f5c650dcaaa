// The scale and position rules of the photo view as pure functions: the scale of each zoom level,
// the limits within which the picture may be moved, the double-tap step, the update of a pinch or
// drag, and what the end of a gesture animates.
import { Offset, Size } from './geometry';
import { PhotoViewComputedScale } from './photo_view_computed_scale';
import { PhotoViewScaleState, type ScaleStateCycle } from './photo_view_scale_state';

/** Outer width ÷ child width and outer height ÷ child height, for the axes the child has any size on. */
function axisRatios(outer: Size, child: Size): number[] {
  const ratios: number[] = [];
  // A picture with no extent along an axis (a 0 × 0 or 0 × h image, or one whose size is not known)
  // gives no ratio along it: dividing by it would make the scale infinite.
  if (child.width > 0 && Number.isFinite(child.width)) ratios.push(outer.width / child.width);
  if (child.height > 0 && Number.isFinite(child.height)) ratios.push(outer.height / child.height);
  return ratios;
}

/** The scale at which the whole picture fits the view; 1.0 for a picture of no size. */
export function scaleForContained(outer: Size, child: Size): number {
  const ratios = axisRatios(outer, child);
  return ratios.length ? Math.min(...ratios) : 1.0;
}

/** The scale at which the picture covers the whole view; 1.0 for a picture of no size. */
export function scaleForCovering(outer: Size, child: Size): number {
  const ratios = axisRatios(outer, child);
  return ratios.length ? Math.max(...ratios) : 1.0;
}

/** The view's size, the picture's pixel size and the scales allowed between them. */
export class ScaleBoundaries {
  constructor(
    private readonly _minScale: number | PhotoViewComputedScale,
    private readonly _maxScale: number | PhotoViewComputedScale,
    private readonly _initialScale: number | PhotoViewComputedScale,
    readonly outerSize: Size,
    readonly childSize: Size,
  ) {}

  /** The view's fixed options: minimum 0, maximum unbounded, initial scale "contained". */
  static standard(outerSize: Size, childSize: Size): ScaleBoundaries {
    return new ScaleBoundaries(0, Number.POSITIVE_INFINITY, PhotoViewComputedScale.contained, outerSize, childSize);
  }

  private resolve(scale: number | PhotoViewComputedScale): number {
    if (typeof scale === 'number') return scale;
    const base = scale.equals(PhotoViewComputedScale.covered)
      ? scaleForCovering(this.outerSize, this.childSize)
      : scaleForContained(this.outerSize, this.childSize);
    return base * scale.multiplier;
  }

  get minScale(): number {
    return this.resolve(this._minScale);
  }

  get maxScale(): number {
    return this.resolve(this._maxScale);
  }

  get initialScale(): number {
    return this.resolve(this._initialScale);
  }
}

function clampSize(size: number, boundaries: ScaleBoundaries): number {
  return Math.min(Math.max(size, 0), boundaries.maxScale);
}

/** The scale of a zoom level; `zooming` has the initial scale as its nominal one. */
export function getScaleForScaleState(scaleState: PhotoViewScaleState, boundaries: ScaleBoundaries): number {
  switch (scaleState) {
    case PhotoViewScaleState.initial:
    case PhotoViewScaleState.zooming:
      return clampSize(boundaries.initialScale, boundaries);
    case PhotoViewScaleState.covering:
      return clampSize(scaleForCovering(boundaries.outerSize, boundaries.childSize), boundaries);
    case PhotoViewScaleState.originalSize:
      return clampSize(1.0, boundaries);
  }
}

/**
 * Keeps a picture drawn at `scale` from leaving a gap at the view's edge: along an axis where it is
 * larger than the view it moves only until its edge meets the view's edge; along an axis where it
 * fits it stays centred.
 */
export function clampPosition(position: Offset, scale: number, boundaries: ScaleBoundaries): Offset {
  const { outerSize, childSize } = boundaries;
  const clampAxis = (value: number, drawn: number, view: number) => {
    if (!(drawn > view)) return 0;
    const limit = (drawn - view) / 2;
    return Math.min(Math.max(value, -limit), limit);
  };
  return new Offset(
    clampAxis(position.dx, childSize.width * scale, outerSize.width),
    clampAxis(position.dy, childSize.height * scale, outerSize.height),
  );
}

/**
 * The state a double tap leads to, or null when it changes nothing. From `zooming` it is the next
 * state of the cycle; otherwise the cycle is followed past states of the same scale until the scale
 * changes or the cycle is back where it began.
 */
export function nextScaleState(
  current: PhotoViewScaleState,
  boundaries: ScaleBoundaries,
  cycle: ScaleStateCycle,
): PhotoViewScaleState | null {
  if (current === PhotoViewScaleState.zooming) return cycle(current);
  const originalScale = getScaleForScaleState(current, boundaries);
  let nextState: PhotoViewScaleState = current;
  let nextScale = originalScale;
  let prevScale: number;
  do {
    prevScale = nextScale;
    nextState = cycle(nextState);
    nextScale = getScaleForScaleState(nextState, boundaries);
  } while (prevScale === nextScale && nextState !== current);
  return originalScale === nextScale ? null : nextState;
}

/** What a gesture remembers when it starts. */
export interface ScaleGestureStart {
  /** The picture's scale at the start. */
  scaleBefore: number;
  /** The focal point at the start minus the picture's position then. */
  normalizedPosition: Offset;
  rotationBefore: number;
}

export interface ScaleUpdateResult {
  scale: number;
  position: Offset;
  rotation: number;
  rotationFocusPoint: Offset;
  scaleState: PhotoViewScaleState;
}

/**
 * One update of a pinch or drag. The position is clamped at `currentScale`, the scale the picture
 * had before this update; a scale factor other than exactly 1.0 makes the state `zooming`.
 */
export function scaleUpdate(
  start: ScaleGestureStart,
  update: { focalPoint: Offset; scale: number; rotation: number },
  current: { scale: number; scaleState: PhotoViewScaleState },
  boundaries: ScaleBoundaries,
): ScaleUpdateResult {
  const delta = update.focalPoint.minus(start.normalizedPosition);
  return {
    scale: start.scaleBefore * update.scale,
    position: clampPosition(delta.times(update.scale), current.scale, boundaries),
    rotation: start.rotationBefore + update.rotation,
    rotationFocusPoint: update.focalPoint,
    scaleState: update.scale === 1.0 ? current.scaleState : PhotoViewScaleState.zooming,
  };
}

/** Release speed, in logical pixels per second, from which a drag glides on. */
export const kFlingSpeed = 400;
/** How far a fling glides, in logical pixels. */
export const kFlingDistance = 100;

export interface ScaleEndPlan {
  /** Animate the scale to this value. */
  scaleTo?: number;
  /** Animate the position to this value. */
  positionTo?: Offset;
}

/**
 * What the end of a gesture animates: a scale beyond the limits back to the limit, or, after a drag
 * that did not zoom, a glide of 100 logical pixels in the direction of a fast enough release.
 */
export function scaleEnd(
  state: { scale: number; position: Offset; scaleBefore: number; velocity: Offset },
  boundaries: ScaleBoundaries,
): ScaleEndPlan {
  const { scale: s, position: p, scaleBefore, velocity } = state;
  const { maxScale, minScale } = boundaries;
  if (s > maxScale) {
    return { scaleTo: maxScale, positionTo: clampPosition(p.times(maxScale / s), maxScale, boundaries) };
  }
  if (s < minScale) {
    return { scaleTo: minScale, positionTo: clampPosition(p.times(minScale / s), minScale, boundaries) };
  }
  const speed = velocity.distance;
  // "Did not zoom" is the start scale ÷ the end scale being exactly 1; compared directly so that an
  // end scale of 0 divides nothing.
  if (scaleBefore === s && speed >= kFlingSpeed) {
    const direction = velocity.times(1 / speed);
    return { positionTo: clampPosition(p.plus(direction.times(kFlingDistance)), s, boundaries) };
  }
  return {};
}
