// One zoomable picture: pinch, drag, fling and double tap through the zoom levels. The picture is
// laid out once at its pixel size; zoom and pan only change the transform it is drawn with.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useStream } from '../../blocs/use_stream';
import { HexColor } from '../base.css';
import type { GestureArena } from './gesture_arena';
import { Offset, Size } from './geometry';
import { BrokenImageGlyph } from './glyphs';
import { knownImageSize, resolveImageSize, type ImageProvider } from './image_provider';
import { PhotoGestureRecognizer, type PointerKind } from './photo_gesture_recognizer';
import { PhotoViewController } from './photo_view_controller';
import { PhotoViewCore } from './photo_view_core';
import { defaultScaleStateCycle, type PhotoViewScaleState, type ScaleStateCycle } from './photo_view_scale_state';
import { ScaleBoundaries } from './scale_boundaries';
import { screenRect } from '../overlay/screen';
import './photo_view.css';

/** The arena of the pager a photo sits in; none for a photo on its own. */
export const PhotoViewArenaContext = createContext<GestureArena | null>(null);

export interface PhotoViewProps {
  imageProvider: ImageProvider;
  /** Called with the new zoom level each time it changes. */
  scaleStateChangedCallback?: (scaleState: PhotoViewScaleState) => void;
}

type Load = { state: 'loading' } | { state: 'loaded'; size: Size } | { state: 'failed' };

function screenSize(): Size {
  const screen = screenRect();
  return screen.width > 0 ? new Size(screen.width, screen.height) : new Size(360, 640);
}

/** Hands a picture that failed to load to the app's error reporting, without its address. */
function reportLoadError(error: unknown) {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(error instanceof Error ? error : new Error('The picture could not be loaded'));
}

export function PhotoView({ imageProvider, scaleStateChangedCallback }: PhotoViewProps) {
  const controllerRef = useRef<PhotoViewController | null>(null);
  if (controllerRef.current === null) controllerRef.current = new PhotoViewController();
  const controller = controllerRef.current;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [outer, setOuter] = useState<Size | null>(null);
  const src = imageProvider.src;
  const [load, setLoad] = useState<Load & { src: string }>(() => {
    const size = knownImageSize(imageProvider);
    return size ? { state: 'loaded', size, src } : { state: 'loading', src };
  });

  useEffect(() => () => controller.dispose(), [controller]);

  // Reports a change of zoom level to the owner.
  const callbackRef = useRef(scaleStateChangedCallback);
  callbackRef.current = scaleStateChangedCallback;
  useEffect(() => {
    const sub = controller.outputStateStream.subscribe(() => {
      if (controller.value.scaleState !== controller.prevValue.scaleState) callbackRef.current?.(controller.scaleState);
    });
    return () => sub.unsubscribe();
  }, [controller]);

  // Loads the picture; a view removed before it arrives ignores it.
  useEffect(() => {
    let alive = true;
    resolveImageSize(imageProvider).then(
      (size) => alive && setLoad({ state: 'loaded', size, src }),
      (error: unknown) => {
        if (!alive) return;
        setLoad({ state: 'failed', src });
        reportLoadError(error);
      },
    );
    return () => {
      alive = false;
    };
    // The source's address is what identifies the picture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src]);

  // The laid-out size; the screen's size stands in until it is known.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => {
      const rect = el.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) {
        setOuter((prev) => (prev && prev.width === rect.width && prev.height === rect.height ? prev : new Size(rect.width, rect.height)));
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const current: Load = load.src === src ? load : { state: 'loading' };
  const outerSize = outer ?? screenSize();
  return (
    <div className="photo-view" ref={rootRef} data-testid="photo_view" data-state={current.state}>
      {current.state === 'loaded' ? (
        <PhotoViewImageWrapper
          controller={controller}
          imageProvider={imageProvider}
          scaleBoundaries={ScaleBoundaries.standard(outerSize, current.size)}
          scaleStateCycle={defaultScaleStateCycle}
        />
      ) : current.state === 'failed' ? (
        <div className="photo-view__center" data-testid="photo_view_error" role="img">
          <BrokenImageGlyph size={48} color={HexColor.css('#909399')} />
        </div>
      ) : (
        <div className="photo-view__center">
          <div
            className="photo-view__loading"
            data-testid="photo_view_loading"
            role="progressbar"
            style={{ borderColor: HexColor.css('#FD8C4E'), borderTopColor: 'transparent' }}
          />
        </div>
      )}
    </div>
  );
}

interface WrapperProps {
  controller: PhotoViewController;
  imageProvider: ImageProvider;
  scaleBoundaries: ScaleBoundaries;
  scaleStateCycle: ScaleStateCycle;
}

function pointerKind(e: ReactPointerEvent): PointerKind {
  return e.pointerType === 'mouse' ? 'mouse' : e.pointerType === 'pen' ? 'pen' : 'touch';
}

/** The loaded picture with its gestures, drawn at the controller's position and scale. */
function PhotoViewImageWrapper({ controller, imageProvider, scaleBoundaries, scaleStateCycle }: WrapperProps) {
  const arena = useContext(PhotoViewArenaContext);
  const boundariesRef = useRef(scaleBoundaries);
  boundariesRef.current = scaleBoundaries;
  const parts = useRef<{ core: PhotoViewCore; recognizer: PhotoGestureRecognizer } | null>(null);
  if (parts.current === null) {
    const core = new PhotoViewCore(controller, () => boundariesRef.current, scaleStateCycle);
    const recognizer = new PhotoGestureRecognizer(
      {
        onScaleStart: (d) => core.onScaleStart(d),
        onScaleUpdate: (d) => core.onScaleUpdate(d),
        onScaleEnd: (d) => core.onScaleEnd(d),
        onDoubleTap: () => core.nextScaleState(),
      },
      arena,
    );
    parts.current = { core, recognizer };
  }
  const { core, recognizer } = parts.current;
  useEffect(() => () => core.dispose(), [core]);

  const delivered = useStream(controller.outputStateStream) ?? controller.prevValue;
  const position = delivered.position;
  const scale = core.scaleStateAwareScale;
  const { width, height } = scaleBoundaries.childSize;

  const at = (e: ReactPointerEvent) => new Offset(e.clientX, e.clientY);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    recognizer.pointerDown(e.pointerId, at(e), e.timeStamp, pointerKind(e));
  };
  return (
    <div
      className="photo-view__wrapper"
      data-testid="photo_view_wrapper"
      data-scale={scale}
      data-scale-state={controller.scaleState}
      data-position={`${position.dx},${position.dy}`}
      onPointerDown={onPointerDown}
      onPointerMove={(e) => recognizer.pointerMove(e.pointerId, at(e), e.timeStamp)}
      onPointerUp={(e) => recognizer.pointerUp(e.pointerId, at(e), e.timeStamp)}
      onPointerCancel={(e) => recognizer.pointerCancel(e.pointerId, e.timeStamp)}
      onLostPointerCapture={(e) => recognizer.pointerCancel(e.pointerId, e.timeStamp)}
    >
      <img
        className="photo-view__image"
        src={imageProvider.src}
        alt=""
        draggable={false}
        style={{
          width,
          height,
          left: `calc(50% - ${width / 2}px)`,
          top: `calc(50% - ${height / 2}px)`,
          transform: `translate(${position.dx}px, ${position.dy}px) scale(${scale})`,
        }}
      />
    </div>
  );
}
