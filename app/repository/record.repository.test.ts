import { firstValueFrom } from 'rxjs';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { records } from '../../mocks/handlers/records';
import { fakeServer } from '../../mocks/server';
import { db, signIn, withHttpTestKit } from '../../shared/http/http.testing';
import { BloodRepository } from '../../shared/repository/blood.repository';
import { RecordType } from '../models/record.model';
import { RecordRepository, type RecordQueryOptions } from './record.repository';

withHttpTestKit();

afterEach(() => {
  vi.useRealTimers();
});

const envelope = (data: unknown, code = '20000') => HttpResponse.json({ status: { code, message: code === '20000' ? 'success' : 'Server busy' }, data });
const searchOf = (path: string) => db.requestsTo(path, 'get').at(-1)!.query.filter(([k]) => k.startsWith('search'));

describe('RecordRepository.getRecords query', () => {
  const cases: [string, string, RecordQueryOptions, [string, string][]][] = [
    ['type alone', '2024-05-15T10:00', {}, []],
    ['the day', '2024-05-15T10:00', { time: 'day' }, [['search[record_day]', '2024-05-15']]],
    ['a Wednesday\'s week', '2024-05-15T10:00', { time: 'week' }, [['search[between_record_day]', '2024-05-13,2024-05-15']]],
    ['a Monday\'s week', '2024-05-13T00:30', { time: 'week' }, [['search[between_record_day]', '2024-05-13,2024-05-13']]],
    ['a Sunday\'s week', '2024-05-19T23:50', { time: 'week' }, [['search[between_record_day]', '2024-05-13,2024-05-19']]],
    ['a week across the new year', '2025-01-01T09:00', { time: 'week' }, [['search[between_record_day]', '2024-12-30,2025-01-01']]],
    ['the month', '2024-05-15T10:00', { time: 'month' }, [['search[between_record_day]', '2024-05-01,2024-05-15']]],
    ['the month on its first', '2024-05-01T08:00', { time: 'month' }, [['search[between_record_day]', '2024-05-01,2024-05-01']]],
    ['"all"', '2024-05-15T10:00', { time: 'all' }, []],
    ['an empty period', '2024-05-15T10:00', { time: '' }, []],
    ['a day range', '2024-05-15T10:00', { dataTime: '2024-05-01,2024-05-07' }, [['search[between_record_day]', '2024-05-01,2024-05-07']]],
    ['a period and a range: the range', '2024-05-15T10:00', { time: 'week', dataTime: '2024-04-01,2024-04-07' }, [['search[between_record_day]', '2024-04-01,2024-04-07']]],
    ['an id', '2024-05-15T10:00', { id: 42 }, [['search[id]', '42']]],
  ];
  it.each(cases)('%s', async (_name, now, options, extra) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    await signIn('phone');
    await firstValueFrom(RecordRepository.getRecords(RecordType.bloodGlucose, options));
    expect(searchOf('/api/users/records.json')).toEqual([
      ['search[record_type]', 'blood_glucose'],
      ['search[order]', 'updated_at DESC'],
      ...extra,
    ]);
  });

  it.each([
    ['the given order replaces the default, one key per element', ['record_day desc', 'record_time desc'], [['search[order][]', 'record_day desc'], ['search[order][]', 'record_time desc']]],
    ['an empty order keeps the default', [], [['search[order]', 'updated_at DESC']]],
  ])('%s', async (_name, order, expected) => {
    await signIn('phone');
    await firstValueFrom(RecordRepository.getRecords(RecordType.injection, { order }));
    expect(searchOf('/api/users/records.json')).toEqual([['search[record_type]', 'injection'], ...expected]);
  });
});

describe('RecordRepository.getRecords reply', () => {
  it('delivers the server order, with full-width colons of record_time made ordinary', async () => {
    fakeServer.use(
      http.get('*/api/users/records.json', () =>
        envelope({ records: [{ id: 2, record_time: '08：05', value: '5.5' }, { id: 1, value: '6.0' }, { id: 3, record_time: '12:30' }] }),
      ),
    );
    const list = await firstValueFrom(RecordRepository.getRecords(RecordType.bloodGlucose));
    expect(list.map((r) => [r.id, r.record_time])).toEqual([[2, '08:05'], [1, null], [3, '12:30']]);
    expect(list[1].created_at).toBeNull();
  });

  it.each([
    ['a failed reply', envelope({}, '50000')],
    ['a reply without records', envelope({})],
  ])('%s gives an empty list', async (_name, reply) => {
    fakeServer.use(http.get('*/api/users/records.json', () => reply));
    expect(await firstValueFrom(RecordRepository.getRecords(RecordType.bloodGlucose))).toEqual([]);
  });

  it.each([
    ['a number under value', [{ id: 1, value: 5.6 }]],
    ['an element that is not an object', ['5.6']],
  ])('%s is left out; the other records are delivered', async (_name, list) => {
    fakeServer.use(http.get('*/api/users/records.json', () => envelope({ records: [...list, { id: 2, value: '5.6' }] })));
    expect((await firstValueFrom(RecordRepository.getRecords(RecordType.bloodGlucose))).map((r) => r.id)).toEqual([2]);
  });
});

