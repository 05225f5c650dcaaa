// The frame of a screen: a title bar (back button, centred title, actions at the right) over a
// body that fills the rest of the page and scrolls by itself. The back button closes the page it
// sits on, and only while that page is on top, so a late tap during a transition closes nothing
// else.
import type { CSSProperties, ReactNode } from 'react';
import { useRoute, type Route } from '../../navigator/navigator';
import { ContextStore } from '../../store/store';
import { StandardIcons } from '../../util/icon_util';
import { renderIcon } from '../css.base';
import './page.css';

/** Closes `route` when it is the top of its navigator; answers whether it did. Without a route
 * (a page drawn outside any navigator) the app's navigator pops its top route. */
export function closeOwnPage(route: Route | null, result?: unknown): boolean {
  if (route) {
    if (!route.isCurrent) return false;
    route.navigator.pop(result);
    return true;
  }
  return ContextStore.currentNavigator.current?.maybePop(result) ?? false;
}

export interface PageFrameProps {
  title?: ReactNode;
  /** False: no back button (a first page). */
  showBack?: boolean;
  /** Replaces the default back action (closing this page). */
  onBack?: () => void;
  /** Elements at the right end of the title bar. */
  actions?: ReactNode;
  /** The page's background below the bar. */
  backgroundColor?: string;
  /** Elements fixed under the body (a button bar). */
  footer?: ReactNode;
  /** The body scrolls inside the frame (default); false when the body scrolls by itself. */
  scroll?: boolean;
  testId?: string;
  children?: ReactNode;
}

export function PageFrame({
  title,
  showBack = true,
  onBack,
  actions,
  backgroundColor = '#f6f7f9',
  footer,
  scroll = true,
  testId = 'page',
  children,
}: PageFrameProps) {
  const route = useRoute();
  const back = onBack ?? (() => void closeOwnPage(route));
  const bodyStyle: CSSProperties = { background: backgroundColor };
  return (
    <div className="page-frame" data-testid={testId}>
      <header className="page-frame__bar" data-testid="app_bar">
        {showBack && (
          <button type="button" className="page-frame__back" data-testid="back" aria-label="Back" onClick={back}>
            {renderIcon(StandardIcons.arrow_back, { size: 24 })}
          </button>
        )}
        <h1 className="page-frame__title" data-testid="page_title">
          {title}
        </h1>
        {actions != null && <div className="page-frame__actions">{actions}</div>}
      </header>
      <div className={scroll ? 'page-frame__body page-frame__body--scroll' : 'page-frame__body'} style={bodyStyle}>
        {children}
      </div>
      {footer != null && <div className="page-frame__footer">{footer}</div>}
    </div>
  );
}
