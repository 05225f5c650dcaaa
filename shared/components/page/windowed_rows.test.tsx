import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { pngCapture } from '../../../platform/image/png_capture';
import { getPngBytes } from '../../util/image_util';
import { OverRepaintBoundary } from '../over_repaint_boundary.component';
import { RefreshList } from './refresh_list.component';
import { RowLayout } from './row_window.rules';
import { WINDOW_FROM_ROWS, WindowedRows } from './windowed_rows.component';

describe('RowLayout', () => {
  it('counts unmeasured rows with the estimate, then with the mean of the measured ones', () => {
    const l = new RowLayout(50);
    l.setRows(['a', 'b', 'c', 'd']);
    expect([l.startOf(1), l.total()]).toEqual([50, 200]);
    expect(l.measure(0, 70)).toBe(true);
    expect(l.measure(1, 90)).toBe(true);
    // Rows c and d count with the mean, 80.
    expect([l.startOf(2), l.total()]).toEqual([160, 320]);
    // The same height again changes nothing.
    expect(l.measure(1, 90)).toBe(false);
    // No height (a row not laid out) and rows outside the list are ignored.
    expect([l.measure(2, 0), l.measure(9, 40), l.measure(-1, 40)]).toEqual([false, false, false]);
  });

  it('keeps measured heights by key when the list is delivered again, reordered or grown', () => {
    const l = new RowLayout(50);
    l.setRows(['a', 'b', 'c']);
    l.measure(0, 100);
    l.measure(1, 20);
    l.setRows(['new', 'b', 'a', 'c']);
    // b 20, a 100; "new" and c count with the mean of b and a.
    expect([l.startOf(1), l.startOf(2), l.startOf(3), l.total()]).toEqual([60, 80, 180, 240]);
    // A list none of whose rows was measured counts as the last one did.
    l.setRows(['x', 'y']);
    expect(l.total()).toBe(120);
  });

  it.each([
    // top, bottom, start, end: rows of 10 px, 0-9 at 0, 10, ... 90
    [0, 25, 0, 3],
    [10, 20, 1, 2],
    [15, 15.5, 1, 2],
    [-500, 5, 0, 1],
    [95, 2000, 9, 10],
    [2000, 3000, 9, 10],
    [-100, -1, 0, 1],
  ])('rows of the band %d to %d: %d up to %d', (top, bottom, start, end) => {
    const l = new RowLayout(10);
    l.setRows(Array.from({ length: 10 }, (_, i) => i));
    expect(l.range(top, bottom)).toEqual({ start, end });
  });

  it('an empty list has no rows in any band', () => {
    const l = new RowLayout(10);
    l.setRows([]);
    expect([l.range(0, 100), l.total()]).toEqual([{ start: 0, end: 0 }, 0]);
  });
});

// jsdom lays nothing out: the scrolling box, the rows' box and each row get their sizes here.
const ROW_PX = 40;
const VIEW_PX = 400;

function layOut(scroller: HTMLElement, rowHeight: (el: HTMLElement) => number = () => ROW_PX) {
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => VIEW_PX });
  // As a browser does, the position never passes the greatest extent, also when the list shrinks.
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => Math.max(0, Math.min(top, scroller.scrollHeight - VIEW_PX)),
    set: (v: number) => void (top = v),
  });
  Object.defineProperty(scroller, 'scrollHeight', {
    configurable: true,
    get: () => {
      const box = scroller.querySelector('.windowed-rows') as HTMLElement;
      return Array.from(box.children).reduce((sum, c) => sum + ((c as HTMLElement).hasAttribute('data-row-spacer') ? parseFloat((c as HTMLElement).style.height) : rowHeight(c as HTMLElement)), 0);
    },
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.classList.contains('windowed-rows') ? -scroller.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'row' ? rowHeight(this) : 0;
  });
}

function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
  fireEvent.scroll(el);
}

const drawn = () => screen.queryAllByTestId('row').map((r) => Number(r.textContent));

