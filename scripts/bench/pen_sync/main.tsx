// The pen-sync benchmark's page: the injection-log screen over its bloc, the simulated central with
// a connected pen, and the fake server in a service worker. scripts/bench/pen_sync.bench.mjs
// calls `window.penBench.measure(...)`: it loads the pen with new records, taps the synchronise
// button and times the run from the tap to the pen's acting on the acknowledgement, and times a
// bare POST of the same upload body to the fake server.
import { createRoot } from 'react-dom/client';
import { firstValueFrom } from 'rxjs';
import { setupWorker } from 'msw/browser';
import { handlers } from '../../../mocks/handlers';
import { records } from '../../../mocks/handlers/records';
import { db } from '../../../mocks/db';
import { setBleCentral } from '../../../platform/ble/central';
import { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import { PEN_NOTIFY_UUID, PEN_WRITE_UUID, SimulatedPen } from '../../../platform/ble/simulated/simulated_pen';
import { LocaleComponent } from '../../../shared/components/locale.component';
import { OverlayHost, setOverlayRoot } from '../../../shared/components/overlay/overlay';
import { Environment } from '../../../shared/environment';
import { $en, GeneratedLocalizationsDelegate } from '../../../shared/generated/i18n';
import { Http, SIGN_IN_PATH } from '../../../shared/http/http';
import { Localizations } from '../../../shared/il8n/localizations.component';
import { BlueService } from '../../../shared/service/blue_service/blue.service';
import { BaseStore, LocaleStore } from '../../../shared/store/store';
import { SpUtil } from '../../../shared/util/sp_util';
import { injectionRecordScreen } from '../../../app/src/data/pen_log.page';

const RECORDS = '/api/users/records.json';

interface Measured {
  /** From the tap to the pen's acting on the acknowledgement. */
  syncMs: number;
  /** Bare POSTs of the same body: the fake server's answer time. */
  serverMs: number[];
  /** The timing the pen ran with. */
  timing: SimulatedPen['timing'];
  uploaded: number;
  /** Whether notifications were on before the tap (then checkState does not switch them on). */
  notifyingBefore: boolean;
}

async function setUp() {
  await setupWorker(...handlers).start({ serviceWorker: { url: '/mockServiceWorker.js' }, onUnhandledRequest: 'bypass', quiet: true });
  await SpUtil.getInstance();
  Environment({ apiUrl: location.origin, appId: 'bench-client', appSecret: 'bench-secret', platform: 'talvane' });
  BaseStore.get().setStore(LocaleStore.LOCALE, new $en());
  const res = await firstValueFrom(Http.post(SIGN_IN_PATH, { data: { platform: 'talvane', login_type: 'phone', account: '13800000000', code: '123456' } }));
  const data = res.data as Record<string, any>;
  void SpUtil.setString('user_session_key', data.user_session_key);
  void SpUtil.setObject('user', data.user);
  void SpUtil.setObject('platform_user', data.platform_user);

  const central = new SimulatedCentral();
  setBleCentral(central);
  const pen = central.addPeripheral(new SimulatedPen('AP0012345'));
  await BlueService().connect(pen, 'talvane');
  await BlueService().connectedDevicesWithType('talvane');

  setOverlayRoot(document.getElementById('overlay-root'));
  createRoot(document.getElementById('root')!).render(
    <Localizations table={GeneratedLocalizationsDelegate.loadSync({ languageCode: 'en', countryCode: '' })}>
      <LocaleComponent>
        {injectionRecordScreen(1)}
        <OverlayHost />
      </LocaleComponent>
    </Localizations>,
  );
  return { pen, seedCount: records().length };
}

const ready = setUp();
let run = 0;

async function measure(count: number, k: number, intervalMs: number): Promise<Measured> {
  const { pen, seedCount } = await ready;
  records().splice(seedCount);
  db.requests.length = 0;
  pen.timing.notificationsPerInterval = k;
  pen.timing.notifyIntervalMs = intervalMs;
  run++;
  const start = new Date(Date.now() - 20 * 24 * 3600_000 + run * count * 60_000);
  pen.addInjectionSeries(count, { start, stepMinutes: 1, seed: run });

  const acked = new Promise<number>((resolve) => {
    const c = pen.characteristicOf(PEN_WRITE_UUID);
    const before = c.written.length;
    const check = () => {
      if (pen.injections.length === 0 && c.written.length > before) resolve(performance.now());
      else setTimeout(check, 1);
    };
    check();
  });
  // Wait until the page is idle before the tap.
  await new Promise((r) => setTimeout(r, 300));
  const notifyingBefore = pen.characteristicOf(PEN_NOTIFY_UUID).isNotifying;
  const button = document.querySelector('[data-testid="icon"]') as HTMLButtonElement;
  const t0 = performance.now();
  button.click();
  const syncMs = (await acked) - t0;

  const upload = db.requests.find((r) => r.method === 'POST' && r.path === RECORDS);
  const uploaded = (upload?.json as { create?: unknown[] } | undefined)?.create?.length ?? 0;
  const serverMs: number[] = [];
  if (upload) {
    const body = new TextDecoder().decode(upload.raw);
    for (let i = 0; i < 3; i++) {
      records().splice(seedCount + count);
      const t = performance.now();
      const res = await fetch(`${location.origin}${RECORDS}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      await res.json();
      serverMs.push(performance.now() - t);
    }
  }
  records().splice(seedCount);
  return { syncMs, serverMs, timing: { ...pen.timing }, uploaded, notifyingBefore };
}

(window as unknown as { penBench: unknown }).penBench = {
  ready: false,
  measure,
};
void ready.then(() => ((window as unknown as { penBench: { ready: boolean } }).penBench.ready = true));
