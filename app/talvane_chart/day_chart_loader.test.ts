import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeServer } from '../../mocks/server';
import { signIn, withHttpTestKit } from '../../shared/http/http.testing';
import type { LineSeries } from './chart_series';
import { DayChartLoader } from './day_chart_loader';

withHttpTestKit();

const reply = (value: string) => ({ status: { code: '20000', message: 'success' }, data: { chart: { sugar: [{ record_time: '08:00', value }] } } });

function recorder() {
  const published: (['max', number] | ['chart', number[]])[] = [];
  const loader = new DayChartLoader({
    updateMax: (m) => published.push(['max', m]),
    updateChart: (s: LineSeries[]) => published.push(['chart', s.map((x) => x.spots[0].y)]),
  });
  return { published, loader };
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('DayChartLoader', () => {
  it('a later day supersedes an unanswered earlier one; the shown day is cleared at once', async () => {
    await signIn('phone');
    fakeServer.use(
      http.get('*/api/users/daily_bolus_chart.json', async ({ request }) => {
        const day = new URL(request.url).searchParams.get('day');
        if (day === '2024-05-01') await delay(150);
        return HttpResponse.json(reply(day === '2024-05-01' ? '11' : '12'));
      }),
    );
    const { published, loader } = recorder();
    loader.load('2024-05-01', 6.1);
    loader.load('2024-05-02', 6.1);
    await settle(300);
    expect(published).toEqual([['chart', []], ['chart', []], ['max', 12], ['chart', [12]]]);
  });

  it('a failed reload of another day leaves no series of the day before', async () => {
    await signIn('phone');
    fakeServer.use(
      http.get('*/api/users/daily_bolus_chart.json', ({ request }) =>
        new URL(request.url).searchParams.get('day') === '2024-05-01' ? HttpResponse.json(reply('5')) : HttpResponse.error(),
      ),
    );
    const { published, loader } = recorder();
    loader.load('2024-05-01', 6.1);
    await settle(100);
    loader.load('2024-05-02', 6.1);
    await settle(100);
    expect(published).toEqual([['chart', []], ['max', 10], ['chart', [5]], ['chart', []]]);
    loader.dispose();
  });

  it('reloading the same day keeps its series until the reply', async () => {
    await signIn('phone');
    fakeServer.use(http.get('*/api/users/daily_bolus_chart.json', () => HttpResponse.json(reply('7'))));
    const { published, loader } = recorder();
    loader.load('2024-05-01', 6.1);
    await settle(100);
    loader.load('2024-05-01', 6.1);
    await settle(100);
    expect(published).toEqual([['chart', []], ['max', 10], ['chart', [7]], ['max', 10], ['chart', [7]]]);
  });
});
