// The rules of the home screen's entry sheets as pure functions: the checks of the event and glucose
// forms, the record maps they upload, the split of an exercise or sleep period that runs past
// midnight, the sleep sheet's duration and its text, and the sheets' titles.
//
// Days are calendar days ("yyyy-MM-dd") and times are wall-clock minutes of the day, so a period is
// split the same way on a day the clocks change.
import { addDays, format, isValid, parse } from 'date-fns';
import type { S } from '../../../shared/generated/i18n';
import type { RecordMap } from '../../models/record.model';

/** The event form: every value a text. */
export type EventForm = Record<'event' | 'remark' | 'time' | 'internal' | 'sugar' | 'sugar_time', string>;
export type SleepForm = Record<'startH' | 'startM' | 'endH' | 'endM', string>;
export type EntryKind = 'event' | 'sugar';

/** Longest exercise, and longest sleep, in minutes. */
export const MAX_EXERCISE_MINUTES = 1440;
export const MAX_SLEEP_MINUTES = 1560;
/** Highest glucose value accepted, in mmol/L. */
export const MAX_GLUCOSE = 50.0;
const MINUTES_PER_DAY = 1440;

export const emptyEventForm = (): EventForm => ({ event: '', remark: '', time: '', internal: '', sugar: '', sugar_time: '' });

const isWholeNumber = (text: string): boolean => /^[0-9]+$/.test(text);
/** One decimal number: digits with at most one ".", and at least one digit ("5", "5.", ".5", "5.25"). */
const isOneNumber = (text: string): boolean => /^([0-9]+\.?[0-9]*|\.[0-9]+)$/.test(text);

/**
 * The first problem of the form for that kind, as the toast shows it, or null when it is valid.
 * A duration or glucose text that is not one number is refused like an empty one.
 */
export function entryProblem(kind: EntryKind, form: EventForm, s: S): string | null {
  if (kind === 'sugar') {
    if (form.sugar_time === '') return s.please_select_time;
    if (form.sugar === '' || !isOneNumber(form.sugar)) return s.input_blood_sugar_level;
    if (Number.parseFloat(form.sugar) > MAX_GLUCOSE) return s.blood_value_cannot_exceed;
    return null;
  }
  if (form.event === 'sport') {
    if (form.internal === '' || !isWholeNumber(form.internal)) return s.input_internal;
    if (Number.parseInt(form.internal, 10) > MAX_EXERCISE_MINUTES) return s.sport_time_out_of_range;
  }
  if (form.time === '') return s.please_select_time;
  if (form.event === '') return s.please_select_event;
  if (form.event === 'other') {
    if (form.remark === '' || !isWholeNumber(form.remark)) return s.input_internal;
    if (Number.parseInt(form.remark, 10) > MAX_SLEEP_MINUTES) return s.sleep_time_out_of_range;
  }
  return null;
}

export interface Owner {
  patientId: number;
  resourceId: number;
}

/** The record of an event or a glucose value, keys in the server's order. */
export function entryRecordMap(kind: EntryKind, form: EventForm, owner: Owner, day: string): RecordMap {
  if (kind === 'sugar') {
    return {
      record_type: 'blood_glucose',
      record_time: form.sugar_time,
      patient_id: owner.patientId,
      resource_id: owner.resourceId,
      record_day: day,
      value: form.sugar,
    };
  }
  const map: RecordMap = {
    record_type: 'event',
    record_time: form.time,
    patient_id: owner.patientId,
    resource_id: owner.resourceId,
    record_day: day,
    code: form.event,
    internal: form.internal,
  };
  if (form.event === 'other' && form.remark !== '') map.remark = form.remark;
  return map;
}

const DAY = 'yyyy-MM-dd';
const shiftDay = (day: string, by: number): string => format(addDays(parse(day, DAY, new Date(2000, 0, 1)), by), DAY);
const minutesOfDay = (time: string): number | null => {
  const m = /^([0-9]{1,2}):([0-9]{2})$/.exec(time);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
};

