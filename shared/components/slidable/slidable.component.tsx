// A list row that the user drags sideways to reveal action buttons behind it, like a drawer: the
// content slides aside by the width of the actions while the actions slide in from the edge. A
// release past half the actions' width, or a fast fling the same way, opens the row; otherwise it
// springs back. Tapping an action runs it and closes the row; scrolling the enclosing list closes
// it too. Every row opens and closes by itself.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { FrameClock } from '../../animations/animation_controller';
import { HexColor } from '../base.css';
import { renderIcon, type IconData } from '../css.base';
import { drawerSlotPosition, FAST_FLING_THRESHOLD, isLightColor, SlideActionType } from './slidable_rules';
import { SlidableState } from './slidable_state';
import { VelocityTracker } from '../velocity_tracker';
import './slidable.component.css';

export { SlideActionType, SlidableState };

/** Holds a list of action views; `build(i)` gives the one at index i. */
export class SlideActionListDelegate {
  constructor(readonly actions: readonly ReactNode[] | null | undefined) {}
  get actionCount(): number {
    return this.actions?.length ?? 0;
  }
  build(index: number): ReactNode {
    return this.actions?.[index] ?? null;
  }
}

/** What a delegate is handed to lay the actions out. */
export class SlidableDelegateContext {
  constructor(
    readonly state: SlidableState,
    readonly actionDelegate: SlideActionListDelegate,
  ) {}

  /** True when the primary (left-edge) actions are the ones coming out. */
  get showActions(): boolean {
    return this.state.actionType === SlideActionType.primary;
  }

  createOffset(v: number): { dx: number; dy: number } {
    return { dx: v, dy: 0 };
  }

  getMaxExtent(constraints: { maxWidth: number }): number {
    return constraints.maxWidth;
  }

  /** A child over the row's full height, `extent` wide, `position` in from the revealed edge. */
  createPositioned(child: ReactNode, extent: number, position: number, key?: number): ReactNode {
    const style: CSSProperties = { width: extent, [this.showActions ? 'left' : 'right']: position };
    return (
      <div key={key} className="c-slidable__slot" style={style}>
        {child}
      </div>
    );
  }
}

/** How the actions are laid out; holds the fling speed (px/s) above which a release opens. */
export abstract class SlidableDelegate {
  constructor(readonly fastThreshold = FAST_FLING_THRESHOLD) {}
  /** The layer of actions under the content, or null while none shows. */
  abstract buildActions(ctx: SlidableDelegateContext): ReactNode;
}

/** Lays the actions out in a layer under the sliding content. */
export abstract class SlidableStackDelegate extends SlidableDelegate {
  buildActions(ctx: SlidableDelegateContext): ReactNode {
    if (ctx.state.actionsMoveAnimation.value === 0) return null;
    return <div className="c-slidable__actions">{this.buildStackActions(ctx)}</div>;
  }
  abstract buildStackActions(ctx: SlidableDelegateContext): ReactNode;
}

/** Actions that slide in from the edge like a drawer, each one action extent wide. */
export class SlidableDrawerDelegate extends SlidableStackDelegate {
  buildStackActions(ctx: SlidableDelegateContext): ReactNode {
    const { state } = ctx;
    const count = state.actionCount;
    const extent = state.rowWidth * state.config.actionExtentRatio;
    const progress = state.actionsMoveAnimation.value;
    const slots: ReactNode[] = [];
    for (let i = 0; i < count; i++) {
      const index = ctx.showActions ? count - i - 1 : i;
      slots.push(ctx.createPositioned(ctx.actionDelegate.build(index), extent, drawerSlotPosition(i, count, extent, progress), i));
    }
    return slots;
  }
}

const SlidableContext = createContext<SlidableState | null>(null);

/** The state of the nearest enclosing slidable row (a hook), or null outside one. */
function useSlidable(): SlidableState | null {
  return useContext(SlidableContext);
}

export interface SlidableProps {
  child: ReactNode;
  delegate?: SlidableDelegate;
  /** Shown at the left edge, revealed by a drag to the right. */
  actions?: readonly ReactNode[] | null;
  /** Shown at the right edge, revealed by a drag to the left. */
  secondaryActions?: readonly ReactNode[] | null;
  /** Width of one action as a fraction of the row's width. */
  actionExtentRatio?: number;
  closeOnScroll?: boolean;
  enabled?: boolean;
  className?: string;
  testId?: string;
  /** Frame clock for tests. */
  clock?: FrameClock;
}

