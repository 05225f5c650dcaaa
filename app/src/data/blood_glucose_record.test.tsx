// The glucose record list: the query of each period at a fixed clock, the label of a period, the
// period chosen last winning, what a row shows; and the entry form's inputs in change mode.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../mocks/db';
import { records } from '../../../mocks/handlers/records';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { $en } from '../../../shared/generated/i18n';
import { $zh } from '../../../shared/generated/i18n.zh';
import { signIn, withHttpTestKit } from '../../../shared/http/http.testing';
import { Localizations } from '../../../shared/il8n/localizations.component';
import { Navigator, navigator, resetNavigatorForTest } from '../../../shared/navigator/navigator';
import { RecordModel } from '../../models/record.model';
import { AddBloodGlucoseRecordBloc } from './add_blood_glucose_record.bloc';
import { AddBloodGlucoseRecord, kAddBloodGlucoseType } from './add_blood_glucose_record.page';
import { BloodGlucoseRecordBloc } from './blood_glucose_record.bloc';
import { periodOf, timingText, typeList, valueWithUnit } from './blood_glucose_record.rules';
import { until } from './until.testing';

withHttpTestKit();


const listQueries = () =>
  db.requestsTo('/api/users/records.json', 'GET').map((r) => r.query.filter(([k]) => k !== 'access_token' && k !== 'locale' && k !== 'user_session_key'));

const blocs: { dispose(): void }[] = [];
afterEach(() => {
  for (const b of blocs.splice(0)) b.dispose();
  vi.useRealTimers();
});

describe('the periods', () => {
  beforeEach(async () => {
    await signIn('phone');
    db.requests.length = 0;
  });

  it.each([
    // now, period, day condition sent
    [new Date(2024, 0, 3, 10, 0), 'day', ['search[record_day]', '2024-01-03']],
    [new Date(2024, 0, 3, 10, 0), 'week', ['search[between_record_day]', '2024-01-01,2024-01-03']],
    [new Date(2024, 0, 3, 10, 0), 'month', ['search[between_record_day]', '2024-01-01,2024-01-03']],
    [new Date(2024, 0, 3, 10, 0), 'all', null],
    // A Monday that is the first of the month: the window is that one day.
    [new Date(2024, 3, 1, 0, 5), 'week', ['search[between_record_day]', '2024-04-01,2024-04-01']],
    [new Date(2024, 3, 1, 0, 5), 'month', ['search[between_record_day]', '2024-04-01,2024-04-01']],
    // A Sunday late in the evening: the week began six days before.
    [new Date(2024, 2, 31, 23, 59), 'week', ['search[between_record_day]', '2024-03-25,2024-03-31']],
    [new Date(2024, 2, 31, 23, 59), 'day', ['search[record_day]', '2024-03-31']],
  ] as const)('at %s "%s" sends %j, newest change first', async (now, period, condition) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const bloc = new BloodGlucoseRecordBloc();
    blocs.push(bloc);
    bloc.getBloodGlucose(period);
    await until(() => listQueries().length === 1);
    expect(listQueries()[0]).toEqual([['search[record_type]', 'blood_glucose'], ['search[order]', 'updated_at DESC'], ...(condition ? [condition] : [])]);
  });

  it('opens on today, and the period chosen last is the one shown', async () => {
    const bloc = new BloodGlucoseRecordBloc();
    blocs.push(bloc);
    bloc.init();
    expect(bloc.type).toBe('Today');
    await until(() => listQueries().length === 1);
    const seen: number[] = [];
    bloc.recordStream.subscribe((l) => seen.push(l.length));
    await until(() => seen.length === 1);
    bloc.getBloodGlucose('all');
    bloc.getBloodGlucose('day');
    await until(() => listQueries().length === 3);
    await new Promise((r) => setTimeout(r, 50));
    const today = records().filter((r) => r.account_id === 1 && r.record_type === 'blood_glucose' && r.record_day === listQueries()[0][2][1]).length;
    expect(seen.at(-1)).toBe(today);
    expect(seen.slice(1).every((n) => n === today)).toBe(true);
  });

  it('a load superseded before its reply is never read: no record of it is built', async () => {
    const bloc = new BloodGlucoseRecordBloc();
    blocs.push(bloc);
    const built = vi.spyOn(RecordModel, 'fromJson');
    const seen: number[] = [];
    bloc.recordStream.subscribe((l) => seen.push(l.length));
    bloc.getBloodGlucose('all');
    bloc.getBloodGlucose('day');
    await until(() => seen.length === 1);
    await new Promise((r) => setTimeout(r, 50));
    const today = records().filter((r) => r.account_id === 1 && r.record_type === 'blood_glucose' && r.record_day === listQueries()[1][2][1]).length;
    const all = records().filter((r) => r.account_id === 1 && r.record_type === 'blood_glucose').length;
    expect(all).toBeGreaterThan(today);
    expect(seen).toEqual([today]);
    expect(built).toHaveBeenCalledTimes(today);
  });

  it.each([
    ['Today', 'day'],
    ['This week', 'week'],
    ['This month', 'month'],
    ['Total', 'all'],
    ['Yesterday', 'day'],
    [undefined, 'day'],
  ])('label %s is period %s', (label, period) => {
    expect(periodOf(typeList(new $en()), label)).toBe(period);
  });

  it('the Chinese labels', () => {
    expect(typeList(new $zh()).map((o) => o.text)).toEqual(['今日', '本周', '本月', '全部']);
  });

  it.each([
    [{ value: '6.5', unit: null }, '6.5mmol/L'],
    [{ value: '6.5', unit: '' }, '6.5mmol/L'],
    [{ value: '117', unit: 'mg/dl' }, '117mg/dl'],
  ])('a row shows %j as %s', (fields, text) => {
    expect(valueWithUnit(fields)).toBe(text);
  });

  it.each([
    ['before_eat', 'Before meals'],
    ['after_eat', 'After meals'],
    ['', 'After meals'],
    [null, 'After meals'],
  ])('timing %s shows %s', (timing, text) => {
    expect(timingText({ record_timing: timing }, new $en())).toBe(text);
  });
});

