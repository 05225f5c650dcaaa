// The state of the glucose record list: the period shown (today, this week, this month, all) and
// its records. A new load cancels the one under way, so the list shows the period chosen last.
import type { Observable, Subscription } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { LatestSubject } from '../../../shared/blocs/latest_subject';
import { S } from '../../../shared/generated/i18n';
import { LocaleStore } from '../../../shared/store/store';
import { debugLog } from '../../../shared/util/debug_log';
import { RecordType, type RecordModel } from '../../models/record.model';
import { RecordRepository } from '../../repository/record.repository';
import { periodOf, typeList, type PeriodOption } from './blood_glucose_record.rules';

export class BloodGlucoseRecordBloc extends BlocBase {
  private readonly typeSubject = new LatestSubject<string>();
  private readonly recordSubject = new LatestSubject<RecordModel[]>();
  readonly typeList: PeriodOption[] = typeList(LocaleStore.locale() ?? new S());
  private loadSub: Subscription | null = null;
  private disposed = false;

  get typeStream(): Observable<string> {
    return this.typeSubject;
  }
  get recordStream(): Observable<RecordModel[]> {
    return this.recordSubject;
  }
  /** The label of the period shown. */
  get type(): string | undefined {
    return this.typeSubject.value;
  }

  changeType = (label: string): void => {
    if (!this.typeSubject.closed) this.typeSubject.next(label);
  };
  changeRecord = (list: RecordModel[]): void => {
    if (!this.recordSubject.closed) this.recordSubject.next(list);
  };

  init(): void {
    this.changeType(this.typeList[0].text);
    this.getBloodGlucose('day');
  }

  getType(label: string | null | undefined): string {
    return periodOf(this.typeList, label);
  }

  /** Loads the records of a period ("day", "week", "month", "all"), newest change first. */
  getBloodGlucose(period: string): void {
    if (this.disposed) return;
    this.loadSub?.unsubscribe();
    this.loadSub = RecordRepository.getRecords(RecordType.bloodGlucose, { time: period }).subscribe({
      next: (list) => this.changeRecord(list),
      error: (e: unknown) => debugLog('getBloodGlucose error ==== ', e instanceof Error ? e.message : 'Error'),
    });
  }

  /** Back from the entry form after adding: today's records, under today's label. */
  backToToday(): void {
    this.getBloodGlucose('day');
    this.changeType(this.typeList[0].text);
  }

  dispose(): void {
    this.disposed = true;
    this.loadSub?.unsubscribe();
    this.typeSubject.complete();
    this.recordSubject.complete();
  }
}
