// The working state of one slidable row: its two animations (the row's movement against its whole
// width, and the actions coming out), the drag under way, and opening and closing. Views render it;
// tests drive it with a fake frame clock.
import { AnimationController, Curves, type FrameClock } from '../../animations/animation_controller';
import {
  actionCountOf,
  actionsDragAxisExtent,
  actionTypeOf,
  dragSign,
  dragStartExtent,
  dragUpdate,
  FAST_FLING_THRESHOLD,
  releaseOpens,
  SlideActionType,
  totalActionsExtentOf,
  type SlidableGeometry,
} from './slidable_rules';

/** Nominal time of a full movement, in ms. */
export const MOVEMENT_DURATION_MS = 200;

export interface SlidableConfig {
  primaryCount: number;
  secondaryCount: number;
  actionExtentRatio: number;
  fastThreshold: number;
}

export class SlidableState {
  /** Progress of the row's movement against the row's whole width. */
  readonly overallMoveAnimation: AnimationController;
  /** Progress of the actions: 0 closed, 1 all actions shown. */
  readonly actionsMoveAnimation: AnimationController;
  /** Signed distance dragged, in px, positive to the right. */
  dragExtent = 0;
  dragUnderway = false;
  /** The row's laid-out width in px; measured at the start of every drag and at `open`. */
  rowWidth = 0;
  config: SlidableConfig;
  /** Reads the row's laid-out width; set by the view. */
  measure: () => number = () => this.rowWidth;

  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(config: Partial<SlidableConfig> = {}, clock?: FrameClock) {
    this.config = { primaryCount: 0, secondaryCount: 0, actionExtentRatio: 0.2, fastThreshold: FAST_FLING_THRESHOLD, ...config };
    this.overallMoveAnimation = new AnimationController({ duration: MOVEMENT_DURATION_MS, clock });
    this.actionsMoveAnimation = new AnimationController({ duration: MOVEMENT_DURATION_MS, clock });
    this.overallMoveAnimation.addListener(this.notify);
    this.actionsMoveAnimation.addListener(this.notify);
    // Rebuild once more at each end of the actions animation.
    this.actionsMoveAnimation.addStatusListener(this.notify);
  }

  get geometry(): SlidableGeometry {
    const { primaryCount, secondaryCount, actionExtentRatio } = this.config;
    return { rowWidth: this.rowWidth, actionExtentRatio, primaryCount, secondaryCount };
  }

  get dragSign(): 1 | -1 {
    return dragSign(this.dragExtent);
  }
  get actionType(): SlideActionType {
    return actionTypeOf(this.dragExtent);
  }
  get actionCount(): number {
    return actionCountOf(this.geometry, this.dragExtent);
  }
  get totalActionsExtent(): number {
    return totalActionsExtentOf(this.geometry, this.dragExtent);
  }
  get hasActions(): boolean {
    return this.config.primaryCount > 0 || this.config.secondaryCount > 0;
  }
  /** Whether the row stands (or moves) anywhere but closed. */
  get isOpenOrMoving(): boolean {
    return this.actionsMoveAnimation.value > 0 || this.actionsMoveAnimation.isAnimating;
  }

  handleDragStart(): void {
    this.updateWidth();
    this.dragUnderway = true;
    this.dragExtent = dragStartExtent(this.geometry, this.actionsMoveAnimation.value, this.dragExtent);
    this.overallMoveAnimation.stop();
    this.actionsMoveAnimation.stop();
    this.notify();
  }

  handleDragUpdate(delta: number): void {
    const next = dragUpdate(this.geometry, this.dragExtent, delta);
    this.dragExtent = next.dragExtent;
    this.overallMoveAnimation.value = next.overall;
    this.actionsMoveAnimation.value = next.actions;
  }

  /** A release with `velocity` in px/s along the row (positive to the right). */
  handleDragEnd(velocity: number): void {
    this.dragUnderway = false;
    const opens =
      this.actionCount > 0 &&
      releaseOpens(this.actionsMoveAnimation.value, velocity, this.dragExtent, this.config.fastThreshold);
    if (opens) this.open();
    else this.close();
  }

  /** Brings all actions of the current side out. */
  open(): void {
    if (this.actionsMoveAnimation.isDisposed) return;
    this.updateWidth();
    void this.actionsMoveAnimation.fling({ velocity: 1.0 });
    void this.overallMoveAnimation.animateTo(this.totalActionsExtent, { duration: MOVEMENT_DURATION_MS, curve: Curves.easeIn });
  }

  /** Brings all actions of one side out, as a drag towards that side and a release would (keyboard). */
  openSide(side: SlideActionType): void {
    if (this.actionsMoveAnimation.isDisposed) return;
    this.dragExtent = side === SlideActionType.secondary ? -1 : 1;
    if (this.actionCount === 0) return;
    this.notify();
    this.open();
  }

    /** Springs the row back closed. */
  close(): void {
    if (this.actionsMoveAnimation.isDisposed) return;
    void this.actionsMoveAnimation.fling({ velocity: -1.0 });
    void this.overallMoveAnimation.fling({ velocity: -1.0 });
  }

  /** How far the content has moved aside, in px (negative to the left). */
  get contentOffset(): number {
    return actionsDragAxisExtent(this.geometry, this.dragExtent) * this.dragSign * this.actionsMoveAnimation.value;
  }

  private updateWidth(): void {
    const width = this.measure();
    this.rowWidth = Number.isFinite(width) && width > 0 ? width : 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  dispose(): void {
    this.overallMoveAnimation.dispose();
    this.actionsMoveAnimation.dispose();
    this.listeners.clear();
  }

  private notify = (): void => {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  };
}
