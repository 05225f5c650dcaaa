// The entry flows against the fake server: what is sent for each entry, the checks that stop it,
// and the chart reloaded once the server stored it. The host is a small stand-in for the home
// bloc's form and day, with a real subject.
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../mocks/db';
import { RECORDS_PATH, DAILY_CHART_PATH } from '../../../mocks/handlers/records';
import { signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { BehaviorSubject, type Subscription } from 'rxjs';
import { SpUtil } from '../../../shared/util/sp_util';
import { RecordRepository } from '../../repository/record.repository';
import { emptyEventForm, type EntryKind, type EventForm } from './entry_sheets.rules';
import { addEvent } from './home_entries';

withHttpTestKit();

/** The form and the day of the home bloc, with its chart reload. */
class Host {
  private readonly form = new BehaviorSubject<EventForm>(emptyEventForm());
  patientId: number | null = null;
  resourceId: number | null = 1;
  selectedDay: string | undefined = undefined;
  addEventSubscription: Subscription | null = null;
  get eventInfo(): EventForm {
    return this.form.getValue();
  }
  showDailyBolusChartSub(): void {
    RecordRepository.getDailyBolusChart({ day: this.selectedDay ?? format(new Date(), 'yyyy-MM-dd') }).subscribe();
  }
  handleChange(key: keyof EventForm, value: string): void {
    this.form.next({ ...this.eventInfo, [key]: value });
  }
  addEvent(kind: EntryKind): void {
    const draft = { form: this.eventInfo, patientId: this.patientId, resourceId: this.resourceId, day: this.selectedDay };
    this.addEventSubscription = addEvent(draft, kind, () => this.showDailyBolusChartSub()) ?? this.addEventSubscription;
  }
  updateDay(day: string): void {
    this.selectedDay = day;
  }
}

let bloc: Host;
beforeEach(async () => {
  await signIn('phone');
  bloc = new Host();
  bloc.patientId = Number(SpUtil.getObject('user')?.id ?? 0);
});
afterEach(() => bloc.addEventSubscription?.unsubscribe());

const posted = () => db.requestsTo(RECORDS_PATH, 'POST').map((r) => (r.json as { create: Record<string, unknown>[] }).create);
const platformId = () => SpUtil.getObject('platform_user')?.id;

describe('entries from the sheets', () => {
  it('uploads an exercise past midnight on the picked day as two records, the later part first, and reloads the chart', async () => {
    bloc.updateDay('2021-03-09');
    bloc.handleChange('internal', '90');
    bloc.handleChange('time', '23:30');
    bloc.handleChange('event', 'sport');
    const charts = db.requestsTo(DAILY_CHART_PATH).length;
    bloc.addEvent('event');
    await vi.waitFor(async () => expect(await toastTexts()).toContain('Has been added'));
    expect(posted()).toEqual([
      [
        { record_type: 'event', record_time: '00:00', patient_id: bloc.patientId, resource_id: 1, record_day: '2021-03-10', code: 'sport', internal: '60', user_platform_id: platformId() },
        { record_type: 'event', record_time: '23:30', patient_id: bloc.patientId, resource_id: 1, record_day: '2021-03-09', code: 'sport', internal: '30', user_platform_id: platformId() },
      ],
    ]);
    await vi.waitFor(() => expect(db.requestsTo(DAILY_CHART_PATH).length).toBe(charts + 1));
    expect(db.requestsTo(DAILY_CHART_PATH).at(-1)!.params.day).toBe('2021-03-09');
  });

  it('uploads a glucose value on today when no day was picked after the start', async () => {
    bloc.handleChange('sugar', '6.5');
    bloc.handleChange('sugar_time', '08:05');
    bloc.addEvent('sugar');
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]).toEqual([
      { record_type: 'blood_glucose', record_time: '08:05', patient_id: bloc.patientId, resource_id: 1, record_day: format(new Date(), 'yyyy-MM-dd'), value: '6.5', user_platform_id: platformId() },
    ]);
  });

  it.each([
    ['a glucose text that is not one number', () => bloc.handleChange('sugar', '1.2.3'), 'Input BG'],
    ['a glucose value above 50', () => bloc.handleChange('sugar', '50.1'), 'BG level cannot exceed 50'],
  ])('sends nothing for %s', async (_name, change, toast) => {
    bloc.handleChange('sugar_time', '08:05');
    change();
    bloc.addEvent('sugar');
    expect(await toastTexts()).toContain(toast);
    expect(posted()).toEqual([]);
  });

  it('sends nothing without the user, or without the platform user', async () => {
    bloc.handleChange('sugar', '6.5');
    bloc.handleChange('sugar_time', '08:05');
    bloc.patientId = 0;
    bloc.addEvent('sugar');
    expect(await toastTexts()).toContain('No identity found, please sign in again');
    bloc.patientId = 1;
    SpUtil.remove('platform_user');
    bloc.addEvent('sugar');
    expect(posted()).toEqual([]);
  });

  it("shows the server's refusal and keeps the form for another try", async () => {
    db.switches.refuseWrites = true;
    bloc.handleChange('sugar', '6.5');
    bloc.handleChange('sugar_time', '08:05');
    bloc.addEvent('sugar');
    await vi.waitFor(async () => expect((await toastTexts()).length).toBeGreaterThan(0));
    expect(await toastTexts()).not.toContain('Has been added');
    expect(bloc.eventInfo.sugar).toBe('6.5');
  });
});
