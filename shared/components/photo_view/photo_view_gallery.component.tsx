// A horizontal pager of zoomable photos, one page per picture. It pages by a finger or a mouse
// drag, by the arrow keys and by a horizontal wheel. While the current photo is zoomed (any level
// but `initial`) the pager does not page, so a drag pans the photo instead.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { AnimationController } from '../../animations/animation_controller';
import { GestureArena } from './gesture_arena';
import type { ImageProvider } from './image_provider';
import { panSlop } from './photo_gesture_recognizer';
import { PhotoView, PhotoViewArenaContext } from './photo_view.component';
import { PhotoViewScaleState } from './photo_view_scale_state';
import { currentPage, dragTo, targetPage, visiblePages, WheelPaging } from './pager_physics';
import { VelocityTracker } from '../velocity_tracker';
import { screenRect } from '../overlay/screen';
import './photo_view_gallery.css';

export class PhotoViewGalleryPageOptions {
  constructor(readonly imageProvider: ImageProvider) {}
}

/** Fixes the first page of a pager and, once attached, tells which page is current. */
export class PageController {
  readonly initialPage: number;
  /** The page is remembered across rebuilds of the pager. */
  readonly keepPage: boolean;
  /** Each page fills this share of the viewport. */
  readonly viewportFraction: number;
  private _page: number | null = null;

  constructor({ initialPage = 0, keepPage = true, viewportFraction = 1.0 } = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this.viewportFraction = viewportFraction;
  }

  /** The current page, or the initial page until a pager has shown one. */
  get page(): number {
    return this._page ?? this.initialPage;
  }

  /** @internal Set by the pager. */
  setPage(page: number): void {
    this._page = page;
  }
}

export interface PhotoViewGalleryProps {
  pageOptions: readonly PhotoViewGalleryPageOptions[];
  pageController: PageController;
  onPageChanged?: (index: number) => void;
  /** An overscroll at either end bounces back; the only behaviour the app uses. */
  scrollPhysics?: 'bouncing';
}

/**
 * Horizontal movement from which a pointer drags the pager: half the movement from which the photo
 * pans, so a sideways drag on a photo that is not zoomed turns the page.
 */
const pagerSlop = (pointerType: string) => panSlop(pointerType === 'mouse' ? 'mouse' : 'touch') / 2;

/** Pixels of one line, for wheels that count in lines. */
const kWheelLinePx = 16;

interface Drag {
  id: number;
  startX: number;
  lastX: number;
  slop: number;
  dragging: boolean;
  tracker: VelocityTracker;
}

