import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Http } from '../../shared/http/http';
import { db, signIn, withHttpTestKit } from '../../shared/http/http.testing';
import { activeInsulin, insulinOnBoard, records, seedRows } from './records';

withHttpTestKit();

const get = async (path: string, data: Record<string, unknown>) => (await firstValueFrom(Http.get(path, { data }))).data;
const post = async (path: string, data: Record<string, unknown>) => (await firstValueFrom(Http.post(path, { data }))).data;
const injection = (day: string, time: string, value: string) => ({ record_type: 'injection', record_day: day, record_time: time, value, unit: 'U', user_platform_id: 101 });

describe('the seed of the demo account', () => {
  it('covers the 14 days ending today; the day before today holds 288 readings, 20 doses and 5 events', () => {
    const now = new Date(2024, 4, 15, 12, 0);
    const rows = seedRows(now);
    const days = [...new Set(rows.map((r) => r.day))];
    expect(days).toHaveLength(14);
    expect([days[0], days[13]]).toEqual(['2024-05-02', '2024-05-15']);
    const busy = rows.filter((r) => r.day === '2024-05-14');
    expect(busy.filter((r) => r.type === 'blood_glucose')).toHaveLength(288);
    expect(busy.filter((r) => r.type === 'injection')).toHaveLength(20);
    expect(busy.filter((r) => r.type === 'event')).toHaveLength(5);
    expect(rows.filter((r) => r.day === '2024-05-15').every((r) => r.time <= 12 * 60)).toBe(true);
  });
});

describe('records of an account', () => {
  it('a pen day without leading zeros is found by its day', async () => {
    await signIn('phone');
    await post('/api/users/records.json', { create: [injection('2021-3-7', '9:05', '2')] });
    const data = await get('/api/users/records.json', { 'search[record_type]': 'injection', 'search[record_day]': '2021-03-07' });
    expect(data.records.map((r: { record_day: string }) => r.record_day)).toEqual(['2021-3-7']);
  });

  it('values are kept as texts, and an upload without records is refused', async () => {
    await signIn('phone');
    await post('/api/users/records.json', { create: [{ ...injection('2021-03-08', '10:00', '2'), value: 4 }] });
    const data = await get('/api/users/records.json', { 'search[record_type]': 'injection', 'search[record_day]': '2021-03-08' });
    expect(data.records[0].value).toBe('4');
    expect((await post('/api/users/records.json', { create: [] })).status.message).toBe('No records to add');
  });

  it('gives every stored record its own id and lists it with its origin_data', async () => {
    await signIn('phone');
    const bytes = ['170,1,7,3,7,9,5,0,20,11', '170,1,8,3,7,9,6,0,30,11'];
    const reply = await post('/api/users/records.json', {
      create: [
        { ...injection('2021-03-07', '09:05', '2.0'), origin_data: bytes[0] },
        { ...injection('2021-03-07', '09:06', '3.0'), origin_data: bytes[1] },
        { record_type: 'blood_glucose', record_day: '2021-03-07', record_time: '09:07', value: '5.5', origin_data: [123, 1, 125], user_platform_id: 101 },
      ],
    });
    const ids = reply.records.map((r: { id: number }) => r.id);
    expect(new Set(ids).size).toBe(3);
    const data = await get('/api/users/records.json', { 'search[record_type]': 'injection', 'search[between_record_day]': '2021-03-07,2021-03-07' });
    expect(data.records.map((r: { origin_data: string }) => r.origin_data).sort()).toEqual(bytes);
    expect(data.records.map((r: { id: number }) => r.id).sort()).toEqual(ids.slice(0, 2).sort());
    const glucose = await get('/api/users/records.json', { 'search[record_type]': 'blood_glucose', 'search[record_day]': '2021-03-07' });
    expect(glucose.records[0].origin_data).toBe('123,1,125');
  });

  it('with the reply-lost switch stores the upload and then fails in transport', async () => {
    await signIn('phone');
    db.fail('/api/users/records.json', 'reply-lost');
    const failed = await firstValueFrom(Http.post('/api/users/records.json', { data: { create: [injection('2021-03-11', '09:05', '2.0')] } })).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failed).toMatchObject({ type: 'other' });
    expect(records().filter((r) => r.record_day === '2021-03-11')).toHaveLength(1);
    db.heal('/api/users/records.json');
    const data = await get('/api/users/records.json', { 'search[record_type]': 'injection', 'search[record_day]': '2021-03-11' });
    expect(data.records).toHaveLength(1);
  });

  it('another account sees none of them', async () => {
    records().push({ ...records()[0], id: 9999, account_id: 2, record_day: '2020-01-01' });
    await signIn('phone');
    const data = await get('/api/users/records.json', { 'search[record_type]': records()[0].record_type, 'search[record_day]': '2020-01-01' });
    expect(data.records).toEqual([]);
  });
});