/**
 * The records of one entry: an exercise or a sleep that runs past midnight becomes two, the part
 * after midnight first. The split is worked out from the record's own day: an exercise from 23:30
 * for 90 minutes on day D gives [00:00 on D+1, 60] and [23:30 on D, 30]; a sleep from 23:00 to
 * 07:00 entered on day D began the evening before, and gives [00:00 on D, 420] and [23:00 on D-1, 60].
 * A period that ends exactly at midnight stays one record.
 */
export function splitAtMidnight(map: RecordMap): RecordMap[] {
  const code = map.code;
  const key = code === 'sport' ? 'internal' : code === 'other' ? 'remark' : null;
  if (key === null || typeof map[key] !== 'string') return [map];
  const start = minutesOfDay(String(map.record_time));
  const day = String(map.record_day);
  if (start === null || !isValid(parse(day, DAY, new Date(2000, 0, 1)))) return [map];
  const length = Number.parseInt(map[key] as string, 10);
  if (!Number.isFinite(length)) return [map];

  if (code === 'sport') {
    const end = start + length;
    if (end - MINUTES_PER_DAY <= 0) return [map];
    const after = { ...map, record_time: '00:00', record_day: shiftDay(day, 1), [key]: String(end - MINUTES_PER_DAY) };
    return [after, { ...map, [key]: String(MINUTES_PER_DAY - start) }];
  }
  // Sleep: the end is a time of day; an end before the start means it began the day before.
  const end = (start + length) % MINUTES_PER_DAY;
  if (end - start >= 0) return [map];
  const began = { ...map, record_day: shiftDay(day, -1) };
  if (end <= 0) return [began];
  const after = { ...map, record_time: '00:00', record_day: day, [key]: String(end) };
  return [after, { ...began, [key]: String(MINUTES_PER_DAY - start) }];
}

const pad2 = (n: number | string): string => String(n).padStart(2, '0');

/** "HH:mm" of an hour and a minute (numbers or their texts). */
export function timeText(hour: number | string, minute: number | string): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** The event sheet's time: the wheels' picks, the clock's hour and minute for a wheel not moved. */
export function pickedTime(selectHour: string, selectMinute: string, now: Date): string {
  return timeText(selectHour === '' ? now.getHours() : selectHour, selectMinute === '' ? now.getMinutes() : selectMinute);
}

/** The sleep form from the clock: the hour without leading zeros, the minute with one below 10. */
export function sleepFormAt(now: Date): SleepForm {
  const h = String(now.getHours());
  const m = pad2(now.getMinutes());
  return { startH: h, startM: m, endH: h, endM: m };
}

/** Minutes from the sleep form's start to its end, 0-1439 (an end before the start is the next day). */
export function sleepMinutes(form: SleepForm): number {
  const n = (t: string) => Number.parseInt(t, 10) || 0;
  const d = n(form.endH) * 60 + n(form.endM) - (n(form.startH) * 60 + n(form.startM));
  return d < 0 ? d + MINUTES_PER_DAY : d;
}

/** The duration line of the sleep sheet: "Duration7Hour30Min" / "持续7小时30分钟". */
export function durationText(minutes: number, s: S): string {
  return `${s.sleep_duration}${Math.floor(minutes / 60)}${s.hours}${minutes % 60}${s.minutes}`;
}

/** The sleep form's start as the event's time: "07:05". */
export function sleepStart(form: SleepForm): string {
  return timeText(form.startH, form.startM);
}

/** The entries of the legend under the chart, in order: title key, colour and what each opens. */
export const LEGEND = [
  { title: 'blood', color: '#FD8C4EFF', code: null },
  { title: 'motion', color: '#FFBC00FF', code: 'sport' },
  { title: 'dining', color: '#4DA1FFFF', code: 'eat' },
  { title: 'medication', color: '#41C8C8FF', code: 'medicine' },
  { title: 'sleep', color: '#25C1FFFF', code: 'other' },
] as const satisfies readonly { title: keyof S; color: string; code: string | null }[];

/** The title of the event or glucose sheet of legend entry 0-3. */
export function sheetTitle(index: number, s: S): string {
  if (index === 0) return `${s.add_blood}${s.event}`;
  return `${s.add}${s[LEGEND[index].title]}${s.event}`;
}

/** The title of the sleep sheet. */
export function sleepSheetTitle(s: S): string {
  return `${s.add}${s.sleep}${s.time}`;
}
