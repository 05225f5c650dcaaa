import { describe, expect, it } from 'vitest';
import { $en, type S } from '../../../shared/generated/i18n';
import { $zh } from '../../../shared/generated/i18n.zh';
import { ScheduleModel, ScheduleTimeModel } from '../../models/schedule.model';
import { kAddInjectionType } from '../../repository/schedule_form';
import {
  canAddTime,
  canRemoveTime,
  editorLocks,
  firstFailingCheck,
  paramsRows,
  prepareShown,
  reminderChoices,
  showsDose,
  toggleOperation,
} from './add_injection_setting.rules';

const en = new $en();
const zh = new $zh();
const time = (schedule_time: string | null, dosage: string | null) => Object.assign(new ScheduleTimeModel(), { schedule_time, dosage });

/** A form that passes every check; each case changes one or two things of it. */
const valid = () =>
  Object.assign(new ScheduleModel(), {
    resource_id: 12,
    begin_time: '2021-05-01',
    end_time: '2021-05-02',
    schedule_times: [time('08:00', '4'), time('20:00', '4.5')],
  });

describe('the checks, in their order', () => {
  it.each<[string, Partial<ScheduleModel>, keyof S | null]>([
    ['nothing entered: the drug first', { resource_id: null, begin_time: null, end_time: null, schedule_times: [time(null, null)] }, 'select_drug_name'],
    ['drug only: the first day', { begin_time: null, end_time: null }, 'select_infusion_begin_date'],
    ['drug and first day, no last day', { end_time: null }, 'select_infusion_end_date'],
    ['no time at all', { schedule_times: [] }, 'select_infusion_time'],
    ['a time not chosen (any of them)', { schedule_times: [time('08:00', '4'), time('', '4')] }, 'select_infusion_time'],
    ['a time before a missing dose: the time first', { schedule_times: [time('08:00', ''), time(null, '4')] }, 'select_infusion_time'],
    ['an empty dose fails as missing, before the days are compared', { begin_time: '2021-05-02', end_time: '2021-05-01', schedule_times: [time('08:00', '')] }, 'input_infusion_dosage'],
    ['an absent dose', { schedule_times: [time('08:00', null)] }, 'input_infusion_dosage'],
    ['start after end', { begin_time: '2021-05-02', end_time: '2021-05-01' }, 'begin_before_after'],
    ['start after end across a year', { begin_time: '2022-01-01', end_time: '2021-12-31' }, 'begin_before_after'],
    ['start after end beats a bad dose', { begin_time: '2021-05-02', end_time: '2021-05-01', schedule_times: [time('08:00', '.')] }, 'begin_before_after'],
    ['equal days pass', { begin_time: '2021-05-01', end_time: '2021-05-01' }, null],
    ['a lone point', { schedule_times: [time('08:00', '.')] }, 'input_correct_infusion_dosage'],
    ['digits ending in a point', { schedule_times: [time('08:00', '4'), time('20:00', '1.')] }, 'input_correct_infusion_dosage'],
    ['two points', { schedule_times: [time('08:00', '1.2.5')] }, 'input_correct_infusion_dosage'],
    ['".5" passes', { schedule_times: [time('08:00', '.5')] }, null],
    ['"0.5" passes', { schedule_times: [time('08:00', '0.5')] }, null],
    ['"12.25" passes', { schedule_times: [time('08:00', '12.25')] }, null],
    ['a whole number passes', { schedule_times: [time('08:00', '12')] }, null],
  ])('%s', (_name, change, expected) => {
    expect(firstFailingCheck(Object.assign(valid(), change))).toBe(expected);
  });
});

