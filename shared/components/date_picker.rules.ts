// The date picker's rules, kept apart from its view: which wheels a pattern asks for, the wheels'
// item texts in each language, month lengths, reading a starting value and writing the result.
import { isValid, parse } from 'date-fns';

export const MIN_YEAR = 1970;
export const MAX_YEAR = 2050;

export type WheelKind = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

/** The six fields of the moment being picked; month 1..12, day 1..31. */
export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wheels a pattern asks for, in this order (case-sensitive: "mm" is minutes, "hh" no hour). */
export function wheelsFor(pattern: string): WheelKind[] {
  const tests: [string, WheelKind][] = [
    ['yy', 'year'],
    ['MM', 'month'],
    ['dd', 'day'],
    ['HH', 'hour'],
    ['mm', 'minute'],
    ['ss', 'second'],
  ];
  return tests.filter(([needle]) => pattern.includes(needle)).map(([, kind]) => kind);
}

/** Days in a month of a year (Gregorian leap years). */
export function calcDayCount(year: number, month: number): number {
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
  if (month !== 2) return 30;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}

export const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A month's name by format: fewer than 3 letters the number, 3 the short name, more the table's entry. */
export function formatMonthComplex(index: number, format: string): string {
  if (format.length < 3) return String(index + 1);
  const name = MONTH_NAMES[index] ?? '';
  return format.length === 3 ? name.substring(0, 3) : name;
}

/** Number of entries of a wheel. */
export function entryCount(kind: WheelKind, fields: Pick<DateFields, 'year' | 'month'>): number {
  switch (kind) {
    case 'year':
      return MAX_YEAR - MIN_YEAR + 1;
    case 'month':
      return 12;
    case 'day':
      return calcDayCount(fields.year, fields.month);
    case 'hour':
      return 24;
    default:
      return 60;
  }
}

/** What entry i of a wheel means. */
export function entryValue(kind: WheelKind, i: number): number {
  switch (kind) {
    case 'year':
      return MIN_YEAR + i;
    case 'month':
    case 'day':
      return i + 1;
    default:
      return i;
  }
}

/** The entry a field's value sits at. */
export function entryIndex(kind: WheelKind, fields: DateFields): number {
  switch (kind) {
    case 'year':
      return fields.year - MIN_YEAR;
    case 'month':
      return fields.month - 1;
    case 'day':
      return fields.day - 1;
    default:
      return fields[kind];
  }
}

/** The shown text of entry i; `label` is the wheel's text-table label. */
export function itemText(kind: WheelKind, i: number, chinese: boolean, label: string): string {
  const v = entryValue(kind, i);
  switch (kind) {
    case 'year':
    case 'day':
      return chinese ? `${v} ${label}` : `${v}`;
    case 'month':
      return chinese ? `${v} ${label}` : formatMonthComplex(i, 'MMM');
    case 'hour':
      return `${v}${label}`;
    default:
      return `${v} ${label}`;
  }
}

/** The identity (`data-testid`) of entry i, or none. */
export function itemId(kind: WheelKind, i: number, chinese: boolean, label: string): string | undefined {
  const v = entryValue(kind, i);
  switch (kind) {
    case 'year':
    case 'day':
      return `${v}${label}`;
    case 'month':
      return chinese ? `${v}${label}` : formatMonthComplex(i, 'MMM');
    case 'hour':
    case 'minute':
      return `${v} ${label}`;
    default:
      return undefined;
  }
}

export function fieldsOf(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/**
 * The moment a picker starts at: `value` read with `pattern`, or now when `value` is empty or not
 * written in the pattern. The year is kept within the year wheel's range, so what the wheels show
 * is what a confirm returns.
 */
export function startFields(value: string | null | undefined, pattern: string, now: Date = new Date()): DateFields {
  let date = now;
  if (value != null && value !== '') {
    try {
      const parsed = parse(value, pattern, now);
      if (isValid(parsed)) date = parsed;
    } catch {
      // A pattern the parser does not know: start at now.
    }
  }
  const fields = fieldsOf(date);
  fields.year = Math.min(MAX_YEAR, Math.max(MIN_YEAR, fields.year));
  fields.day = Math.min(fields.day, calcDayCount(fields.year, fields.month));
  return fields;
}

/** The fields with the day kept within the month. */
export function clampDay(fields: DateFields): DateFields {
  return { ...fields, day: Math.min(Math.max(1, fields.day), calcDayCount(fields.year, fields.month)) };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Writes the fields in a date pattern ("yyyy-MM-dd", "HH:mm", ...). The fields are written as
 * picked, never through a local date-time, so a wall-clock time that a daylight-saving change
 * skips still comes back as chosen. Letters in single quotes are literal text; letters of other
 * fields are kept as they are.
 */
export function formatFields(fields: DateFields, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      if (end === i + 1) {
        out += "'";
        i += 2;
        continue;
      }
      const stop = end === -1 ? pattern.length : end;
      out += pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let n = 1;
    while (pattern[i + n] === c) n++;
    const run = pattern.slice(i, i + n);
    i += n;
    switch (c) {
      case 'y':
        out += n === 2 ? pad(fields.year % 100, 2) : pad(fields.year, n);
        break;
      case 'M':
        out += n >= 3 ? formatMonthComplex(fields.month - 1, run) : pad(fields.month, n);
        break;
      case 'd':
        out += pad(fields.day, n);
        break;
      case 'H':
        out += pad(fields.hour, n);
        break;
      case 'm':
        out += pad(fields.minute, n);
        break;
      case 's':
        out += pad(fields.second, n);
        break;
      default:
        out += run;
    }
  }
  return out;
}

/** How the wheels share the row: each wheel's width, and the one font size of all their items. */
export interface WheelColumns {
  fontSize: number;
  widths: number[];
}

/**
 * Fits the wheels' items to the row. `textWidths` holds, for each wheel, the width of its widest
 * item at `fontSize`; each wheel also has `inset` on either side. Where every wheel's items fit an
 * equal share of the row, the wheels share it equally; otherwise a wheel whose items need more gets
 * what they need and the others share the rest equally. Where even that leaves no room, every
 * item's font shrinks by one factor until the widest items fill the row exactly.
 */
export function fitWheelColumns(rowWidth: number, textWidths: readonly number[], inset: number, fontSize: number): WheelColumns {
  const n = textWidths.length;
  if (n === 0) return { fontSize, widths: [] };
  const need = textWidths.map((w) => Math.max(0, w) + 2 * inset);
  const total = need.reduce((a, b) => a + b, 0);
  if (total > rowWidth) {
    const text = textWidths.reduce((a, b) => a + Math.max(0, b), 0);
    const room = rowWidth - 2 * inset * n;
    // A row too narrow for the insets alone keeps the items as they are.
    if (text <= 0 || room <= 0) return { fontSize, widths: need.map(() => rowWidth / n) };
    const factor = room / text;
    return { fontSize: fontSize * factor, widths: textWidths.map((w) => Math.max(0, w) * factor + 2 * inset) };
  }
  // Equal shares, except for the wheels that need more than a share.
  const widths: (number | null)[] = need.map(() => null);
  let left = rowWidth;
  let open = n;
  for (let changed = true; changed; ) {
    changed = false;
    const share = left / open;
    need.forEach((w, i) => {
      if (widths[i] === null && w > share) {
        widths[i] = w;
        left -= w;
        open--;
        changed = true;
      }
    });
  }
  const share = open > 0 ? left / open : 0;
  return { fontSize, widths: widths.map((w) => w ?? share) };
}
