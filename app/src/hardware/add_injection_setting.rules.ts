// The rules of the schedule editor, apart from its views and streams: the rows of the form and
// the reminder choices in the language in force, the checks run before a save (in their order),
// which rows and fields can be changed for the schedule's mode and progress, the injection times'
// limits, and what the menu offers.
import type { S } from '../../../shared/generated/i18n';
import { SelectExpandType } from '../../../shared/components/select.component';
import { kAddInjectionType } from '../../repository/schedule_form';
import { ScheduleTimeModel, type ScheduleModel } from '../../models/schedule.model';

/** A row of the form. */
export interface ParamRow {
  type?: string;
  category: 'select' | 'header' | 'empty';
  title?: string;
  placeholder?: string;
  selectType?: SelectExpandType;
}

/** A reminder choice: its text and its lead time in minutes. */
export interface ReminderChoice {
  text: string;
  value: number;
  [key: string]: unknown;
}

/** The reminder lead time a schedule without one (or with 0) is shown and saved with. */
export const DEFAULT_REMIND_BEFORE = 30;
/** The editor adds times up to this many. */
export const MAX_TIMES = 4;
/** A dose: digits with an optional decimal part (".5", "0.5", "12.25"). */
export const DOSE_PATTERN = /^[0-9]*([.][0-9]+)?$/;
/** The characters the dose field accepts. */
export const DOSE_CHARACTERS = /[0-9.]/;

const isChinese = (s: S) => s.languageCode === 'zh';

/** The form's rows, in order, with the texts of the language in force. */
export function paramsRows(s: S): ParamRow[] {
  const zh = isChinese(s);
  return [
    { type: 'drug_name', category: 'select', title: s.drug_name, placeholder: zh ? '请选择药品名称' : 'Choose medicine', selectType: SelectExpandType.Null },
    { type: 'begin_time', category: 'select', title: zh ? '开始日期' : 'Start date', placeholder: zh ? '请选择开始输注日期' : 'Select the start date', selectType: SelectExpandType.DatePicker },
    { type: 'end_time', category: 'select', title: zh ? '结束日期' : 'End date', placeholder: zh ? '请选择结束输注日期' : 'Select the end date', selectType: SelectExpandType.DatePicker },
    { category: 'header', title: zh ? '注射时间' : 'Injection time' },
    { type: 'injection_times', category: 'select' },
    { type: 'remind_before', category: 'select', title: zh ? '提前提醒' : 'Before', placeholder: zh ? '请设置提前提醒时间' : 'Add reminder time', selectType: SelectExpandType.Picker },
    { type: 'treatment_info', category: 'empty', title: zh ? '治疗信息' : 'Treatment Information' },
  ];
}

/** The reminder choices, in order. */
export function reminderChoices(s: S): ReminderChoice[] {
  const zh = isChinese(s);
  return [
    { text: zh ? '五分钟' : 'Five minutes', value: 5 },
    { text: zh ? '十分钟' : 'Ten minutes', value: 10 },
    { text: zh ? '二十分钟' : 'Twenty minutes', value: 20 },
    { text: zh ? '三十分钟' : 'Thirty minutes', value: 30 },
  ];
}

/**
 * What the form shows of a schedule, set on the schedule itself: a schedule without times gets
 * one new time, and one without a reminder (or with 0) the default 30 minutes.
 */
export function prepareShown(schedule: ScheduleModel): ScheduleModel {
  if (schedule.schedule_times == null) schedule.schedule_times = [new ScheduleTimeModel()];
  if (schedule.remind_before == null || schedule.remind_before === 0) schedule.remind_before = DEFAULT_REMIND_BEFORE;
  return schedule;
}

const absent = (v: unknown) => v === null || v === undefined;
const blank = (v: unknown) => absent(v) || v === '';

/** A "yyyy-MM-dd" day as a comparable number, or null when it is not one. */
function dayNumber(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 10_000 + Number(m[2]) * 100 + Number(m[3]);
}

/** True when the first day lies after the last one; equal days pass. */
export function startsAfterEnd(begin: string, end: string): boolean {
  const a = dayNumber(begin);
  const b = dayNumber(end);
  if (a === null || b === null) return begin > end;
  return a > b;
}

/**
 * The text key of the first failing check, in this order: the drug, the first day, the last day,
 * every time chosen, every dose entered, the first day not after the last, every dose a number.
 * Null when the form may be sent.
 */
export function firstFailingCheck(schedule: ScheduleModel): keyof S | null {
  const times = schedule.schedule_times ?? [];
  if (absent(schedule.resource_id)) return 'select_drug_name';
  if (absent(schedule.begin_time)) return 'select_infusion_begin_date';
  if (absent(schedule.end_time)) return 'select_infusion_end_date';
  if (times.length === 0 || times.some((t) => blank(t.schedule_time))) return 'select_infusion_time';
  if (times.some((t) => blank(t.dosage))) return 'input_infusion_dosage';
  if (startsAfterEnd(schedule.begin_time!, schedule.end_time!)) return 'begin_before_after';
  if (times.some((t) => !absent(t.dosage) && !isDose(t.dosage!))) return 'input_correct_infusion_dosage';
  return null;
}

/** A dose text the server takes: not empty, digits with an optional decimal part. */
export function isDose(text: string): boolean {
  return text !== '' && DOSE_PATTERN.test(text);
}

/** What the editor may change of a schedule, by its mode and its progress text. */
export interface EditorLocks {
  /** A select row (drug, dates, reminder) does nothing when tapped. */
  rowLocked(type: string): boolean;
  /** The time fields. */
  timesLocked: boolean;
  /** The dose fields take input. */
  dosesEnabled: boolean;
  /** The add button is offered (below four times). */
  canAddTimes: boolean;
  /** The menu is shown. */
  hasMenu: boolean;
  /** The menu offers delete. */
  canDelete: boolean;
}

export function editorLocks(type: kAddInjectionType, progress: string | null | undefined, s: S): EditorLocks {
  const create = type === kAddInjectionType.Create;
  const pending = progress === s.not_started;
  const finished = progress === s.finished;
  const running = progress === s.eating;
  return {
    rowLocked: (row) => !(create || row === 'end_time' || (row === 'remind_before' && !finished) || pending),
    timesLocked: finished,
    dosesEnabled: create || pending,
    canAddTimes: create || pending,
    hasMenu: !create && !finished,
    canDelete: !running,
  };
}

/** Whether a time shows its dose field: always in mode Create, else when it has a dose. */
export function showsDose(type: kAddInjectionType, time: ScheduleTimeModel): boolean {
  return type === kAddInjectionType.Create || !absent(time.dosage);
}

/** Whether the add button shows under `count` times. */
export function canAddTime(locks: EditorLocks, count: number): boolean {
  return locks.canAddTimes && count < MAX_TIMES;
}

/** A time can be removed while more than one is left. */
export function canRemoveTime(count: number): boolean {
  return count > 1;
}

/** The operation of the menu's second entry: suspend a running ("active") schedule, else resume it. */
export function toggleOperation(status: string | null | undefined): 'block' | 'active' {
  return status === 'active' ? 'block' : 'active';
}

/** The label of time number `index` (from 0); beyond the fifth, the fifth's. */
export function timeLabel(index: number, s: S): string {
  const labels = [s.first_time, s.second_time, s.third_time, s.fourth_time, s.five_time];
  return labels[Math.min(index, labels.length - 1)];
}
