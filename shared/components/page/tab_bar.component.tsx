// A row of tab titles with a bar under the selected one, and the pages under it. The selected
// index is the owner's (a bloc subject): a tap reports the tab, the owner passes the new index
// back. Pages are built the first time they are shown and stay mounted, hidden, after that, so a
// half-filled form on another tab keeps its inputs.
import { useRef, type ReactNode } from 'react';
import { ScrUtil } from '../../util/scr_util';
import { cssColor } from '../css.base';
import './page.css';

export interface TabBarProps {
  tabs: readonly string[];
  index: number;
  onTap: (index: number) => void;
  selectedColor?: string;
  color?: string;
  fontSize?: number;
  testId?: string;
}

export function TabBar({ tabs, index, onTap, selectedColor = '#FD8C4E', color = '#909399', fontSize = 32, testId = 'tab_bar' }: TabBarProps) {
  return (
    <div className="tab-bar" role="tablist" data-testid={testId}>
      {tabs.map((title, i) => {
        const selected = i === index;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'tab-bar__tab tab-bar__tab--selected' : 'tab-bar__tab'}
            data-testid={`tab_${i}`}
            style={{ color: cssColor(selected ? selectedColor : color), fontSize: ScrUtil.f(fontSize) }}
            onClick={() => onTap(i)}
          >
            <span className="tab-bar__label">{title}</span>
            <span className="tab-bar__indicator" style={{ background: selected ? cssColor(selectedColor) : 'transparent' }} />
          </button>
        );
      })}
    </div>
  );
}

export interface TabPagesProps {
  index: number;
  /** One builder per tab. */
  pages: readonly (() => ReactNode)[];
  testId?: string;
}

export function TabPages({ index, pages, testId = 'tab_pages' }: TabPagesProps) {
  const shown = useRef(new Set<number>());
  shown.current.add(index);
  return (
    <div className="tab-pages" data-testid={testId}>
      {pages.map((build, i) =>
        shown.current.has(i) ? (
          <div key={i} className="tab-pages__page" role="tabpanel" hidden={i !== index} data-testid={`tab_page_${i}`}>
            {build()}
          </div>
        ) : null,
      )}
    </div>
  );
}
