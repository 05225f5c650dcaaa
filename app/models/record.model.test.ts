import { describe, expect, it } from 'vitest';
import { RecordModel, recordUploadBody } from './record.model';

const KEYS = [
  'id', 'created_at', 'updated_at', 'deleted_at', 'record_type', 'value', 'unit', 'record_timing', 'annotation',
  'schedule_time_id', 'remark', 'record_day', 'record_time', 'origin_data', 'platform_data_index_id', 'code', 'user_platform_id',
];

const full = {
  id: 7, created_at: 'c', updated_at: 'u', deleted_at: '', record_type: 'blood_glucose', value: '5.6', unit: 'mmol/L',
  record_timing: 'fasting', annotation: 'a', schedule_time_id: '3', remark: 'note', record_day: '2024-01-02',
  record_time: '08:05', origin_data: '1,2,3', platform_data_index_id: 'p', code: 'eat', user_platform_id: 101,
};

describe('RecordModel', () => {
  it('writes all seventeen keys in order, absent fields as null; a new record has the dates ""', () => {
    const json = new RecordModel().toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({ ...Object.fromEntries(KEYS.map((k) => [k, null])), created_at: '', updated_at: '', deleted_at: '' });
  });

  it('reads and writes back every key unchanged', () => {
    const json = RecordModel.fromJson(full).toJson();
    expect(json).toEqual(full);
    expect(Object.keys(json)).toEqual(KEYS);
  });

  it('a missing key leaves its field absent, the three dates too', () => {
    const m = RecordModel.fromJson({ record_type: 'injection', value: '4.0' });
    expect([m.created_at, m.updated_at, m.deleted_at, m.id, m.unit]).toEqual([null, null, null, null, null]);
    expect(m.value).toBe('4.0');
  });

  it.each([
    ['a number under value', { value: 5.6 }, /"value"/],
    ['a text id', { id: '7' }, /"id"/],
    ['a decimal id', { id: 7.5 }, /"id"/],
    ['a text platform id', { user_platform_id: '101' }, /"user_platform_id"/],
    ['a list under record_time', { record_time: ['08', '05'] }, /"record_time"/],
    ['a boolean under code', { code: true }, /"code"/],
  ])('%s fails the read', (_name, json, key) => {
    expect(() => RecordModel.fromJson(json)).toThrow(key);
  });

  it('null reads as absent for every key', () => {
    const m = RecordModel.fromJson(Object.fromEntries(KEYS.map((k) => [k, null])));
    expect(Object.values(m.toJson()).every((v) => v === null)).toBe(true);
  });

  it('the upload body keeps the caller order of the records', () => {
    const a = { record_type: 'injection', value: '2' };
    const b = { record_type: 'injection', value: '3' };
    expect(JSON.stringify(recordUploadBody([b, a]))).toBe('{"create":[{"record_type":"injection","value":"3"},{"record_type":"injection","value":"2"}]}');
  });
});
