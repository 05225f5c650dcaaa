import { describe, expect, it } from 'vitest';
import { $en } from '../../../shared/generated/i18n';
import { $zh } from '../../../shared/generated/i18n.zh';
import {
  durationText,
  emptyEventForm,
  entryProblem,
  entryRecordMap,
  pickedTime,
  sheetTitle,
  sleepFormAt,
  sleepMinutes,
  sleepSheetTitle,
  splitAtMidnight,
  type EventForm,
} from './entry_sheets.rules';

const en = new $en();
const form = (over: Partial<EventForm>): EventForm => ({ ...emptyEventForm(), ...over });
const owner = { patientId: 7, resourceId: 3 };

describe('entry checks, first failing rule wins', () => {
  it.each<[string, 'event' | 'sugar', Partial<EventForm>, string | null]>([
    ['exercise without duration (before the time)', 'event', { event: 'sport' }, en.input_internal],
    ['exercise of 1440 minutes', 'event', { event: 'sport', internal: '1440', time: '08:00' }, null],
    ['exercise of 1441 minutes', 'event', { event: 'sport', internal: '1441' }, 'Exercise time out of range'],
    ['no time', 'event', { event: 'eat' }, en.please_select_time],
    ['no event', 'event', { time: '08:00' }, en.please_select_event],
    ['sleep without duration', 'event', { event: 'other', time: '23:00' }, en.input_internal],
    ['sleep of 1561 minutes', 'event', { event: 'other', time: '23:00', remark: '1561' }, 'Sleep time out of range'],
    ['meal carrying an earlier duration', 'event', { event: 'eat', time: '12:00', internal: '90' }, null],
    ['glucose without time (before the value)', 'sugar', {}, en.please_select_time],
    ['glucose without value', 'sugar', { sugar_time: '08:00' }, en.input_blood_sugar_level],
    ['glucose 50', 'sugar', { sugar_time: '08:00', sugar: '50' }, null],
    ['glucose 50.0', 'sugar', { sugar_time: '08:00', sugar: '50.0' }, null],
    ['glucose 50.1', 'sugar', { sugar_time: '08:00', sugar: '50.1' }, en.blood_value_cannot_exceed],
    ['glucose "1.2.3" is not one number', 'sugar', { sugar_time: '08:00', sugar: '1.2.3' }, en.input_blood_sugar_level],
    ['glucose "." is not a number', 'sugar', { sugar_time: '08:00', sugar: '.' }, en.input_blood_sugar_level],
    ['glucose ".5"', 'sugar', { sugar_time: '08:00', sugar: '.5' }, null],
  ])('%s', (_name, kind, f, problem) => {
    expect(entryProblem(kind, form(f), en)).toBe(problem);
  });
});

describe('record maps', () => {
  it('keeps the server key orders', () => {
    const sugar = entryRecordMap('sugar', form({ sugar: '6.2', sugar_time: '08:05' }), owner, '2021-03-09');
    expect(Object.entries(sugar)).toEqual([
      ['record_type', 'blood_glucose'],
      ['record_time', '08:05'],
      ['patient_id', 7],
      ['resource_id', 3],
      ['record_day', '2021-03-09'],
      ['value', '6.2'],
    ]);
    const sleep = entryRecordMap('event', form({ event: 'other', time: '01:00', remark: '360', internal: '45' }), owner, '2021-03-09');
    expect(Object.keys(sleep)).toEqual(['record_type', 'record_time', 'patient_id', 'resource_id', 'record_day', 'code', 'internal', 'remark']);
    expect(sleep.internal).toBe('45');
    const meal = entryRecordMap('event', form({ event: 'eat', time: '12:00', remark: '360' }), owner, '2021-03-09');
    expect(Object.keys(meal)).not.toContain('remark');
  });
});

