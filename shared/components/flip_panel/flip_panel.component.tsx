// A card that shows a value and, when a different value arrives on its stream, turns over like the
// leaf of a split-flap display: the old value's lower half folds up (450 ms), then the new value's
// upper half folds down (450 ms). Drawn with CSS 3D transforms; the timing comes from the shared
// animation controller, so tests can step it with a fake frame clock.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { distinctUntilChanged, type Observable } from 'rxjs';
import { AnimationController, type FrameClock } from '../../animations/animation_controller';
import { useBuildContext, type BuildContext } from '../../blocs/build_context';
import './flip_panel.css';

export enum FlipDirection {
  up = 'FlipDirection.up',
}

/** Length of each of the two halves of a flip, in ms. */
export const FLIP_HALF_MS = 450;
/** The angle of a half at rest: a hair off flat. */
export const RESTING_ANGLE = 0.0001;
/** Perspective of the turning halves (the projection's z → w entry). */
export const FLIP_PERSPECTIVE = 0.003;

/** The CSS of a perspective turn about the horizontal axis by `angle` radians. */
export function flipTransform(angle: number): string {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const r = (n: number) => Math.round(n * 1e6) / 1e6;
  return `matrix3d(1,0,0,0,0,${r(c)},${r(s)},${r(FLIP_PERSPECTIVE * s)},0,${r(-s)},${r(c)},${r(FLIP_PERSPECTIVE * c)},0,0,0,1)`;
}

/**
 * The working state of one panel: the value shown, the value it turns to, and the two phases of a
 * flip. It notifies its view at every frame and change.
 */
export class FlipPanelState<T> {
  current: T | undefined;
  next: T | undefined;
  /** A flip is being drawn. */
  running = false;
  /** The flip is in its second half (the new upper half folds down). */
  reversePhase = false;
  readonly animation: AnimationController;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(initValue: T | undefined, duration = FLIP_HALF_MS, clock?: FrameClock) {
    this.current = initValue;
    this.animation = new AnimationController({ duration, clock });
    this.animation.addListener(() => {
      this.running = true;
      this.notify();
    });
    this.animation.addStatusListener((status) => {
      if (status === 'completed') {
        this.reversePhase = true;
        this.notify();
        void this.animation.reverse();
      } else if (status === 'dismissed' && this.running) {
        this.current = this.next;
        this.running = false;
        this.notify();
      }
    });
  }

  /** The angle of the turning half: linear from the resting angle to π/2. */
  get angle(): number {
    return RESTING_ANGLE + (Math.PI / 2 - RESTING_ANGLE) * this.animation.value;
  }

  /** Whether a flip has started and not yet landed. */
  get flipping(): boolean {
    return this.running || this.animation.isAnimating;
  }

  /** A value from the stream (repeats already dropped). */
  receive(value: T): void {
    if (this.current === undefined) {
      this.current = value;
      this.notify();
    } else if (value !== this.current) {
      this.next = value;
      this.reversePhase = false;
      this.notify();
      void this.animation.forward();
    } else if (this.flipping) {
      // Back to the value shown before a flip that has not landed yet (its frames were held up):
      // the flip lands on this value, not on the one it set out for.
      this.next = value;
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  dispose(): void {
    this.animation.dispose();
    this.listeners.clear();
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface FlipPanelProps<T> {
  itemStream: Observable<T>;
  itemBuilder: (context: BuildContext, value: T) => ReactNode;
  initValue?: T;
  /** Length of each half of a flip, in ms. */
  duration?: number;
  direction?: FlipDirection;
  /** Gap between the upper and the lower half (px, unscaled). */
  spacing?: number;
  /** Frame clock for tests. */
  clock?: FrameClock;
}

type Half = 'upper' | 'lower';

function Layer({ half, angle, spacing, hidden, children }: { half: Half; angle: number; spacing: number; hidden?: boolean; children: ReactNode }) {
  const shift = half === 'lower' ? `translateY(${spacing}px) ` : '';
  return (
    <div
      className={`c-flip-panel__half c-flip-panel__half--${half}`}
      aria-hidden={hidden || undefined}
      style={{ transform: `${shift}${flipTransform(angle)}` }}
    >
      {children}
    </div>
  );
}

/**
 * Subscribes to its stream once, when first shown, and keeps that subscription for its life: a
 * later render with another stream does not move it. Removal stops the flip and the subscription.
 */
export function FlipPanel<T>({ itemStream, itemBuilder, initValue, duration = FLIP_HALF_MS, spacing = 0.5, clock }: FlipPanelProps<T>) {
  const context = useBuildContext();
  const stateRef = useRef<FlipPanelState<T> | null>(null);
  if (stateRef.current === null) stateRef.current = new FlipPanelState(initValue, duration, clock);
  const state = stateRef.current;
  const firstStream = useRef(itemStream);
  useEffect(() => {
    const sub = firstStream.current.pipe(distinctUntilChanged()).subscribe((v) => state.receive(v));
    return () => {
      sub.unsubscribe();
      state.dispose();
    };
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  const { current, next, running, reversePhase } = state;
  if (!running) {
    if (current === undefined) return <div className="c-flip-panel" />;
    const first = itemBuilder(context, current);
    return (
      <div className="c-flip-panel" data-flip="idle" style={{ paddingBottom: spacing }}>
        <Layer half="upper" angle={RESTING_ANGLE} spacing={spacing}>
          {first}
        </Layer>
        <Layer half="lower" angle={RESTING_ANGLE} spacing={spacing} hidden>
          {first}
        </Layer>
      </div>
    );
  }
  const first = current === undefined ? null : itemBuilder(context, current);
  const second = itemBuilder(context, next as T);
  const angle = state.angle;
  return (
    <div className="c-flip-panel" data-flip={reversePhase ? 'reverse' : 'first'} style={{ paddingBottom: spacing }}>
      <Layer half="upper" angle={RESTING_ANGLE} spacing={spacing}>
        {first}
      </Layer>
      <Layer half="upper" angle={reversePhase ? angle : Math.PI / 2} spacing={spacing} hidden>
        {second}
      </Layer>
      <Layer half="lower" angle={RESTING_ANGLE} spacing={spacing} hidden>
        {second}
      </Layer>
      <Layer half="lower" angle={reversePhase ? Math.PI / 2 : -angle} spacing={spacing} hidden>
        {first}
      </Layer>
    </div>
  );
}

/** The panel as made by its named constructor. */
FlipPanel.stream = FlipPanel;
