import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPERATE_PATH, SCHEDULE_PATH, schedules } from '../../../mocks/handlers/schedules';
import { memoryCacheFiles, setCacheFiles, type CacheFile } from '../../../platform/image/cache_files';
import { $en } from '../../../shared/generated/i18n';
import { db, signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { SpUtil } from '../../../shared/util/sp_util';
import { DrugModel } from '../../models/drug.model';
import { ScheduleTimeModel, type Attachment } from '../../models/schedule.model';
import { kAddInjectionType } from '../../repository/schedule_form';
import { AddInjectionSettingBloc, DELETE_DRUG_ID_KEY } from './add_injection_setting.bloc';
import { TreatmentInfoEditBloc } from './treatment_info_edit.bloc';

withHttpTestKit();

const cache = memoryCacheFiles();
beforeEach(() => setCacheFiles(cache));
afterEach(() => setCacheFiles(null));

const image = (name: string): CacheFile => {
  cache.files.set(name, new TextEncoder().encode(name));
  return { name, path: `memory://cache/${name}` };
};
const time = (schedule_time: string, dosage: string) => Object.assign(new ScheduleTimeModel(), { schedule_time, dosage });
const drug = (id: number, name: string) => Object.assign(new DrugModel(), { id, name });

/** The parts the fake server received, files as "<file name>". */
const sentForm = (method: 'POST' | 'PUT') =>
  db.requestsTo(SCHEDULE_PATH, method).map((r) => r.form!.filter(([k]) => !['access_token', 'locale', 'user_session_key', 'platform_unique_code'].includes(k)).map(([k, v]) => [k, typeof v === 'string' ? v : `<${v.filename}>`]));

async function loaded(id: number): Promise<AddInjectionSettingBloc> {
  const bloc = new AddInjectionSettingBloc(kAddInjectionType.Update);
  bloc.scheduleId = id;
  bloc.getSchedule();
  await firstValueFrom(bloc.scheduleStream);
  return bloc;
}

describe('saving a new schedule', () => {
  it('Confirm with nothing entered shows the first check and sends nothing', async () => {
    await signIn('phone');
    const bloc = new AddInjectionSettingBloc(kAddInjectionType.Create);
    bloc.save();
    expect(await toastTexts()).toEqual(['Choose medicine']);
    bloc.drugPicked(drug(3, 'Glargine'));
    bloc.changeField('begin_time', '2021-05-02');
    bloc.save();
    expect(await toastTexts()).toEqual(['Select the end date']);
    expect(db.requestsTo(SCHEDULE_PATH)).toEqual([]);
  });

  it('sends the whole form in order, with the default reminder and a new image as file0; one tap, one request', async () => {
    await signIn('phone');
    const bloc = new AddInjectionSettingBloc(kAddInjectionType.Create);
    bloc.drugPicked(drug(3, 'Glargine'));
    bloc.changeField('begin_time', '2021-03-01');
    bloc.changeField('end_time', '2021-03-31');
    bloc.changeTimes([time('08:00', '4'), time('20:00', '.5')]);
    bloc.treatmentReturned({ remark: 'After meals', attachments: [{ file: image('record.jpg') }] });
    expect(bloc.busy).toBe(false);
    bloc.save();
    bloc.save();
    expect(bloc.busy).toBe(true);
    await vi.waitFor(async () => expect(await toastTexts()).toEqual(['Has been added']));
    expect(sentForm('POST')).toEqual([
      [
        ['attachments[][file]', '<file0>'],
        ...['08:00', '20:00'].flatMap((at, i) => [
          ['schedule_times[][created_at]', ''],
          ['schedule_times[][updated_at]', ''],
          ['schedule_times[][deleted_at]', ''],
          ['schedule_times[][schedule_time]', at],
          ['schedule_times[][dosage]', ['4', '.5'][i]],
        ]),
        ['create[resource_id]', '3'],
        ['create[resource_type]', 'Drug'],
        ['create[begin_time]', '2021-03-01'],
        ['create[end_time]', '2021-03-31'],
        ['create[schedule_type]', 'injection'],
        ['create[remind_before]', '30'],
        ['create[remind_after]', '30'],
        ['create[remark]', 'After meals'],
        ['create[user_platform_id]', '101'],
      ],
    ]);
    // After the success no second save goes out while the editor closes.
    bloc.save();
    expect(db.requestsTo(SCHEDULE_PATH)).toHaveLength(1);
    bloc.dispose();
  });

  it('a refused save shows the server\'s message and can be sent again', async () => {
    await signIn('phone');
    db.switches.refuseWrites = true;
    const bloc = new AddInjectionSettingBloc(kAddInjectionType.Create);
    bloc.drugPicked(drug(3, 'Glargine'));
    bloc.changeField('begin_time', '2021-03-01');
    bloc.changeField('end_time', '2021-03-01');
    bloc.changeTimes([time('08:00', '4')]);
    bloc.save();
    await vi.waitFor(() => expect(bloc.busy).toBe(false));
    const texts = await toastTexts();
    expect(texts).toHaveLength(1);
    expect(texts[0]).not.toBe('Has been added');
    expect(bloc.schedule.begin_time).toBe('2021-03-01');
  });
});

describe('editing a stored schedule', () => {
  it('an update sends the stored images as URL and id and a new one as a file named by its place', async () => {
    await signIn('phone');
    const bloc = await loaded(2);
    expect(bloc.currentDrug.id).toBe(1);
    const stored = bloc.treatmentInfo().attachments;
    expect(stored.map((a) => a.id)).toEqual([2, 3]);
    bloc.treatmentReturned({ remark: 'Before meals.', attachments: [stored[0], { file: image('new.jpg') }] });
    bloc.changeField('end_time', '2099-12-31');
    bloc.save();
    await vi.waitFor(async () => expect(await toastTexts()).toEqual(['Update completed']));
    const [form] = sentForm('PUT');
    expect(form.slice(0, 3)).toEqual([
      ['attachments[][file]', String(stored[0].file)],
      ['attachments[][id]', '2'],
      ['attachments[][file]', '<file1>'],
    ]);
    const names = form.map(([k]) => k);
    expect(names.slice(names.indexOf('schedule_id'))).toEqual([
      'schedule_id',
      'update[resource_id]',
      'update[resource_type]',
      'update[begin_time]',
      'update[end_time]',
      'update[schedule_type]',
      'update[remind_before]',
      'update[remind_after]',
      'update[remark]',
      'update[user_platform_id]',
    ]);
    expect(form.filter(([k]) => k === 'schedule_times[][id]').map(([, v]) => v)).toEqual(['2', '3', '4']);
    expect(schedules().find((s) => s.id === 2)!.attachments.map((a) => a.id)).toEqual([2, expect.any(Number)]);
    bloc.dispose();
  });

  it('a schedule stored with a reminder of 0 is shown and saved with 30', async () => {
    await signIn('phone');
    schedules().find((s) => s.id === 3)!.remind_before = 0;
    const bloc = await loaded(3);
    expect(bloc.formMap().remind_before).toBe(30);
    bloc.save();
    await vi.waitFor(() => expect(sentForm('PUT')).toHaveLength(1));
    expect(sentForm('PUT')[0]).toContainEqual(['update[remind_before]', '30']);
    expect(sentForm('PUT')[0]).toContainEqual(['update[remind_after]', '30']);
    bloc.dispose();
  });

  it('backing out of the drug list keeps the drug, unless its id is listed under delete_drug_id', async () => {
    await signIn('phone');
    const bloc = await loaded(3);
    const id = bloc.currentDrug.id!;
    bloc.drugPicked(undefined);
    expect([bloc.currentDrug.id, bloc.schedule.resource_id]).toEqual([id, id]);
    void SpUtil.setStringList(DELETE_DRUG_ID_KEY, ['999', String(id)]);
    bloc.drugPicked(undefined);
    expect([bloc.currentDrug.id, bloc.schedule.resource_id]).toEqual([null, null]);
    expect(SpUtil.getStringList(DELETE_DRUG_ID_KEY)).toEqual([]);
    bloc.dispose();
  });
});

describe('the menu', () => {
  it('suspends with its toast; a refused action shows nothing and the editor stays usable', async () => {
    await signIn('phone');
    const bloc = await loaded(2);
    bloc.operate('block');
    bloc.operate('block');
    await vi.waitFor(async () => expect(await toastTexts()).toEqual(['Infusion suspended']));
    expect(db.requestsTo(OPERATE_PATH).map((r) => r.json)).toEqual([expect.objectContaining({ operation: 'block', schedule_id: 2 })]);
    bloc.dispose();

    const other = await loaded(3);
    db.switches.refuseWrites = true;
    other.operate('clear');
    await vi.waitFor(() => expect(other.busy).toBe(false));
    expect(await toastTexts()).toEqual([]);
    expect(schedules().some((s) => s.id === 3)).toBe(true);
    other.dispose();
  });
});

describe('the treatment information handed to the edit screen', () => {
  it('is a copy: images added and removed there, then backing out, leave the editor\'s images as they were', async () => {
    await signIn('phone');
    const bloc = await loaded(2);
    const before: Attachment[] = bloc.schedule.attachments!;
    const snapshot = before.map((a) => ({ ...a }));
    const edit = new TreatmentInfoEditBloc();
    edit.progress = bloc.schedule.progress ?? '';
    edit.changeInfo(bloc.treatmentInfo());
    edit.removeImage(0, new $en());
    edit.addImage(image('extra.jpg'));
    edit.handleChange('remark', 'changed');
    expect(edit.attachments).toHaveLength(2);
    // The user goes back: the screen returns nothing.
    bloc.treatmentReturned(undefined);
    expect(bloc.schedule.attachments).toEqual(snapshot);
    expect(bloc.schedule.remark).toBe('Before meals.');
    // Done hands the edited map back, and the form takes it.
    bloc.treatmentReturned({ remark: edit.remark, attachments: edit.attachments });
    expect(bloc.schedule.remark).toBe('changed');
    expect(bloc.schedule.attachments!.map((a) => a.id ?? 'new')).toEqual([3, 'new']);
    bloc.dispose();
  });
});
