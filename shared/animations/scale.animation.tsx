// Grows its child in from its top edge over 120 ms and, when its owner sends false on
// `statusStream`, shrinks it away again from wherever it stands (the overlay dropdown's content).
import type { ReactNode } from 'react';
import { useEffect, useMemo } from 'react';
import type { Observable } from 'rxjs';
import { CurvedAnimation, Curves, type FrameClock } from './animation_controller';
import { useAnimationController, useAnimationValue } from './use_animation';

export const SCALE_DURATION_MS = 120;

export interface ScaleAnimationProps {
  child?: ReactNode;
  children?: ReactNode;
  /** false makes the child shrink away; other values have no effect. */
  statusStream?: Observable<boolean>;
  clock?: FrameClock;
}

export function ScaleAnimation({ child, children, statusStream, clock }: ScaleAnimationProps) {
  const controller = useAnimationController({ duration: SCALE_DURATION_MS, clock });
  const eased = useMemo(() => new CurvedAnimation(controller, Curves.fastOutSlowIn), [controller]);
  useEffect(() => {
    void controller.forward(0);
  }, [controller]);
  useEffect(() => {
    if (!statusStream) return;
    const sub = statusStream.subscribe((status) => {
      if (status === false && !controller.isDisposed) void controller.reverse();
    });
    return () => sub.unsubscribe();
  }, [statusStream, controller]);
  const scale = useAnimationValue(eased);
  return (
    <div
      className="c-scale-animation"
      data-scale={scale}
      style={{ transform: `scale(${scale})`, transformOrigin: 'top center' }}
    >
      {child ?? children}
    </div>
  );
}
