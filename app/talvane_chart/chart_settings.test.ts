import { describe, expect, it } from 'vitest';
import { BloodSugarLineBarsData, BSpot } from './insulin_line_chart.common';
import { calculationMax, chartSettings, css, labelStep, pointLabelText } from './chart_settings';
import { PLACEHOLDER_SERIES, bandOf } from './day_chart_host';
import { DailyChartBuilder } from './daily_chart_builder';
import { BarLineBarsData, InsulinLineBarsData, MySpot } from './insulin_line_chart.common';

const band = [{ y: 3.9 }, { y: 6.1 }];
const shown = (labels: string[]) => labels.flatMap((t, i) => (t === '' ? [] : [[i, t]]));

describe('axes', () => {
  it.each([
    [10, 10], [10.5, 12], [13.4, 14], [15.3, 18], [24, 24], [27.9, 30], [24.6, 28], [4.5, 4.5],
  ])('the axis top for %d is %d', (a, top) => {
    expect(calculationMax(a)).toBe(top);
  });

  it.each([
    [10, 10, 2, [[0, '0'], [2, '2'], [4, '4'], [6, '6'], [8, '8'], [10, '10']], [[0, '0'], [2, '4'], [4, '8'], [6, '12'], [8, '16'], [10, '20']]],
    [15.3, 18, 3, [0, 3, 6, 9, 12, 15, 18].map((y) => [y, String(y)]), [0, 3, 6, 9, 12, 15, 18].map((y) => [y, String(2 * y)])],
    [24.6, 28, 5, [0, 5, 10, 15, 20, 25].map((y) => [y, String(y)]), [0, 5, 10, 15, 20, 25].map((y) => [y, String(2 * y)])],
  ])('maxY %d: axis to %d, labelled every %d, the right axis at twice the left', (maxY, top, step, left, right) => {
    const s = chartSettings({ data: [], normalBloodSugar: band, maxY });
    expect([s.yMax, s.labelStep, labelStep(maxY)]).toEqual([top, step, step]);
    expect(shown(s.leftLabels)).toEqual(left);
    expect(shown(s.rightLabels)).toEqual(right);
    // Horizontal grid lines show exactly where the labels are.
    expect(s.horizontalGrid.flatMap((g, y) => (g.color === css('#E9E9E9') ? [y] : []))).toEqual(left.map(([y]) => y));
    expect(s.horizontalGrid.every((g) => g.width === 0.3)).toBe(true);
  });

  it('the hours: no label at 0, every third hour to 24, vertical grid lines there; top and right edges only', () => {
    const s = chartSettings({ data: [], normalBloodSugar: band, maxY: 10 });
    expect(shown(s.bottomLabels)).toEqual([3, 6, 9, 12, 15, 18, 21, 24].map((x) => [x, String(x)]));
    expect(s.verticalGrid.flatMap((g, x) => (g.color === css('#E9E9E9') ? [x] : []))).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24]);
    expect(s.border).toEqual({ top: css('#E9E9E95f'), right: css('#E9E9E95f'), bottom: null, left: null });
  });
});

describe('band', () => {
  it.each([
    ['3.9 to 6.1', bandOf({ min: '3.9', max: '6.1' }), 3.9, 6.1],
    ['no "min": from 0', bandOf({ max: '6.1' }), 0, 6.1],
    ['no range yet', bandOf({}), 0, 0],
  ])('%s', (_name, normalBloodSugar, lower, upper) => {
    const s = chartSettings({ data: [], normalBloodSugar, maxY: 10 });
    expect(s.band).toEqual({ lower, upper, color: css('#00000014') });
    const [top, bottom] = s.datasets;
    expect([top.role, top.points, top.fill, top.fillColor, top.lineWidth]).toEqual([
      'band', [{ x: 0, y: upper }, { x: 24, y: upper }], '+1', css('#00000014'), 0,
    ]);
    expect([bottom.role, bottom.points, bottom.fill]).toEqual(['band', [{ x: 0, y: lower }, { x: 24, y: lower }], false]);
  });

  it('an empty day draws only the band and the invisible placeholder dot', () => {
    const s = chartSettings({ data: PLACEHOLDER_SERIES, normalBloodSugar: band, maxY: 10 });
    expect(s.datasets).toHaveLength(3);
    expect(s.datasets[2].points).toEqual([{ x: 0, y: 0 }]);
    expect(s.datasets[2].pointColor).toBe('rgba(0, 0, 0, 0)');
    expect(s.labels).toEqual([]);
  });
});