export function PhotoViewGallery({ pageOptions, pageController, onPageChanged }: PhotoViewGalleryProps) {
  const [locked, setLocked] = useState(false);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(() => screenRect().width || 360);
  const pageCount = pageOptions.length;
  const clampPage = (p: number) => Math.min(Math.max(0, p), Math.max(0, pageCount - 1));

  // The scroll offset lives in a ref (it changes at every pointer move and frame) and is drawn by
  // re-rendering; `page` is the page last reported as current.
  const state = useRef({
    pixels: clampPage(pageController.keepPage ? pageController.page : pageController.initialPage) * width,
    page: clampPage(pageController.page),
    width,
  });
  const [, setFrame] = useState(0);
  const redraw = () => setFrame((n) => n + 1);

  const arena = useRef(new GestureArena()).current;
  const pagerToken = useRef({}).current;
  const pointers = useRef(new Set<number>()).current;
  const drag = useRef<Drag | null>(null);
  const settle = useRef<AnimationController | null>(null);
  // The page a settle runs to, so a key pressed meanwhile goes on from there.
  const heading = useRef<number | null>(null);
  const wheelPaging = useRef(new WheelPaging()).current;
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;

  const setPixels = (pixels: number) => {
    const s = state.current;
    s.pixels = pixels;
    const page = currentPage(pixels, s.width, pageCount);
    if (page !== s.page) {
      s.page = page;
      pageController.setPage(page);
      onPageChangedRef.current?.(page);
    }
    redraw();
  };

  // Follows the pager's width, keeping the current page in place.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0 && w !== state.current.width) {
        const s = state.current;
        s.pixels = (s.pixels / Math.max(1, s.width)) * w;
        s.width = w;
        setWidth(w);
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    pageController.setPage(state.current.page);
    return () => settle.current?.dispose();
  }, [pageController]);

  // The keys page at once, without a click into the viewer first.
  useEffect(() => {
    rootRef.current?.focus({ preventScroll: true });
  }, []);

  // A finger's moves here are the pager's and the photo's own. Left to the browser, a swipe ends
  // in a fling of its own, and the next tap (the back button, at once) only stops that fling and
  // makes no click.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const keep = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', keep, { passive: false });
    return () => el.removeEventListener('touchmove', keep);
  }, []);

  const stopSettling = () => {
    settle.current?.dispose();
    settle.current = null;
    heading.current = null;
  };

  const settleTo = (page: number, velocity: number) => {
    stopSettling();
    const s = state.current;
    const from = s.pixels;
    const to = page * s.width;
    if (from === to) return;
    const controller = new AnimationController();
    settle.current = controller;
    heading.current = page;
    controller.addListener(() => setPixels(from + (to - from) * controller.value));
    // The release speed carries on into the spring, in progress per second.
    void controller.fling({ velocity: Math.max(0, velocity / (to - from)) }).then(() => {
      if (settle.current === controller) stopSettling();
    });
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    pointers.add(e.pointerId);
    if (locked) return;
    if (pointers.size > 1) {
      // A second finger is a pinch for the photo, unless the pager is already dragging.
      if (drag.current && !drag.current.dragging) drag.current = null;
      return;
    }
    // Capture the pointer here only where the photo has not (its loading view, its error view).
    const target = e.target as Element;
    if (!target.hasPointerCapture?.(e.pointerId)) e.currentTarget.setPointerCapture?.(e.pointerId);
    const tracker = new VelocityTracker();
    tracker.addPosition(e.timeStamp, { dx: e.clientX, dy: 0 });
    const wasSettling = settle.current !== null;
    drag.current = { id: e.pointerId, startX: e.clientX, lastX: e.clientX, slop: pagerSlop(e.pointerType), dragging: false, tracker };
    // A finger on a moving pager catches it where it is.
    if (wasSettling && arena.claim(pagerToken)) {
      stopSettling();
      drag.current.dragging = true;
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.tracker.addPosition(e.timeStamp, { dx: e.clientX, dy: 0 });
    if (!d.dragging) {
      if (Math.abs(e.clientX - d.startX) <= d.slop) return;
      if (!arena.claim(pagerToken)) {
        drag.current = null;
        return;
      }
      d.dragging = true;
      d.lastX = e.clientX;
      return;
    }
    const delta = d.lastX - e.clientX;
    d.lastX = e.clientX;
    setPixels(dragTo(state.current.pixels, delta, state.current.width, pageCount));
  };

  const endPointer = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    pointers.delete(e.pointerId);
    const d = drag.current;
    if (d && d.id === e.pointerId) {
      drag.current = null;
      if (d.dragging) {
        const v = cancelled ? 0 : -d.tracker.getVelocity(e.timeStamp).dx;
        const s = state.current;
        settleTo(targetPage(s.pixels, s.width, v, pageCount), v);
      }
    }
    if (pointers.size === 0) arena.release(pagerToken);
  };

  /** One page on (+1) or back (−1), from the page shown or the one the pager is moving to. */
  const step = (by: -1 | 1) => {
    if (locked || drag.current?.dragging) return;
    const from = heading.current ?? state.current.page;
    const to = clampPage(from + by);
    if (to !== from || heading.current === null) settleTo(to, 0);
  };

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
    e.preventDefault();
    step(e.key === 'ArrowRight' ? 1 : -1);
  };

  const onWheel = (e: ReactWheelEvent<HTMLDivElement>) => {
    const unit = e.deltaMode === 1 ? kWheelLinePx : 1;
    // Shift turns a plain wheel sideways where the system does not.
    const dx = Math.abs(e.deltaX) >= Math.abs(e.deltaY) ? e.deltaX : e.shiftKey ? e.deltaY : 0;
    const by = wheelPaging.wheel(e.timeStamp, dx * unit);
    if (by !== 0) step(by);
  };

  const scaleStateChangedCallback = (scaleState: PhotoViewScaleState) => {
    setLocked(scaleState !== PhotoViewScaleState.initial);
  };

  const s = state.current;
  const pages = visiblePages(s.pixels, s.width, pageCount);
  return (
    <div
      className="photo-view-gallery"
      ref={rootRef}
      data-testid="photo_view_gallery"
      data-locked={locked}
      data-page={s.page}
      tabIndex={0}
      aria-roledescription="gallery"
      onKeyDown={onKeyDown}
      onWheel={onWheel}
      onPointerDown={onPointerDown}
      // Before the photo's own handler: a sideways drag is the pager's once it passes its slop.
      onPointerMoveCapture={onPointerMove}
      onPointerUp={(e) => endPointer(e, false)}
      onPointerCancel={(e) => endPointer(e, true)}
    >
      <PhotoViewArenaContext.Provider value={arena}>
        {pages.map((i) => (
          <div
            key={i}
            className="photo-view-gallery__page"
            data-testid={`gallery_page_${i}`}
            style={{ width: s.width, transform: `translateX(${i * s.width - s.pixels}px)` }}
          >
            <PhotoView
              key={i}
              imageProvider={pageOptions[i].imageProvider}
              scaleStateChangedCallback={scaleStateChangedCallback}
            />
          </div>
        ))}
      </PhotoViewArenaContext.Provider>
    </div>
  );
}
