// Joins an overlay's content to a view on the page: the target records its element in a link, the
// follower (rendered in the overlay) keeps itself at an offset from the target's top-left corner at
// every frame, so it moves when the page scrolls or the target moves, and hides while the target is
// not laid out on screen. The follower is placed on the screen (see `overlay/screen`), whether that
// is the window or a frame of its own.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { toScreen } from '../overlay/screen';

export class LayerLink {
  /** The target's element while it is mounted. */
  target: HTMLElement | null = null;
}

/** Where the target stands now, or null while it is not laid out. */
export function targetRect(link: LayerLink): DOMRect | null {
  const el = link.target;
  if (!el || !el.isConnected) return null;
  if (el.getClientRects().length === 0) return null;
  return el.getBoundingClientRect();
}

export function CompositedTransformTarget({
  link,
  elementRef,
  children,
  className,
  style,
}: {
  link: LayerLink;
  /** Also receives the element (the owner's key to read the target's size). */
  elementRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const setRef = (el: HTMLDivElement | null) => {
    if (el) link.target = el;
    else if (link.target) link.target = null;
    if (typeof elementRef === 'function') elementRef(el);
    else if (elementRef) (elementRef as { current: HTMLDivElement | null }).current = el;
  };
  return (
    <div ref={setRef} className={className} style={style}>
      {children}
    </div>
  );
}

export function CompositedTransformFollower({
  link,
  offset,
  width,
  children,
  className,
  testId,
}: {
  link: LayerLink;
  offset: { dx: number; dy: number };
  width?: number;
  children?: ReactNode;
  className?: string;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { dx, dy } = offset;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    let last = '';
    const place = () => {
      const found = targetRect(link);
      const rect = found && toScreen(found);
      const next = rect ? `translate(${rect.left + dx}px, ${rect.top + dy}px)` : 'hidden';
      if (next !== last) {
        last = next;
        if (rect) {
          el.style.transform = next;
          el.style.visibility = '';
        } else {
          el.style.visibility = 'hidden';
        }
      }
    };
    const loop = () => {
      place();
      frame = requestAnimationFrame(loop);
    };
    place();
    frame = requestAnimationFrame(loop);
    return () => cancelAnimationFrame(frame);
  }, [link, dx, dy]);
  return (
    <div ref={ref} className={className} data-testid={testId} style={{ position: 'fixed', left: 0, top: 0, width }}>
      {children}
    </div>
  );
}