/** Distance a pointer must move before the row takes it as a drag (mouse, touch). */
const SLOP = { mouse: 3, touch: 10 };
/** How long after a drag's release its click may still arrive. */
const CLICK_AFTER_DRAG_MS = 100;

interface PointerTrack {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  slop: number;
  accepted: boolean;
  rejected: boolean;
}

/** The nearest ancestor that scrolls, or the page. */
function scrollParentOf(el: HTMLElement): HTMLElement | Window {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY, overflowX } = getComputedStyle(p);
    if (/(auto|scroll|overlay)/.test(overflowY) || /(auto|scroll|overlay)/.test(overflowX)) return p;
  }
  return window;
}

/** Where the actions stand, for styling and tests: "closed", "open" or "moving". */
function progressState(progress: number): 'closed' | 'open' | 'moving' {
  return progress === 0 ? 'closed' : progress === 1 ? 'open' : 'moving';
}

export function Slidable({
  child,
  delegate,
  actions,
  secondaryActions,
  actionExtentRatio = 0.2,
  closeOnScroll = true,
  enabled = true,
  className,
  testId,
  clock,
}: SlidableProps) {
  const primary = new SlideActionListDelegate(actions);
  const secondary = new SlideActionListDelegate(secondaryActions);
  const layout = useRef<SlidableDelegate>(delegate ?? new SlidableDrawerDelegate());
  if (delegate) layout.current = delegate;

  const stateRef = useRef<SlidableState | null>(null);
  if (stateRef.current === null) stateRef.current = new SlidableState({}, clock);
  const state = stateRef.current;
  state.config = {
    primaryCount: primary.actionCount,
    secondaryCount: secondary.actionCount,
    actionExtentRatio,
    fastThreshold: layout.current.fastThreshold,
  };
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  const rowRef = useRef<HTMLDivElement>(null);
  const track = useRef<PointerTrack | null>(null);
  const velocity = useRef(new VelocityTracker());
  // Set at a drag's release, so the click that the release produces is no tap; a new press or a
  // short wait clears it.
  const swallowClick = useRef(false);

  useEffect(() => {
    state.measure = () => rowRef.current?.getBoundingClientRect().width ?? 0;
    return () => state.dispose();
  }, [state]);

  // Close when the enclosing list scrolls.
  useEffect(() => {
    const row = rowRef.current;
    if (!closeOnScroll || !row) return;
    const target = scrollParentOf(row);
    const onScroll = () => {
      if (state.isOpenOrMoving) state.close();
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => target.removeEventListener('scroll', onScroll);
  }, [closeOnScroll, state]);

  const takesDrags = enabled && state.hasActions;

  // By keyboard, on the focused row: Arrow Left brings the right-hand actions out (as a drag to the
  // left does) and Arrow Right the left-hand ones, each taking the focus; Escape or the opposite
  // arrow puts them away again. Keys typed into a field of the row stay the field's.
  const focusActions = useRef(false);
  useEffect(() => {
    if (!focusActions.current) return;
    const first = rowRef.current?.querySelector<HTMLElement>('.c-slide-action');
    if (first) {
      focusActions.current = false;
      first.focus();
    }
  });
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (target.closest('input, textarea, [contenteditable="true"]')) return;
    const open = state.isOpenOrMoving;
    const side = state.actionType;
    const towards = e.key === 'ArrowLeft' ? SlideActionType.secondary : e.key === 'ArrowRight' ? SlideActionType.primary : null;
    if (e.key === 'Escape' && open) {
      e.preventDefault();
      e.stopPropagation();
      state.close();
      rowRef.current?.focus();
    } else if (towards !== null && open && side !== towards) {
      e.preventDefault();
      state.close();
      rowRef.current?.focus();
    } else if (towards !== null && !open && (towards === SlideActionType.secondary ? secondary : primary).actionCount > 0) {
      e.preventDefault();
      focusActions.current = true;
      state.openSide(towards);
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    track.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      slop: e.pointerType === 'mouse' ? SLOP.mouse : SLOP.touch,
      accepted: false,
      rejected: false,
    };
    velocity.current.reset();
    velocity.current.addPosition(e.timeStamp, { dx: e.clientX, dy: 0 });
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId || t.rejected) return;
    velocity.current.addPosition(e.timeStamp, { dx: e.clientX, dy: 0 });
    if (!t.accepted) {
      const dx = e.clientX - t.startX;
      const dy = e.clientY - t.startY;
      if (Math.abs(dy) > t.slop && Math.abs(dy) >= Math.abs(dx)) {
        // A vertical move: the list's scroll, not ours.
        t.rejected = true;
        return;
      }
      if (Math.abs(dx) <= t.slop) return;
      t.accepted = true;
      try {
        rowRef.current?.setPointerCapture?.(e.pointerId);
      } catch {
        // The pointer is already gone; the drag still ends at its release.
      }
      state.handleDragStart();
      // The drag counts from where the pointer went down.
      state.handleDragUpdate(dx);
      t.lastX = e.clientX;
      return;
    }
    state.handleDragUpdate(e.clientX - t.lastX);
    t.lastX = e.clientX;
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    track.current = null;
    if (!t.accepted) return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), CLICK_AFTER_DRAG_MS);
    state.handleDragEnd(cancelled ? 0 : velocity.current.getVelocity(e.timeStamp).dx);
  };

  // A click that ends a drag is no tap on the content or on an action.
  const onClickCapture = (e: ReactMouseEvent) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  const sideHasActions = state.actionCount > 0;
  const actionDelegate = state.actionType === SlideActionType.primary ? primary : secondary;
  const layer = takesDrags && sideHasActions ? layout.current.buildActions(new SlidableDelegateContext(state, actionDelegate)) : null;
  const offset = layer ? state.contentOffset : 0;
  return (
    <SlidableContext.Provider value={state}>
      <div
        ref={rowRef}
        className={['c-slidable', takesDrags && 'c-slidable--draggable', className].filter(Boolean).join(' ')}
        data-testid={testId}
        data-state={progressState(state.actionsMoveAnimation.value)}
        onPointerDown={takesDrags ? onPointerDown : undefined}
        onPointerMove={takesDrags ? onPointerMove : undefined}
        onPointerUp={takesDrags ? (e) => endDrag(e, false) : undefined}
        onPointerCancel={takesDrags ? (e) => endDrag(e, true) : undefined}
        onClickCapture={takesDrags ? onClickCapture : undefined}
        onKeyDown={takesDrags ? onKeyDown : undefined}
        tabIndex={takesDrags ? 0 : undefined}
      >
        {layer}
        <div className="c-slidable__content" style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}>
          {child}
        </div>
      </div>
    </SlidableContext.Provider>
  );
}

