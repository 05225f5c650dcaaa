// The state of one photo view: where the picture's centre is, its scale, the rotation the last
// gesture carried and the zoom level. Every change is published on `outputStateStream`, delivered
// after the change's own event has been handled.
import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import { hashNumber, hashString, Offset } from './geometry';
import { PhotoViewScaleState } from './photo_view_scale_state';

export class PhotoViewControllerValue {
  constructor(
    readonly position: Offset,
    readonly scale: number | null,
    readonly rotation: number,
    readonly rotationFocusPoint: Offset | null,
    readonly scaleState: PhotoViewScaleState,
  ) {}

  equals(other: PhotoViewControllerValue): boolean {
    return (
      this.position.equals(other.position) &&
      this.scale === other.scale &&
      this.rotation === other.rotation &&
      (this.rotationFocusPoint === null
        ? other.rotationFocusPoint === null
        : this.rotationFocusPoint.equals(other.rotationFocusPoint)) &&
      this.scaleState === other.scaleState
    );
  }

  get hashCode(): number {
    const offsetHash = (o: Offset | null) => (o ? hashNumber(o.dx) ^ hashNumber(o.dy) : 0);
    return (
      offsetHash(this.position) ^
      hashNumber(this.scale) ^
      hashNumber(this.rotation) ^
      offsetHash(this.rotationFocusPoint) ^
      hashString(this.scaleState)
    );
  }

  toString(): string {
    return `PhotoViewControllerValue{position: ${this.position}, scale: ${this.scale}, rotation: ${this.rotation}, rotationFocusPoint: ${this.rotationFocusPoint}, scaleState: ${this.scaleState}}`;
  }
}

type Listener = () => void;

/** A holder that tells its listeners when its value changes. */
export class PhotoViewControllerBase {
  private listeners: Listener[] = [];
  protected _value: PhotoViewControllerValue;

  constructor(initial: PhotoViewControllerValue) {
    this._value = initial;
  }

  get value(): PhotoViewControllerValue {
    return this._value;
  }

  set value(next: PhotoViewControllerValue) {
    if (next.equals(this._value)) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  dispose(): void {
    this.listeners = [];
  }
}

export interface PhotoViewControllerUpdate {
  position?: Offset;
  scale?: number;
  rotation?: number;
  rotationFocusPoint?: Offset;
  scaleState?: PhotoViewScaleState;
}

export class PhotoViewController extends PhotoViewControllerBase {
  private _prevValue: PhotoViewControllerValue;
  private readonly output = new Subject<PhotoViewControllerValue>();
  private disposed = false;
  /** Every value, each delivered after the event that set it. */
  readonly outputStateStream: Observable<PhotoViewControllerValue>;

  constructor({ initialPosition = Offset.zero, initialRotation = 0.0 } = {}) {
    const first = new PhotoViewControllerValue(initialPosition, null, initialRotation, null, PhotoViewScaleState.initial);
    super(first);
    this._prevValue = first;
    this.outputStateStream = this.output.pipe(observeOn(asapScheduler));
    this.addListener(() => {
      if (!this.disposed) this.output.next(this._value);
    });
  }

  get prevValue(): PhotoViewControllerValue {
    return this._prevValue;
  }

  get position(): Offset {
    return this.value.position;
  }
  set position(position: Offset) {
    if (position.equals(this.value.position)) return;
    this.replace({ position });
  }

  get scale(): number | null {
    return this.value.scale;
  }
  set scale(scale: number) {
    if (scale === this.value.scale) return;
    this.replace({ scale });
  }

  get rotation(): number {
    return this.value.rotation;
  }
  set rotation(rotation: number) {
    if (rotation === this.value.rotation) return;
    this.replace({ rotation });
  }

  get rotationFocusPoint(): Offset | null {
    return this.value.rotationFocusPoint;
  }

  get scaleState(): PhotoViewScaleState {
    return this.value.scaleState;
  }
  set scaleState(scaleState: PhotoViewScaleState) {
    if (scaleState === this.value.scaleState) return;
    this.replace({ scaleState });
  }

  /** Sets the given fields together; listeners hear of it only when the value changed. */
  updateMultiple(update: PhotoViewControllerUpdate): void {
    this.replace(update);
  }

  private replace(update: PhotoViewControllerUpdate): void {
    const v = this.value;
    this._prevValue = v;
    this.value = new PhotoViewControllerValue(
      update.position ?? v.position,
      update.scale ?? v.scale,
      update.rotation ?? v.rotation,
      update.rotationFocusPoint ?? v.rotationFocusPoint,
      update.scaleState ?? v.scaleState,
    );
  }

  override dispose(): void {
    this.disposed = true;
    this.output.complete();
    super.dispose();
  }
}
