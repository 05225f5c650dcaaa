// A scroll wheel of fixed item extent for the pickers: native scrolling with CSS scroll snap, the
// chosen item in the middle of the wheel, and a report when the wheel settles on an item. A looping
// wheel repeats its items and, once settled, jumps back to the middle copy (the copies look the
// same, so the jump is invisible) so it can be turned on for ever in either direction. The arrow
// keys, Page Up/Down, Home and End step the wheel for keyboard and assistive-technology users; a
// mouse wheel moves it one entry per notch, and a mouse drag moves it with the pointer.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import './scroll_wheel.css';

export interface ScrollWheelProps {
  /** Number of entries. */
  count: number;
  /** Height of one item in CSS pixels. */
  itemExtent: number;
  /** Height of the wheel in CSS pixels. */
  height: number;
  initialIndex?: number;
  looping?: boolean;
  renderItem: (index: number) => ReactNode;
  /** The identity of an item (`data-testid`), when it has one. */
  itemTestId?: (index: number) => string | undefined;
  /** Called when the wheel settles on an entry other than the last one reported. */
  onSelectedItemChanged?: (index: number) => void;
  /** The wheel's name and the spoken text of an entry, for assistive technology. */
  ariaLabel?: string;
  ariaValueText?: (index: number) => string;
  testId?: string;
  className?: string;
  /** Background of the wheel. */
  backgroundColor?: string;
}

/** How long the wheel must be still before it counts as settled, where `scrollend` is missing. */
export const SETTLE_MS = 140;

/** Copies of the entries a looping wheel lays out: an odd number, at least 5 and 60 items. */
export function loopCopies(count: number): number {
  if (count <= 0) return 1;
  let copies = Math.max(5, Math.ceil(60 / count));
  if (copies % 2 === 0) copies++;
  return copies;
}

/**
 * A wheel event's delta of at least this many pixels comes from the notches of a mouse wheel
 * (browsers send 53, 100 or 120 per notch, and merge the notches of a busy moment into one
 * event); smaller deltas (a touchpad) add up to one entry per item extent.
 */
export const NOTCH_PX = 50;
/** The delta of one notch, for counting the notches merged into one event. */
const NOTCH_DELTA_PX = 120;

/** The entries one wheel event moves, with what is carried to the next event (touchpad deltas). */
export function wheelSteps(deltaY: number, deltaMode: number, carried: number, itemExtent: number): { steps: number; carried: number } {
  if (deltaY === 0) return { steps: 0, carried };
  // Lines and pages: one entry per event; notches of pixels: one entry per notch.
  if (deltaMode !== 0) return { steps: Math.sign(deltaY), carried: 0 };
  if (Math.abs(deltaY) >= NOTCH_PX) return { steps: Math.sign(deltaY) * Math.max(1, Math.round(Math.abs(deltaY) / NOTCH_DELTA_PX)), carried: 0 };
  const total = carried + deltaY;
  const extent = Math.max(1, itemExtent);
  const steps = Math.trunc(total / extent);
  return { steps, carried: total - steps * extent };
}

/** The entry under the middle of the wheel for a scroll offset. */
export function indexAt(scrollTop: number, itemExtent: number, count: number, looping: boolean): number {
  if (count <= 0) return 0;
  const j = Math.round(scrollTop / itemExtent);
  if (looping) return ((j % count) + count) % count;
  return Math.min(count - 1, Math.max(0, j));
}

