// The treatment-information detail's state: one schedule, loaded by id when the list opens the
// detail and again whenever the edit screen closes.
import { ReplaySubject, type Subscription } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import type { ScheduleModel } from '../../models/schedule.model';
import { ScheduleRepository } from '../../repository/schedule.repository';

export class TreatmentInfoDetailBloc extends BlocBase {
  readonly scheduleStream = new ReplaySubject<ScheduleModel>(1);
  scheduleId: number | null = null;
  private loadSub: Subscription | null = null;
  private disposed = false;

  changeSchedule = (schedule: ScheduleModel): void => {
    if (!this.disposed) this.scheduleStream.next(schedule);
  };

  init(): void {}

  /** Loads the schedule of `scheduleId`; a later load supersedes an unanswered one, an empty reply changes nothing. */
  getSchedule(): void {
    if (this.disposed) return;
    this.loadSub?.unsubscribe();
    this.loadSub = ScheduleRepository.getSchedules({ 'search[id]': this.scheduleId }).subscribe({
      next: (list) => {
        if (list.length > 0) this.changeSchedule(list[0]);
      },
      error: () => {},
    });
  }

  dispose(): void {
    this.disposed = true;
    this.loadSub?.unsubscribe();
    this.scheduleStream.complete();
  }
}
