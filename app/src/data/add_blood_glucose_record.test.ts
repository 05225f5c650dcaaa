// The glucose entry form's rules and bloc against the fake server: the check table, what a save
// sends and stores (mg/dl as typed), one save at a time, no upload without the platform id, a
// refused save, a change of a stored record, and an entry without a record id.
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../../mocks/db';
import { records } from '../../../mocks/handlers/records';
import { signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { SpUtil } from '../../../shared/util/sp_util';
import { RecordModel } from '../../models/record.model';
import { AddBloodGlucoseRecordBloc } from './add_blood_glucose_record.bloc';
import { recordProblem, workingMap } from './add_blood_glucose_record.rules';
import { until } from './until.testing';

withHttpTestKit();

const NOW = new Date(2024, 2, 7, 8, 30);
const reading = (fields: Record<string, string | null>) =>
  RecordModel.fromJson({ record_day: '2024-03-07', record_time: '08:05', value: '6.5', unit: 'mmol/L', record_timing: 'before_eat', ...fields });

describe('the checks of a reading', () => {
  it.each([
    ['an untouched form', RecordModel.fromJson({}), 'please_select_date'],
    ['no day', reading({ record_day: null }), 'please_select_date'],
    ['no time', reading({ record_time: null }), 'please_select_time'],
    ['no value', reading({ value: null }), 'input_blood_sugar_level'],
    ['an empty value', reading({ value: '' }), 'input_blood_sugar_level'],
    ['an empty value and no time', reading({ value: '', record_time: null }), 'please_select_time'],
    ['"5."', reading({ value: '5.' }), 'input_correct_blood_sugar_level'],
    ['"5.5.5"', reading({ value: '5.5.5' }), 'input_correct_blood_sugar_level'],
    ['"."', reading({ value: '.' }), 'input_correct_blood_sugar_level'],
    ['".5"', reading({ value: '.5' }), null],
    ['"108" in mg/dl', reading({ value: '108', unit: 'mg/dl' }), null],
    ['a minute ahead of now', reading({ record_time: '08:31' }), 'time_cannot_exceed_current_time'],
    ['this minute', reading({ record_time: '08:30' }), null],
    ['a minute ago', reading({ record_time: '08:29' }), null],
    ['tomorrow', reading({ record_day: '2024-03-08', record_time: '00:00' }), 'time_cannot_exceed_current_time'],
    ['50 mmol/L', reading({ value: '50' }), null],
    ['50.1 mmol/L', reading({ value: '50.1' }), 'blood_value_cannot_exceed'],
    ['9999999999 mmol/L', reading({ value: '9999999999' }), 'blood_value_cannot_exceed'],
    ['50.1 without a unit', reading({ value: '50.1', unit: null }), 'blood_value_cannot_exceed'],
    ['900 mg/dl', reading({ value: '900', unit: 'mg/dl' }), null],
    ['901 mg/dl', reading({ value: '901', unit: 'mg/dl' }), 'blood_value_cannot_exceed'],
    ['too high and a future time', reading({ value: '51', record_time: '23:00' }), 'blood_value_cannot_exceed'],
    ['a bad value and a future time', reading({ value: '5..', record_time: '23:00' }), 'input_correct_blood_sugar_level'],
  ])('%s: %s', (_name, record, problem) => {
    expect(recordProblem(record, NOW)).toBe(problem);
  });

  it('the working map fills an empty timing and unit, and keeps what is there', () => {
    expect(workingMap(null)).toMatchObject({ record_timing: 'before_eat', unit: 'mmol/L', value: null, created_at: '' });
    expect(workingMap(reading({ record_timing: '', unit: 'mg/dl' }))).toMatchObject({ record_timing: 'before_eat', unit: 'mg/dl' });
  });
});


async function untilToast(text: string) {
  const end = Date.now() + 3000;
  while (!(await toastTexts()).includes(text)) {
    if (Date.now() > end) throw new Error(`no toast "${text}"`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const posts = () => db.requestsTo('/api/users/records.json', 'POST');

describe('AddBloodGlucoseRecordBloc', () => {
  const blocs: AddBloodGlucoseRecordBloc[] = [];
  const make = () => {
    const b = new AddBloodGlucoseRecordBloc();
    b.init();
    blocs.push(b);
    return b;
  };
  beforeEach(async () => {
    await signIn('phone');
    db.requests.length = 0;
  });
  afterEach(() => {
    for (const b of blocs.splice(0)) b.dispose();
  });

  it('posts the eight keys in order, mg/dl as typed, and holds the button until the reply', async () => {
    const bloc = make();
    bloc.changeRecord(RecordModel.fromJson({ ...workingMap(null), record_day: '2021-03-07', record_time: '08:05', value: '108', unit: 'mg/dl' }));
    bloc.addRecord();
    bloc.addRecord();
    expect(bloc.saving.getValue()).toBe(true);
    await until(() => posts().length > 0);
    await untilToast('Has been added');
    expect(posts()).toHaveLength(1);
    const body = posts()[0].json as { create: Record<string, unknown>[] };
    expect(Object.keys(body)[0]).toBe('create');
    expect(Object.keys(body.create[0]).slice(0, 8)).toEqual(['record_type', 'value', 'unit', 'record_timing', 'record_day', 'record_time', 'remark', 'user_platform_id']);
    expect(body.create[0]).toMatchObject({ record_type: 'blood_glucose', value: '108', unit: 'mg/dl', record_timing: 'before_eat', remark: '', user_platform_id: 101 });
    const stored = records().filter((r) => r.record_day === '2021-03-07');
    expect(stored.map((r) => [r.value, r.unit])).toEqual([['108', 'mg/dl']]);
    // Stored: the button stays held until the form has closed.
    expect(bloc.saving.getValue()).toBe(true);
  });

  it('a check that fails shows its toast and sends nothing', async () => {
    const bloc = make();
    bloc.addRecord();
    expect(await toastTexts()).toEqual(['Select a date']);
    expect(bloc.saving.getValue()).toBe(false);
    expect(posts()).toHaveLength(0);
  });

  it('without a stored platform user nothing is sent, and the user is told to sign in again', async () => {
    SpUtil.remove('platform_user');
    const bloc = make();
    bloc.changeRecord(reading({ record_day: '2021-03-07' }));
    bloc.addRecord();
    expect(await toastTexts()).toEqual(['Your session has time out, log on again.']);
    await new Promise((r) => setTimeout(r, 30));
    expect(posts()).toHaveLength(0);
  });

  it('a refused save shows the server\'s message and frees the button for another try', async () => {
    db.switches.refuseWrites = true;
    const bloc = make();
    bloc.changeRecord(reading({ record_day: '2021-03-07' }));
    bloc.addRecord();
    await until(() => !bloc.saving.getValue());
    expect((await toastTexts())[0]).not.toBe('Has been added');
    expect(bloc.record.value).toBe('6.5');
  });

  it('a change loads the record by its id and puts the eight keys to its own path', async () => {
    const stored = records().find((r) => r.record_type === 'blood_glucose')!;
    const bloc = make();
    bloc.recordId = stored.id;
    bloc.getBloodGlucose();
    const loaded = await firstValueFrom(bloc.recordStream);
    expect(loaded.id).toBe(stored.id);
    bloc.changeRecord(RecordModel.fromJson({ ...workingMap(loaded), value: '7.2', remark: 'after a walk', record_time: '06:00', record_day: '2021-01-01' }));
    bloc.updateRecord();
    await until(() => stored.value === '7.2');
    const put = db.requestsTo(`/api/records/${stored.id}.json`, 'PUT')[0].json as { record_id: number; update: Record<string, unknown> };
    expect(Object.keys(put).slice(0, 2)).toEqual(['record_id', 'update']);
    expect(put.record_id).toBe(stored.id);
    expect(Object.keys(put.update).slice(0, 8)).toEqual(['record_type', 'value', 'unit', 'record_timing', 'record_day', 'record_time', 'remark', 'user_platform_id']);
    expect(stored.remark).toBe('after a walk');
    await untilToast('Update completed');
  });

  it('without a record id the form is a new entry and loads nothing', async () => {
    const bloc = make();
    bloc.getBloodGlucose();
    await new Promise((r) => setTimeout(r, 30));
    expect(db.requestsTo('/api/users/records.json', 'GET')).toHaveLength(0);
    expect(bloc.record.id ?? null).toBeNull();
  });
});
