import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../animations/animation_controller';
import { ScrUtil } from '../../util/scr_util';
import { OverlayHost, overlayEntries, resetOverlayForTest } from '../overlay/overlay';
import { setScreenFrame } from '../overlay/screen';
import { ArrowPosition } from './arrow_pop';
import { useDropDownToolTip, type DropDownToolTip } from './dropdown_tooltip.component';

beforeAll(() => ScrUtil.setFrame({ width: 720, height: 1280, pixelRatio: 1, textScaleFactor: 1 }));
afterAll(() => ScrUtil.setFrame(null));

let frames: FakeFrameClock;
let originLeft = 0;
const domRect = (left: number, top: number, width: number, height: number) =>
  ({ x: left, y: top, left, top, width, height, right: left + width, bottom: top + height, toJSON: () => ({}) }) as DOMRect;
beforeEach(() => {
  vi.useFakeTimers();
  frames = new FakeFrameClock();
  // The screen is 1024 wide (jsdom's window); the origin is a 40 × 40 button at `originLeft`.
  const rect = () => domRect(originLeft, 100, 40, 40);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('c-tooltip__origin')) return rect();
    if (this.dataset.frame) return domRect(445, 28, 390, 844);
    return domRect(0, 0, 0, 0);
  });
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    return (this.classList.contains('c-tooltip__origin') ? [rect()] : []) as unknown as DOMRectList;
  });
});
afterEach(() => {
  resetOverlayForTest();
  setScreenFrame(null);
  vi.useRealTimers();
});

function setup(left: number) {
  originLeft = left;
  const log: string[] = [];
  let tooltip: DropDownToolTip | null = null;
  let hide = () => {};
  function Editor() {
    const t = useDropDownToolTip({ clock: frames });
    tooltip = t;
    return t.build(null, {
      width: 230,
      backgroundColor: '#FFFFFF',
      origin: <button data-testid="menu">⋮</button>,
      item: (
        <button
          data-testid="delete"
          onClick={() => {
            void t.remove();
            log.push(`delete while shown: ${screen.queryByTestId('tooltip-box') !== null}`);
          }}
        >
          Delete
        </button>
      ),
    });
  }
  function Screen() {
    const [open, setOpen] = useState(true);
    hide = () => setOpen(false);
    return open ? <Editor /> : null;
  }
  render(
    <>
      <Screen />
      <OverlayHost />
    </>,
  );
  const box = () => screen.queryByTestId('tooltip-box');
  return { log, box, tooltip: () => tooltip!, hide: () => act(() => hide()), open: () => act(() => fireEvent.click(screen.getByTestId('menu'))) };
}

describe('DropDownToolTip', () => {
  it.each([
    ['at the right edge', 980, ArrowPosition.TOP_RIGHT, 40 - 230 - 10],
    ['near the left edge', 20, ArrowPosition.TOP_LEFT, 0],
    ['in the middle', 500, ArrowPosition.TOP_CENTER, (40 - 230) / 2],
  ])('%s: the box hangs below the origin with the arrow %s', (_name, left, arrow, dx) => {
    const { box, open } = setup(left);
    open();
    expect(box()!.dataset.arrow).toBe(arrow);
    act(() => vi.advanceTimersByTime(20));
    const follower = box()!.parentElement!;
    expect(follower.style.transform).toBe(`translate(${left + dx}px, 140px)`);
    expect(follower.style.width).toBe('230px');
  });

  // The desktop demo's phone frame: a 390 px screen whose left edge is 445 px into the window.
  it.each([
    ['near the frame\'s right edge', 300, ArrowPosition.TOP_RIGHT, 40 - 230 - 10],
    ['near the frame\'s left edge', 20, ArrowPosition.TOP_LEFT, 0],
  ])('in a phone frame, %s: the arrow %s, the box placed on the frame', (_name, left, arrow, dx) => {
    const frame = document.createElement('div');
    frame.dataset.frame = 'phone';
    Object.defineProperty(frame, 'clientWidth', { value: 390 });
    Object.defineProperty(frame, 'clientHeight', { value: 844 });
    document.body.appendChild(frame);
    setScreenFrame(frame);
    const { box, open } = setup(445 + left);
    open();
    expect(box()!.dataset.arrow).toBe(arrow);
    act(() => vi.advanceTimersByTime(20));
    expect(box()!.parentElement!.style.transform).toBe(`translate(${left + dx}px, ${140 - 28}px)`);
    frame.remove();
  });

  it('scales in over 120 ms; a tap outside closes it after its 120 ms exit', async () => {
    const { box, open, tooltip } = setup(500);
    open();
    expect(box()!.style.transform).toBe('scale(0)');
    act(() => frames.advance(120));
    expect(box()!.style.transform).toBe('scale(1)');
    act(() => fireEvent.click(screen.getByTestId('tooltip-catcher')));
    act(() => frames.advance(60));
    expect(Number(/scale\(([\d.]+)\)/.exec(box()!.style.transform)![1])).toBeLessThan(1);
    await act(async () => vi.advanceTimersByTime(119));
    expect(box()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(box()).toBeNull();
    expect(tooltip().shown).toBe(false);
  });

  it('two quick taps outside close it once', async () => {
    const { box, open } = setup(500);
    open();
    act(() => {
      fireEvent.click(screen.getByTestId('tooltip-catcher'));
      fireEvent.click(screen.getByTestId('tooltip-catcher'));
    });
    await act(async () => vi.advanceTimersByTime(120));
    expect(box()).toBeNull();
    expect(overlayEntries()).toHaveLength(0);
  });

  it('a menu entry that starts closing and then acts runs while the box is still closing', async () => {
    const { log, box, open } = setup(500);
    open();
    act(() => fireEvent.click(screen.getByTestId('delete')));
    expect(log).toEqual(['delete while shown: true']);
    await act(async () => vi.advanceTimersByTime(120));
    expect(box()).toBeNull();
  });

  it('show on a shown box closes it at once', () => {
    const { box, open, tooltip } = setup(500);
    open();
    act(() => tooltip().show());
    expect(box()).toBeNull();
    open();
    expect(box()).not.toBeNull();
  });

  it('a box opened again while the last one closes is not taken away', async () => {
    const { box, open, tooltip } = setup(500);
    open();
    let closing: Promise<void> = Promise.resolve();
    act(() => {
      closing = tooltip().remove();
    });
    // While it closes, the box is shown: a first show closes it at once, a second opens a new one.
    act(() => tooltip().show());
    act(() => tooltip().show());
    await act(async () => {
      vi.advanceTimersByTime(120);
      await closing;
    });
    expect(box()).not.toBeNull();
    expect(overlayEntries()).toHaveLength(1);
  });

  it('the box goes with its screen', () => {
    const { box, open, hide } = setup(500);
    open();
    hide();
    expect(box()).toBeNull();
    expect(overlayEntries()).toHaveLength(0);
  });
});
