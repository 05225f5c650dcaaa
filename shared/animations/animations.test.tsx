import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Curves, FakeFrameClock } from './animation_controller';
import { RotateAnimation } from './rotate.animation';
import { ScaleAnimation } from './scale.animation';

const rotation = (el: Element) => Number(/rotate\(([-\d.e]+)rad\)/.exec((el as HTMLElement).style.transform)![1]);
const scale = (el: Element) => Number(/scale\(([-\d.e]+)\)/.exec((el as HTMLElement).style.transform)![1]);

describe('RotateAnimation', () => {
  it('turns 6.3 radians a second and starts again at 0', () => {
    const clock = new FakeFrameClock();
    const { container } = render(<RotateAnimation clock={clock} child={<span>icon</span>} />);
    const box = container.querySelector('.c-rotate-animation')!;
    expect(rotation(box)).toBe(0);
    act(() => clock.tick(500));
    expect(rotation(box)).toBeCloseTo(3.15);
    act(() => clock.tick(499));
    expect(rotation(box)).toBeCloseTo(6.3 * 0.999);
    act(() => clock.tick(1));
    expect(rotation(box)).toBeCloseTo(0);
  });

  it('stops ticking when removed', () => {
    const clock = new FakeFrameClock();
    const { unmount } = render(<RotateAnimation clock={clock} child={<span>icon</span>} />);
    act(() => clock.tick(16));
    unmount();
    expect(clock.pending).toBe(0);
  });
});

describe('ScaleAnimation', () => {
  it('grows in once over 120 ms along fast-out-slow-in and stays without a status stream', () => {
    const clock = new FakeFrameClock();
    const { container } = render(<ScaleAnimation clock={clock}>content</ScaleAnimation>);
    const box = container.querySelector('.c-scale-animation')!;
    expect(scale(box)).toBe(0);
    expect((box as HTMLElement).style.transformOrigin).toBe('top center');
    act(() => clock.tick(60));
    expect(scale(box)).toBeCloseTo(Curves.fastOutSlowIn.transform(0.5));
    act(() => clock.advance(200));
    expect(scale(box)).toBe(1);
    expect(clock.pending).toBe(0);
  });

  it('a false at 60 ms shrinks it back to nothing in about 60 ms; a later true does not grow it again', () => {
    const clock = new FakeFrameClock();
    const status = new Subject<boolean>();
    const { container } = render(<ScaleAnimation clock={clock} statusStream={status}>content</ScaleAnimation>);
    const box = container.querySelector('.c-scale-animation')!;
    act(() => clock.tick(60));
    act(() => status.next(false));
    act(() => clock.tick(30));
    expect(scale(box)).toBeCloseTo(Curves.fastOutSlowIn.transform(0.25));
    act(() => clock.tick(30));
    expect(scale(box)).toBe(0);
    act(() => status.next(true));
    act(() => clock.advance(200));
    expect(scale(box)).toBe(0);
  });

  it('ignores true and cancels its subscription when removed', () => {
    const clock = new FakeFrameClock();
    const status = new Subject<boolean>();
    const { unmount } = render(<ScaleAnimation clock={clock} statusStream={status}>content</ScaleAnimation>);
    act(() => status.next(true));
    act(() => clock.advance(200));
    unmount();
    expect(status.observed).toBe(false);
  });
});