describe('datasets, stems, labels and order', () => {
  const day = DailyChartBuilder.build(
    {
      sugar: [{ record_time: '08:00', value: '5.5' }, { record_time: '08:05', value: '6.0' }, { record_time: '08:10', value: '6.5' }],
      bolus: [{ record_time: '07:30', value: '6' }, { record_time: '12:00', value: '2.5' }],
      active_insulin: [[{ record_time: '07:30', value: 6 }, { record_time: '08:30', value: 4.2 }]],
      event: [{ code: 'sport', record_time: '17:00', internal: '30' }],
    },
    6.1,
    { sport: '#FFBC00', eat: '#74A7EE', medicine: '#4DD2C2', other: '#25C1FFFF' },
  );
  const s = chartSettings({ data: day.series, normalBloodSugar: band, maxY: day.max });

  it('readings are unjoined dots of one dataset; the rest one dataset per series, in drawing order', () => {
    expect(s.datasets.map((d) => [d.role, d.source, d.points.length, d.showLine])).toEqual([
      ['band', -1, 2, true],
      ['band', -1, 2, true],
      ['dots', 0, 3, false],
      ['series', 3, 2, false],
      ['series', 4, 2, true],
      ['series', 5, 2, true],
    ]);
    expect(s.datasets[2]).toEqual(expect.objectContaining({ pointRadius: 2.5, pointColor: css('#0294FFFF'), fill: false, stem: null }));
  });

  it('Chart.js draws the lowest order last, so the first dataset gets the highest', () => {
    expect(s.datasets.map((d) => d.order)).toEqual([5, 4, 3, 2, 1, 0]);
  });

  it('the bolus series has a stem under each dose and no visible line; insulin fills to the axis', () => {
    const bolus = s.datasets[3];
    expect([bolus.stem, bolus.lineColor, bolus.pointRadius, bolus.tension]).toEqual([{ color: css('#FD8C4ECC'), width: 2 }, css('#00000000'), 2, 0.35]);
    const insulin = s.datasets[4];
    expect([insulin.fill, insulin.fillColor, insulin.pointRadius, insulin.lineWidth, insulin.stem]).toEqual(['origin', css('#DEFFF4CC'), 0, 1.3, null]);
  });

  it('every dose shows its label (twice y, "u"); glucose and insulin show none', () => {
    expect(s.labels.map((l) => [l.x, l.y, l.text])).toEqual([[7.5, 3, '6.0u'], [12, 1.25, '2.5u']]);
    expect(s.labels[0].color).toBe(css('#303133FF'));
    expect(s.labels[0].marker).toEqual({ radius: 3.5, color: css('#FD8C4ECC'), border: css('#FFFFFF') });
  });

  it('readings of another colour, or with an event between, stay apart in order', () => {
    const a = new BloodSugarLineBarsData([new BSpot(1, 5)], '#0294FFFF');
    const b = new BloodSugarLineBarsData([new BSpot(2, 6)], '#FF0000');
    const mark = new BloodSugarLineBarsData([new BSpot(3, 1), new BSpot(4, 1)], '#FFBC00');
    const set = chartSettings({ data: [a, a, b, mark, a], normalBloodSugar: band, maxY: 10 });
    expect(set.datasets.slice(2).map((d) => [d.source, d.points.length])).toEqual([[0, 2], [2, 1], [3, 2], [4, 1]]);
  });

  it.each([
    [new BarLineBarsData('#FD8C4ECC', [], []), new MySpot(1, 3), '6.0u'],
    [new BarLineBarsData('#FD8C4ECC', [], []), new MySpot(1, 1.125), '2.25u'],
    [new InsulinLineBarsData('#A', '#A', '#A', []), new MySpot(1, 0.5), '1.0u'],
    [new BloodSugarLineBarsData([], '#0294FFFF'), new BSpot(1, 5.5), '5.5mmol/l'],
    [new BloodSugarLineBarsData([], '#0294FFFF'), new BSpot(1, 7), '7.0mmol/l'],
  ])('label text of %o at %o is %s', (series, spot, text) => {
    expect(pointLabelText(series, spot)).toBe(text);
  });
});

describe('a value far above any reading', () => {
  const dayOf = (values: string[], bolus: string[] = []) =>
    DailyChartBuilder.build(
      {
        sugar: values.map((value, i) => ({ record_time: `0${i + 7}:00`, value })),
        bolus: bolus.map((value) => ({ record_time: '12:00', value })),
      },
      6.1,
    );

  it.each([
    // values, axis top, label step, where the dots are drawn
    [['5.5', '15.3'], 18, 3, [5.5, 15.3]],
    [['5.5', '9999999999'], 56, 11, [5.5, 56]],
    [['56'], 56, 11, [56]],
    [['57', '6'], 56, 11, [56, 6]],
  ])('a day of %j: the axis ends at %d, labelled every %d, the dots at %j', (values, top, step, ys) => {
    const day = dayOf(values);
    const s = chartSettings({ data: day.series, normalBloodSugar: band, maxY: day.max });
    expect([s.yMax, s.labelStep]).toEqual([top, step]);
    expect(s.leftLabels).toHaveLength(top + 1);
    expect(s.horizontalGrid).toHaveLength(top + 1);
    expect(s.datasets[2].points.map((p) => p.y)).toEqual(ys);
  });

  it('a dose above the axis is drawn at the top edge and still labelled with its dose', () => {
    const day = dayOf(['6'], ['200']);
    const s = chartSettings({ data: day.series, normalBloodSugar: band, maxY: day.max });
    expect(s.yMax).toBe(56);
    expect(s.datasets.find((d) => d.stem)?.points).toEqual([{ x: 12, y: 56 }]);
    expect(s.labels.map((l) => [l.y, l.text])).toEqual([[56, '200.0u']]);
  });

  it.each([Infinity, Number.MAX_VALUE, -5, NaN])('a maximum of %d still gives a drawable axis', (maxY) => {
    const s = chartSettings({ data: [], normalBloodSugar: band, maxY });
    expect(s.yMax).toBeGreaterThan(0);
    expect(s.yMax).toBeLessThanOrEqual(56);
    expect(s.leftLabels).toHaveLength(Math.floor(s.yMax) + 1);
  });
});
