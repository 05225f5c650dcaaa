// The data screen's rules as tables: the opening window, the week-table query of each arrow, the
// offset and title after a reply, the seven rows of a reply, and the order of the week's list.
import { describe, expect, it } from 'vitest';
import { $en } from '../../../shared/generated/i18n';
import { RecordModel } from '../../models/record.model';
import { SeededRandom } from '../../../platform/ble/simulated/seeded_random';
import { mergeWeekEntries, mergeWeekRecords, nextOffset, openingWindow, PAGE_BACK, PAGE_FORWARD, recordDate, tableQuery, weekRows, weekTitle } from './data.rules';

const s = new $en();
const NOW = new Date(2024, 0, 3, 15, 30); // a Wednesday

describe('the window and its arrows', () => {
  it.each([
    ['nothing stored', null, { start: '2023-12-31', end: '2024-01-06' }],
    ['a stored window', { start: '2023-11-06', end: '2023-11-12' }, { start: '2023-11-06', end: '2023-11-12' }],
    ['a window of a pen day without zeros', { start: '2023-11-6', end: '2023-11-12' }, { start: '2023-11-6', end: '2023-11-12' }],
    ['a text instead of an object', 'yesterday', { start: '2023-12-31', end: '2024-01-06' }],
    ['one day missing', { start: '2023-11-06' }, { start: '2023-12-31', end: '2024-01-06' }],
    ['a day that does not exist', { start: '2023-02-30', end: '2023-03-05' }, { start: '2023-12-31', end: '2024-01-06' }],
    ['numbers for days', { start: 20231106, end: 20231112 }, { start: '2023-12-31', end: '2024-01-06' }],
  ])('opening with %s', (_name, stored, window) => {
    expect(openingWindow(stored, NOW)).toEqual(window);
  });

  const range = { min: '3.9', max: '7.8' };
  const week = { start: '2024-01-01', end: '2024-01-07' };
  it.each([
    // arrow, window, date asked for
    [null, week, '2024-01-03'],
    [PAGE_BACK, week, '2023-12-31'],
    [PAGE_FORWARD, week, '2024-01-08'],
    [PAGE_BACK, { start: '2024-03-01', end: '2024-03-07' }, '2024-02-29'],
    [PAGE_FORWARD, { start: '2023-12-25', end: '2023-12-31' }, '2024-01-01'],
    // A window that does not read (never the server's) asks for the selected day.
    [PAGE_BACK, { start: '', end: '' }, '2024-01-03'],
  ] as const)('arrow %s on %j asks for %s', (type, window, date) => {
    const query = tableQuery('2024-01-03', range, window, type);
    expect(query).toEqual({ date, max: '7.8', min: '3.9', 'search[record_type]': ['injection', 'blood_glucose'] });
    expect(Object.keys(query)).toEqual(['date', 'max', 'min', 'search[record_type]']);
  });

  it.each([
    // offset before, arrow, offset after, title with the window 2023-12-25 … 2023-12-31
    [0, null, 0, 'Injection report this week'],
    [0, PAGE_BACK, -1, '12-25 - 12-31 Injection'],
    [-1, PAGE_FORWARD, 0, 'Injection report this week'],
    [0, PAGE_FORWARD, 1, '12-25 - 12-31 Injection'],
    [-3, null, -3, '12-25 - 12-31 Injection'],
  ] as const)('offset %d after arrow %s is %d: "%s"', (before, type, after, title) => {
    const offset = nextOffset(before, type);
    expect(offset).toBe(after);
    expect(weekTitle(offset, { start: '2023-12-25', end: '2023-12-31' }, s)).toBe(title);
  });
});

