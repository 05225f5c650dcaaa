// A list row (leading icon, title, value element, subtitle, detail line, trailing icon) and the
// multi-accept tap: a tap that is reported even when an element inside also handles the tap.
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { ScrUtil } from '../util/scr_util';
import { borderCss, boxSizing, cssColor, renderIcon, type CssBaseComponent, type IconData } from './css.base';
import './list_item.component.css';

export interface ListItemProps extends CssBaseComponent {
  onTap?: () => void;
  title?: string;
  titleFontSize?: number;
  /** Element after the title on the first line. */
  valueWidget?: ReactNode;
  subTitle?: string;
  subTitleFontSize?: number;
  detail?: string;
  prefixIcon?: IconData;
  prefixIconColor?: string;
  prefixIconSize?: number;
  prefixIconMargin?: number;
  prefix?: ReactNode;
  suffixIcon?: IconData;
  suffixIconColor?: string;
  suffixIconSize?: number;
  suffix?: ReactNode;
  marginHorizontal?: number;
  marginTop?: number;
  marginBottom?: number;
}

export function ListItem(props: ListItemProps) {
  const {
    onTap,
    title,
    titleFontSize = 32,
    valueWidget,
    subTitle = '',
    subTitleFontSize = 28,
    detail = '',
    prefixIcon,
    prefixIconColor = '#000000',
    prefixIconSize = 60,
    prefixIconMargin = 30,
    prefix,
    suffixIcon,
    suffixIconColor = '#000000',
    suffixIconSize = 60,
    suffix,
    marginHorizontal = 0,
    marginTop = 0,
    marginBottom = 0,
    backgroundColor = '#ffffff',
    borderColor = '#D3D3D3',
    borderRadius = 0,
    borderWidth = 0,
    borderStyle,
    paddingLeft = 30,
    paddingRight = 30,
    paddingTop,
    paddingBottom,
    padding,
    width,
    height,
    testId,
  } = props;

  const insets =
    padding != null
      ? { padding: ScrUtil.w(padding) }
      : {
          paddingLeft: ScrUtil.w(paddingLeft) ?? 0,
          paddingRight: ScrUtil.w(paddingRight) ?? 0,
          paddingTop: ScrUtil.h(paddingTop) ?? 0,
          paddingBottom: ScrUtil.h(paddingBottom) ?? 0,
        };
  const hasFirstLine = title != null || valueWidget != null;
  const titleText = title ?? '';
  const onKeyDown = (e: KeyboardEvent) => {
    if (onTap && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };

  return (
    <div
      data-testid={testId}
      className="c-list-item"
      style={{
        ...boxSizing,
        ...borderCss(borderStyle != null ? 'solid' : undefined, borderWidth, borderColor),
        borderRadius,
        width: ScrUtil.w(width),
        height: ScrUtil.h(height),
        marginLeft: ScrUtil.w(marginHorizontal),
        marginRight: ScrUtil.w(marginHorizontal),
        marginTop: ScrUtil.h(marginTop),
        marginBottom: ScrUtil.h(marginBottom),
      }}
    >
      <div
        className={onTap ? 'c-list-item__surface c-list-item__surface--tappable' : 'c-list-item__surface'}
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        style={{ ...boxSizing, ...insets, background: cssColor(backgroundColor), borderRadius }}
        onClick={onTap ? () => onTap() : undefined}
        onKeyDown={onKeyDown}
      >
        {renderIcon(prefixIcon, { size: ScrUtil.h(prefixIconSize), color: prefixIconColor, className: 'c-list-item__prefix-icon' })}
        {prefix}
        <div className="c-list-item__text" style={{ marginLeft: prefixIcon != null ? ScrUtil.w(prefixIconMargin) : 0 }}>
          {hasFirstLine && (
            <div className="c-list-item__first-line">
              <span
                data-testid={titleText}
                className={valueWidget != null ? 'c-list-item__title' : 'c-list-item__title c-list-item__title--fill'}
                style={{ fontSize: ScrUtil.f(titleFontSize) }}
              >
                {titleText}
              </span>
              {valueWidget != null && (
                <div className="c-list-item__value" style={{ marginLeft: titleText === '' ? 0 : ScrUtil.w(42) }}>
                  {valueWidget}
                </div>
              )}
            </div>
          )}
          {subTitle !== '' && (
            <div className="c-list-item__sub" style={{ marginTop: ScrUtil.h(14), fontSize: ScrUtil.f(subTitleFontSize) }}>
              {subTitle}
            </div>
          )}
          {detail !== '' && (
            <div className="c-list-item__sub" style={{ marginTop: ScrUtil.h(14), fontSize: ScrUtil.f(28) }}>
              {detail}
            </div>
          )}
        </div>
        {renderIcon(suffixIcon, { size: ScrUtil.h(suffixIconSize), color: suffixIconColor, className: 'c-list-item__suffix-icon' })}
        {suffix}
      </div>
    </div>
  );
}

/** How far a pointer may move between down and up and still count as a tap, in CSS pixels. */
export const TAP_SLOP = 18;
/** The press time-out of the tap (after it a press shows as held). */
export const TAP_DEADLINE_MS = 100;

/**
 * A tap recognizer that keeps its pointer when another handler claims the same tap. It listens in
 * the capture phase, so an inner element that handles the tap and stops it from bubbling still
 * leaves this tap to fire; and where the other handler wins the pointer (`rejectGesture`), it
 * accepts it instead. A pointer that moves past the slop, or that the browser cancels for a
 * scroll, produces no tap.
 */
export class AllowMultipleGestureRecognizer {
  onTap?: () => void;
  onTapDown?: (e: { x: number; y: number }) => void;
  onTapCancel?: () => void;
  readonly deadline = TAP_DEADLINE_MS;

  private pointers = new Map<number, { x: number; y: number; accepted: boolean }>();

  /** Called when another handler wins the pointer: this one accepts it instead. */
  rejectGesture(pointer: number): void {
    this.acceptGesture(pointer);
  }

  acceptGesture(pointer: number): void {
    const p = this.pointers.get(pointer);
    if (p) p.accepted = true;
  }

  addPointer(pointer: number, x: number, y: number): void {
    this.pointers.set(pointer, { x, y, accepted: false });
    this.onTapDown?.({ x, y });
  }

  movePointer(pointer: number, x: number, y: number): void {
    const p = this.pointers.get(pointer);
    if (p && Math.hypot(x - p.x, y - p.y) > TAP_SLOP) this.cancelPointer(pointer);
  }

  upPointer(pointer: number, x: number, y: number): void {
    const p = this.pointers.get(pointer);
    if (!p) return;
    this.pointers.delete(pointer);
    if (Math.hypot(x - p.x, y - p.y) > TAP_SLOP) {
      this.onTapCancel?.();
      return;
    }
    this.onTap?.();
  }

  cancelPointer(pointer: number): void {
    if (this.pointers.delete(pointer)) this.onTapCancel?.();
  }

  /** Listens on `element` in the capture phase; returns the function that stops listening. */
  attach(element: HTMLElement): () => void {
    const down = (e: PointerEvent) => {
      if (e.button === 0) this.addPointer(e.pointerId, e.clientX, e.clientY);
    };
    const move = (e: PointerEvent) => this.movePointer(e.pointerId, e.clientX, e.clientY);
    const up = (e: PointerEvent) => this.upPointer(e.pointerId, e.clientX, e.clientY);
    const cancel = (e: PointerEvent) => this.cancelPointer(e.pointerId);
    element.addEventListener('pointerdown', down, true);
    element.addEventListener('pointermove', move, true);
    element.addEventListener('pointerup', up, true);
    element.addEventListener('pointercancel', cancel, true);
    return () => {
      element.removeEventListener('pointerdown', down, true);
      element.removeEventListener('pointermove', move, true);
      element.removeEventListener('pointerup', up, true);
      element.removeEventListener('pointercancel', cancel, true);
      this.pointers.clear();
    };
  }
}

/** Wraps `children` with a multi-accept tap: `onTap` fires alongside any inner element's tap. */
export function MultiAcceptTap({ onTap, children, className, testId }: { onTap: () => void; children?: ReactNode; className?: string; testId?: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const onTapRef = useRef(onTap);
  useEffect(() => {
    onTapRef.current = onTap;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const recognizer = new AllowMultipleGestureRecognizer();
    recognizer.onTap = () => onTapRef.current();
    return recognizer.attach(element);
  }, []);
  return (
    <div ref={ref} className={className} data-testid={testId}>
      {children}
    </div>
  );
}
