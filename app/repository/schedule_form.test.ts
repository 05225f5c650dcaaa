/*
 * Builds schedule and treatment bodies, reads their image parts and encodes them as a multipart
 * form, then compares the resulting fields with an expected list. Because those lists are arrays
 * of name and value pairs, a changed order fails just as a changed value does. New images live in
 * an in-memory cache that is installed before each test and taken out afterwards, so an image has
 * to be put there before the form is built. Schedules are made fresh for each test, since building
 * a body can change the schedule it is given.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryCacheFiles, setCacheFiles, type CacheFile } from '../../platform/image/cache_files';
import { loadFileParts } from '../../shared/http/file_part';
import { collectBytes, FormData, MultipartFile } from '../../shared/http/form_data';
import { ScheduleModel, ScheduleTimeModel } from '../models/schedule.model';
import { kAddInjectionType, scheduleBody, treatmentBody, type ScheduleBody } from './schedule_form';

/**
 * One cache serves the whole file and is not emptied between tests, so two images given the same
 * name would overwrite each other.
 */
const cache = memoryCacheFiles();
beforeEach(() => setCacheFiles(cache));
afterEach(() => setCacheFiles(null));

/** The form as the repository sends it: file parts read, then encoded in order. */
const formOf = async (body: ScheduleBody) => FormData.fromMap(await loadFileParts(body));
/**
 * The argument types are taken from the builder itself, so a change to its signature shows up here
 * at compile time.
 */
const scheduleForm = (...args: Parameters<typeof scheduleBody>) => formOf(scheduleBody(...args));
const treatmentForm = (...args: Parameters<typeof treatmentBody>) => formOf(treatmentBody(...args));

/**
 * A file part appears as its filename in angle brackets, which keeps it distinct from a stored
 * image, whose value is plain URL text.
 */
const parts = (form: FormData) => form.all_fields.map(([d, v]) => [d.key, d.is_file ? `<${(v as MultipartFile).filename}>` : v]);

/**
 * Assigning onto a real model keeps its `toJson`, which the body builder calls on each time; a
 * plain object would fail there.
 */
const newTime = (at: string, dosage: string) => Object.assign(new ScheduleTimeModel(), { schedule_time: at, dosage });
const image = (name: string): CacheFile => {
  // The content is just the name in bytes. It is registered before the path is handed out, so the
  // later read of the file part finds it.
  cache.files.set(name, new TextEncoder().encode(name));
  return { name, path: `memory://cache/${name}` };
};

/** Drug 12 from 2021-03-01 to 2021-03-31, one time 08:00 of dose 4, 30 minutes' reminder, no images. */
function workedExample(): ScheduleModel {
  // A new object on each call, because `scheduleBody` may write `attachments` and a test below
  // pushes onto `schedule_times`.
  return Object.assign(new ScheduleModel(), {
    resource_id: 12,
    begin_time: '2021-03-01',
    end_time: '2021-03-31',
    remind_before: 30,
    schedule_times: [newTime('08:00', '4')],
  });
}

