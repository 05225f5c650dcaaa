// The rules of the data-analysis screen, apart from its bloc and view: the opening week window,
// the week-table query and its paging, the seven rows of a week reply, the table's title, and the
// order of the week's merged glucose and injection list.
import { addDays, format } from 'date-fns';
import type { S } from '../../../shared/generated/i18n';
import type { RecordModel } from '../../models/record.model';

export interface WeekWindow {
  start: string;
  end: string;
}

export interface TableRow {
  date: string;
  week_day: number;
  injection_count: number;
  drug_value: number;
  normal_count: number;
  over_count: number;
  lower_count: number;
}

/** Paging of the week table: one week back, one week forward. */
export const PAGE_BACK = 1;
export const PAGE_FORWARD = 2;
export type PageType = typeof PAGE_BACK | typeof PAGE_FORWARD;

export const DEFAULT_RANGE: Readonly<Record<string, string>> = { min: '3.9', max: '6.1' };

export const dayText = (d: Date): string => format(d, 'yyyy-MM-dd');

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A day "yyyy-MM-dd" (also without leading zeros, as the pen writes them) at local midnight; null when it is no date. */
export function readDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DAY.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** The day `n` days after `day` ("yyyy-MM-dd"); null when `day` is no date. */
export function shiftDay(day: string, n: number): string | null {
  const d = readDay(day);
  return d ? dayText(addDays(d, n)) : null;
}

/**
 * The window the screen opens on: the stored "data_time" when it holds two days, otherwise today
 * minus 3 days to today plus 3 days.
 */
export function openingWindow(stored: unknown, now: Date): WeekWindow {
  if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
    const { start, end } = stored as Record<string, unknown>;
    if (readDay(start) && readDay(end)) return { start: start as string, end: end as string };
  }
  return { start: dayText(addDays(now, -3)), end: dayText(addDays(now, 3)) };
}

/**
 * The week-table query, in the server's key order: the selected day (or, paging, the day before
 * the window's start or after its end), the range sent, and the two record types counted.
 */
export function tableQuery(day: string, range: Record<string, unknown>, window: WeekWindow, type?: PageType | null): Record<string, unknown> {
  let date: string = day;
  if (type === PAGE_BACK) date = shiftDay(window.start, -1) ?? day;
  else if (type === PAGE_FORWARD) date = shiftDay(window.end, 1) ?? day;
  return { date, max: range.max, min: range.min, 'search[record_type]': ['injection', 'blood_glucose'] };
}

/** The week offset after a successful reply to a request of `type`. */
export function nextOffset(offset: number, type?: PageType | null): number {
  if (type === PAGE_BACK) return offset - 1;
  if (type === PAGE_FORWARD) return offset + 1;
  return offset;
}

export const emptyRow = (): TableRow => ({
  date: '',
  week_day: 0,
  injection_count: 0,
  drug_value: 0,
  normal_count: 0,
  over_count: 0,
  lower_count: 0,
});

/**
 * The seven rows, Monday first, of a reply's `table.dates`: each day the reply gives replaces the
 * empty row of its `week_day`; a later item of the same day wins; items whose `week_day` is not
 * 1 to 7 are left out.
 */
export function weekRows(dates: unknown): TableRow[] {
  const rows = Array.from({ length: 7 }, emptyRow);
  if (!Array.isArray(dates)) return rows;
  for (const item of dates) {
    if (item === null || typeof item !== 'object') continue;
    const weekDay = Number((item as Record<string, unknown>).week_day);
    if (!Number.isInteger(weekDay) || weekDay < 1 || weekDay > 7) continue;
    rows[weekDay - 1] = { ...emptyRow(), ...(item as Partial<TableRow>) };
  }
  return rows;
}

/** "MM-dd" of a day, or the text as it is when it is no date. */
const monthDay = (day: string): string => {
  const d = readDay(day);
  return d ? format(d, 'MM-dd') : day;
};

/** The table's title: this week's while no arrow moved it, else the window's days and `injection_situation`. */
export function weekTitle(offset: number, window: WeekWindow, s: S): string {
  if (offset === 0) return s.injection_situation_week;
  return `${monthDay(window.start)} - ${monthDay(window.end)} ${s.injection_situation}`;
}

/**
 * The local date-time of a record: its day and its time, a one-digit minute read as if it had a
 * leading zero ("8:5" is 08:05). Null when the two do not read as a day and a time of day.
 */
export function recordDate(record: Pick<RecordModel, 'record_day' | 'record_time'>, dayOf: (text: unknown) => Date | null = readDay): Date | null {
  const day = dayOf(record.record_day);
  const m = /^(\d{1,2}):(\d{1,2})$/.exec((record.record_time ?? '').trim());
  if (!day || !m) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  if (h > 23 || min > 59) return null;
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, min);
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * The week's glucose and injection records in one list, earliest first. Records of the same
 * minute keep their order (glucose before injections); records whose day or time does not read
 * come last, in their order.
 */
export function mergeWeekRecords(glucose: readonly RecordModel[] | null | undefined, injection: readonly RecordModel[] | null | undefined): RecordModel[] {
  return mergeWeekEntries(glucose, injection).map((e) => e.record);
}

/** A record of the merged list with its local date-time in milliseconds (null when unreadable). */
export interface WeekEntry {
  record: RecordModel;
  index: number;
  at: number | null;
}

/** The entries of one date-time, in the list's order. */
interface SameTime {
  at: number;
  entries: WeekEntry[];
}

/** `mergeWeekRecords` with each record's date-time, read once. */
export function mergeWeekEntries(glucose: readonly RecordModel[] | null | undefined, injection: readonly RecordModel[] | null | undefined): WeekEntry[] {
  const records = [...(glucose ?? []), ...(injection ?? [])];
  // A week's records share a few days, and the records of a day share their times: each day's
  // text is read once, and each time of a day once. Records of one date-time are kept together in
  // the list's order, so only the distinct date-times are sorted.
  const days = new Map<unknown, Date | null>();
  const dayOf = (text: unknown): Date | null => {
    let day = days.get(text);
    if (day === undefined) days.set(text, (day = readDay(text)));
    return day;
  };
  const byText = new Map<unknown, Map<unknown, SameTime | null>>();
  const byTime = new Map<number, SameTime>();
  const unreadable: WeekEntry[] = [];
  for (let index = 0; index < records.length; index++) {
    const record = records[index];
    let ofDay = byText.get(record.record_day);
    if (ofDay === undefined) byText.set(record.record_day, (ofDay = new Map()));
    let group = ofDay.get(record.record_time);
    if (group === undefined) {
      const at = recordDate(record, dayOf)?.getTime() ?? null;
      group = at === null ? null : (byTime.get(at) ?? null);
      if (at !== null && group === null) byTime.set(at, (group = { at, entries: [] }));
      ofDay.set(record.record_time, group);
    }
    if (group === null) unreadable.push({ record, index, at: null });
    else group.entries.push({ record, index, at: group.at });
  }
  const out: WeekEntry[] = [];
  for (const group of [...byTime.values()].sort((a, b) => a.at - b.at)) for (const e of group.entries) out.push(e);
  for (const e of unreadable) out.push(e);
  return out;
}
