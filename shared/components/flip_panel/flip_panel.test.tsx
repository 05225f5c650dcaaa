/*
 * Drives the flip panel and the flip clock with two separate time sources: vitest's fake timers
 * move the one-second countdown, and a fake frame clock moves the animation. A test therefore
 * advances the timers to change the digits and then the frames to turn the cards. Results are read
 * back from the DOM as short strings, with ">" between the old and the new value of a card that is
 * turning.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../animations/animation_controller';
import { FlipClock } from './flip_clock.component';
import { FlipPanel, flipTransform } from './flip_panel.component';

/** What each panel under `root` shows: its digit at rest, or "old>new" while it turns. */
function shown(root: HTMLElement): string[] {
  return [...root.querySelectorAll<HTMLElement>('.c-flip-panel')].map((panel) => {
    // A turning panel draws its halves in the order old, new, new, old, so the first two entries
    // are the old and the new value. At rest both halves hold the same value and the first is
    // enough. A panel without a value has no halves and would read "undefined>undefined", so it
    // has to be checked by counting halves instead.
    const values = [...panel.querySelectorAll<HTMLElement>('.c-flip-panel__half')].map((h) => h.textContent);
    return panel.dataset.flip === 'idle' ? values[0]! : `${values[0]}>${values[1]}`;
  });
}
const clockText = (root: HTMLElement) => {
  const d = shown(root);
  // One turning card switches the whole result to six comma-separated entries, because the
  // hh:mm:ss form has no room for "2>1".
  return d.some((v) => v.includes('>')) ? d.join(',') : `${d[0]}${d[1]}:${d[2]}${d[3]}:${d[4]}${d[5]}`;
};

describe('FlipPanel', () => {
  let frames: FakeFrameClock;
  beforeEach(() => (frames = new FakeFrameClock()));

  function setup(initValue?: string) {
    const values = new Subject<string>();
    const view = render(
      <FlipPanel itemStream={values} initValue={initValue} itemBuilder={(_c, v: string) => <b>{v}</b>} clock={frames} />,
    );
    // `act` flushes the re-render that the panel state triggers, so the DOM can be read straight
    // after a send or a step.
    const send = (v: string) => act(() => values.next(v));
    const step = (ms: number) => act(() => frames.advance(ms));
    return { view, values, send, step, panel: () => view.container.querySelector<HTMLElement>('.c-flip-panel')! };
  }

  it('turns over in two halves of 450 ms and lands on the new value after 900 ms', () => {
    const { view, send, step, panel } = setup('1');
    expect(shown(view.container)).toEqual(['1']);
    send('2');
    step(16);
    expect(panel().dataset.flip).toBe('first');
    expect(shown(view.container)).toEqual(['1>2']);
    // 16 + 450 ms ends the first half. The next 400 ms stay inside the second half's 450, and the
    // last 60 go past it.
    step(450);
    expect(panel().dataset.flip).toBe('reverse');
    step(400);
    expect(panel().dataset.flip).toBe('reverse');
    step(60);
    expect(shown(view.container)).toEqual(['2']);
    // A landed panel asks for no further frames.
    expect(frames.pending).toBe(0);
  });

  it('stays still for a value equal to the one shown, and for repeats', () => {
    const { view, send, step } = setup('1');
    // `distinctUntilChanged` does not know the initial value, so the first "1" reaches `receive`,
    // which ignores it as equal to the current one. The second is dropped before it gets there.
    send('1');
    send('1');
    step(16);
    expect(shown(view.container)).toEqual(['1']);
    expect(frames.pending).toBe(0);
  });

  it('without a first value shows nothing, then the first value without a flip', () => {
    const { view, send, step } = setup(undefined);
    expect(view.container.querySelectorAll('.c-flip-panel__half')).toHaveLength(0);
    // With no current value, `receive` stores "7" directly and never starts the animation, hence
    // no pending frame.
    send('7');
    step(16);
    expect(shown(view.container)).toEqual(['7']);
    expect(frames.pending).toBe(0);
  });

  it('lands on the latest value when the stream returns to the old value mid-flip', () => {
    const { view, send, step } = setup('5');
    send('4');
    // No frame has run yet, so `running` is still false and only `isAnimating` tells that a flip
    // is under way. That makes "5" replace "4" as the landing value; otherwise the panel would end
    // on "4" although the stream last said "5".
    send('5');
    step(1000);
    expect(shown(view.container)).toEqual(['5']);
  });

  it('keeps the stream it subscribed to first, and stops when removed', () => {
    const first = new Subject<string>();
    const later = new Subject<string>();
    let swap = () => {};
    function Host() {
      const [s, setS] = useState(first);
      swap = () => setS(later);
      return <FlipPanel itemStream={s} initValue="a" itemBuilder={(_c, v: string) => v} clock={frames} />;
    }
    const view = render(<Host />);
    act(() => swap());
    act(() => later.next('b'));
    act(() => frames.advance(1000));
    expect(shown(view.container)).toEqual(['a']);
    act(() => first.next('c'));
    act(() => frames.advance(1000));
    expect(shown(view.container)).toEqual(['c']);
    // Starts a flip that is still unfinished at unmount, so the zero pending frames below show
    // that removal cancels it.
    act(() => first.next('d'));
    view.unmount();
    expect(first.observed).toBe(false);
    expect(frames.pending).toBe(0);
  });

  it('draws the halves through a perspective turn about the horizontal axis', () => {
    // The cosine of π/2 comes out as a tiny non-zero number; rounding to six decimals makes it 0
    // and keeps the string comparison exact.
    expect(flipTransform(Math.PI / 2)).toBe('matrix3d(1,0,0,0,0,0,1,0.003,0,-1,0,0,0,0,0,1)');
    expect(flipTransform(0)).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.003,0,0,0,1)');
  });
});