describe('the rows of a week reply', () => {
  const wednesday = { date: '2024-01-03', week_day: 3, injection_count: 2, drug_value: 12.5, normal_count: 4, over_count: 1, lower_count: 0 };
  it('a reply holding Wednesday alone: zeros elsewhere, Wednesday in row 3', () => {
    const rows = weekRows([wednesday]);
    expect(rows).toHaveLength(7);
    expect(rows[2]).toEqual(wednesday);
    for (const i of [0, 1, 3, 4, 5, 6]) expect(rows[i]).toEqual({ date: '', week_day: 0, injection_count: 0, drug_value: 0, normal_count: 0, over_count: 0, lower_count: 0 });
  });

  it.each([
    ['no dates', undefined],
    ['a week day of 0', [{ ...wednesday, week_day: 0 }]],
    ['a week day of 8', [{ ...wednesday, week_day: 8 }]],
    ['a week day that is no number', [{ ...wednesday, week_day: 'Wed' }]],
    ['a null item', [null]],
  ])('%s leaves seven empty rows', (_name, dates) => {
    expect(weekRows(dates).every((r) => r.week_day === 0 && r.injection_count === 0)).toBe(true);
  });

  it('a row given as texts and twice: the later one stands', () => {
    const rows = weekRows([wednesday, { ...wednesday, week_day: '3', injection_count: 5 }]);
    expect(rows[2].injection_count).toBe(5);
  });
});

describe('the merged list of the week', () => {
  const rec = (type: string, day: string | null, time: string | null, value: string, id: number) =>
    RecordModel.fromJson({ id, record_type: type, record_day: day, record_time: time, value });
  const ids = (list: RecordModel[]) => list.map((r) => r.id);

  it('glucose and injections are merged earliest first, across days', () => {
    const glucose = [rec('blood_glucose', '2024-01-02', '08:00', '6.1', 1), rec('blood_glucose', '2024-01-01', '22:10', '7.0', 2)];
    const injection = [rec('injection', '2024-01-02', '07:55', '4', 3), rec('injection', '2024-01-01', '07:00', '6', 4)];
    expect(ids(mergeWeekRecords(glucose, injection))).toEqual([4, 2, 3, 1]);
  });

  it('a one-digit minute sorts as if it had a leading zero; a pen day without zeros sorts by its date', () => {
    const glucose = [rec('blood_glucose', '2024-01-02', '8:10', '6.1', 1), rec('blood_glucose', '2024-01-02', '08:5', '6.2', 2)];
    const injection = [rec('injection', '2024-1-2', '8:07', '4', 3)];
    expect(ids(mergeWeekRecords(glucose, injection))).toEqual([2, 3, 1]);
  });

  it('the same minute keeps glucose before injections; unreadable records come last in their order', () => {
    const glucose = [rec('blood_glucose', null, '09:00', '5.5', 1), rec('blood_glucose', '2024-01-03', '12:00', '6.0', 2), rec('blood_glucose', '2024-01-03', '25:00', '6.0', 5)];
    const injection = [rec('injection', '2024-01-03', '12:00', '4', 3), rec('injection', '2024-01-03', null, '2', 4)];
    expect(ids(mergeWeekRecords(glucose, injection))).toEqual([2, 3, 1, 5, 4]);
  });

  it('absent lists count as empty', () => {
    expect(mergeWeekRecords(undefined, null)).toEqual([]);
  });

  it('weeks of many records sharing days and times: each record in its own place with its own time', () => {
    const days = ['2024-01-01', '2024-1-2', '2024-01-03', null, 'Monday', '2024-02-30'];
    const times = ['08:00', '8:0', '08:05', '23:59', '00:00', ' 12:30 ', '24:00', '12:60', null, '', '7：30'];
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const random = new SeededRandom(seed);
      const pick = <T,>(xs: readonly T[]) => xs[random.int(0, xs.length - 1)];
      const list = (type: string, from: number) =>
        Array.from({ length: random.int(0, 400) }, (_, i) => rec(type, pick(days), pick(times), String(i), from + i));
      const glucose = list('blood_glucose', 1);
      const injection = list('injection', 10_000);
      // One by one: each record's own date-time, earliest first, unreadable last, ties in list order.
      const expected = [...glucose, ...injection]
        .map((record, index) => ({ record, index, at: recordDate(record)?.getTime() ?? null }))
        .sort((a, b) => (a.at ?? Infinity) - (b.at ?? Infinity) || a.index - b.index);
      const entries = mergeWeekEntries(glucose, injection);
      expect(
        entries.map((e) => [e.record.id, e.at]),
        `seed ${seed}`,
      ).toEqual(expected.map((e) => [e.record.id, e.at]));
    }
  });
});
