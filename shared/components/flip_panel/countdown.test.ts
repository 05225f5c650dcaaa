import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { distinctUntilChanged, map, skip, startWith } from 'rxjs';
import { clockDigits, CountdownTicker } from './countdown';

const text = (d: readonly number[]) => `${d[0]}${d[1]}:${d[2]}${d[3]}:${d[4]}${d[5]}`;

describe('clockDigits', () => {
  it.each([
    [80_000, '00:01:20'],
    [79_000, '00:01:19'],
    [3_600_000, '01:00:00'],
    [3_599_000, '00:59:59'],
    [90_000_000, '01:00:00'], // 25 h: hours wrap at 24
    [86_399_000, '23:59:59'],
    [80_999, '00:01:20'], // part seconds are dropped
    [999, '00:00:00'],
    [0, '00:00:00'],
    [-1, '00:00:00'],
    [-80_000, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%d ms shows %s', (ms, shown) => {
    expect(text(clockDigits(ms))).toBe(shown);
  });
});

describe('CountdownTicker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks once a second for every listener together and calls onDone once after the last tick', () => {
    const onDone = vi.fn();
    const ticker = new CountdownTicker(80_000, onDone);
    const shown: string[] = [];
    const ends: number[] = [];
    // Six listeners, like the six digits: the time must still go down one second per tick.
    for (let i = 0; i < 6; i++) {
      ticker.ticks.subscribe({
        next: () => {
          if (i === 0) shown.push(text(ticker.digits));
        },
        complete: () => ends.push(i),
      });
    }
    vi.advanceTimersByTime(999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['00:01:19']);
    vi.advanceTimersByTime(78_000);
    expect(shown.at(-1)).toBe('00:00:01');
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(shown.at(-1)).toBe('00:00:00');
    expect(shown).toHaveLength(80);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ends).toHaveLength(6);
    vi.advanceTimersByTime(10_000);
    expect(shown).toHaveLength(80);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one hour: the first tick changes five digits at once', () => {
    const ticker = new CountdownTicker(3_600_000);
    const flips: number[] = [];
    for (let i = 0; i < 6; i++) {
      ticker.ticks
        .pipe(
          map(() => ticker.digits[i]),
          startWith(ticker.digits[i]),
          distinctUntilChanged(),
          skip(1),
        )
        .subscribe(() => flips.push(i));
    }
    vi.advanceTimersByTime(1_000);
    expect(text(ticker.digits)).toBe('00:59:59');
    expect(flips.sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('25 hours run 90000 ticks before onDone', () => {
    const onDone = vi.fn();
    const ticker = new CountdownTicker(90_000_000, onDone);
    let ticks = 0;
    ticker.ticks.subscribe(() => ticks++);
    vi.advanceTimersByTime(89_999_000);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(ticks).toBe(90_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([[999], [0], [-5_000]])('%d ms never ticks and never calls onDone', (ms) => {
    const onDone = vi.fn();
    const ticker = new CountdownTicker(ms, onDone);
    let ticks = 0;
    let ended = false;
    ticker.ticks.subscribe({ next: () => ticks++, complete: () => (ended = true) });
    vi.advanceTimersByTime(10_000);
    expect([ticks, ended, onDone.mock.calls.length, vi.getTimerCount()]).toEqual([0, true, 0, 0]);
    expect(text(ticker.digits)).toBe('00:00:00');
  });

  it('stops when its last listener leaves, and a disposed ticker calls nothing', () => {
    const onDone = vi.fn();
    const ticker = new CountdownTicker(3_000, onDone);
    const a = ticker.ticks.subscribe();
    const b = ticker.ticks.subscribe();
    vi.advanceTimersByTime(1_000);
    a.unsubscribe();
    vi.advanceTimersByTime(1_000);
    expect(ticker.remaining).toBe(1_000);
    b.unsubscribe();
    ticker.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5_000);
    expect(ticker.remaining).toBe(1_000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('catches up after its timer was held up, and still calls onDone once', () => {
    const onDone = vi.fn();
    const ticker = new CountdownTicker(80_000, onDone);
    ticker.ticks.subscribe();
    vi.advanceTimersByTime(10_000);
    expect(text(ticker.digits)).toBe('00:01:10');
    // The page slept for 30 s: no timer ran, but the wall clock moved on.
    vi.setSystemTime(Date.now() + 30_000);
    vi.advanceTimersByTime(1_000);
    expect(text(ticker.digits)).toBe('00:00:39');
    vi.setSystemTime(Date.now() + 600_000);
    vi.advanceTimersByTime(1_000);
    expect(text(ticker.digits)).toBe('00:00:00');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads onDone when it fires, so the owner may replace it', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const ticker = new CountdownTicker(1_500, first);
    ticker.ticks.subscribe();
    ticker.onDone = latest;
    vi.advanceTimersByTime(1_000);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