describe('the schedule body', () => {
  it('writes the worked example byte for byte, field by field in order', async () => {
    const form = await scheduleForm(workedExample(), kAddInjectionType.Create, { platformUserId: 7 });
    // The time has no id or schedule id, so neither is sent, while its unset timestamps go out as
    // empty text. `remind_after` has no source of its own: it repeats `remind_before`, hence 30
    // twice.
    const fields: [string, string][] = [
      ['attachments[]', ''],
      ['schedule_times[][created_at]', ''],
      ['schedule_times[][updated_at]', ''],
      ['schedule_times[][deleted_at]', ''],
      ['schedule_times[][schedule_time]', '08:00'],
      ['schedule_times[][dosage]', '4'],
      ['create[resource_id]', '12'],
      ['create[resource_type]', 'Drug'],
      ['create[begin_time]', '2021-03-01'],
      ['create[end_time]', '2021-03-31'],
      ['create[schedule_type]', 'injection'],
      ['create[remind_before]', '30'],
      ['create[remind_after]', '30'],
      ['create[remark]', ''],
      ['create[user_platform_id]', '7'],
    ];
    // Comparing the pairs before the bytes makes a wrong field show up as a readable difference.
    expect(parts(form)).toEqual(fields);
    const b = form.boundary;
    // The boundary comes from the form under test, so the expected text can be built without
    // knowing it beforehand.
    const expected = fields.map(([k, v]) => `--${b}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') + `--${b}--\r\n`;
    expect(new TextDecoder().decode(await collectBytes(form.finalize()))).toBe(expected);
  });

  it('an update carries schedule_id before the record under "update", and no platform user when none is stored', async () => {
    const s = Object.assign(workedExample(), { id: 44, remark: 'after meals', remind_before: 10 });
    // Every property of the time is set here, so its full field order is pinned, with
    // `schedule_id` last; "c" and "u" are mere markers that must pass through unchanged.
    s.schedule_times = [Object.assign(newTime('07:00', '4.5'), { id: 3, schedule_id: 44, created_at: 'c', updated_at: 'u', deleted_at: '' })];
    // `schedule_id` stands between the times and the record because the builder adds that key
    // after the first two and before "update". No `platformUserId` is given, so the list ends at
    // the remark.
    expect(parts(await scheduleForm(s, kAddInjectionType.Update, { scheduleId: 44 }))).toEqual([
      ['attachments[]', ''],
      ['schedule_times[][id]', '3'],
      ['schedule_times[][created_at]', 'c'],
      ['schedule_times[][updated_at]', 'u'],
      ['schedule_times[][deleted_at]', ''],
      ['schedule_times[][schedule_time]', '07:00'],
      ['schedule_times[][dosage]', '4.5'],
      ['schedule_times[][schedule_id]', '44'],
      ['schedule_id', '44'],
      ['update[resource_id]', '12'],
      ['update[resource_type]', 'Drug'],
      ['update[begin_time]', '2021-03-01'],
      ['update[end_time]', '2021-03-31'],
      ['update[schedule_type]', 'injection'],
      ['update[remind_before]', '10'],
      ['update[remind_after]', '10'],
      ['update[remark]', 'after meals'],
    ]);
  });

  it('numbers new images by their place in the list: stored URL and id, then file1 without id', async () => {
    // The stored image takes index 0, so the new one at index 1 is named file1 although it is the
    // only file sent.
    const s = Object.assign(workedExample(), {
      attachments: [{ file: 'https://files.test.invalid/fake-records/record-1.svg', id: 5 }, { file: image('photo.jpg') }],
    });
    const form = await scheduleForm(s, kAddInjectionType.Create, { platformUserId: 7 });
    expect(parts(form).slice(0, 3)).toEqual([
      ['attachments[][file]', 'https://files.test.invalid/fake-records/record-1.svg'],
      ['attachments[][id]', '5'],
      ['attachments[][file]', '<file1>'],
    ]);
    // The times begin directly at index 3, which shows that no id field follows the new image.
    expect(parts(form)[3][0]).toBe('schedule_times[][created_at]');
  });

  it.each([
    ['an absent list', null],
    ['an empty list', []],
  ])('%s sends one "attachments[]" field with the empty text, and leaves an empty list on the schedule', async (_name, attachments) => {
    const s = Object.assign(workedExample(), { attachments });
    // A second time makes the check at the end cover a list of more than one entry.
    s.schedule_times!.push(newTime('20:00', '6'));
    // Both passes use the same schedule: for the absent list only the Create pass meets null,
    // since it leaves an empty list behind for Update.
    for (const type of [kAddInjectionType.Create, kAddInjectionType.Update]) {
      const form = await scheduleForm(s, type, { scheduleId: 44 });
      // The `is_file` flag is compared too, so an empty file part would not pass for the empty
      // text.
      expect(form.all_fields.filter(([d]) => d.key.startsWith('attachments')).map(([d, v]) => [d.key, d.is_file, v])).toEqual([['attachments[]', false, '']]);
    }
    expect(s.attachments).toEqual([]);
    // A third build from the same schedule still yields each time once and in order, so earlier
    // builds leave nothing behind in the list.
    const form = await scheduleForm(s, kAddInjectionType.Create);
    expect(parts(form).filter(([k]) => k === 'schedule_times[][schedule_time]')).toEqual([
      ['schedule_times[][schedule_time]', '08:00'],
      ['schedule_times[][schedule_time]', '20:00'],
    ]);
  });
});

describe('the treatment body', () => {
  it('sends the remark, the schedule id, its times and then the edited images, in that order', async () => {
    const s = Object.assign(new ScheduleModel(), { id: 8, schedule_times: [Object.assign(newTime('08:00', '4'), { id: 2 })] });
    // The images come from the third argument, not from the schedule. The new one is first here,
    // so its index gives file0, and the stored one keeps its id 9.
    const form = await treatmentForm('night dose', s, [{ file: image('a.jpg') }, { file: 'https://x/2.png', id: 9 }]);
    expect(parts(form)).toEqual([
      ['update[remark]', 'night dose'],
      ['schedule_id', '8'],
      ['schedule_times[][id]', '2'],
      ['schedule_times[][created_at]', ''],
      ['schedule_times[][updated_at]', ''],
      ['schedule_times[][deleted_at]', ''],
      ['schedule_times[][schedule_time]', '08:00'],
      ['schedule_times[][dosage]', '4'],
      ['attachments[][file]', '<file0>'],
      ['attachments[][file]', 'https://x/2.png'],
      ['attachments[][id]', '9'],
    ]);
  });

  it('with every image removed it ends with one "attachments[]" field with the empty text', async () => {
    // An empty list of times sends no field at all, unlike an empty list of images, so three
    // fields remain.
    const s = Object.assign(new ScheduleModel(), { id: 8, schedule_times: [] });
    expect(parts(await treatmentForm('', s, []))).toEqual([
      ['update[remark]', ''],
      ['schedule_id', '8'],
      ['attachments[]', ''],
    ]);
  });
});
