import { firstValueFrom } from 'rxjs';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServer } from '../../mocks/server';
import { OPERATE_PATH, SCHEDULE_CODES, SCHEDULE_PATH, schedules } from '../../mocks/handlers/schedules';
import { $en } from '../../shared/generated/i18n';
import { $zh } from '../../shared/generated/i18n.zh';
import { db, signIn, withHttpTestKit } from '../../shared/http/http.testing';
import { BaseStore, LocaleStore } from '../../shared/store/store';
import { ScheduleModel, ScheduleTimeModel } from '../models/schedule.model';
import { ScheduleRepository } from './schedule.repository';
import { kAddInjectionType, scheduleBody, treatmentBody } from './schedule_form';
import { memoryCacheFiles, setCacheFiles } from '../../platform/image/cache_files';

withHttpTestKit();
afterEach(() => setCacheFiles(null));

const useTable = (table: $en | $zh) => BaseStore.get().setStore(LocaleStore.LOCALE, table);

describe('ScheduleRepository.getProgress', () => {
  it.each([
    ['in_progress', 'Processing', '进行中'],
    ['not_started', 'Pending', '待进行'],
    ['finished', 'Completed', '已结束'],
    ['paused', '', ''],
    [undefined, '', ''],
  ])('%j reads "%s" in English and "%s" in Chinese', (code, en, zh) => {
    useTable(new $en());
    expect(ScheduleRepository.getProgress(code)).toBe(en);
    useTable(new $zh());
    expect(ScheduleRepository.getProgress(code)).toBe(zh);
  });

  it('the list carries the progress text of the language current when it is read', async () => {
    await signIn('phone');
    fakeServer.use(
      http.get('*/api/users/schedules.json', () =>
        HttpResponse.json({ status: { code: '20000', message: '' }, data: { schedules: [{ id: 1, progress: 'finished' }] } }),
      ),
    );
    useTable(new $zh());
    const [m] = await firstValueFrom(ScheduleRepository.getSchedules({ page: 1, per: 1000 }));
    expect(m.progress).toBe('已结束');
  });
});