Slidable.of = useSlidable;
/** The constructor that takes the action delegates directly. */
Slidable.builder = function SlidableBuilder({
  actionDelegate,
  secondaryActionDelegate,
  ...rest
}: Omit<SlidableProps, 'actions' | 'secondaryActions'> & {
  actionDelegate?: SlideActionListDelegate;
  secondaryActionDelegate?: SlideActionListDelegate;
}) {
  return <Slidable {...rest} actions={actionDelegate?.actions} secondaryActions={secondaryActionDelegate?.actions} />;
};

export interface ClosableSlideActionProps {
  onTap?: () => void;
  /** Close the row after the tap. */
  closeOnTap?: boolean;
  /** Accessible name of an action that shows only an icon. */
  label?: string;
}

/** An action that runs its tap, then closes its row. */
export function ClosableSlideAction({
  onTap,
  closeOnTap = true,
  label,
  children,
  style,
  testId,
}: ClosableSlideActionProps & { children?: ReactNode; style?: CSSProperties; testId?: string }) {
  const slidable = useSlidable();
  const handleCloseAfterTap = () => {
    onTap?.();
    if (closeOnTap) slidable?.close();
  };
  return (
    <button type="button" className="c-slide-action" aria-label={label} data-testid={testId} style={style} onClick={handleCloseAfterTap}>
      {children}
    </button>
  );
}

export interface IconSlideActionProps extends ClosableSlideActionProps {
  icon: IconData;
  /** Background colour ("#RRGGBB"); the icon is black on a light colour, white on a dark one. */
  color: string;
  iconSize?: number;
  testId?: string;
}

/** A coloured box with a centred icon. */
export function IconSlideAction({ icon, color, iconSize, onTap, closeOnTap = true, label, testId }: IconSlideActionProps) {
  const c = new HexColor(color);
  const foreground = isLightColor(c.red, c.green, c.blue) ? '#000000' : '#FFFFFF';
  return (
    <ClosableSlideAction onTap={onTap} closeOnTap={closeOnTap} label={label} testId={testId} style={{ background: c.css }}>
      <span className="c-slide-action__column">
        {renderIcon(icon, { size: iconSize, color: foreground, testId: 'icon' })}
        <span className="c-slide-action__caption" />
      </span>
    </ClosableSlideAction>
  );
}