describe('FlipClock.reverseCountdown', () => {
  let frames: FakeFrameClock;
  beforeEach(() => {
    // The timers must be faked before the clock is rendered, or its countdown would run on real
    // time.
    vi.useFakeTimers();
    frames = new FakeFrameClock();
  });
  afterEach(() => vi.useRealTimers());

  /** One second of the countdown, then the whole flip. */
  const second = () => {
    act(() => vi.advanceTimersByTime(1000));
    // 950 ms covers both halves of 450 ms. Frame time does not count towards the countdown, so
    // each call takes off exactly one second.
    act(() => frames.advance(950));
  };

  it('80 s: 00:01:20, 00:01:19 a second later, 00:00:00 and one onDone after 80 s', () => {
    const onDone = vi.fn();
    const view = render(<FlipClock.reverseCountdown duration={80_000} onDone={onDone} clock={frames} />);
    expect(clockText(view.container)).toBe('00:01:20');
    act(() => vi.advanceTimersByTime(1000));
    act(() => frames.advance(16));
    // All six streams emit on each tick, but the four unchanged digits equal what their panels
    // show and stay at rest.
    expect(clockText(view.container)).toBe('0,0,0,1,2>1,0>9');
    act(() => frames.advance(950));
    expect(clockText(view.container)).toBe('00:01:19');
    // One second has passed already; 78 more make 79 of the 80, leaving 00:00:01.
    for (let i = 0; i < 78; i++) second();
    expect(clockText(view.container)).toBe('00:00:01');
    expect(onDone).not.toHaveBeenCalled();
    second();
    expect(clockText(view.container)).toBe('00:00:00');
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10_000));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one hour: the first tick flips five digits at once', () => {
    const view = render(<FlipClock.reverseCountdown duration={3_600_000} clock={frames} />);
    expect(clockText(view.container)).toBe('01:00:00');
    act(() => vi.advanceTimersByTime(1000));
    act(() => frames.advance(16));
    expect(clockText(view.container)).toBe('0,1>0,0>5,0>9,0>5,0>9');
    act(() => frames.advance(950));
    expect(clockText(view.container)).toBe('00:59:59');
  });

  // 90,000,000 ms is 25 hours, which wraps at 24 to 01. Anything below one whole second shows
  // zeros.
  it.each([
    ['25 h', 90_000_000, '01:00:00'],
    ['under one second', 999, '00:00:00'],
    ['zero', 0, '00:00:00'],
    ['negative', -30_000, '00:00:00'],
  ])('%s shows %s', (_name, duration, text) => {
    const onDone = vi.fn();
    const view = render(<FlipClock.reverseCountdown duration={duration} onDone={onDone} clock={frames} />);
    expect(clockText(view.container)).toBe(text);
    // These clocks start at zero, so no timer is running and `onDone` stays silent; the 25-hour
    // clock is really ticking and is left out.
    if (duration < 1000) {
      act(() => vi.advanceTimersByTime(5000));
      expect(vi.getTimerCount()).toBe(0);
      expect(onDone).not.toHaveBeenCalled();
    }
  });

  it('a re-render with a recomputed duration does not restart the countdown', () => {
    let rerender = (_ms: number) => {};
    function Host() {
      const [ms, setMs] = useState(80_000);
      rerender = setMs;
      return <FlipClock.reverseCountdown duration={ms} clock={frames} />;
    }
    const view = render(<Host />);
    second();
    second();
    // The ticker is created on the first render only, so the 50 minutes passed here are ignored
    // and the count goes on from 78 seconds.
    act(() => rerender(3_000_000));
    expect(clockText(view.container)).toBe('00:01:18');
    second();
    expect(clockText(view.container)).toBe('00:01:17');
  });

  it('removed before zero: stops ticking and never calls onDone', () => {
    const onDone = vi.fn();
    const view = render(<FlipClock.reverseCountdown duration={3_000} onDone={onDone} clock={frames} />);
    second();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(10_000));
    expect(onDone).not.toHaveBeenCalled();
  });
});