describe('ScheduleRepository through the fake server', () => {
  it('lists only the account\'s schedules, with drug, times and loadable images', async () => {
    await signIn('phone');
    const list = await firstValueFrom(ScheduleRepository.getSchedules({ page: 1, per: 1000 }));
    expect(list.map((s) => s.id).sort()).toEqual([1, 2, 3, 4]);
    const running = list.find((s) => s.id === 2)!;
    expect(running.progress).toBe('Processing');
    expect(running.schedule_resource?.name).toContain('门冬胰岛素');
    expect(running.schedule_times!.map((t) => t.schedule_time)).toEqual(['07:30', '12:00', '18:30']);
    const url = running.attachments![0].file as string;
    const image = await fetch(url);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    const [one] = await firstValueFrom(ScheduleRepository.getSchedules({ 'search[id]': 3 }));
    expect([one.id, one.progress]).toEqual([3, 'Pending']);
  });

  it('a failed reply gives an empty list', async () => {
    const list = await firstValueFrom(ScheduleRepository.getSchedules({ page: 1, per: 1000 }));
    expect(list).toEqual([]);
  });

  it('creates from the multipart body, then updates only the fields sent', async () => {
    await signIn('phone');
    const s = Object.assign(new ScheduleModel(), {
      resource_id: 12, begin_time: '2021-03-01', end_time: '2021-03-31', remind_before: 30,
      schedule_times: [Object.assign(new ScheduleTimeModel(), { schedule_time: '08:00', dosage: '4' })],
      attachments: [{ file: { name: 'p.jpg', path: 'memory://cache/p.jpg' } }],
    });
    const cache = memoryCacheFiles();
    cache.files.set('p.jpg', new TextEncoder().encode('jpeg'));
    setCacheFiles(cache);
    const res = await firstValueFrom(ScheduleRepository.addSchedule(scheduleBody(s, kAddInjectionType.Create, { platformUserId: 101 })));
    expect(res.data.code).toBe('20000');
    const [req] = db.requestsTo(SCHEDULE_PATH, 'post');
    expect(req.form!.map(([k]) => k).slice(0, 2)).toEqual(['attachments[][file]', 'schedule_times[][created_at]']);
    expect(req.form![0][1]).toMatchObject({ filename: 'file0', size: 4 });
    const id = res.data.schedule.id as number;

    const [created] = await firstValueFrom(ScheduleRepository.getSchedules({ 'search[id]': id }));
    expect([created.progress, created.remark, created.attachments!.length]).toEqual(['Completed', '', 1]);
    expect(await (await fetch(created.attachments![0].file as string)).text()).toBe('jpeg');

    const put = await firstValueFrom(ScheduleRepository.updateSchedule(treatmentBody('new remark', created, created.attachments!)));
    expect(put.data.code).toBe('20000');
    const [updated] = await firstValueFrom(ScheduleRepository.getSchedules({ 'search[id]': id }));
    expect([updated.remark, updated.begin_time, updated.end_time, updated.attachments![0].id]).toEqual([
      'new remark', '2021-03-01', '2021-03-31', created.attachments![0].id,
    ]);
  });

  it.each([
    ['the treatment body', (m: ScheduleModel) => treatmentBody(m.remark ?? '', m, [])],
    ['the schedule body', (m: ScheduleModel) => scheduleBody(Object.assign(m, { attachments: [] }), kAddInjectionType.Update, { scheduleId: m.id, platformUserId: 101 })],
  ])('%s with every image removed clears the stored images; the other fields stay', async (_n, body) => {
    await signIn('phone');
    const [two] = await firstValueFrom(ScheduleRepository.getSchedules({ 'search[id]': 2 }));
    expect(two.attachments).toHaveLength(2);
    expect((await firstValueFrom(ScheduleRepository.updateSchedule(body(two)))).data.code).toBe('20000');
    const [after] = await firstValueFrom(ScheduleRepository.getSchedules({ 'search[id]': 2 }));
    expect([after.attachments, after.remark, after.schedule_times!.length]).toEqual([[], 'Before meals.', 3]);
  });

  it('an image that cannot be read sends nothing', async () => {
    await signIn('phone');
    setCacheFiles(memoryCacheFiles());
    const s = Object.assign(new ScheduleModel(), { resource_id: 12, begin_time: '2021-03-01', end_time: '2021-03-31', attachments: [{ file: { name: 'gone.jpg', path: 'memory://cache/gone.jpg' } }] });
    await expect(firstValueFrom(ScheduleRepository.addSchedule(scheduleBody(s, kAddInjectionType.Create)))).rejects.toBeTruthy();
    expect(db.requestsTo(SCHEDULE_PATH)).toEqual([]);
  });

  it.each([
    ['an end before the start', { begin_time: '2021-03-31', end_time: '2021-03-01' }, SCHEDULE_CODES.endBeforeStart],
    ['an unknown drug', { resource_id: 9999 }, SCHEDULE_CODES.badRequest],
  ])('refuses a schedule with %s', async (_n, change, code) => {
    await signIn('phone');
    const s = Object.assign(new ScheduleModel(), {
      resource_id: 12, begin_time: '2021-03-01', end_time: '2021-03-31', remind_before: 30,
      schedule_times: [Object.assign(new ScheduleTimeModel(), { schedule_time: '08:00', dosage: '4' })], ...change,
    });
    const before = schedules().length;
    const res = await firstValueFrom(ScheduleRepository.addSchedule(scheduleBody(s, kAddInjectionType.Create)));
    expect(res.data.status.code).toBe(code);
    expect(schedules().length).toBe(before);
  });

  it('suspends, resumes and deletes its own schedules and refuses another account\'s', async () => {
    await signIn('phone');
    const status = () => schedules().find((s) => s.id === 2)?.status;
    expect((await firstValueFrom(ScheduleRepository.operate('block', 2))).data.code).toBe('20000');
    expect(status()).toBe('block');
    expect(db.requestsTo(OPERATE_PATH)[0].json).toMatchObject({ operation: 'block', schedule_id: 2 });
    await firstValueFrom(ScheduleRepository.operate('active', 2));
    expect(status()).toBe('active');
    await firstValueFrom(ScheduleRepository.operate('clear', 2));
    expect(status()).toBeUndefined();
    const other = await firstValueFrom(ScheduleRepository.operate('clear', 5));
    expect(other.data.status.code).toBe(SCHEDULE_CODES.notYours);
    expect(schedules().some((s) => s.id === 5)).toBe(true);
  });
});