export function ScrollWheel(props: ScrollWheelProps) {
  const {
    count,
    itemExtent,
    height,
    initialIndex = 0,
    looping = false,
    renderItem,
    itemTestId,
    onSelectedItemChanged,
    ariaLabel,
    ariaValueText,
    testId,
    className,
    backgroundColor = '#ffffff',
  } = props;
  const ref = useRef<HTMLDivElement | null>(null);
  const copies = looping ? loopCopies(count) : 1;
  const middle = Math.floor(copies / 2);
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, count - 1));
  const selected = useRef(start);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChangedRef = useRef(onSelectedItemChanged);
  useEffect(() => {
    onChangedRef.current = onSelectedItemChanged;
  });

  const offsetOf = useCallback((index: number) => (middle * count + index) * itemExtent, [middle, count, itemExtent]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = offsetOf(start);
    selected.current = start;
    el?.setAttribute('data-selected-index', String(start));
    // Only a new wheel (count, extent) starts again at its initial item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, itemExtent, copies]);

  // The item a keyboard step is scrolling to; later steps count from it, not from wherever the
  // smooth scroll has got to, so quick key presses are never lost.
  const pendingItem = useRef<number | null>(null);

  const settle = useCallback(() => {
    const el = ref.current;
    if (!el || count <= 0) return;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    pendingItem.current = null;
    const index = indexAt(el.scrollTop, itemExtent, count, looping);
    if (looping) {
      const j = Math.round(el.scrollTop / itemExtent);
      if (Math.floor(j / count) !== middle) el.scrollTop = offsetOf(index);
    }
    el.setAttribute('data-selected-index', String(index));
    el.setAttribute('aria-valuenow', String(index));
    if (ariaValueText) el.setAttribute('aria-valuetext', ariaValueText(index));
    if (index !== selected.current) {
      selected.current = index;
      onChangedRef.current?.(index);
    }
  }, [count, itemExtent, looping, middle, offsetOf, ariaValueText]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, [settle]);

  const scrollToItem = (j: number) => {
    const el = ref.current;
    if (!el) return;
    pendingItem.current = j;
    const top = j * itemExtent;
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    else el.scrollTop = top;
    // Where smooth scrolling fires no events (tests), settle from the new offset.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS * 3);
  };

  /** Scrolls `by` entries from the item a step is already scrolling to (or the one in the middle). */
  const stepBy = (by: number) => {
    const el = ref.current;
    if (!el || count <= 0) return;
    const base = pendingItem.current ?? Math.round(el.scrollTop / itemExtent);
    let j = base + by;
    if (!looping) j = Math.min(count - 1, Math.max(0, j));
    else j = Math.min(copies * count - 1, Math.max(0, j));
    if (j !== base) scrollToItem(j);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const el = ref.current;
    if (!el || count <= 0) return;
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    const middleItem = Math.round(el.scrollTop / itemExtent);
    if (e.key in steps) {
      e.preventDefault();
      stepBy(steps[e.key]);
    } else if ((e.key === 'Home' || e.key === 'End') && !looping) {
      e.preventDefault();
      stepBy((e.key === 'Home' ? 0 : count - 1) - (pendingItem.current ?? middleItem));
    }
  };

  // A mouse wheel: one entry per notch, never the two or three a native scroll of 100 px makes.
  const wheelCarry = useRef(0);
  const stepByRef = useRef(stepBy);
  stepByRef.current = stepBy;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey) return;
      e.preventDefault();
      const { steps, carried } = wheelSteps(e.deltaY, e.deltaMode, wheelCarry.current, itemExtent);
      wheelCarry.current = carried;
      if (steps !== 0) stepByRef.current(steps);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [itemExtent]);

  // A mouse drag moves the wheel with the pointer; on release it comes to rest on the nearest entry.
  // Touch keeps the native scroll.
  const drag = useRef<{ id: number; startY: number; startTop: number; moved: boolean } | null>(null);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = ref.current;
    if (!el || e.pointerType !== 'mouse' || e.button !== 0 || count <= 0) return;
    drag.current = { id: e.pointerId, startY: e.clientY, startTop: el.scrollTop, moved: false };
    pendingItem.current = null;
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // The pointer is gone already; the drag ends with it.
    }
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = ref.current;
    const d = drag.current;
    if (!el || !d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < 3) return;
    if (!d.moved) {
      d.moved = true;
      // Snapping would pull the wheel back under the pointer at every move.
      el.style.scrollSnapType = 'none';
    }
    el.scrollTop = d.startTop - dy;
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = ref.current;
    const d = drag.current;
    if (!el || !d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    el.style.scrollSnapType = '';
    scrollToItem(Math.round(el.scrollTop / itemExtent));
  };

  const pad = Math.max(0, (height - itemExtent) / 2);
  const items: ReactNode[] = [];
  for (let c = 0; c < copies; c++) {
    for (let i = 0; i < count; i++) {
      items.push(
        <div
          key={c * count + i}
          className="c-wheel__item"
          data-index={i}
          data-testid={c === middle ? itemTestId?.(i) : undefined}
          style={{ height: itemExtent }}
        >
          {renderItem(i)}
        </div>,
      );
    }
  }

  return (
    <div className={className ? `c-wheel ${className}` : 'c-wheel'} style={{ height, background: backgroundColor }}>
      <div
        ref={ref}
        role="spinbutton"
        tabIndex={0}
        aria-label={ariaLabel}
        aria-valuemin={0}
        aria-valuemax={Math.max(0, count - 1)}
        aria-valuenow={start}
        aria-valuetext={ariaValueText?.(start)}
        data-testid={testId}
        data-selected-index={start}
        className="c-wheel__scroller"
        style={{ height }}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <div style={{ height: pad }} aria-hidden="true" />
        {items}
        <div style={{ height: pad }} aria-hidden="true" />
      </div>
      <div className="c-wheel__band" style={{ top: pad, height: itemExtent }} aria-hidden="true" />
    </div>
  );
}
