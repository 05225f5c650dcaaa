import { describe, expect, it } from 'vitest';
import { debugLogControl } from '../../shared/util/debug_log';
import { BloodSugarLineBarsData, BSpot } from './insulin_line_chart.common';
import { DailyChartBuilder, chartTime } from './daily_chart_builder';
import { BarLineBarsData, InsulinLineBarsData, MySpot } from './insulin_line_chart.common';

const COLORS = { medicine: '#4DD2C2', sport: '#FFBC00', eat: '#74A7EE', other: '#25C1FFFF' };
const spots = (s: { spots: readonly { x: number; y: number }[] }) => s.spots.map((p) => [p.x, p.y]);

describe('DailyChartBuilder maximum', () => {
  it.each([
    ['a range maximum of 6.1 starts at 10', {}, 6.1, 10],
    ['a range maximum of 12 starts at 12', {}, 12, 12],
    ['a range maximum that is not a number starts at 10', {}, Number.NaN, 10],
    ['a reading of 15.3 raises it', { sugar: [{ record_time: '08:00', value: '15.3' }] }, 6.1, 15.3],
    ['a bolus of 24 units raises it to 12', { bolus: [{ record_time: '08:00', value: 24 }] }, 6.1, 12],
    ['active insulin of 25 raises it to 12.5', { active_insulin: [[{ record_time: '08:00', value: 25 }]] }, 6.1, 12.5],
    ['events never raise it', { event: [{ code: 'other', record_time: '01:00', remark: '60' }] }, 6.1, 10],
    ['an empty day', {}, 6.1, 10],
  ])('%s', (_name, chart, rangeMax, max) => {
    expect(DailyChartBuilder.build(chart, rangeMax, COLORS).max).toBe(max);
  });
});

describe('DailyChartBuilder series', () => {
  it('three readings give three one-dot series; two doses one labelled series; halved insulin', () => {
    const { series } = DailyChartBuilder.build(
      {
        sugar: [{ record_time: '08:30', value: '5.5' }, { record_time: '09:00', value: 6 }, { record_time: '', value: '7.25' }],
        bolus: [{ record_time: '07:15', value: '6' }, { record_time: '12:00', value: 4.5 }],
        active_insulin: [[{ record_time: '07:20', value: 0.456 }, { record_time: '07:30', value: '5.999' }]],
      },
      6.1,
    );
    expect(series.map((s) => s.constructor.name)).toEqual([
      'BloodSugarLineBarsData', 'BloodSugarLineBarsData', 'BloodSugarLineBarsData', 'BarLineBarsData', 'InsulinLineBarsData',
    ]);
    expect(series.slice(0, 3).map(spots)).toEqual([[[8.5, 5.5]], [[9, 6]], [[0, 7.25]]]);
    expect((series[0] as BloodSugarLineBarsData).lineColor).toBe('#0294FFFF');
    const bolus = series[3] as BarLineBarsData;
    expect([bolus.color, spots(bolus), bolus.showingIndicators]).toEqual(['#FD8C4ECC', [[7.25, 3], [12, 2.25]], [0, 1]]);
    const insulin = series[4] as InsulinLineBarsData;
    expect(spots(insulin)).toEqual([[7 + 20 / 60, 0.23], [7.5, 3]]);
    expect([insulin.areaColor, insulin.lineColor, insulin.dotColor]).toEqual(['#DEFFF4CC', '#DEFFF4CC', '#DEFFF4CC']);
  });

  it('the series follow the order of the keys: bolus before sugar draws the bolus first', () => {
    const { series } = DailyChartBuilder.build({ bolus: [{ record_time: '08:00', value: '2' }], sugar: [{ record_time: '08:00', value: '5' }] }, 6.1);
    expect(series.map((s) => s.constructor.name)).toEqual(['BarLineBarsData', 'BloodSugarLineBarsData']);
  });

  it.each([
    ['basal rates', { basic_rate: [{ record_time: '01:00', value: '0.8' }] }],
    ['an empty active-insulin list', { active_insulin: [] }],
    ['empty lists', { sugar: [], bolus: [], event: [] }],
    ['unknown keys', { notes: [{ record_time: '01:00', value: '1' }] }],
    ['a key that is not a list', { sugar: { record_time: '01:00', value: '5' } }],
  ])('%s draw nothing', (_name, chart) => {
    expect(DailyChartBuilder.build(chart, 6.1, COLORS).series).toEqual([]);
  });

  it('an empty active-insulin segment is skipped, the others drawn', () => {
    const { series } = DailyChartBuilder.build({ active_insulin: [[], [{ record_time: '10:00', value: 2 }], []] }, 6.1);
    expect(series.map(spots)).toEqual([[[10, 1]]]);
  });

  it('events: marks at their heights, lengths by duration up to 24, other codes left out', () => {
    const { series } = DailyChartBuilder.build(
      {
        event: [
          { code: 'medicine', record_time: '09:00' },
          { code: 'eat', record_time: '12:30' },
          { code: 'sport', record_time: '23:30', internal: 60 },
          { code: 'sport', record_time: '17:00', internal: '45' },
          { code: 'other', record_time: '22:00' },
          { code: 'other', record_time: '01:00', remark: '90' },
          { code: 'bath', record_time: '20:00' },
        ],
      },
      6.1,
      COLORS,
    );
    expect(series.map(spots)).toEqual([
      [[9, 1]],
      [[12.5, 1.5]],
      [[23.5, 0.5], [24, 0.5]],
      [[17, 0.5], [17.75, 0.5]],
      [[22, 2], [22, 2]],
      [[1, 2], [2.5, 2]],
    ]);
    expect(series.map((s) => s.lineColor)).toEqual(['#4DD2C2', '#74A7EE', '#FFBC00', '#FFBC00', '#25C1FFFF', '#25C1FFFF']);
  });

  it('without event colours (the data screen) no event is drawn', () => {
    expect(DailyChartBuilder.build({ event: [{ code: 'eat', record_time: '12:00' }] }, 6.1).series).toEqual([]);
  });
});