describe('what may be changed, by mode and progress', () => {
  const rows = ['drug_name', 'begin_time', 'end_time', 'remind_before'] as const;
  // locked rows, times locked, doses enabled, add offered, menu, delete in the menu
  it.each<[string, kAddInjectionType, string, string[], boolean, boolean, boolean, boolean, boolean]>([
    ['a new schedule', kAddInjectionType.Create, '', [], false, true, true, false, true],
    ['running', kAddInjectionType.Update, en.eating, ['drug_name', 'begin_time'], false, false, false, true, false],
    ['pending', kAddInjectionType.Update, en.not_started, [], false, true, true, true, true],
    ['finished', kAddInjectionType.Update, en.finished, ['drug_name', 'begin_time', 'remind_before'], true, false, false, false, true],
    ['unknown progress', kAddInjectionType.Update, '', ['drug_name', 'begin_time'], false, false, false, true, true],
  ])('%s', (_name, type, progress, locked, timesLocked, dosesEnabled, canAdd, hasMenu, canDelete) => {
    const locks = editorLocks(type, progress, en);
    expect(rows.filter((r) => locks.rowLocked(r))).toEqual(locked);
    expect([locks.timesLocked, locks.dosesEnabled, locks.canAddTimes, locks.hasMenu, locks.canDelete]).toEqual([timesLocked, dosesEnabled, canAdd, hasMenu, canDelete]);
  });

  it('compares the progress with the texts of the language in force', () => {
    expect(editorLocks(kAddInjectionType.Update, '待进行', zh).rowLocked('drug_name')).toBe(false);
    expect(editorLocks(kAddInjectionType.Update, 'Pending', zh).rowLocked('drug_name')).toBe(true);
    expect(editorLocks(kAddInjectionType.Update, '已结束', zh).hasMenu).toBe(false);
  });
});

describe('the injection times', () => {
  it('the add button shows below four times, where adding is allowed at all', () => {
    const create = editorLocks(kAddInjectionType.Create, '', en);
    const running = editorLocks(kAddInjectionType.Update, en.eating, en);
    expect([1, 2, 3, 4, 5].map((n) => canAddTime(create, n))).toEqual([true, true, true, false, false]);
    expect([1, 3].map((n) => canAddTime(running, n))).toEqual([false, false]);
  });

  it('a time can be removed only while more than one is left', () => {
    expect([0, 1, 2, 4].map(canRemoveTime)).toEqual([false, false, true, true]);
  });

  it('in mode Update a time without a dose shows no dose field; in mode Create every time has one', () => {
    expect(showsDose(kAddInjectionType.Update, time('08:00', null))).toBe(false);
    expect(showsDose(kAddInjectionType.Update, time('08:00', ''))).toBe(true);
    expect(showsDose(kAddInjectionType.Create, time(null, null))).toBe(true);
  });

  it('a schedule without times is shown with one new time; an empty list stays empty', () => {
    const shown = prepareShown(new ScheduleModel());
    expect(shown.schedule_times).toHaveLength(1);
    expect([shown.schedule_times![0].schedule_time, shown.schedule_times![0].dosage]).toEqual([null, null]);
    expect(prepareShown(Object.assign(new ScheduleModel(), { schedule_times: [] })).schedule_times).toEqual([]);
  });
});

describe('the reminder', () => {
  it.each([
    ['English', en, ['Five minutes', 'Ten minutes', 'Twenty minutes', 'Thirty minutes']],
    ['Chinese', zh, ['五分钟', '十分钟', '二十分钟', '三十分钟']],
  ])('the choices in %s', (_name, s, textsShown) => {
    expect(reminderChoices(s)).toEqual(textsShown.map((text, i) => ({ text, value: [5, 10, 20, 30][i] })));
  });

  it.each([
    ['absent', null, 30],
    ['0', 0, 30],
    ['5', 5, 5],
    ['20', 20, 20],
  ])('a reminder of %s is shown as %d', (_name, remind_before, shown) => {
    expect(prepareShown(Object.assign(new ScheduleModel(), { remind_before })).remind_before).toBe(shown);
  });
});

describe('the rows and the menu', () => {
  it('the rows in order, their texts in the language in force', () => {
    const shape = (s: S) => paramsRows(s).map((r) => [r.type ?? null, r.category, r.title ?? null, r.placeholder ?? null]);
    expect(shape(en)).toEqual([
      ['drug_name', 'select', 'Name', 'Choose medicine'],
      ['begin_time', 'select', 'Start date', 'Select the start date'],
      ['end_time', 'select', 'End date', 'Select the end date'],
      [null, 'header', 'Injection time', null],
      ['injection_times', 'select', null, null],
      ['remind_before', 'select', 'Before', 'Add reminder time'],
      ['treatment_info', 'empty', 'Treatment Information', null],
    ]);
    expect(shape(zh).map((r) => [r[2], r[3]])).toEqual([
      [zh.drug_name, '请选择药品名称'],
      ['开始日期', '请选择开始输注日期'],
      ['结束日期', '请选择结束输注日期'],
      ['注射时间', null],
      [null, null],
      ['提前提醒', '请设置提前提醒时间'],
      ['治疗信息', null],
    ]);
  });

  it('suspends an active schedule and resumes any other', () => {
    expect([toggleOperation('active'), toggleOperation('block'), toggleOperation(null)]).toEqual(['block', 'active', 'active']);
  });
});