describe('record writes', () => {
  const map = (value: string, time: string) => ({
    record_type: 'injection', record_day: '2024-05-15', record_time: time, value, unit: 'U', user_platform_id: 101, resource_type: 'Hardware',
  });

  it.each([
    ['RecordRepository', (b: { create: Record<string, unknown>[] }) => RecordRepository.addRecords(b)],
    ['BloodRepository', (b: { create: Record<string, unknown>[] }) => BloodRepository.addRecords(b)],
  ])('%s.addRecords posts {"create": [...]} in the caller order and stores them', async (_name, add) => {
    await signIn('phone');
    const body = { create: [map('3.0', '08:00'), map('2.5', '07:00')] };
    const res = await firstValueFrom(add(body));
    expect(res.data.code).toBe('20000');
    const [req] = db.requestsTo('/api/users/records.json', 'post');
    expect((req.json as { create: unknown }).create).toEqual(body.create);
    expect(Object.keys(req.json as object)[0]).toBe('create');
    expect(body).toEqual({ create: [map('3.0', '08:00'), map('2.5', '07:00')] }); // the caller's body is not decorated
    const stored = await firstValueFrom(RecordRepository.getRecords(RecordType.injection, { dataTime: '2024-05-15,2024-05-15', order: ['record_time asc'] }));
    expect(stored.map((r) => [r.record_time, r.value, r.user_platform_id])).toEqual([['07:00', '2.5', 101], ['08:00', '3.0', 101]]);
  });

  it('a record of another platform user is refused, and the caller gets the message', async () => {
    await signIn('phone');
    const res = await firstValueFrom(RecordRepository.addRecords({ create: [{ ...map('3.0', '08:00'), user_platform_id: 999 }] }));
    expect(res.data.code).toBeUndefined();
    expect(res.data.status.message).toBe('A record belongs to another user');
  });

  it('updateRecords puts the whole body to the record\'s own path and changes that record', async () => {
    await signIn('phone');
    const target = records()[0];
    const body = { record_id: target.id, update: { value: '7.7', remark: 'after run' } };
    const res = await firstValueFrom(RecordRepository.updateRecords(body));
    expect(res.data.code).toBe('20000');
    const [req] = db.requestsTo(`/api/records/${target.id}.json`, 'put');
    expect(req.json).toEqual(expect.objectContaining(body));
    const [again] = await firstValueFrom(RecordRepository.getRecords(target.record_type!, { id: target.id }));
    expect([again.value, again.remark]).toEqual(['7.7', 'after run']);
  });

  it('a record id is one path segment, whatever it holds', async () => {
    await signIn('phone');
    const res = await firstValueFrom(RecordRepository.updateRecords({ record_id: '1/../../users/records', update: { value: '1' } }));
    expect(res.data.code).toBeUndefined();
    expect(db.requests.at(-1)!.path).toBe('/api/records/1%2F..%2F..%2Fusers%2Frecords.json');
  });
});

describe('RecordRepository.getDailyBolusChart', () => {
  it('sends the day and delivers the chart map', async () => {
    await signIn('phone');
    const chart = await firstValueFrom(RecordRepository.getDailyBolusChart({ day: '2024-05-15' }));
    expect(Object.keys(chart)).toEqual(['sugar', 'bolus', 'active_insulin', 'basic_rate', 'event']);
    expect(db.requestsTo('/api/users/daily_bolus_chart.json', 'get')[0].query[0]).toEqual(['day', '2024-05-15']);
  });

  it.each([
    ['a failed reply', envelope({}, '50000')],
    ['a reply without chart', envelope({})],
  ])('%s gives an empty map', async (_name, reply) => {
    fakeServer.use(http.get('*/api/users/daily_bolus_chart.json', () => reply));
    expect(await firstValueFrom(RecordRepository.getDailyBolusChart({ day: '2024-05-15' }))).toEqual({});
  });
});
