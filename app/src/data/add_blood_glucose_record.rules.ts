// The rules of the glucose entry form, apart from its bloc and view: its rows and options, the
// working map a build edits, the checks of a reading before it is saved, and the record map that
// is uploaded. A value in mg/dl is kept as typed, never converted.
import type { S, TextKey } from '../../../shared/generated/i18n';
import { SelectExpandType } from '../../../shared/components/select.component';
import { Util } from '../../../shared/util/util';
import { RecordModel, RecordType } from '../../models/record.model';
import { dataTexts } from './data_texts';

export enum kAddBloodGlucoseType {
  Create = 'Create',
  Update = 'Update',
}

export interface FormRow {
  type?: 'record_day' | 'record_time' | 'record_timing' | 'value' | 'remark';
  category: 'select' | 'input' | 'header' | 'button';
  title?: string;
  placeholder?: string;
  selectType?: SelectExpandType;
}

export interface Option {
  text: string;
  value: string;
  [key: string]: unknown;
}

export function paramsList(s: S): FormRow[] {
  const t = dataTexts(s);
  return [
    { type: 'record_day', category: 'select', title: s.select_date, placeholder: s.please_select_date, selectType: SelectExpandType.DatePicker },
    { type: 'record_time', category: 'select', title: t.select_time, placeholder: s.please_select_time, selectType: SelectExpandType.DatePicker },
    { type: 'record_timing', category: 'select', title: t.measure_time, placeholder: t.select_measure_time, selectType: SelectExpandType.Picker },
    { type: 'value', category: 'input', title: t.blood_glucose, placeholder: s.input_blood_sugar_level },
    { category: 'header', title: t.remarks },
    { type: 'remark', category: 'input', placeholder: t.note },
    { category: 'button' },
  ];
}

export const measureTimeList = (s: S): Option[] => [
  { text: s.before_eat, value: 'before_eat' },
  { text: s.after_eat, value: 'after_eat' },
];

export const unitList = (): Option[] => [
  { text: 'mmol/L', value: 'mmol/L' },
  { text: 'mg/dl', value: 'mg/dl' },
];

const blank = (v: string | null | undefined) => v == null || v === '';

/** The map a build edits: the record's keys, with "before_eat" and "mmol/L" where timing and unit are empty. */
export function workingMap(record: RecordModel | null | undefined): Record<string, unknown> {
  const r = record ? RecordModel.fromJson(record.toJson()) : new RecordModel();
  if (blank(r.record_timing)) r.record_timing = 'before_eat';
  if (blank(r.unit)) r.unit = 'mmol/L';
  return r.toJson();
}

/** Highest value accepted, per unit (the same reading: 50 mmol/L is 900 mg/dl). */
export const MAX_GLUCOSE_BY_UNIT: Readonly<Record<string, number>> = { 'mmol/L': 50, 'mg/dl': 900 };

/** The highest value of the unit; an empty or unknown unit counts as mmol/L, the form's default. */
function maxGlucose(unit: string | null): number {
  return MAX_GLUCOSE_BY_UNIT[unit ?? ''] ?? MAX_GLUCOSE_BY_UNIT['mmol/L'];
}

/** The local date-time of a day "yyyy-MM-dd" and a time "HH:mm"; null when they do not read. */
function readAt(day: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t) return null;
  const at = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]));
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The text key of the first check the record fails, or null when it may be saved. */
export function recordProblem(record: RecordModel, now: Date): TextKey | null {
  if (record.record_day == null) return 'please_select_date';
  if (record.record_time == null) return 'please_select_time';
  if (blank(record.value)) return 'input_blood_sugar_level';
  if (!Util.checkNumAndDouble(record.value!)) return 'input_correct_blood_sugar_level';
  if (Number(record.value) > maxGlucose(record.unit)) return 'blood_value_cannot_exceed';
  const at = readAt(record.record_day, record.record_time);
  if (at !== null && at.getTime() > now.getTime()) return 'time_cannot_exceed_current_time';
  return null;
}

/** The record as uploaded or changed: the eight keys, in this order, with the texts as entered. */
export function recordMap(record: RecordModel, platformId: unknown): Record<string, unknown> {
  return {
    record_type: RecordType.bloodGlucose,
    value: record.value,
    unit: record.unit,
    record_timing: record.record_timing,
    record_day: record.record_day,
    record_time: record.record_time,
    remark: record.remark ?? '',
    user_platform_id: platformId,
  };
}

/** The signed-in user's platform id, or null when none is stored. */
export function platformIdOf(platformUser: unknown): number | string | null {
  if (platformUser === null || typeof platformUser !== 'object') return null;
  const id = (platformUser as Record<string, unknown>).id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}