describe('DailyChartBuilder unreadable items', () => {
  it('an item whose time or value does not read is skipped with a debug line; the rest is drawn', () => {
    const lines: string[] = [];
    debugLogControl.setEnabled(true);
    debugLogControl.setSink((l) => lines.push(l));
    try {
      const { series, max } = DailyChartBuilder.build(
        {
          sugar: [{ record_time: '08:00', value: 'high' }, { record_time: '08:05', value: '5.5' }, { record_time: '8h10', value: '6' }, null, { record_time: '09:00' }],
          bolus: [{ record_time: '08:00', value: '' }, { record_time: '08:10', value: '4' }],
          active_insulin: [[{ record_time: 'x:y', value: 1 }, { record_time: '08:20', value: 1 }]],
          event: [{ code: 'sport', record_time: '10:00', internal: 'long' }, { code: 'eat', record_time: '25:00' }, { code: 'eat', record_time: '12:00' }],
        },
        20,
        COLORS,
      );
      expect(series.map(spots)).toEqual([[[8 + 5 / 60, 5.5]], [[8 + 10 / 60, 2]], [[8 + 20 / 60, 0.5]], [[12, 1.5]]]);
      expect(max).toBe(20);
      expect(lines.filter((l) => l.includes('skipped'))).toHaveLength(8);
    } finally {
      debugLogControl.setSink(null);
      debugLogControl.setEnabled(import.meta.env.DEV);
    }
  });

  it.each([
    ['08:30', 8.5],
    ['8:5', 8 + 5 / 60],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['24:00', 24],
  ])('chart time of %j is %d', (text, x) => {
    expect(chartTime(text)).toBeCloseTo(x, 10);
  });

  it('the presets carry their fixed settings', () => {
    const g = new BloodSugarLineBarsData([new BSpot(1, 2)], '#0294FFFF');
    expect([g.lineWidth, g.dot, g.area, g.curveSmoothness]).toEqual([1.5, { size: 2.5, color: '#0294FFFF' }, null, 0]);
    const b = new BarLineBarsData('#FD8C4ECC', [new MySpot(1, 2)], [0]);
    expect([b.lineColor, b.lineWidth, b.curveSmoothness, b.dot, b.area]).toEqual([
      '#00000000', 2, 0.35, { size: 2, color: '#FD8C4ECC' }, { color: '#00000000', stem: { width: 2, color: '#FD8C4ECC' } },
    ]);
    const i = new InsulinLineBarsData('#A', '#B', '#C', []);
    expect([i.lineWidth, i.curveSmoothness, i.dot, i.area]).toEqual([1.3, 0.35, null, { color: '#A', stem: null }]);
  });
});
