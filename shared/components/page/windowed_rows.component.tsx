// A windowed list: of a long list only the rows in and near view are drawn, and two spacers stand
// for the rows above and below them at the height those would take. The rows scroll in whatever
// element scrolls them (the list's own box, or a page that holds more than the list), so the
// finger, the mouse wheel and the keyboard scroll them as any page. Each drawn row is measured
// once it is laid out; rows not drawn yet count with the mean height of those measured. A list of
// up to `WINDOW_FROM_ROWS` rows is drawn whole: that costs about a frame, and keeps all of it in
// the page for find-in-page and screen readers. While the screen around a longer list is captured
// as an image (an `OverRepaintBoundary` being drawn), every row is drawn.
import { useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { CAPTURE_END_EVENT, CAPTURE_START_EVENT, REPAINT_BOUNDARY_CLASS } from '../capture_events';
import { covers, RowLayout, type RowKey, type RowRange } from './row_window.rules';

export interface WindowedRowsProps {
  /** One key per row, in the list's order; a new array is a new delivery of the list. */
  keys: readonly RowKey[];
  /** Draws row `index` (its element carries `key={keys[index]}`). */
  renderRow: (index: number) => ReactNode;
  /** The height of a row before any was measured, in CSS pixels. */
  estimate: number;
  /** What scrolls the rows: the element that holds them ('parent'), or the nearest ancestor that
   * scrolls ('ancestor', for rows below other content of a scrolling page). */
  scroller?: 'parent' | 'ancestor';
  /** 'tbody' for the rows of a table; a `div` otherwise. */
  as?: 'div' | 'tbody';
  /** The table's number of columns, which the spacer rows span. */
  columns?: number;
  className?: string;
}

/** Lists longer than this draw only the rows in and near view. */
export const WINDOW_FROM_ROWS = 200;

/** Rows drawn beyond the view on each side: a view's height, at least this many pixels. */
const MIN_OVERSCAN_PX = 480;

function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

export function WindowedRows({ keys, renderRow, estimate, scroller: scrolledBy = 'parent', as = 'div', columns = 1, className }: WindowedRowsProps) {
  const box = useRef<HTMLElement | null>(null);
  const layout = useRef<RowLayout | null>(null);
  if (layout.current === null) layout.current = new RowLayout(estimate);
  const rows = layout.current;
  useMemo(() => rows.setRows(keys), [rows, keys]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const range = useRef<RowRange>({ start: 0, end: 0 });
  const scroller = useRef<HTMLElement | null>(null);
  const atEnd = useRef(false);
  const [capturing, setCapturing] = useState(false);

  /**
   * The range to draw for the present view; keeps the drawn one while it still covers the view.
   * It reads the layout, so it is asked after a commit or on a scroll, never while rendering.
   */
  const wanted = (): RowRange => {
    if (rows.count <= WINDOW_FROM_ROWS || capturing) return { start: 0, end: rows.count };
    const el = scroller.current;
    const list = box.current;
    const drawn = range.current;
    if (!el || !list || el.clientHeight === 0) return firstScreen();
    const height = el.clientHeight;
    const top = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const over = Math.max(height, MIN_OVERSCAN_PX);
    const needed = rows.range(top - over / 4, top + height + over / 4);
    const fits = drawn.end <= rows.count && drawn.end > drawn.start;
    if (fits && covers(drawn, needed)) return drawn;
    return rows.range(top - over, top + height + over);
  };
  /** Before the list is laid out: a screenful from its top (the margins follow once it is). */
  const firstScreen = (): RowRange => rows.range(0, typeof window === 'undefined' ? 800 : window.innerHeight);

  // What is drawn this render: the range found after the last commit, while it fits the list;
  // a list drawn whole (short, or being captured) and the first render need no layout.
  const captured = useRef(false);
  if (captured.current && !capturing) range.current = { start: 0, end: 0 };
  captured.current = capturing;
  if (rows.count <= WINDOW_FROM_ROWS || capturing) range.current = { start: 0, end: rows.count };
  else if (range.current.end > rows.count || range.current.end <= range.current.start) range.current = firstScreen();
  const { start, end } = range.current;

  // Follows the scrolling element.
  useLayoutEffect(() => {
    const el = scrolledBy === 'parent' ? (box.current?.parentElement ?? null) : scrollingAncestor(box.current);
    scroller.current = el;
    if (!el) return;
    const onScroll = () => {
      atEnd.current = el.scrollHeight - el.clientHeight > 0 && el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
      const next = wanted();
      if (!sameRange(next, range.current)) {
        range.current = next;
        redraw();
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // A new size of the box asks for the window again (its first report is the size it has now).
    let height = el.clientHeight;
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (el.clientHeight === height) return;
            height = el.clientHeight;
            redraw();
          });
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
    // `wanted` reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrolledBy]);

  // A capture of the screen around the list draws it whole, at once, until the capture is over.
  useLayoutEffect(() => {
    const boundary = box.current?.closest(`.${REPAINT_BOUNDARY_CLASS}`);
    if (!boundary) return;
    const start = () => flushSync(() => setCapturing(true));
    const end = () => setCapturing(false);
    boundary.addEventListener(CAPTURE_START_EVENT, start);
    boundary.addEventListener(CAPTURE_END_EVENT, end);
    return () => {
      boundary.removeEventListener(CAPTURE_START_EVENT, start);
      boundary.removeEventListener(CAPTURE_END_EVENT, end);
    };
  }, []);

  // Measures the drawn rows; a height that differs from what was counted redraws the spacers.
  useLayoutEffect(() => {
    const list = box.current;
    if (!list || rows.count <= WINDOW_FROM_ROWS || capturing) return;
    let changed = false;
    let index = start;
    for (const child of Array.from(list.children)) {
      if (child.hasAttribute('data-row-spacer')) continue;
      if (index >= end) break;
      const h = (child as HTMLElement).offsetHeight;
      if (h > 0 && rows.measure(index, h)) changed = true;
      index++;
    }
    const el = scroller.current;
    if (el && atEnd.current) {
      // At the end it stays at the end, however the last rows' heights came out.
      const bottom = el.scrollHeight - el.clientHeight;
      if (el.scrollTop < bottom - 1) el.scrollTop = bottom;
    }
    // The rows for the view as it is laid out now.
    const next = wanted();
    if (!sameRange(next, range.current)) {
      range.current = next;
      changed = true;
    }
    if (changed) redraw();
  });

  const before = rows.startOf(start);
  const after = Math.max(0, rows.total() - rows.startOf(end));
  const drawn: ReactNode[] = [];
  for (let i = start; i < end && i < keys.length; i++) drawn.push(renderRow(i));

  if (as === 'tbody') {
    const spacer = (h: number, key: string) => (
      <tr key={key} data-row-spacer="" aria-hidden="true" className="windowed-rows__spacer" style={{ height: h }}>
        <td colSpan={columns} style={{ padding: 0, border: 'none' }} />
      </tr>
    );
    return (
      <tbody ref={(el) => void (box.current = el)} className={className}>
        {before > 0 && spacer(before, 'row-spacer-before')}
        {drawn}
        {after > 0 && spacer(after, 'row-spacer-after')}
      </tbody>
    );
  }
  return (
    <div ref={(el) => void (box.current = el)} className={className ? `windowed-rows ${className}` : 'windowed-rows'}>
      {before > 0 && <div key="row-spacer-before" data-row-spacer="" aria-hidden="true" className="windowed-rows__spacer" style={{ height: before }} />}
      {drawn}
      {after > 0 && <div key="row-spacer-after" data-row-spacer="" aria-hidden="true" className="windowed-rows__spacer" style={{ height: after }} />}
    </div>
  );
}
