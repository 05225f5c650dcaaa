// A scrolling list with pull-to-refresh that reports reaching its end. Pulled down from its top
// (a finger, or a mouse drag on a desktop) it shows a turning indicator and runs `onRefresh`; the
// indicator stays until the returned promise settles. Each arrival at the end of the list (within
// about a pixel) calls `onEndReached`, which a paged list uses to load its next page. A long list
// hands its rows as `rows`: then only the rows in and near view are drawn (`WindowedRows`).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { EndWatcher, pullOffset, REFRESHING_OFFSET_PX, releasesRefresh } from './refresh_list.rules';
import type { RowKey } from './row_window.rules';
import { WindowedRows } from './windowed_rows.component';
import './page.css';

/** The rows of a windowed list: one key per row, the drawing of a row, a row's expected height. */
export interface RefreshListRows {
  keys: readonly RowKey[];
  renderRow: (index: number) => ReactNode;
  estimate: number;
}

export interface RefreshListProps {
  /** The refresh; without it the list cannot be pulled. */
  onRefresh?: () => Promise<unknown> | void;
  onEndReached?: () => void;
  /** The scrolling element, for owners that read or set its position. */
  scrollRef?: { current: HTMLDivElement | null };
  /** The key of the pull area. */
  testId?: string;
  /** The key of the scrolling list. */
  listTestId?: string;
  /** The rows of a long list, drawn windowed; in place of `children`. */
  rows?: RefreshListRows;
  children?: ReactNode;
}

export function RefreshList({ onRefresh, onEndReached, scrollRef, testId = 'refresh', listTestId = 'list', rows, children }: RefreshListProps) {
  const list = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A windowed list's height follows its measured rows: its content is told by its row count.
  const rowCount = rows?.keys.length;
  const latest = useRef({ onRefresh, onEndReached, refreshing, rowCount });
  latest.current = { onRefresh, onEndReached, refreshing, rowCount };
  const watcher = useRef(new EndWatcher());

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    if (scrollRef) scrollRef.current = el;
    let startY: number | null = null;
    let pulled = 0;
    let mounted = true;

    const begin = (y: number) => {
      startY = el.scrollTop <= 0 && latest.current.onRefresh && !latest.current.refreshing ? y : null;
      pulled = 0;
    };
    // Answers whether the move was taken as a pull (the list itself is then not scrolled).
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const next = pullOffset(y - startY);
      if (next <= 0 && pulled <= 0) return false;
      pulled = next;
      setOffset(next);
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const run = latest.current.onRefresh;
      if (releasesRefresh(pulled) && run) {
        setRefreshing(true);
        setOffset(REFRESHING_OFFSET_PX);
        Promise.resolve()
          .then(run)
          .catch(() => undefined)
          .finally(() => {
            if (!mounted) return;
            setRefreshing(false);
            setOffset(0);
          });
      } else {
        setOffset(0);
      }
      pulled = 0;
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      const onMove = (ev: MouseEvent) => {
        if (move(ev.clientY)) ev.preventDefault();
      };
      const onUp = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        end();
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    const onScroll = () => {
      if (watcher.current.update(el, latest.current.rowCount)) latest.current.onEndReached?.();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('scroll', onScroll);
      if (scrollRef) scrollRef.current = null;
    };
  }, [scrollRef]);

  return (
    <div className="refresh-list" data-testid={testId} data-refreshing={refreshing ? 'true' : 'false'}>
      <div className="refresh-list__indicator" style={{ height: offset }} aria-hidden={!refreshing}>
        {offset > 0 && <span className={refreshing ? 'refresh-list__spinner refresh-list__spinner--turning' : 'refresh-list__spinner'} style={{ transform: refreshing ? undefined : `rotate(${offset * 3}deg)` }} />}
      </div>
      <div ref={list} className="refresh-list__scroll" data-testid={listTestId}>
        {rows ? <WindowedRows keys={rows.keys} renderRow={rows.renderRow} estimate={rows.estimate} /> : children}
      </div>
    </div>
  );
}
