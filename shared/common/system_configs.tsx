// The page that shows one text of the system configuration (service agreement, privacy policy,
// about us) full screen under its title. The HTML comes from the server and is sanitised before
// it is shown; tapping a link only writes "Opening <address>..." to the debug log.
import { useMemo, type MouseEvent, type SyntheticEvent } from 'react';
import { renderIcon } from '../components/css.base';
import { ContextStore } from '../store/store';
import { StandardIcons } from '../util/icon_util';
import { ScrUtil } from '../util/scr_util';
import { debugLog } from '../util/debug_log';
import { sanitizeConfigHtml } from './system_configs_html';
import '../components/page/page.css';
import './system_configs.css';

export { sanitizeConfigHtml } from './system_configs_html';

/** What the page shows: "name" is the title, "content" the HTML text. */
export interface SystemConfigsData {
  name?: string | null;
  content?: string | null;
}

function linkOf(event: SyntheticEvent, root: Element): Element | null {
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest('a, area, [data-href]') ?? null;
  return link && root.contains(link) ? link : null;
}

export function SystemConfigs({ data }: { data: SystemConfigsData }) {
  const html = useMemo(() => sanitizeConfigHtml(data.content ?? ''), [data.content]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = linkOf(event, event.currentTarget);
    if (!link) return;
    event.preventDefault();
    debugLog(`Opening ${link.getAttribute('data-href') ?? ''}...`);
  };
  const stop = (event: SyntheticEvent<HTMLDivElement>) => {
    if (linkOf(event, event.currentTarget) || event.type === 'submit') event.preventDefault();
  };

  return (
    <div className="system-configs" data-testid="system_configs">
      <header className="page-frame__bar">
        <button
          type="button"
          className="page-frame__back"
          data-testid="system_configs_back"
          onClick={() => ContextStore.currentNavigator.current?.pop()}
        >
          {renderIcon(StandardIcons.arrow_back, { size: 24 })}
        </button>
        <h1 className="page-frame__title" data-testid="system_configs_title">
          {data.name ?? ''}
        </h1>
      </header>
      <div
        className="system-configs__list"
        style={{
          paddingLeft: ScrUtil.w(40),
          paddingRight: ScrUtil.w(40),
          paddingTop: ScrUtil.h(30),
          paddingBottom: ScrUtil.h(30),
        }}
      >
        <div className="system-configs__block">
          <div
            className="system-configs__html"
            data-testid="system_configs_html"
            onClick={onClick}
            onAuxClick={stop}
            onSubmitCapture={stop}
            // Sanitised above: no scripts, styles, event attributes or live links remain.
            dangerouslySetInnerHTML={{ __html: html }}
          />
        </div>
      </div>
    </div>
  );
}
