import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withPointerEventsInJsdom } from '../dropdown/pointer_event.testing';
import { FakeFrameClock } from '../../animations/animation_controller';
import { IconSlideAction, Slidable } from './slidable.component';

withPointerEventsInJsdom();

const Trash = () => <svg data-glyph="trash" />;
let frames: FakeFrameClock;
beforeEach(() => {
  frames = new FakeFrameClock();
  // Every row is 400 px wide.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 400, height: 50, x: 0, y: 0, top: 0, left: 0, right: 400, bottom: 50, toJSON: () => ({}) } as DOMRect);
});

function pointer(el: Element, type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, timeStamp: number, y = 10) {
  const event = createEvent[type](el, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', bubbles: true });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  fireEvent(el, event);
}

/** Drags the row from x = 200 by `dx` over `ms` in 10 steps, then releases. */
function drag(el: Element, dx: number, ms = 500) {
  act(() => {
    pointer(el, 'pointerDown', 200, 1000);
    for (let i = 1; i <= 10; i++) pointer(el, 'pointerMove', 200 + (dx * i) / 10, 1000 + (ms * i) / 10);
    // Held still before the release unless the move was quick.
    pointer(el, 'pointerUp', 200 + dx, 1000 + ms + (ms >= 100 ? 100 : 0));
  });
  act(() => frames.advance(1000));
}

function setup(opts: { secondary?: number; primary?: number; onTap?: () => void } = {}) {
  const onTap = opts.onTap ?? vi.fn();
  const make = (n: number, side: string) =>
    Array.from({ length: n }, (_, i) => (
      <IconSlideAction key={i} icon={Trash} color="#FF3B30" label="Delete" testId={`${side}-${i}`} onTap={onTap} />
    ));
  const view = render(
    <div data-testid="list" style={{ overflowY: 'auto' }}>
      <Slidable
        testId="row"
        clock={frames}
        actionExtentRatio={0.2}
        actions={make(opts.primary ?? 0, 'primary')}
        secondaryActions={make(opts.secondary ?? 1, 'secondary')}
        child={<div data-testid="content">08:00</div>}
      />
    </div>,
  );
  const row = screen.getByTestId('row');
  const offset = () => {
    const m = /translateX\((-?[\d.]+)px\)/.exec(row.querySelector<HTMLElement>('.c-slidable__content')!.style.transform);
    return m ? Number(m[1]) : 0;
  };
  const slot = () => row.querySelector<HTMLElement>('.c-slidable__slot');
  return { view, row, onTap, offset, slot };
}

describe('Slidable on a 400 px row with one secondary action', () => {
  it.each([
    ['left by 40, slowly', -40, 500, true],
    ['left by 39, slowly', -39, 500, false],
    ['left by 20, flung fast', -20, 5, true],
    ['right by 100', 100, 500, false],
    ['right by 100, flung fast', 100, 5, false],
  ])('%s: opens = %s', (_name, dx, ms, opens) => {
    const { row, offset, slot } = setup();
    drag(row, dx, ms);
    if (opens) {
      expect(offset()).toBeCloseTo(-80, 5);
      expect(slot()!.style.right).toBe('0px');
      expect(slot()!.style.width).toBe('80px');
      expect(row.dataset.state).toBe('open');
    } else {
      expect(offset()).toBe(0);
      expect(slot()).toBeNull();
    }
  });

  it('slides the content and the action together while dragging', () => {
    const { row, offset, slot } = setup();
    act(() => {
      pointer(row, 'pointerDown', 200, 0);
      pointer(row, 'pointerMove', 180, 10);
    });
    expect(offset()).toBeCloseTo(-20, 5);
    // The action comes in from just outside the right edge: a quarter of the way.
    expect(slot()!.style.right).toBe('-60px');
  });

  it('a tap on the open row action runs it, then closes the row', () => {
    const { row, onTap, offset } = setup();
    drag(row, -60);
    const action = screen.getByTestId('secondary-0');
    act(() => {
      pointer(action, 'pointerDown', 370, 5000);
      pointer(action, 'pointerUp', 370, 5080);
      action.click();
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => frames.advance(1000));
    expect(offset()).toBe(0);
  });

  it('a release over an action after a drag does not tap it', () => {
    const { row, onTap } = setup();
    drag(row, -60);
    act(() => {
      pointer(row, 'pointerDown', 380, 5000);
      pointer(row, 'pointerMove', 340, 5010);
      pointer(row, 'pointerUp', 340, 5200);
      screen.getByTestId('secondary-0').click();
    });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('scrolling the list closes an open row', () => {
    const { row, offset } = setup();
    drag(row, -60);
    expect(offset()).toBeCloseTo(-80, 5);
    act(() => {
      fireEvent.scroll(screen.getByTestId('list'));
    });
    act(() => frames.advance(1000));
    expect(offset()).toBe(0);
  });

  it('an open row dragged back right short of half closes; further left it stays open', () => {
    const { row, offset } = setup();
    drag(row, -60);
    drag(row, -60);
    expect(offset()).toBeCloseTo(-80, 5);
    drag(row, 50);
    expect(offset()).toBe(0);
  });

  it('a row without actions takes no drags', () => {
    const { row, offset } = setup({ secondary: 0 });
    drag(row, -100);
    expect(offset()).toBe(0);
    expect(row.classList.contains('c-slidable--draggable')).toBe(false);
  });

  it('primary actions come out on the left, in their list order', () => {
    const { row, offset } = setup({ primary: 2, secondary: 0 });
    drag(row, 120);
    expect(offset()).toBeCloseTo(160, 5);
    const slots = [...row.querySelectorAll<HTMLElement>('.c-slidable__slot')];
    expect(slots.map((s) => [s.style.left, s.querySelector('button')!.dataset.testid])).toEqual([
      ['80px', 'primary-1'],
      ['0px', 'primary-0'],
    ]);
  });
});

describe('by keyboard, on the focused row', () => {
  const key = (el: Element, k: string) => {
    act(() => {
      fireEvent.keyDown(el, { key: k });
    });
    act(() => frames.advance(1000));
  };

  it('Arrow Left brings the delete action out and focuses it; Enter on it runs it; Escape puts it away', () => {
    const { row, offset, onTap } = setup();
    row.focus();
    key(row, 'ArrowLeft');
    expect(offset()).toBeCloseTo(-80, 5);
    const action = screen.getByTestId('secondary-0');
    expect(document.activeElement).toBe(action);
    key(action, 'Escape');
    expect([offset(), document.activeElement]).toEqual([0, row]);
    key(row, 'ArrowLeft');
    fireEvent.click(screen.getByTestId('secondary-0'));
    act(() => frames.advance(1000));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(offset()).toBe(0);
  });

  it('Arrow Right on a row with actions only on the right does nothing; a key typed in a field of the row stays the field\'s', () => {
    const onTap = vi.fn();
    render(
      <Slidable
        testId="typed"
        clock={frames}
        secondaryActions={[<IconSlideAction key="d" icon={Trash} color="#FF3B30" testId="delete" onTap={onTap} />]}
        child={<input data-testid="field" />}
      />,
    );
    const row = screen.getByTestId('typed');
    key(row, 'ArrowRight');
    key(screen.getByTestId('field'), 'ArrowLeft');
    expect(screen.queryByTestId('delete')).toBeNull();
  });
});

describe('IconSlideAction', () => {
  it.each([
    ['#FF3B30', 'rgb(255, 255, 255)'],
    ['#FFFFFF', 'rgb(0, 0, 0)'],
    ['#FD8C4E', 'rgb(0, 0, 0)'],
  ])('on %s the icon is %s', (color, icon) => {
    render(<IconSlideAction icon={Trash} color={color} />);
    expect(screen.getByTestId('icon').style.color).toBe(icon);
  });
});

