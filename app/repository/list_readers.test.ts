// Every server list is read the same way: one element that cannot be read (an id sent as an
// object, a null, a date sent as a number, an element that is no object) is left out with a
// debug line, and the rest of the list is shown.
import { http } from 'msw';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../mocks/envelope';
import { fakeServer } from '../../mocks/server';
import { withHttpTestKit } from '../../shared/http/http.testing';
import { CountryRepository } from '../../shared/repository/country.repository';
import { debugLogControl } from '../../shared/util/debug_log';
import { RecordType } from '../models/record.model';
import { DrugRepository } from './drug.repository';
import { HardwareRepository } from './hardware.repository';
import { RecordRepository } from './record.repository';
import { ScheduleRepository } from './schedule.repository';
import { UserRepository } from './user.repository';

withHttpTestKit();

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  debugLogControl.setEnabled(true);
  debugLogControl.setSink((line) => lines.push(line));
});
afterEach(() => {
  debugLogControl.setSink(null);
  debugLogControl.setEnabled(import.meta.env.DEV);
});

type Read = () => Observable<unknown[]>;
const idAsObject = { id: { $oid: '5' }, title: 'bad', name: 'bad', serial_no: 'bad' };
const dateAsNumber = { id: 7, created_at: 1715760000 };

const readers: [string, string, string, Read, Record<string, unknown>, unknown[], (item: unknown) => unknown, string][] = [
  ['records', '/api/users/records.json', 'records', () => RecordRepository.getRecords(RecordType.bloodGlucose),
    { id: 1, record_type: 'blood_glucose', value: '5.6', record_time: '08：00' },
    [idAsObject, null, dateAsNumber, 'x', { id: 8, value: 5.6 }], (r) => (r as { record_time: string }).record_time, '08:00'],
  ['drugs', '/api/drugs.json', 'drugs', () => DrugRepository.getDrugList({ page: 1 }),
    { id: 1, name: 'Glargine', default_quantity: '300' },
    [idAsObject, null, dateAsNumber, 'x', { id: 9, default_quantity: '3x' }], (d) => (d as { name: string }).name, 'Glargine'],
  ['schedules (the schedule list and treatment information)', '/api/users/schedules.json', 'schedules', () => ScheduleRepository.getSchedules({ page: 1 }),
    { id: 1, begin_time: '2024-05-01', progress: 'in_progress' },
    [idAsObject, null, dateAsNumber, 'x', { id: 9, schedule_resource: { id: '1' } }, { id: 10, attachments: 'x' }], (s) => (s as { begin_time: string }).begin_time, '2024-05-01'],
  ['bound devices', '/api/users/hardware.json', 'hardwares', () => HardwareRepository.getHardware(),
    { id: 1, serial_no: 'AP0012345', user: { id: 1, phone: 13800000000 } },
    [idAsObject, null, dateAsNumber, 'x', { id: 9, platform: [] }], (h) => (h as { serial_no: string }).serial_no, 'AP0012345'],
  ['messages', '/api/users/messages.json', 'messages', () => UserRepository.getMessages(),
    { id: 1, title: 'Welcome' },
    [idAsObject, null, dateAsNumber, 'x', { id: 9, related_resource_id: '3' }], (m) => (m as { title: string }).title, 'Welcome'],
  ['countries', '/api/countries.json', 'countries', () => CountryRepository.getCountry({ page: 1 }),
    { id: 1, code: '86', name: '中国' },
    [null, 'x', [1], { id: 2, code: { value: '44' } }], (c) => (c as { code: string }).code, '86'],
];

describe('server lists with an unreadable element', () => {
  it.each(readers)('%s: the readable elements are shown, each other one skipped with a debug line', async (_name, path, key, read, good, bad, shown, expected) => {
    fakeServer.use(http.get(`*${path}`, () => ok({ [key]: [bad[0], good, ...bad.slice(1), good] })));
    const list = await firstValueFrom(read());
    expect(list.map(shown)).toEqual([expected, expected]);
    const skipped = lines.filter((l) => l.includes(`"${key}[`) && l.includes('skipped'));
    expect(skipped).toHaveLength(bad.length);
    expect(skipped[0]).toContain(`"${key}[0]"`);
  });

  it.each(readers)('%s: a list that is not a list reads as empty', async (_name, path, key, read) => {
    fakeServer.use(http.get(`*${path}`, () => ok({ [key]: { not: 'a list' } })));
    expect(await firstValueFrom(read())).toEqual([]);
  });

  it('records keep their full-width colon mended; a user phone sent as a number is its decimal text', async () => {
    fakeServer.use(
      http.get('*/api/users/records.json', () => ok({ records: [{ id: 1, record_time: '08：00' }] })),
      http.get('*/api/users/hardware.json', () => ok({ hardwares: [{ id: 1, user: { id: 1, phone: 13800000000 } }] })),
    );
    expect((await firstValueFrom(RecordRepository.getRecords(RecordType.bloodGlucose)))[0].record_time).toBe('08:00');
    expect((await firstValueFrom(HardwareRepository.getHardware()))[0].user?.phone).toBe('13800000000');
  });
});
