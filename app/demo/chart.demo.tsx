// Demo of the day chart: "/?demo=chart". Signs in the fake server's demo account, then shows the
// chart of one of its 14 seed days (the day before today is the busy one: a reading every five
// minutes and 20 doses), fed through the same host recipe as the screens, with or without the
// home screen's event marks.
import { useEffect, useMemo, useState } from 'react';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { Http, SIGN_IN_PATH } from '../../shared/http/http';
import { SpUtil } from '../../shared/util/sp_util';
import { ScrUtil } from '../../shared/util/scr_util';
import type { LineSeries } from '../talvane_chart/chart_series';
import { DayChartHost } from '../talvane_chart/day_chart_host';
import { DayChartLoader } from '../talvane_chart/day_chart_loader';
import { RecordRepository } from '../repository/record.repository';

const EVENT_COLORS = { medicine: '#4DD2C2', sport: '#FFBC00', eat: '#74A7EE', other: '#25C1FFFF' };
const RANGE = { min: '3.9', max: '6.1' };

async function ensureSignedIn(): Promise<void> {
  if (SpUtil.getString('user_session_key') !== '') return;
  const res = await firstValueFrom(
    Http.post(SIGN_IN_PATH, { data: { platform: 'talvane', login_type: 'password', account: 'demo', password: 'demo1234' } }),
  );
  const data = res.data as Record<string, any>;
  if (data.code !== '20000') throw new Error('demo sign-in refused');
  await SpUtil.setString('user_session_key', data.user_session_key);
  await SpUtil.setObject('user', data.user);
  await SpUtil.setObject('platform_user', data.platform_user);
}

function seedDays(): string[] {
  const now = new Date();
  return Array.from({ length: 14 }, (_, i) => RecordRepository.formatter(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 13 + i)));
}

export default function ChartDemo() {
  const days = useMemo(seedDays, []);
  const [day, setDay] = useState(days[12]);
  const [events, setEvents] = useState(true);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState('');
  const subjects = useMemo(
    () => ({
      max: new BehaviorSubject<number>(10),
      chart: new BehaviorSubject<readonly LineSeries[]>([]),
      range: new BehaviorSubject<Record<string, unknown>>(RANGE),
    }),
    [],
  );
  const [loaded, setLoaded] = useState('');
  const loader = useMemo(
    () =>
      new DayChartLoader({
        updateMax: (m) => subjects.max.next(m),
        updateChart: (series) => {
          subjects.chart.next(series);
          setLoaded(series.length > 0 ? `${series.length}` : '');
        },
      }),
    [subjects],
  );

  useEffect(() => {
    ensureSignedIn().then(
      () => setReady(true),
      (e: unknown) => setError(String(e)),
    );
    return () => loader.dispose();
  }, [loader]);

  useEffect(() => {
    if (ready) loader.load(day, Number(RANGE.max), events ? EVENT_COLORS : null);
  }, [ready, day, events, loader]);

  const chip = (active: boolean) => ({
    padding: `${ScrUtil.h(6)}px ${ScrUtil.w(12)}px`,
    fontSize: ScrUtil.f(22),
    border: '1px solid #dcdfe6',
    borderRadius: 4,
    background: active ? '#0294FF' : '#fff',
    color: active ? '#fff' : '#606266',
  });
  return (
    <div data-testid="chart-demo" style={{ background: '#F6F7F9', minHeight: '100%', paddingBottom: ScrUtil.h(24) }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: ScrUtil.w(20) }}>
        {days.map((d) => (
          <button key={d} data-testid={`day-${d}`} style={chip(d === day)} onClick={() => setDay(d)}>
            {d.slice(5)}
          </button>
        ))}
        <label style={{ fontSize: ScrUtil.f(22), color: '#606266', display: 'flex', alignItems: 'center', gap: 4 }}>
          <input type="checkbox" data-testid="show-events" checked={events} onChange={(e) => setEvents(e.target.checked)} />
          events
        </label>
      </div>
      <div data-testid="chart-day" data-day={day} data-series={loaded} style={{ background: '#fff', padding: `${ScrUtil.h(20)}px 0` }}>
        <DayChartHost maxStream={subjects.max} chartStream={subjects.chart} rangeStream={subjects.range} />
      </div>
      {error && <p data-testid="chart-error">{error}</p>}
    </div>
  );
}
