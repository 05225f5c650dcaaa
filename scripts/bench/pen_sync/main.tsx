// The pen-sync benchmark's page: the injection-log screen over its bloc, the simulated central with
// a connected pen, and the fake server in a service worker. scripts/bench/pen_sync.bench.mjs
// calls `window.penBench.measure(...)`: it loads the pen with new records, taps the synchronise
// button and times the run from the tap to the pen's acting on the acknowledgement, and times a
// bare POST of the same upload body to the fake server; `bareRead(...)` times the same number of
// record notifications on a second pen read by a bare listener (the link alone, no app).
import { createRoot } from 'react-dom/client';
import { records } from '../../../mocks/handlers/records';
import { db } from '../../../mocks/db';
import { setBleCentral } from '../../../platform/ble/central';
import { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import { PEN_NOTIFY_UUID, PEN_WRITE_UUID, SimulatedPen } from '../../../platform/ble/simulated/simulated_pen';
import { LocaleComponent } from '../../../shared/components/locale.component';
import { OverlayHost, setOverlayRoot } from '../../../shared/components/overlay/overlay';
import { GeneratedLocalizationsDelegate } from '../../../shared/generated/i18n';
import { Localizations } from '../../../shared/il8n/localizations.component';
import { BlueService } from '../../../shared/service/blue_service/blue.service';
import type { Talvane } from '../../../shared/service/blue_service/talvane.device';
import { TalvaneConst } from '../../../shared/constant/talvane.constant';
import { DeviceStore } from '../../../shared/store/device.store';
import { injectionRecordScreen } from '../../../app/src/data/pen_log.page';
import { startSignedIn } from '../bench_session';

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
  /** Milestones after the tap, ms: each command written, the last notification, the upload stored. */
  marks: Record<string, number>;
}

async function setUp() {
  await startSignedIn();

  const central = new SimulatedCentral();
  setBleCentral(central);
  const pen = central.addPeripheral(new SimulatedPen('AP0012345'));
  await BlueService().connect(pen, 'talvane');
  await BlueService().connectedDevicesWithType('talvane');
  // A second pen of the same kind for the bare reads: the screen listens to the current pen only.
  const barePen = central.addPeripheral(new SimulatedPen('AP0000002'));
  await barePen.connect();
  await BlueService().connectedDevicesWithType('talvane');
  const bareDriver = DeviceStore.instance().getDevice('AP0000002') as Talvane;
  await bareDriver.checkState();

  setOverlayRoot(document.getElementById('overlay-root'));
  createRoot(document.getElementById('root')!).render(
    <Localizations table={GeneratedLocalizationsDelegate.loadSync({ languageCode: 'en', countryCode: '' })}>
      <LocaleComponent>
        {injectionRecordScreen(1)}
        <OverlayHost />
      </LocaleComponent>
    </Localizations>,
  );
  return { pen, barePen, bareDriver, seedCount: records().length };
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
  // Milestones, for the breakdown: each write of the app, each notification, the server's storing.
  const stamps: Record<string, number> = {};
  const writes = pen.characteristicOf(PEN_WRITE_UUID).written;
  const push = writes.push;
  writes.push = (...items) => {
    for (const w of items) stamps[`write ${w[1]}`] = performance.now();
    return push.apply(writes, items);
  };
  const sent = pen.sent as (readonly number[])[];
  const sentPush = sent.push;
  sent.push = (...items) => {
    stamps['last notification'] = performance.now();
    return sentPush.apply(sent, items);
  };
  const serverRows = records();
  const rowsPush = serverRows.push;
  serverRows.push = (...items) => {
    stamps['stored'] = performance.now();
    return rowsPush.apply(serverRows, items);
  };
  const button = document.querySelector('[data-testid="icon"]') as HTMLButtonElement;
  const t0 = performance.now();
  button.click();
  const syncMs = (await acked) - t0;
  writes.push = push;
  sent.push = sentPush;
  serverRows.push = rowsPush;
  const marks = Object.fromEntries(Object.entries(stamps).map(([k, t]) => [k, Math.round(t - t0)]));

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
  return { syncMs, serverMs, timing: { ...pen.timing }, uploaded, notifyingBefore, marks };
}

/**
 * The link alone: the records read from the second pen by a bare listener that looks at nothing
 * but the last-mark, from the read command to the last frame.
 */
async function bareRead(count: number, k: number, intervalMs: number): Promise<number> {
  const { barePen, bareDriver } = await ready;
  barePen.timing.notificationsPerInterval = k;
  barePen.timing.notifyIntervalMs = intervalMs;
  barePen.addInjectionSeries(count, { start: new Date(Date.now() - 3600_000), stepMinutes: 1, seed: 9 });
  await new Promise((r) => setTimeout(r, 300));
  let done: (t: number) => void = () => undefined;
  const last = new Promise<number>((resolve) => (done = resolve));
  const sub = bareDriver.value().subscribe((f) => {
    if (f[1] === 1 && f[9] === 0x0b) done(performance.now());
  });
  const t0 = performance.now();
  await bareDriver.write(TalvaneConst.getInjectionRecord());
  const ms = (await last) - t0;
  sub.unsubscribe();
  await bareDriver.write(TalvaneConst.updateInjectionRecordSuccess());
  return ms;
}

(window as unknown as { penBench: unknown }).penBench = {
  ready: false,
  measure,
  bareRead,
};
void ready.then(() => ((window as unknown as { penBench: { ready: boolean } }).penBench.ready = true));
