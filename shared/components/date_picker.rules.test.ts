import { describe, expect, it } from 'vitest';
import {
  calcDayCount,
  clampDay,
  fitWheelColumns,
  entryCount,
  formatFields,
  formatMonthComplex,
  itemId,
  itemText,
  startFields,
  wheelsFor,
  type DateFields,
} from './date_picker.rules';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('wheels of a pattern', () => {
  it.each([
    ['yyyy-MM-dd', ['year', 'month', 'day']],
    ['HH:mm', ['hour', 'minute']],
    ['yyyy-MM-dd HH:mm:ss', ['year', 'month', 'day', 'hour', 'minute', 'second']],
    ['MMM', ['month']],
    ['hh:mm', ['minute']],
    ['yy/M/d', ['year']],
  ])('%s gives %j', (pattern, kinds) => expect(wheelsFor(pattern)).toEqual(kinds));
});

describe('day count', () => {
  it.each([
    [2000, 2, 29],
    [2020, 2, 29],
    [2024, 2, 29],
    [2021, 2, 28],
    [2023, 2, 28],
    [1900, 2, 28],
    [2100, 2, 28],
    [2021, 4, 30],
    [2021, 12, 31],
    [2021, 8, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(calcDayCount(y, m)).toBe(n);
    expect(entryCount('day', { year: y, month: m })).toBe(n);
  });

  it('a day past the month end is kept within it (31 April is 30 April, not 1 May)', () => {
    const f: DateFields = { year: 2021, month: 4, day: 31, hour: 0, minute: 0, second: 0 };
    expect(clampDay(f).day).toBe(30);
    expect(clampDay({ ...f, month: 2, year: 2020 }).day).toBe(29);
  });

  it('the year wheel covers 1970 to 2050', () => expect(entryCount('year', { year: 2000, month: 1 })).toBe(81));
});

describe('item texts and identities', () => {
  const en = { year: 'Year', month: 'Month', day: 'Day', hour: 'Hour', minute: 'Min', second: 'Second' };
  const zh = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' };
  it.each([
    ['year', 2020 - 1970, '2020', '2020Year', '2020 年', '2020年'],
    ['month', 4, 'May', 'May', '5 月', '5月'],
    ['day', 5, '6', '6Day', '6 日', '6日'],
    ['hour', 8, '8Hour', '8 Hour', '8时', '8 时'],
    ['minute', 30, '30 Min', '30 Min', '30 分', '30 分'],
    ['second', 15, '15 Second', undefined, '15 秒', undefined],
  ] as const)('%s entry %i: "%s" (%s) in English, "%s" (%s) in Chinese', (kind, i, enText, enId, zhText, zhId) => {
    expect(itemText(kind, i, false, en[kind])).toBe(enText);
    expect(itemId(kind, i, false, en[kind])).toBe(enId);
    expect(itemText(kind, i, true, zh[kind])).toBe(zhText);
    expect(itemId(kind, i, true, zh[kind])).toBe(zhId);
  });

  it('English months run Jan to Dec, Chinese 1 月 to 12 月', () => {
    expect(Array.from({ length: 12 }, (_, i) => itemText('month', i, false, 'Month'))).toEqual([
      'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
    ]);
    expect(itemText('month', 0, true, '月')).toBe('1 月');
    expect(itemText('month', 11, true, '月')).toBe('12 月');
  });

  it.each([
    [4, 'MM', '5'],
    [4, 'MMM', 'May'],
    [4, 'MMMM', 'May'],
  ])('formatMonthComplex(%i, %s) is %s', (i, f, out) => expect(formatMonthComplex(i, f)).toBe(out));
});

describe('start and result', () => {
  const now = at(2022, 6, 15, 10, 20, 30);

  it.each([
    ['', 'yyyy-MM-dd', { year: 2022, month: 6, day: 15, hour: 10, minute: 20, second: 30 }],
    [null, 'HH:mm', { year: 2022, month: 6, day: 15, hour: 10, minute: 20, second: 30 }],
    ['2021-03-05', 'yyyy-MM-dd', { year: 2021, month: 3, day: 5, hour: 0, minute: 0, second: 0 }],
    ['08:05', 'HH:mm', { year: 2022, month: 6, day: 15, hour: 8, minute: 5, second: 0 }],
    ['not a date', 'yyyy-MM-dd', { year: 2022, month: 6, day: 15, hour: 10, minute: 20, second: 30 }],
    ['2021-13-45', 'yyyy-MM-dd', { year: 2022, month: 6, day: 15, hour: 10, minute: 20, second: 30 }],
    ['1960-05-03', 'yyyy-MM-dd', { year: 1970, month: 5, day: 3, hour: 0, minute: 0, second: 0 }],
  ])('%j in %s starts at %j', (value, pattern, fields) => expect(startFields(value, pattern, now)).toEqual(fields));

  it.each([
    [{ year: 2021, month: 2, day: 28, hour: 0, minute: 0, second: 0 }, 'yyyy-MM-dd', '2021-02-28'],
    [{ year: 2022, month: 6, day: 15, hour: 8, minute: 5, second: 0 }, 'HH:mm', '08:05'],
    [{ year: 2024, month: 12, day: 1, hour: 23, minute: 59, second: 7 }, 'yyyy-MM-dd HH:mm:ss', '2024-12-01 23:59:07'],
    [{ year: 2024, month: 3, day: 9, hour: 2, minute: 30, second: 0 }, "yyyy/M/d 'at' H:mm", '2024/3/9 at 2:30'],
    [{ year: 2024, month: 3, day: 9, hour: 2, minute: 30, second: 0 }, 'dd MMM yy', '09 Mar 24'],
  ])('%j in %s is %s', (fields, pattern, text) => expect(formatFields(fields, pattern)).toBe(text));

  it('a picked value reads back as itself', () => {
    const text = '2019-11-30 07:45:09';
    const pattern = 'yyyy-MM-dd HH:mm:ss';
    expect(formatFields(startFields(text, pattern, now), pattern)).toBe(text);
  });
});

describe('fitting the wheels to the row', () => {
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  it.each([
    // name, row width, widest item of each wheel, expected widths, expected font
    ['three short wheels share the row equally', 390, [40, 36, 20], [130, 130, 130], 17],
    ['a wide wheel gets what it needs, the others share the rest', 390, [40, 36, 20, 55, 55, 82], [56, 52, 42, 71, 71, 98], 17],
    ['too wide for the row: one font size shrinks every item', 300, [40, 36, 20, 55, 55, 82], null, 17 * ((300 - 96) / 288)],
    ['nothing measured (no layout) keeps equal shares', 390, [0, 0, 0, 0, 0, 0], [65, 65, 65, 65, 65, 65], 17],
  ])('%s', (_name, row, texts, widths, font) => {
    const fit = fitWheelColumns(row, texts, 8, 17);
    expect(fit.fontSize).toBeCloseTo(font, 6);
    expect(sum(fit.widths)).toBeCloseTo(row, 6);
    if (widths) fit.widths.forEach((w, i) => expect(w).toBeCloseTo(widths[i], 6));
    // Every wheel's widest item fits between its insets, at the font chosen.
    fit.widths.forEach((w, i) => expect(texts[i] * (fit.fontSize / 17) + 16).toBeLessThanOrEqual(w + 1e-9));
  });

  it('a row too narrow for the insets alone divides by nothing', () => {
    const fit = fitWheelColumns(40, [30, 30, 30], 8, 17);
    expect(fit.fontSize).toBe(17);
    expect(fit.widths.every(Number.isFinite)).toBe(true);
  });
});
