// The schedule list's state (also the treatment-information list's): every schedule of the
// account, running ones first, then pending ones, then the rest, each group in the server's
// order. Pages grow each group at its end; a first page (start, refresh, back from the editor)
// replaces everything. See `PagedLoads` for overlapping loads.
import { ReplaySubject } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { S } from '../../../shared/generated/i18n';
import { LocaleStore } from '../../../shared/store/store';
import type { ScheduleModel } from '../../models/schedule.model';
import { ScheduleRepository } from '../../repository/schedule.repository';
import { PagedLoads, wait } from '../../../shared/blocs/paged_loads';
import { REFRESH_DELAY_MS } from './drug_list.bloc';

export const SCHEDULES_PER_PAGE = 1000;

const texts = (): S => LocaleStore.locale() ?? S.current ?? new S();

/** The three groups of the list. */
export interface ScheduleGroups {
  inProgressList: ScheduleModel[];
  notStartedList: ScheduleModel[];
  otherList: ScheduleModel[];
}

/**
 * Adds one page to the groups (emptied first for page 1) by the progress text of the current
 * language: running, pending, or other (finished and unknown ones).
 */
export function groupSchedules(groups: ScheduleGroups, reply: readonly ScheduleModel[], page: number, s: S): ScheduleModel[] {
  if (page === 1) {
    groups.inProgressList.length = 0;
    groups.notStartedList.length = 0;
    groups.otherList.length = 0;
  }
  for (const schedule of reply) {
    if (schedule.progress === s.eating) groups.inProgressList.push(schedule);
    else if (schedule.progress === s.not_started) groups.notStartedList.push(schedule);
    else groups.otherList.push(schedule);
  }
  return [...groups.inProgressList, ...groups.notStartedList, ...groups.otherList];
}

/** The second line of a row: "Suspend" for a suspended schedule, else its progress; then the drug in full-width brackets. */
export function scheduleRowSubtitle(schedule: ScheduleModel, s: S): string {
  const state = schedule.status === 'block' ? s.drug_stop : (schedule.progress ?? '');
  return `${state}（${schedule.schedule_resource?.name ?? ''}）`;
}

/** The title of a row: first day "——" last day. */
export function scheduleRowTitle(schedule: ScheduleModel): string {
  return `${schedule.begin_time ?? ''}——${schedule.end_time ?? ''}`;
}

export class InjectionSettingBloc extends BlocBase {
  readonly scheduleStream = new ReplaySubject<ScheduleModel[]>(1);
  readonly groups: ScheduleGroups = { inProgressList: [], notStartedList: [], otherList: [] };
  private readonly timers = new AbortController();
  private readonly loads = new PagedLoads<ScheduleModel[]>(
    (page) => ScheduleRepository.getSchedules({ page, per: SCHEDULES_PER_PAGE }),
    (reply, page) => this.changeSchedule(groupSchedules(this.groups, reply, page, texts())),
  );

  changeSchedule = (list: ScheduleModel[]): void => {
    if (!this.timers.signal.aborted) this.scheduleStream.next(list);
  };

  get page(): number {
    return this.loads.page;
  }

  init(): void {
    this.getSchedules();
  }

  /** Loads page 1 and replaces the list. */
  getSchedules(): void {
    this.loads.first();
  }

  /** The end of the list was reached: the next page. */
  loadNextPage(): void {
    this.loads.next();
  }

  /** Pull-to-refresh: resolves after 2 s, when page 1 is asked for again. */
  async loadRefresh(): Promise<void> {
    await wait(REFRESH_DELAY_MS, this.timers.signal);
    this.getSchedules();
  }

  /** The editor was closed (whatever it returned): page 1 again. */
  onEditorClosed(): void {
    this.getSchedules();
  }

  dispose(): void {
    this.timers.abort();
    this.loads.close();
    this.scheduleStream.complete();
  }
}
