// The countdown behind the flip clock: the six digits of a remaining time, and one shared tick
// source per clock that counts the remaining time down once a second and calls `onDone` at zero.
import { defer, EMPTY, interval, map, type Observable, share, takeWhile } from 'rxjs';

/** Hours tens, hours ones, minutes tens, minutes ones, seconds tens, seconds ones. */
export type ClockDigits = readonly [number, number, number, number, number, number];

const SECOND = 1000;

/** Whole seconds in a duration in ms; zero for anything below one second, negatives included. */
export function wholeSeconds(durationMs: number): number {
  return durationMs > 0 ? Math.floor(durationMs / SECOND) : 0;
}

/**
 * The clock's digits for a remaining time in ms. Hours wrap at 24 (no days are shown); a time of
 * less than one second, or a negative one, shows 00:00:00.
 */
export function clockDigits(durationMs: number): ClockDigits {
  const total = wholeSeconds(durationMs);
  const hours = Math.floor(total / 3600) % 24;
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return [
    Math.floor(hours / 10),
    hours % 10,
    Math.floor(minutes / 10),
    minutes % 10,
    Math.floor(seconds / 10),
    seconds % 10,
  ];
}

/**
 * The remaining time of one clock and its tick source. The source starts with its first listener,
 * ticks 1 s later and then every second, taking one second off the remaining time per tick, and
 * ends at the tick that leaves no whole second (as many ticks as the time held whole seconds when
 * it started, fewer when ticks were held up and it caught up). All listeners share it, so the time goes down once per second however
 * many digits follow it. When every listener has gone (the clock was removed) it stops, and after
 * `dispose` no tick calls `onDone`.
 */
export class CountdownTicker {
  private remainingMs: number;
  private disposed = false;
  /** Emits the remaining time in ms after each tick. */
  readonly ticks: Observable<number>;

  constructor(
    durationMs: number,
    /** Called once, at the tick that leaves no whole second; read at that moment. */
    public onDone?: () => void,
  ) {
    this.remainingMs = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
    this.ticks = defer(() => {
      const from = this.remainingMs;
      const count = wholeSeconds(from);
      if (count === 0) return EMPTY;
      const startedAt = Date.now();
      let ticks = 0;
      return interval(SECOND).pipe(
        map(() => {
          ticks += 1;
          // One second per tick, or more when the timer was held up (the phone slept, the page was
          // hidden), so the clock keeps showing the time that is really left.
          const late = Math.round((Date.now() - startedAt) / SECOND);
          return this.tick(from - Math.min(count, Math.max(ticks, late)) * SECOND);
        }),
        takeWhile((left) => wholeSeconds(left) > 0, true),
      );
    }).pipe(share());
  }

  /** The remaining time in ms. */
  get remaining(): number {
    return this.remainingMs;
  }

  get digits(): ClockDigits {
    return clockDigits(this.remainingMs);
  }

  /** After this no tick calls `onDone`; the source itself stops with its last listener. */
  dispose(): void {
    this.disposed = true;
  }

  private tick(left: number): number {
    this.remainingMs = left;
    if (wholeSeconds(this.remainingMs) === 0 && !this.disposed) this.onDone?.();
    return this.remainingMs;
  }
}
