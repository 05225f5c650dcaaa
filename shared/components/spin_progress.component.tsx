// The loading spinner: four dots in the corners of a square that fade in turn. One linear
// animation from 0 to 1 runs over `duration` ms and repeats while the spinner is on screen; each
// dot's opacity is a sine of that value shifted by the dot's delay.
import { useEffect, useRef } from 'react';

/** A tween whose value runs a full sine wave per cycle, shifted by `delay` cycles. */
export class DelayTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly delay: number,
  ) {}

  /** The value at animation value `t` (0..1). */
  transform(t: number): number {
    const wave = (Math.sin((t - this.delay) * 2 * Math.PI) + 1) / 2;
    return this.begin + (this.end - this.begin) * wave;
  }
}

/** Degrees to radians, by the factor the dots are placed with. */
export const DEGREES_TO_RADIANS = 0.0174533;
const DELAYS = [0.0, -0.9, -0.6, -0.3] as const;
export const fadingFourTweens: readonly DelayTween[] = DELAYS.map((d) => new DelayTween(0.0, 1.0, d));

/** Dot i's opacity at animation value t. */
export function fadingFourOpacity(i: number, t: number): number {
  return fadingFourTweens[i].transform(t);
}

/** Dot i's turn about the square's centre, in radians (0°, 90°, 180°, 270°). */
export function fadingFourAngle(i: number): number {
  return 30 * (3 * i) * DEGREES_TO_RADIANS;
}

export interface SpinKitFadingFourProps {
  color?: string;
  /** "circle" or "square" dots. */
  shape?: 'circle' | 'square';
  size?: number;
  /** Period of one cycle, in ms. */
  duration?: number;
}

export function SpinKitFadingFour({ color = '#FFFFFF', shape = 'circle', size = 50, duration = 1200 }: SpinKitFadingFourProps) {
  const dots = useRef<(HTMLDivElement | null)[]>([]);
  useEffect(() => {
    if (typeof requestAnimationFrame === 'undefined') return;
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      if (start === null) start = now;
      const t = ((now - start) % duration) / duration;
      dots.current.forEach((el, i) => {
        if (el) el.style.opacity = String(fadingFourOpacity(i, t));
      });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [duration]);
  const dot = size / 4;
  return (
    <div
      className="spin-fading-four"
      data-testid="spinner"
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      {DELAYS.map((_, i) => (
        // Each layer is the whole square turned about its centre; the dot sits centred in the
        // layer's lower-right quarter.
        <div
          key={i}
          style={{ position: 'absolute', inset: 0, transform: `rotate(${fadingFourAngle(i)}rad)` }}
        >
          <div
            ref={(el) => {
              dots.current[i] = el;
            }}
            data-testid={`spinner-dot-${i}`}
            style={{
              position: 'absolute',
              left: size * 0.75 - dot / 2,
              top: size * 0.75 - dot / 2,
              width: dot,
              height: dot,
              borderRadius: shape === 'circle' ? '50%' : 0,
              background: color,
              opacity: fadingFourOpacity(i, 0),
            }}
          />
        </div>
      ))}
    </div>
  );
}