describe('the day chart', () => {
  it('is built from that day\'s records in time order, with active insulin from the doses', async () => {
    await signIn('phone');
    await post('/api/users/records.json', {
      create: [
        injection('2021-03-09', '12:00', '6.0'),
        injection('2021-03-09', '08:00', '4.0'),
        { record_type: 'blood_glucose', record_day: '2021-03-09', record_time: '07:55', value: '6.2', unit: 'mmol/L', user_platform_id: 101 },
        { record_type: 'event', record_day: '2021-03-09', record_time: '17:00', code: 'sport', internal: '45', user_platform_id: 101 },
        injection('2021-03-10', '08:00', '9.0'),
      ],
    });
    const { chart } = await get('/api/users/daily_bolus_chart.json', { day: '2021-03-09' });
    expect(chart.sugar).toEqual([{ record_time: '07:55', value: '6.2' }]);
    expect(chart.bolus).toEqual([{ record_time: '08:00', value: '4.0' }, { record_time: '12:00', value: '6.0' }]);
    expect(chart.event).toEqual([{ code: 'sport', record_time: '17:00', internal: '45', remark: null }]);
    expect(chart.basic_rate).toEqual([]);
    const points = chart.active_insulin.flat();
    expect(points[0]).toEqual({ record_time: '08:00', value: 4 });
    const at = (t: string) => points.find((p: { record_time: string }) => p.record_time === t)?.value;
    expect(at('12:00')).toBeCloseTo(4 * insulinOnBoard(240) + 6, 3);
    expect(at('10:00')).toBeLessThan(4);
    expect(at('07:50')).toBeUndefined();
  });

  it('the insulin action falls from 1 to 0 over six hours; curves split where no insulin acts', () => {
    const xs = [0, 30, 60, 120, 240, 359, 360].map((t) => insulinOnBoard(t));
    expect(xs[0]).toBe(1);
    expect(xs.at(-1)).toBe(0);
    for (let i = 1; i < xs.length; i++) expect(xs[i]).toBeLessThan(xs[i - 1]);
    const segments = activeInsulin([{ minute: 60, units: 2 }, { minute: 900, units: 3 }]);
    expect(segments).toHaveLength(2);
    expect([segments[0][0].record_time, segments[1][0].record_time]).toEqual(['01:00', '15:00']);
  });
});

describe('the weekly table', () => {
  it('counts the week (Monday first) of the date against the range sent', async () => {
    await signIn('phone');
    await post('/api/users/records.json', {
      create: [
        injection('2021-03-10', '08:00', '4.0'),
        injection('2021-03-10', '12:00', '6.5'),
        ...['3.1', '5.0', '9.2'].map((value) => ({ record_type: 'blood_glucose', record_day: '2021-03-10', record_time: '09:00', value, user_platform_id: 101 })),
      ],
    });
    const data = await get('/api/records/table.json', { date: '2021-03-12', max: '6.1', min: '3.9', 'search[record_type]': ['injection', 'blood_glucose'] });
    expect([data.begin_date, data.end_date]).toEqual(['2021-03-08', '2021-03-14']);
    expect(data.table.dates).toHaveLength(7);
    expect(data.table.dates[2]).toEqual({ date: '2021-03-10', week_day: 3, injection_count: 2, drug_value: 10.5, normal_count: 1, over_count: 1, lower_count: 1 });
    expect(data.table.dates[0]).toEqual(expect.objectContaining({ week_day: 1, injection_count: 0, normal_count: 0 }));
  });

  it('this week has rows up to today only', async () => {
    await signIn('phone');
    const today = new Date();
    const day = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
    const data = await get('/api/records/table.json', { date: day, max: '6.1', min: '3.9', 'search[record_type]': ['injection', 'blood_glucose'] });
    expect(data.table.dates.map((r: { week_day: number }) => r.week_day)).toEqual(Array.from({ length: ((today.getDay() + 6) % 7) + 1 }, (_, i) => i + 1));
  });

  it('a reading kept in mg/dl is counted, and drawn, in mmol/L', async () => {
    await signIn('phone');
    const reading = (value: string, unit: string) => ({ record_type: 'blood_glucose', record_day: '2021-03-17', record_time: '09:00', value, unit, user_platform_id: 101 });
    await post('/api/users/records.json', { create: [reading('99', 'mg/dl'), reading('180', 'mg/dl'), reading('60', 'mg/dl'), reading('5.0', 'mmol/L')] });
    const data = await get('/api/records/table.json', { date: '2021-03-17', max: '6.1', min: '3.9', 'search[record_type]': ['injection', 'blood_glucose'] });
    expect(data.table.dates[2]).toEqual(expect.objectContaining({ normal_count: 2, over_count: 1, lower_count: 1 }));
    const chart = (await get('/api/users/daily_bolus_chart.json', { day: '2021-03-17' })).chart;
    expect(chart.sugar.map((s: { value: string }) => s.value)).toEqual(['5.5', '10', '3.3', '5.0']);
    const list = await get('/api/users/records.json', { 'search[record_type]': 'blood_glucose', 'search[record_day]': '2021-03-17', 'search[order]': ['id asc'] });
    expect(list.records.map((r: { value: string }) => r.value)).toEqual(['99', '180', '60', '5.0']);
  });
});
