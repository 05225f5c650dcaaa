// Entry point: renders the root view in the device language.
import { createRoot } from 'react-dom/client';
import { type ComponentType } from 'react';
import { GeneratedLocalizationsDelegate } from '../shared/generated/i18n';
import { Localizations, useS } from '../shared/il8n/localizations.component';
import { LocaleComponent } from '../shared/components/locale.component';
import { OverlayHost } from '../shared/components/overlay/overlay';
import { deviceLocale, resolveLocale } from './locale';
import './main.css';

function RootPage() {
  const s = useS();
  return (
    <main className="root-page" data-testid="root-page">
      <h1>{s.welcome_talvane_app}</h1>
    </main>
  );
}

async function start() {
  if (import.meta.env.VITE_DEMO === 'true') await (await import('../mocks/browser')).startFakeServer();
  const table = GeneratedLocalizationsDelegate.loadSync(resolveLocale(deviceLocale()).locale);
  let Page: ComponentType = RootPage;
  const demo = new URLSearchParams(location.search).get('demo');
  if (import.meta.env.DEV && demo) {
    const { loadDemoPage } = await import('./demo/demo_pages');
    Page = (await loadDemoPage(demo)) ?? RootPage;
  }
  document.documentElement.lang = table.languageCode === 'zh' ? 'zh-CN' : 'en';
  createRoot(document.getElementById('root')!).render(
    <Localizations table={table}>
      <LocaleComponent>
        <Page />
        <OverlayHost />
      </LocaleComponent>
    </Localizations>,
  );
}

void start();
