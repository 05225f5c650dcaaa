// A countdown of hours, minutes and seconds as six flip panels, one per digit, that ticks once a
// second and calls `onDone` when it reaches zero. The remaining time lives in the clock (one
// `CountdownTicker` per mounted clock, shared by its six panels), so a re-render with another
// duration does not restart a running countdown; a new countdown needs a new `key`.
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { map } from 'rxjs';
import type { FrameClock } from '../../animations/animation_controller';
import { HexColor } from '../base.css';
import { ScrUtil } from '../../util/scr_util';
import { CountdownTicker } from './countdown';
import { FLIP_HALF_MS, FlipDirection, FlipPanel } from './flip_panel.component';

export interface FlipClockProps {
  /** Remaining time in ms; zero or less shows 00:00:00, never ticks and never calls `onDone`. */
  duration: number;
  /** Font size of the digits and the colon (already scaled). */
  digitSize?: number;
  /** Colour of the digits and of the colon's card ("#RRGGBB" or "#RRGGBBAA"). */
  digitColor?: string;
  /** Colour of the digit cards and of the colon. */
  backgroundColor?: string;
  /** Corner radius of every card (px, unscaled). */
  borderRadius?: number;
  /** Width of a digit card (already scaled); the colon card is a quarter of it. */
  width?: number;
  /** Height of every card (already scaled). */
  height?: number;
  /** Called once, when the countdown reaches zero, unless the clock was removed before. */
  onDone?: () => void;
  /** Days are never shown; hours wrap at 24. */
  showDays?: boolean;
  flipDirection?: FlipDirection;
  /** Space left and right of each card (px, unscaled). */
  spacing?: number;
  /** Frame clock for tests. */
  clock?: FrameClock;
}

interface CardStyle {
  digitSize: number;
  digitColor: string;
  backgroundColor: string;
  borderRadius: number;
  width: number;
  height: number;
}

function DigitCard({ digit, style }: { digit: number; style: CardStyle }) {
  const css: CSSProperties = {
    width: style.width,
    height: style.height,
    background: HexColor.css(style.backgroundColor),
    borderRadius: style.borderRadius,
    color: HexColor.css(style.digitColor),
    fontSize: style.digitSize,
  };
  return (
    <div className="c-flip-clock__card" data-digit={digit} style={css}>
      {String(digit)}
    </div>
  );
}

function ColonCard({ style, spacing }: { style: CardStyle; spacing: number }) {
  const css: CSSProperties = {
    width: style.width / 4,
    height: style.height,
    background: HexColor.css(style.digitColor),
    borderRadius: style.borderRadius,
    color: HexColor.css(style.backgroundColor),
    fontSize: style.digitSize,
    margin: `0 ${spacing}px`,
  };
  return (
    <div className="c-flip-clock__card c-flip-clock__colon" style={css}>
      :
    </div>
  );
}

function ReverseCountdown({
  duration,
  digitSize = ScrUtil.f(72),
  digitColor = '#FFFFFF',
  backgroundColor = '#444A5D',
  borderRadius = 5.0,
  width = ScrUtil.w(80),
  height = ScrUtil.h(90),
  onDone,
  spacing = 2.0,
  clock,
}: FlipClockProps) {
  const tickerRef = useRef<CountdownTicker | null>(null);
  if (tickerRef.current === null) tickerRef.current = new CountdownTicker(duration, onDone);
  const ticker = tickerRef.current;
  // The latest callback is the one called at zero.
  ticker.onDone = onDone;
  useEffect(() => () => ticker.dispose(), [ticker]);

  // One stream per digit, all mapped from the one tick source, made once for the clock's life.
  const digits = useMemo(() => {
    const start = ticker.digits;
    return start.map((initValue, i) => ({
      initValue,
      stream: ticker.ticks.pipe(map(() => ticker.digits[i])),
    }));
  }, [ticker]);

  const style: CardStyle = { digitSize, digitColor, backgroundColor, borderRadius, width, height };
  const panel = (i: number) => (
    <div key={i} style={{ padding: `0 ${spacing}px` }}>
      <FlipPanel
        itemStream={digits[i].stream}
        initValue={digits[i].initValue}
        duration={FLIP_HALF_MS}
        itemBuilder={(_context, digit: number) => <DigitCard digit={digit} style={style} />}
        clock={clock}
      />
    </div>
  );
  const pair = (first: number) => (
    <div className="c-flip-clock__pair">
      {panel(first)}
      {panel(first + 1)}
    </div>
  );
  return (
    <div className="c-flip-clock" role="timer">
      {pair(0)}
      <ColonCard style={style} spacing={spacing} />
      {pair(2)}
      <ColonCard style={style} spacing={spacing} />
      {pair(4)}
    </div>
  );
}

/** The flip clock, made by its named constructor: `<FlipClock.reverseCountdown duration={…} />`. */
export const FlipClock = {
  reverseCountdown: ReverseCountdown,
};
