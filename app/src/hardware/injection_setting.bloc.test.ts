import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../mocks/server';
import { SCHEDULES_PATH, schedules } from '../../../mocks/handlers/schedules';
import { $en } from '../../../shared/generated/i18n';
import { $zh } from '../../../shared/generated/i18n.zh';
import { db, signIn, withHttpTestKit } from '../../../shared/http/http.testing';
import { ScheduleModel } from '../../models/schedule.model';
import { groupSchedules, InjectionSettingBloc, scheduleRowSubtitle, scheduleRowTitle, type ScheduleGroups } from './injection_setting.bloc';

withHttpTestKit();

const en = new $en();
const at = (id: number, progress: string, status = 'active') => Object.assign(new ScheduleModel(), { id, progress, status });
const ids = (list: readonly ScheduleModel[]) => list.map((s) => s.id);
const fresh = (): ScheduleGroups => ({ inProgressList: [], notStartedList: [], otherList: [] });

describe('grouping', () => {
  it.each([
    ['finished, pending, running', [at(1, 'Completed'), at(2, 'Pending'), at(3, 'Processing')], [3, 2, 1]],
    ['server order kept inside a group', [at(1, 'Pending'), at(2, 'Processing'), at(3, 'Pending'), at(4, 'Processing')], [2, 4, 1, 3]],
    ['a suspended one stays in its progress group', [at(1, 'Pending'), at(2, 'Processing', 'block')], [2, 1]],
    ['unknown progress goes with the rest', [at(1, ''), at(2, 'Completed'), at(3, 'Pending')], [3, 1, 2]],
  ])('%s', (_n, reply, order) => {
    expect(ids(groupSchedules(fresh(), reply, 1, en))).toEqual(order);
  });

  it('a later page adds behind each group; page 1 starts again', () => {
    const groups = fresh();
    groupSchedules(groups, [at(1, 'Pending'), at(2, 'Processing'), at(3, 'Completed')], 1, en);
    expect(ids(groupSchedules(groups, [at(4, 'Completed'), at(5, 'Processing')], 2, en))).toEqual([2, 5, 1, 3, 4]);
    expect(ids(groupSchedules(groups, [at(6, 'Pending')], 1, en))).toEqual([6]);
  });

  it('compares with the texts of the language in force', () => {
    expect(ids(groupSchedules(fresh(), [at(1, '待进行'), at(2, '进行中')], 1, new $zh()))).toEqual([2, 1]);
  });
});

describe('row texts', () => {
  const drug = { id: 3, name: '甘精胰岛素' };
  it.each([
    ['running', { progress: 'Processing', status: 'active', schedule_resource: drug }, 'Processing（甘精胰岛素）'],
    ['suspended', { progress: 'Processing', status: 'block', schedule_resource: drug }, 'Suspend（甘精胰岛素）'],
    ['without a drug', { progress: 'Pending', status: 'active' }, 'Pending（）'],
  ])('%s', (_n, fields, line) => {
    const s = ScheduleModel.fromJson({ begin_time: '2021-03-01', end_time: '2021-03-31', ...fields });
    expect(scheduleRowSubtitle(s, en)).toBe(line);
    expect(scheduleRowTitle(s)).toBe('2021-03-01——2021-03-31');
  });
});

async function loaded() {
  await signIn('phone');
  const bloc = new InjectionSettingBloc();
  let latest: ScheduleModel[] | null = null;
  bloc.scheduleStream.subscribe((l) => (latest = l));
  bloc.init();
  await vi.waitFor(() => expect(latest).not.toBeNull());
  return { bloc, list: () => latest! };
}

describe('InjectionSettingBloc', () => {
  it('shows the account\'s running, then pending, then other schedules', async () => {
    const { list } = await loaded();
    expect(list().map((s) => [s.id, s.progress, s.status])).toEqual([
      [4, 'Processing', 'block'],
      [2, 'Processing', 'active'],
      [3, 'Pending', 'active'],
      [1, 'Completed', 'active'],
    ]);
    expect(db.requestsTo(SCHEDULES_PATH)[0].query.slice(0, 2)).toEqual([['page', '1'], ['per', '1000']]);
  });

  it('pages on at the end, even past an empty page, and a reload replaces everything', async () => {
    const { bloc, list } = await loaded();
    bloc.loadNextPage();
    await vi.waitFor(() => expect(db.requestsTo(SCHEDULES_PATH).length).toBe(2));
    await vi.waitFor(() => expect(bloc.page).toBe(2));
    await new Promise((r) => setTimeout(r, 30));
    bloc.loadNextPage();
    await vi.waitFor(() => expect(db.requestsTo(SCHEDULES_PATH).length).toBe(3));
    expect(db.requestsTo(SCHEDULES_PATH)[2].query[0]).toEqual(['page', '3']);
    schedules().splice(0, schedules().length);
    bloc.onEditorClosed();
    await vi.waitFor(() => expect(list()).toEqual([]));
  });

  it('a page-1 reload drops a next page still under way', async () => {
    const { bloc, list } = await loaded();
    fakeServer.use(
      http.get(`*${SCHEDULES_PATH}`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('page') !== '2') return undefined;
        await delay(150);
        return HttpResponse.json({ status: { code: '20000', message: '' }, data: { schedules: [{ id: 99, progress: 'in_progress' }] } });
      }),
    );
    bloc.loadNextPage();
    bloc.getSchedules();
    await new Promise((r) => setTimeout(r, 300));
    expect(ids(list())).toEqual([4, 2, 3, 1]);
  });

  it('a failed page 1 empties the list', async () => {
    const { bloc, list } = await loaded();
    fakeServer.use(http.get(`*${SCHEDULES_PATH}`, () => HttpResponse.json({ status: { code: '50000', message: 'busy' }, data: {} })));
    bloc.getSchedules();
    await vi.waitFor(() => expect(list()).toEqual([]));
  });
});