describe('the split at midnight, from the record own day', () => {
  const split = (code: string, time: string, minutes: string, day: string) => {
    const key = code === 'sport' ? 'internal' : 'remark';
    const map = entryRecordMap('event', form({ event: code, time, [key]: minutes }), owner, day);
    return splitAtMidnight(map).map((m) => [m.record_time, m.record_day, m[key]]);
  };

  it.each([
    ['exercise 23:30 for 90 min', 'sport', '23:30', '90', '2021-03-09', [['00:00', '2021-03-10', '60'], ['23:30', '2021-03-09', '30']]],
    ['exercise ending at midnight', 'sport', '22:00', '120', '2021-03-09', [['22:00', '2021-03-09', '120']]],
    ['exercise on the last day of a year', 'sport', '23:00', '1440', '2021-12-31', [['00:00', '2022-01-01', '1380'], ['23:00', '2021-12-31', '60']]],
    ['exercise inside the day', 'sport', '08:00', '45', '2021-03-09', [['08:00', '2021-03-09', '45']]],
    ['sleep 23:00 to 07:00', 'other', '23:00', '480', '2021-03-09', [['00:00', '2021-03-09', '420'], ['23:00', '2021-03-08', '60']]],
    ['sleep 01:00 to 07:00', 'other', '01:00', '360', '2021-03-09', [['01:00', '2021-03-09', '360']]],
    ['sleep 23:00 to midnight began the day before', 'other', '23:00', '60', '2021-03-09', [['23:00', '2021-03-08', '60']]],
    ['sleep past midnight on the first of March', 'other', '22:30', '600', '2021-03-01', [['00:00', '2021-03-01', '510'], ['22:30', '2021-02-28', '90']]],
  ])('%s', (_name, code, time, minutes, day, expected) => {
    expect(split(code, time, minutes, day)).toEqual(expected);
  });

  it('splits a picked day that is not today from that day', () => {
    // Whatever today is, the parts follow the record's day.
    expect(split('sport', '23:30', '90', '2020-02-28')).toEqual([
      ['00:00', '2020-02-29', '60'],
      ['23:30', '2020-02-28', '30'],
    ]);
  });

  it('leaves meals and medication whole', () => {
    const map = entryRecordMap('event', form({ event: 'eat', time: '23:30', internal: '90' }), owner, '2021-03-09');
    expect(splitAtMidnight(map)).toEqual([map]);
  });
});

describe('sheet texts and times', () => {
  it('works out the sleep duration and its text', () => {
    expect(sleepMinutes({ startH: '23', startM: '00', endH: '7', endM: '30' })).toBe(510);
    expect(sleepMinutes({ startH: '7', startM: '05', endH: '7', endM: '05' })).toBe(0);
    expect(sleepMinutes({ startH: '7', startM: '06', endH: '7', endM: '05' })).toBe(1439);
    expect(durationText(510, en)).toBe('Duration8Hour30Min');
    expect(durationText(59, new $zh())).toBe(`持续0${new $zh().hours}59${new $zh().minutes}`);
  });

  it.each([
    ['an exercise too long', { event: 'sport', internal: '1441' }, 'Exercise time out of range', '运动时间超出范围'],
    ['a sleep too long', { event: 'other', time: '23:00', remark: '1561' }, 'Sleep time out of range', '睡眠时间超出范围'],
  ])('says %s in the language of the screen', (_name, f, english, chinese) => {
    expect(entryProblem('event', form(f as Partial<EventForm>), en)).toBe(english);
    expect(entryProblem('event', form(f as Partial<EventForm>), new $zh())).toBe(chinese);
  });

  it('takes the clock for a wheel that was not moved, and pads both', () => {
    const now = new Date(2021, 2, 9, 7, 5, 40);
    expect(pickedTime('', '', now)).toBe('07:05');
    expect(pickedTime('9', '', now)).toBe('09:05');
    expect(pickedTime('', '30', now)).toBe('07:30');
    expect(sleepFormAt(now)).toEqual({ startH: '7', startM: '05', endH: '7', endM: '05' });
  });

  it('titles the sheets', () => {
    expect([0, 1, 2, 3].map((i) => sheetTitle(i, en))).toEqual(['Add BGevent', 'AddExerciseevent', 'AddDiningevent', 'AddMedicationevent']);
    expect(sleepSheetTitle(en)).toBe('AddSleepTime');
  });
});