describe('WindowedRows', () => {
  let scroller: HTMLDivElement;
  beforeEach(() => {
    scroller = document.createElement('div');
    document.body.appendChild(scroller);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    scroller.remove();
  });

  const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);
  const rowsOf = (n: number) => ({ keys: keys(n), renderRow: (i: number) => <div key={`k${i}`} data-testid="row">{i}</div> });

  it(`draws a list of up to ${WINDOW_FROM_ROWS} rows whole`, () => {
    const { keys: k, renderRow } = rowsOf(WINDOW_FROM_ROWS);
    render(<WindowedRows keys={k} renderRow={renderRow} estimate={ROW_PX} />, { container: scroller });
    expect(drawn()).toHaveLength(WINDOW_FROM_ROWS);
  });

  it('of 10,000 rows draws those near view, in order, and the last at the end', async () => {
    layOut(scroller);
    const { keys: k, renderRow } = rowsOf(10_000);
    render(<WindowedRows keys={k} renderRow={renderRow} estimate={ROW_PX} />, { container: scroller });
    await act(async () => {});
    const first = drawn();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(60);
    expect(first).toEqual(first.map((_, i) => i));
    // The spacers keep the list as tall as all its rows.
    expect(scroller.scrollHeight).toBe(10_000 * ROW_PX);

    await act(async () => scrollTo(scroller, 200_000));
    const middle = drawn();
    // Row 5,000 begins at 200,000 px, the top of the view.
    expect(middle).toContain(5_000);
    expect(middle).toContain(5_009);
    expect(middle).toEqual(middle.map((_, i) => middle[0] + i));
    expect(middle.length).toBeLessThan(60);

    await act(async () => scrollTo(scroller, Number.MAX_SAFE_INTEGER));
    expect(drawn().at(-1)).toBe(9_999);
    expect(scroller.scrollTop).toBe(10_000 * ROW_PX - VIEW_PX);
  });

  it('stays at the end when the last rows come out taller than counted', async () => {
    // Rows from 9,990 on are twice as tall as the others.
    layOut(scroller, (el) => (Number(el.textContent) >= 9_990 ? 2 * ROW_PX : ROW_PX));
    const { keys: k, renderRow } = rowsOf(10_000);
    render(<WindowedRows keys={k} renderRow={renderRow} estimate={ROW_PX} />, { container: scroller });
    await act(async () => {});
    await act(async () => scrollTo(scroller, Number.MAX_SAFE_INTEGER));
    await act(async () => {});
    expect(drawn().at(-1)).toBe(9_999);
    expect(scroller.scrollTop).toBe(scroller.scrollHeight - VIEW_PX);
  });
});

describe('a windowed list in a captured screen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws every row while the screen is drawn as an image, then the window again', async () => {
    const boundary = createRef<HTMLDivElement>();
    const k = Array.from({ length: 1_000 }, (_, i) => i);
    const { container } = render(
      <OverRepaintBoundary ref={boundary}>
        <div className="page">
          <WindowedRows keys={k} estimate={ROW_PX} renderRow={(i) => <div key={i} data-testid="row">{i}</div>} />
        </div>
      </OverRepaintBoundary>,
    );
    layOut(container.querySelector('.page') as HTMLElement);
    await act(async () => scrollTo(container.querySelector('.page') as HTMLElement, 0));
    expect(drawn().length).toBeLessThan(60);
    let inImage: number[] = [];
    vi.spyOn(pngCapture, 'capture').mockImplementation(async () => {
      inImage = drawn();
      return new Uint8Array([0x89]);
    });
    await act(async () => void (await getPngBytes(boundary)));
    expect(inImage).toEqual(k);
    expect(drawn().length).toBeLessThan(60);
  });
});

describe('RefreshList with windowed rows', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports the end once, though the rows measured there change the height of the list', async () => {
    const onEnd = vi.fn();
    const k = Array.from({ length: 5_000 }, (_, i) => i);
    const list = (
      <RefreshList onEndReached={onEnd} rows={{ keys: k, estimate: ROW_PX, renderRow: (i) => <div key={i} data-testid="row">{i}</div> }} />
    );
    const { rerender } = render(list);
    // The last rows are taller than the others, so the list grows when they are drawn at its end.
    layOut(screen.getByTestId('list'), (el) => (Number(el.textContent) >= 4_990 ? 3 * ROW_PX : ROW_PX));
    rerender(list);
    const scroller = screen.getByTestId('list');
    const height = scroller.scrollHeight;
    await act(async () => scrollTo(scroller, Number.MAX_SAFE_INTEGER));
    await act(async () => {});
    for (let i = 0; i < 3; i++) await act(async () => scrollTo(scroller, Number.MAX_SAFE_INTEGER));
    expect(scroller.scrollHeight).toBeGreaterThan(height);
    expect(drawn().at(-1)).toBe(4_999);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Away from the end and back: a new arrival.
    await act(async () => scrollTo(scroller, 1_000));
    await act(async () => scrollTo(scroller, Number.MAX_SAFE_INTEGER));
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});
