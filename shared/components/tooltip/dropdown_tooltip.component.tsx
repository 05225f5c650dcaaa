// A small pop-up menu: a tap on the origin (an icon button) opens, in an overlay entry, a box of
// menu content with an arrow on its top edge pointing up at the origin. The box hangs below the
// origin, shifted to stay on screen, and scales in and out over 120 ms. A tap anywhere outside the
// box closes it. One tooltip object per mounted owner (`useDropDownToolTip`); its box goes when
// the owner's view goes.
import {
  createRef,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AnimationController, CurvedAnimation, Curves, type FrameClock } from '../../animations/animation_controller';
import { useAnimationValue } from '../../animations/use_animation';
import { BlocProvider } from '../../blocs/bloc_provider';
import type { BuildContext } from '../../blocs/build_context';
import { ScrUtil } from '../../util/scr_util';
import { HexColor } from '../base.css';
import { CompositedTransformFollower, CompositedTransformTarget, LayerLink, targetRect } from '../dropdown/layer_link';
import { insertOverlay, type OverlayEntry } from '../overlay/overlay';
import { screenRect, toScreen } from '../overlay/screen';
import { ArrowPop, ArrowPosition, placeToolTip, type Size, type ToolTipPlacement } from './arrow_pop';
import { ToolTipBloc } from './dropdown_tooltip.bloc';
import './dropdown_tooltip.css';

export { ArrowPosition };

/** Length of the box's entrance and exit, in ms. */
export const TOOLTIP_ANIMATION_MS = 120;
/** Colour of both strokes: black at alpha 31 of 255. */
export const STROKE_COLOR = '#0000001F';

export interface ToolTipBuildOptions {
  /** Width of the box in design units; the origin's width when absent. */
  width?: number;
  /** Colour of the box ("#RRGGBB"). */
  backgroundColor?: string;
  /** Margin of the box on the left, right and bottom, and width of its outer hairline (px). */
  borderWidth?: number;
  /** The arrow is always drawn. */
  hasArrow?: boolean;
  /** The menu content. */
  item: ReactNode;
  /** The view that opens the box when tapped. */
  origin: ReactNode;
}

export class DropDownToolTip {
  /** Carried by the origin, to read its size and position. */
  readonly originKey = createRef<HTMLDivElement>();
  readonly layerLink = new LayerLink();
  shown = false;
  screenWidth = 0;
  hasArrow = true;
  borderWidth = 0.3;
  width: number | undefined;
  item: ReactNode = null;
  backgroundColor = '#FFFFFF';
  animation: AnimationController | null = null;
  entry: OverlayEntry | null = null;
  private readonly clock?: FrameClock;

  constructor(opts: { clock?: FrameClock } = {}) {
    this.clock = opts.clock;
  }

  /** The origin's view; stores what the box will show. */
  build(_context: BuildContext | null, opts: ToolTipBuildOptions): ReactNode {
    this.screenWidth = screenRect().width;
    this.width = ScrUtil.w(opts.width);
    this.item = opts.item;
    if (opts.backgroundColor != null) this.backgroundColor = opts.backgroundColor;
    if (opts.borderWidth != null) this.borderWidth = opts.borderWidth;
    if (opts.hasArrow != null) this.hasArrow = opts.hasArrow;
    this.ensureAnimation();
    return (
      <BlocProvider create={() => new ToolTipBloc()}>
        <ToolTipView tooltip={this} origin={opts.origin} />
      </BlocProvider>
    );
  }

  /** Opens the box, or closes it at once when it is shown. */
  show = (): void => {
    const animation = this.ensureAnimation();
    if (!this.shown) {
      const entry = this._createOverlayEntry();
      if (!entry) return;
      this.entry = entry;
      void animation.forward();
      this.shown = true;
    } else {
      void animation.reverse();
      this.entry?.remove();
      this.entry = null;
      this.shown = false;
    }
  };

  /** Closes the box with its exit animation; settles once the box is gone (120 ms). */
  remove = async (): Promise<void> => {
    const entry = this.entry;
    if (this.animation && !this.animation.isDisposed) void this.animation.reverse();
    await new Promise<void>((resolve) => setTimeout(resolve, TOOLTIP_ANIMATION_MS));
    if (entry?.isMounted) entry.remove();
    // A box opened again meanwhile is another entry: it stays.
    if (this.entry === entry) {
      this.entry = null;
      this.shown = false;
    }
  };

  /** Takes the box away at once and releases the animation (the owner's view is gone). */
  dispose(): void {
    this.entry?.remove();
    this.entry = null;
    this.shown = false;
    this.animation?.dispose();
    this.animation = null;
  }

  /** The box's entry, placed from the origin as it stands now; null while it is not on screen. */
  _createOverlayEntry(): OverlayEntry | null {
    const found = targetRect(this.layerLink) ?? this.originKey.current?.getBoundingClientRect() ?? null;
    if (!found) return null;
    const screen = screenRect();
    const rect = toScreen(found, screen);
    this.screenWidth = screen.width;
    const originWidth = rect.width;
    const boxWidth = this.width ?? originWidth;
    const placement = placeToolTip({
      boxWidth,
      screenWidth: this.screenWidth,
      originLeft: rect.left,
      originWidth,
      originHeight: rect.height,
    });
    return insertOverlay(() => <ToolTipEntry tooltip={this} placement={placement} boxWidth={boxWidth} originWidth={originWidth} />);
  }

