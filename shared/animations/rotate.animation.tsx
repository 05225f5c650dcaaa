// Spins its child endlessly about its centre, one turn of 6.3 radians a second (the search icon of
// the device lists while a scan runs).
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useAnimationController, useAnimationValue } from './use_animation';
import type { FrameClock } from './animation_controller';

/** Radians turned per period. */
export const ROTATE_RADIANS = 6.3;
export const ROTATE_PERIOD_MS = 1000;

export function RotateAnimation({ child, children, clock }: { child?: ReactNode; children?: ReactNode; clock?: FrameClock }) {
  const controller = useAnimationController({ duration: ROTATE_PERIOD_MS, clock });
  useEffect(() => {
    void controller.repeat();
    return () => controller.stop();
  }, [controller]);
  const value = useAnimationValue(controller);
  return (
    <div
      className="c-rotate-animation"
      data-turn={value}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        transform: `rotate(${value * ROTATE_RADIANS}rad)`,
        transformOrigin: 'center',
      }}
    >
      {child ?? children}
    </div>
  );
}