describe('the entry form in change mode', () => {
  function mount(record: Record<string, unknown> | null) {
    const bloc = new AddBloodGlucoseRecordBloc();
    render(
      <Localizations table={new $en()}>
        <BlocProvider create={() => bloc}>
          <AddBloodGlucoseRecord type={kAddBloodGlucoseType.Update} />
        </BlocProvider>
      </Localizations>,
    );
    if (record) bloc.changeRecord(RecordModel.fromJson(record));
    return bloc;
  }
  const base = { id: 7, record_type: 'blood_glucose', record_day: '2024-01-02', record_time: '08:00', value: '6.1', unit: 'mg/dl', record_timing: 'after_eat' };

  it('waits for the record: no inputs before it arrives, then its values', async () => {
    const bloc = mount(null);
    expect(screen.queryByTestId('value')).toBeNull();
    expect(screen.queryByTestId('remark')).toBeNull();
    bloc.changeRecord(RecordModel.fromJson({ ...base, remark: 'ran' }));
    await waitFor(() => expect(within(screen.getByTestId('value')).getByRole('textbox')).toHaveValue('6.1'));
    expect(within(screen.getByTestId('remark')).getByRole('textbox')).toHaveValue('ran');
    expect(screen.getByTestId('remark_text')).toHaveTextContent('mg/dl');
    expect(screen.getAllByTestId('record_day').map((e) => e.textContent)).toEqual(['Select date2024-01-02', 'Select time08:00', 'Measure timeAfter meals']);
  });

  it.each([
    ['absent', undefined, false],
    ['the empty text', '', true],
  ])('a remark that is %s shows the remark input: %s', async (_name, remark, shown) => {
    mount(remark === undefined ? base : { ...base, remark });
    await waitFor(() => expect(screen.getByTestId('value')).toBeInTheDocument());
    expect(screen.queryByTestId('remark') !== null).toBe(shown);
  });
});

describe('closing after a stored save', () => {
  beforeEach(async () => {
    await signIn('phone');
  });
  afterEach(() => resetNavigatorForTest());

  async function openForm() {
    render(
      <Localizations table={new $en()}>
        <Navigator initialRoute="/" routes={{ '/': () => <p>list</p>, '/other': () => <p>other</p> }} />
      </Localizations>,
    );
    const bloc = new AddBloodGlucoseRecordBloc();
    act(() => {
      void navigator().push(
        <BlocProvider create={() => bloc}>
          <AddBloodGlucoseRecord type={kAddBloodGlucoseType.Create} />
        </BlocProvider>,
      );
    });
    await waitFor(() => expect(bloc.route).not.toBeNull());
    bloc.changeRecord(RecordModel.fromJson({ record_day: '2021-03-07', record_time: '08:05', value: '6.5', unit: 'mmol/L', record_timing: 'before_eat' }));
    return bloc;
  }
  const stack = () => navigator().routes.map((r) => r.settings.name);
  const stored = () => records().filter((r) => r.record_day === '2021-03-07').length;

  it('closes the form when it is on top', async () => {
    const bloc = await openForm();
    act(() => bloc.addRecord());
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(stored()).toBe(1);
  });

  it('a page opened over the form meanwhile stays, and so does the form', async () => {
    const bloc = await openForm();
    act(() => {
      bloc.addRecord();
      void navigator().pushNamed('/other');
    });
    await waitFor(() => expect(stored()).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(stack()).toEqual(['/', null, '/other']);
  });
});