  private ensureAnimation(): AnimationController {
    if (!this.animation || this.animation.isDisposed) {
      this.animation = new AnimationController({ duration: TOOLTIP_ANIMATION_MS, clock: this.clock });
    }
    return this.animation;
  }
}

/** One tooltip for the life of the calling view; its box goes when the view goes. */
export function useDropDownToolTip(opts?: { clock?: FrameClock }): DropDownToolTip {
  const ref = useRef<DropDownToolTip | null>(null);
  if (ref.current === null) ref.current = new DropDownToolTip(opts);
  useEffect(() => {
    const tooltip = ref.current;
    return () => tooltip?.dispose();
  }, []);
  return ref.current;
}

/** The origin: carries the key and the link, and toggles the box when tapped. */
export function ToolTipView({ tooltip, origin }: { tooltip: DropDownToolTip; origin: ReactNode }) {
  // An open box shows what the owner rendered last.
  useLayoutEffect(() => {
    tooltip.entry?.markNeedsBuild();
  });
  useEffect(() => () => tooltip.dispose(), [tooltip]);
  return (
    <CompositedTransformTarget link={tooltip.layerLink} elementRef={tooltip.originKey} className="c-tooltip__origin">
      <div className="c-tooltip__tap" onClick={tooltip.show}>
        {origin}
      </div>
    </CompositedTransformTarget>
  );
}

function ToolTipEntry({
  tooltip,
  placement,
  boxWidth,
  originWidth,
}: {
  tooltip: DropDownToolTip;
  placement: ToolTipPlacement;
  boxWidth: number;
  originWidth: number;
}) {
  return (
    <>
      <div className="c-tooltip__catcher" data-testid="tooltip-catcher" onClick={() => void tooltip.remove()} />
      <CompositedTransformFollower link={tooltip.layerLink} offset={{ dx: placement.dx, dy: placement.dy }} width={boxWidth}>
        <ToolTipBox tooltip={tooltip} placement={placement} boxWidth={boxWidth} originWidth={originWidth} />
      </CompositedTransformFollower>
    </>
  );
}

/** Follows the height of an element (its width is fixed by the box). */
function useHeight(ref: React.RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.borderBoxSize?.[0];
      setHeight(box ? box.blockSize : el.offsetHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

function ToolTipBox({
  tooltip,
  placement,
  boxWidth,
  originWidth,
}: {
  tooltip: DropDownToolTip;
  placement: ToolTipPlacement;
  boxWidth: number;
  originWidth: number;
}) {
  const blurId = useId().replace(/:/g, '');
  const eased = useMemo(() => (tooltip.animation ? new CurvedAnimation(tooltip.animation, Curves.easeIn) : null), [tooltip.animation]);
  const scale = useAnimationValue(eased);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const surfaceHeight = useHeight(surfaceRef);
  const bw = tooltip.borderWidth;
  const clip = new ArrowPop(originWidth, placement.arrowPosition);
  const outer: Size = { width: boxWidth, height: surfaceHeight + bw };
  const inner: Size = { width: boxWidth - 2 * bw, height: surfaceHeight };
  const measured = surfaceHeight > 0;
  const outerPath = clip.getClip(outer);
  const innerPath = ArrowPop.getPath(inner, originWidth, placement.arrowPosition);
  const stroke = HexColor.css(STROKE_COLOR);
  return (
    <div
      className="c-tooltip__box"
      data-testid="tooltip-box"
      data-arrow={placement.arrowPosition}
      style={{
        width: boxWidth,
        transform: `scale(${scale})`,
        transformOrigin: placement.scaleOrigin,
        clipPath: measured ? `path('${outerPath}')` : undefined,
      }}
    >
      {measured && (
        <svg className="c-tooltip__stroke" width={outer.width} height={outer.height} aria-hidden="true">
          <filter id={blurId} x="-10%" y="-10%" width="120%" height="120%">
            <feGaussianBlur stdDeviation="0.5" />
          </filter>
          <path d={outerPath} fill="none" stroke={stroke} strokeWidth={bw} filter={`url(#${blurId})`} />
        </svg>
      )}
      <div
        ref={surfaceRef}
        className="c-tooltip__surface"
        style={{ margin: `0 ${bw}px ${bw}px ${bw}px`, background: HexColor.css(tooltip.backgroundColor) }}
      >
        {measured && (
          <svg className="c-tooltip__stroke" width={inner.width} height={inner.height} aria-hidden="true">
            <path d={innerPath} fill="none" stroke={stroke} strokeWidth={1} />
          </svg>
        )}
        <div className="c-tooltip__item" style={{ paddingTop: ScrUtil.h(20) }}>
          {tooltip.item}
        </div>
      </div>
    </div>
  );
}
