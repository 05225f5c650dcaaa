import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCHEDULE_PATH } from '../../../mocks/handlers/schedules';
import { memoryCacheFiles, setCacheFiles, type CacheFile } from '../../../platform/image/cache_files';
import { $en } from '../../../shared/generated/i18n';
import { db, signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { TreatmentInfoDetailBloc } from './treatment_info_detail.bloc';
import { MAX_RECORD_IMAGES, TreatmentInfoEditBloc } from './treatment_info_edit.bloc';

withHttpTestKit();

const cache = memoryCacheFiles();
beforeEach(() => setCacheFiles(cache));
afterEach(() => setCacheFiles(null));
const en = new $en();

const image = (name: string): CacheFile => {
  cache.files.set(name, new TextEncoder().encode(name));
  return { name, path: `memory://cache/${name}` };
};

describe('record images', () => {
  it('ten at most: the eleventh is refused with the toast; removing one lets another in; no picture adds nothing', async () => {
    const bloc = new TreatmentInfoEditBloc();
    bloc.changeInfo({ remark: '', attachments: [] });
    for (let i = 0; i < MAX_RECORD_IMAGES; i++) bloc.addImage(image(`p${i}.jpg`));
    expect(await toastTexts()).toEqual([]);
    bloc.addImage(image('p10.jpg'));
    expect(await toastTexts()).toEqual(['Medical Maxim record is 10']);
    expect(bloc.attachments).toHaveLength(10);
    bloc.removeImage(3, en);
    bloc.addImage(null);
    expect(bloc.attachments).toHaveLength(9);
    bloc.addImage(image('p11.jpg'));
    expect(bloc.attachments.map((a) => (a.file as CacheFile).name).slice(-2)).toEqual(['p9.jpg', 'p11.jpg']);
  });

  it('a finished schedule (from the editor) is not editable: nothing is removed', () => {
    const bloc = new TreatmentInfoEditBloc();
    bloc.progress = en.finished;
    bloc.changeInfo({ remark: '', attachments: [{ file: 'https://files.test.invalid/a.jpg', id: 1 }] });
    expect(bloc.editable(en)).toBe(false);
    bloc.removeImage(0, en);
    expect(bloc.attachments).toHaveLength(1);
  });
});

describe('saving from the detail', () => {
  it('sends the remark, the schedule id, its times and the images in that order; the detail then shows the reloaded schedule', async () => {
    await signIn('phone');
    const detail = new TreatmentInfoDetailBloc();
    detail.scheduleId = 2;
    detail.getSchedule();
    const schedule = await firstValueFrom(detail.scheduleStream);
    const bloc = new TreatmentInfoEditBloc();
    bloc.schedule = schedule;
    bloc.changeInfo({ remark: schedule.remark ?? '', attachments: (schedule.attachments ?? []).map((a) => ({ ...a })) });
    bloc.handleChange('remark', 'Eat within 15 minutes');
    bloc.removeImage(0, en);
    bloc.addImage(image('scan.jpg'));
    bloc.finish();
    bloc.finish();
    await vi.waitFor(async () => expect(await toastTexts()).toEqual(['Update completed']));
    const requests = db.requestsTo(SCHEDULE_PATH, 'PUT');
    expect(requests).toHaveLength(1);
    const names = requests[0].form!.map(([k, v]) => (typeof v === 'string' ? k : `${k} <${v.filename}>`));
    expect(names.slice(0, 2)).toEqual(['update[remark]', 'schedule_id']);
    const images = names.indexOf('attachments[][file]');
    expect(names.slice(2, images).every((k) => k.startsWith('schedule_times[]['))).toBe(true);
    expect(names.slice(2, images).filter((k) => k === 'schedule_times[][schedule_time]')).toHaveLength(3);
    expect(names.slice(images, images + 4)).toEqual(['attachments[][file]', 'attachments[][id]', 'attachments[][file] <file1>', 'access_token']);

    detail.getSchedule();
    await vi.waitFor(async () => expect((await firstValueFrom(detail.scheduleStream)).remark).toBe('Eat within 15 minutes'));
    const reloaded = await firstValueFrom(detail.scheduleStream);
    expect(reloaded.attachments!.map((a) => a.id)).toEqual([3, expect.any(Number)]);
    detail.dispose();
  });

  it('opened from the schedule editor, Done sends nothing', async () => {
    await signIn('phone');
    const bloc = new TreatmentInfoEditBloc();
    bloc.progress = en.eating;
    bloc.changeInfo({ remark: 'x', attachments: [] });
    bloc.finish();
    await new Promise((r) => setTimeout(r, 50));
    expect(db.requestsTo(SCHEDULE_PATH)).toEqual([]);
  });
});
