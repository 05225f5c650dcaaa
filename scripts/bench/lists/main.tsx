// The lists benchmark's page: the glucose record list, the injection log and the data screen over
// their blocs, with the fake server in a service worker. scripts/bench/lists.bench.mjs calls
// `window.listsBench.measure(screen, n)`: it gives the fake server n records of one day (and
// nothing else; for the data screen a day of this week other than today, whose chart it shows),
// opens the screen and answers the time from the delivery of the reply that holds
// the n records (its resource timing's `responseEnd`) to the first frame painted after the first
// row is on the page, and the page's element count once that frame is painted; then it fetches
// that reply again and times reading it as every screen must: its bytes to text and the text to
// JSON (the floor no screen can go below while the records query has no paging).
import { createRoot, type Root } from 'react-dom/client';
import { records } from '../../../mocks/handlers/records';
import { seedManyRecords } from '../../../mocks/many_records';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { LocaleComponent } from '../../../shared/components/locale.component';
import { OverlayHost, setOverlayRoot } from '../../../shared/components/overlay/overlay';
import { GeneratedLocalizationsDelegate } from '../../../shared/generated/i18n';
import { Localizations } from '../../../shared/il8n/localizations.component';
import { BloodGlucoseRecord } from '../../../app/src/data/blood_glucose_record.page';
import { BloodGlucoseRecordBloc } from '../../../app/src/data/blood_glucose_record.bloc';
import { Data } from '../../../app/src/data/data.page';
import { DataBloc } from '../../../app/src/data/data.bloc';
import { injectionRecordScreen } from '../../../app/src/data/pen_log.page';
import type { ReactNode } from 'react';
import { startSignedIn } from '../bench_session';

type Screen = 'glucose' | 'injection' | 'data';

const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const today = () => dayText(new Date());
/** Another day of this week (Monday to Sunday): the data screen's chart shows today, and its cost
 * is the chart's figure, not the list's. */
function otherDayThisWeek(): string {
  const now = new Date();
  const weekday = (now.getDay() + 6) % 7; // 0 = Monday
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + (weekday === 0 ? 1 : -1)));
}

const SCREENS: Record<Screen, { type: 'blood_glucose' | 'injection'; day: () => string; row: string; build: () => ReactNode }> = {
  glucose: {
    type: 'blood_glucose',
    day: today,
    row: '[data-testid="record"]',
    build: () => (
      <BlocProvider create={() => new BloodGlucoseRecordBloc()}>
        <BloodGlucoseRecord />
      </BlocProvider>
    ),
  },
  injection: { type: 'injection', day: today, row: '[data-testid="injection_row"]', build: () => injectionRecordScreen(1) },
  data: {
    type: 'blood_glucose',
    day: otherDayThisWeek,
    row: '[data-testid="record_row"]',
    build: () => (
      <BlocProvider create={() => new DataBloc()}>
        <Data />
      </BlocProvider>
    ),
  },
};

async function setUp() {
  await startSignedIn();
  setOverlayRoot(document.getElementById('overlay-root'));
}

const ready = setUp();
let root: Root | null = null;

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
/** The moment after the next frame was painted: a task posted from inside its animation frame. */
const painted = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now());
      ch.port2.postMessage(0);
    }),
  );

function whenRowAppears(selector: string): Promise<void> {
  return new Promise((resolve) => {
    const host = document.getElementById('root')!;
    if (host.querySelector(selector)) return resolve();
    const obs = new MutationObserver(() => {
      if (host.querySelector(selector)) {
        obs.disconnect();
        resolve();
      }
    });
    obs.observe(host, { childList: true, subtree: true });
  });
}

/**
 * The time to read the reply at `url` once it has arrived: its bytes decoded to text and the text
 * parsed as JSON. It must hold `n` records, so the figure reads the very reply the screen read.
 */
async function readReply(url: string, n: number): Promise<number> {
  const bytes = await (await fetch(url)).arrayBuffer();
  const start = performance.now();
  const reply = JSON.parse(new TextDecoder().decode(bytes)) as { data?: { records?: unknown[] } };
  const ms = performance.now() - start;
  const held = reply.data?.records?.length;
  if (held !== n) throw new Error(`the reply read again holds ${String(held)} records, not ${n}`);
  return ms;
}

async function measure(screen: Screen, n: number): Promise<{ ms: number; readMs: number; nodes: number; rows: number }> {
  await ready;
  root?.unmount();
  root = null;
  await nextFrame();
  const spec = SCREENS[screen];
  // Only the n records of one day: the reply that holds them is the one that brings the rows.
  records().splice(0);
  seedManyRecords(spec.type, n, spec.day());
  performance.clearResourceTimings();
  const row = whenRowAppears(spec.row);
  root = createRoot(document.getElementById('root')!);
  root.render(
    <Localizations table={GeneratedLocalizationsDelegate.loadSync({ languageCode: 'en', countryCode: '' })}>
      <LocaleComponent>
        {spec.build()}
        <OverlayHost />
      </LocaleComponent>
    </Localizations>,
  );
  await row;
  const end = await painted();
  const replies = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/users/records.json') && decodeURIComponent(e.name).includes(`search[record_type]=${spec.type}`)) as PerformanceResourceTiming[];
  if (replies.length === 0) throw new Error(`${screen}: no reply of ${spec.type} records was timed`);
  const reply = replies[replies.length - 1];
  const ms = end - reply.responseEnd;
  const nodes = document.getElementsByTagName('*').length;
  const rows = document.querySelectorAll(spec.row).length;
  return { ms, readMs: await readReply(reply.name, n), nodes, rows };
}

(window as unknown as { listsBench: unknown }).listsBench = { ready: false, measure };
void ready.then(() => ((window as unknown as { listsBench: { ready: boolean } }).listsBench.ready = true));
