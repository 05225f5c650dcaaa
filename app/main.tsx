// The root view and start-up: opens the preferences, fixes the configuration, sets up push and
// WeChat, routes every uncaught error to the crash report, and starts the root view in the
// device language with the splash screen as its home.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BlocProvider } from '../shared/blocs/bloc_provider';
import { LocaleComponent } from '../shared/components/locale.component';
import { OverlayHost, OverlayHostAfterFirstFrame, setOverlayRoot } from '../shared/components/overlay/overlay';
import { Environment } from '../shared/environment';
import { GeneratedLocalizationsDelegate } from '../shared/generated/i18n';
import { Localizations } from '../shared/il8n/localizations.component';
import { Navigator, type RouteTable } from '../shared/navigator/navigator';
import { FluwxService } from '../shared/service/fluwx.service';
import { JPushService } from '../shared/service/jpush.service';
import { SpUtil } from '../shared/util/sp_util';
import { debugLog } from '../shared/util/debug_log';
import { lockPortrait, styleStatusBar } from '../platform/app_shell/app_shell';
import { setBuildPackageInfo } from '../platform/app_info/package_info';
import { setPlatformLog } from '../platform/platform_log';
import { APP_VERSION, AppBloc } from './blocs/app.bloc';
import { SplashPageBloc } from './blocs/splash.bloc';
import type { BuildSettings } from './build_settings';
import { SplashPage } from './components/splash_page.component';
import { _reportError, installErrorHooks, sentryReporter, setCrashReporter } from './error_report';
import { deviceLocale, resolveLocale, tableLocale } from './locale';
import { talvaneRoutes } from './routes/routes';
import { screenColumn, standInColumn, type ScreenColumn } from './screen_column';
import './main.css';

/** The name under which the navigator holds the home (the splash screen). */
export const HOME = '/';

export function _getHomeWidget(): ReactNode {
  return (
    <BlocProvider create={() => new SplashPageBloc()}>
      <SplashPage />
    </BlocProvider>
  );
}

function appRoutes(): RouteTable {
  return { [HOME]: () => <LocaleComponent>{_getHomeWidget()}</LocaleComponent>, ...talvaneRoutes };
}

/** Resolves the device language and stores it as the preference "locale". */
function useResolvedLocale() {
  const [resolved, setResolved] = useState(() => resolveLocale(deviceLocale()));
  useEffect(() => {
    void SpUtil.setString('locale', resolved.stored);
  }, [resolved.stored]);
  useEffect(() => {
    let live = true;
    const onChange = () => {
      const next = resolveLocale(deviceLocale());
      // The new language's table is loaded first; a table that fails to load leaves the default one.
      const show = () => live && setResolved(next);
      GeneratedLocalizationsDelegate.load(next.locale).then(show, (error: unknown) => {
        _reportError(error);
        show();
      });
    };
    window.addEventListener('languagechange', onChange);
    return () => {
      live = false;
      window.removeEventListener('languagechange', onChange);
    };
  }, []);
  return resolved;
}

export function MyApp() {
  useEffect(() => {
    void lockPortrait();
    void styleStatusBar();
  });
  const resolved = useResolvedLocale();
  const table = GeneratedLocalizationsDelegate.loadSync(resolved.locale);
  useEffect(() => {
    document.documentElement.lang = table.languageCode === 'zh' ? 'zh-CN' : 'en';
  }, [table]);
  const [routes] = useState(appRoutes);
  return (
    <Localizations table={table}>
      <div className="app" data-testid="app">
        <Navigator routes={routes} initialRoute={HOME} />
      </div>
      <OverlayHostAfterFirstFrame />
    </Localizations>
  );
}

export interface MainOptions {
  /** Renders this page instead of the app (development pages of single components). */
  page?: ComponentType;
  container?: HTMLElement;
  /**
   * The column the app stands in on a window wider than a phone (the demo's phone frame); absent,
   * the production column. Null where the app takes the whole window.
   */
  column?: ScreenColumn | null;
}

/** Start-up: returns when the root view has been started. */
export async function main(settings: BuildSettings, options: MainOptions = {}): Promise<Root> {
  setPlatformLog(debugLog);
  // The device language's text table loads beside the preferences (the Chinese one is a file of
  // its own); the first frame needs it.
  const texts = GeneratedLocalizationsDelegate.load(tableLocale(deviceLocale()));
  texts.catch(() => undefined);
  // The only wait of start-up: a failure here ends start-up before any view is shown.
  await SpUtil.getInstance();
  performance.mark('startup:preferences-open');
  Environment({
    apiUrl: settings.apiUrl,
    appId: settings.appId,
    appSecret: settings.appSecret,
    jPushConfig: settings.jPushConfig,
    fluwxConfig: settings.fluwxConfig,
    platform: settings.platform,
  });
  setBuildPackageInfo({ version: APP_VERSION, buildNumber: settings.buildNumber });
  JPushService.init();
  FluwxService.register();
  setCrashReporter(sentryReporter(settings.sentryDsn));
  installErrorHooks(window);
  // A table that cannot be loaded is reported, and the default English one is shown instead.
  await texts.catch((error: unknown) => _reportError(error));
  placeScreen(options);
  return renderRoot(options);
}

interface PageElements {
  frame: HTMLElement | null;
  root: HTMLElement;
  overlayRoot: HTMLElement | null;
}

let pageElements: PageElements | null = null;

/**
 * The page's own elements, found once by their ids before the first view; later starts of the
 * root view reuse them, since by then a server text on screen could carry the same ids.
 */
function ownElements(): PageElements {
  pageElements ??= {
    frame: document.getElementById('frame'),
    root: document.getElementById('root')!,
    overlayRoot: document.getElementById('overlay-root'),
  };
  return pageElements;
}

/** On a window wider than a phone, the page's frame becomes the column the app stands in. */
function placeScreen(options: MainOptions): void {
  if (options.container) return;
  const column = options.column === undefined ? screenColumn(window) : options.column;
  const frame = ownElements().frame;
  if (column && frame) standInColumn(frame, column);
}

/** Starts the root view: the app, with its own bloc, or a development page. */
export function renderRoot(options: MainOptions = {}): Root {
  if (!options.container) setOverlayRoot(ownElements().overlayRoot);
  const root = createRoot(options.container ?? ownElements().root, {
    onUncaughtError: (error, info) => _reportError(error, info.componentStack ?? undefined),
    onCaughtError: (error, info) => _reportError(error, info.componentStack ?? undefined),
  });
  const Page = options.page;
  const pageLocale = Page ? resolveLocale(deviceLocale()) : null;
  if (pageLocale) {
    void SpUtil.setString('locale', pageLocale.stored);
    document.documentElement.lang = pageLocale.stored === 'zh-CN' ? 'zh-CN' : 'en';
  }
  performance.mark('startup:root-render');
  root.render(
    Page ? (
      <Localizations table={GeneratedLocalizationsDelegate.loadSync(pageLocale!.locale)}>
        <LocaleComponent>
          <Page />
          <OverlayHost />
        </LocaleComponent>
      </Localizations>
    ) : (
      <BlocProvider create={() => new AppBloc()}>
        <MyApp />
      </BlocProvider>
    ),
  );
  return root;
}
