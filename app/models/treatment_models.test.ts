import { describe, expect, it } from 'vitest';
import { NumberFormatError } from '../../shared/util/util';
import { DrugModel, drugTitle } from './drug.model';
import { HardwareModel } from './hardware.model';
import { ScheduleModel, ScheduleTimeModel } from './schedule.model';
import { UserModel } from './user.model';

describe('HardwareModel', () => {
  const json = {
    id: 3, created_at: 'c', updated_at: 'u', deleted_at: '', name: 'My pen', serial_no: 'AP0012345', battery: '80%',
    medicine_value: '150.0', user_platform_id: 101, platform_id: '1', category: 'Novo', platform: { code: 'talvane' },
    user: { id: 1, phone: '13800000000', username: 'demo' },
  };

  it('reads every key and writes the thirteen keys in order, the owner as its record', () => {
    const m = HardwareModel.fromJson(json);
    expect(m.user).toBeInstanceOf(UserModel);
    const out = m.toJson();
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(JSON.parse(JSON.stringify(out)).user).toEqual({
      created_at: null, updated_at: null, deleted_at: null, id: 1, wx_openid: null, nick_name: null, avatar: null,
      phone: '13800000000', username: 'demo', sex: null, user_type: null,
    });
  });

  it('leaves missing keys absent, the three dates too', () => {
    const m = HardwareModel.fromJson({ serial_no: 'AP1' });
    expect([m.id, m.created_at, m.updated_at, m.deleted_at, m.user]).toEqual([null, null, null, null, null]);
    expect(new HardwareModel().created_at).toBe('');
  });

  it.each([
    ['a text id', { id: '3' }],
    ['a text platform user', { user_platform_id: '101' }],
    ['a platform that is a list', { platform: [] }],
  ])('refuses %s', (_n, bad) => {
    expect(() => HardwareModel.fromJson({ ...json, ...bad })).toThrow(TypeError);
  });
});

describe('DrugModel', () => {
  const keys = [
    'created_at', 'updated_at', 'deleted_at', 'id', 'name', 'unit', 'indication', 'usage', 'approval_no', 'producer', 'ingredient',
    'storage_type', 'adr', 'contraindication', 'default_quantity', 'annotation', 'user_id', 'category', 'name_en',
  ];

  it('writes the nineteen keys in order and takes user_id as it comes', () => {
    const m = DrugModel.fromJson({ id: 4, name: '甘精', name_en: 'Glargine', user_id: '1', default_quantity: 300 });
    expect(Object.keys(m.toJson())).toEqual(keys);
    expect(m.user_id).toBe('1');
  });

  it.each([
    [300, 300],
    ['300', 300],
    ['', 0],
    [undefined, 0],
  ])('as the server lists it, default_quantity %j reads as %i', (sent, read) => {
    expect(DrugModel.fromServerJson({ id: 1, default_quantity: sent }).default_quantity).toBe(read);
  });

  it('a default_quantity that is no decimal integer fails the read', () => {
    expect(() => DrugModel.fromServerJson({ id: 1, default_quantity: '3x' })).toThrow(NumberFormatError);
    expect(() => DrugModel.fromJson({ id: 1, default_quantity: '300' })).toThrow(TypeError);
  });

  it.each([
    ['en', 'Glargine'],
    ['zh-CN', '甘精'],
    ['', '甘精'],
  ])('the row title for the locale %j is %j', (locale, title) => {
    expect(drugTitle(DrugModel.fromJson({ name: '甘精', name_en: 'Glargine' }), locale)).toBe(title);
    expect(drugTitle(new DrugModel(), locale)).toBe('');
  });
});

describe('ScheduleModel', () => {
  it('writes every key in order, the drug and the times as records', () => {
    const m = ScheduleModel.fromJson({ id: 1, schedule_resource: { id: 3, name: 'x' }, schedule_times: [{ id: 2, schedule_time: '08:00' }] });
    const out = m.toJson();
    expect(Object.keys(out)).toEqual([
      'id', 'created_at', 'updated_at', 'deleted_at', 'schedule_resource', 'resource_id', 'resource_type', 'begin_time', 'end_time',
      'schedule_type', 'remind_before', 'remind_after', 'frequency', 'user_platform_id', 'remark', 'progress', 'status', 'attachments',
      'schedule_times',
    ]);
    expect(out.schedule_resource).toBeInstanceOf(DrugModel);
    expect((out.schedule_times as unknown[])[0]).toBeInstanceOf(ScheduleTimeModel);
    expect(Object.keys((out.schedule_times as ScheduleTimeModel[])[0].toJson())).toEqual([
      'id', 'created_at', 'updated_at', 'deleted_at', 'schedule_time', 'dosage', 'remark', 'content', 'schedule_id',
    ]);
  });

  it('drops null times and attachments, and reads the nested drug as the catalogue does', () => {
    const m = ScheduleModel.fromJson({
      schedule_resource: { id: 3, default_quantity: '300' },
      schedule_times: [null, { schedule_time: '08:00' }, null],
      attachments: [{ id: 5, file: 'https://x/1.png' }, null],
    });
    expect(m.schedule_times!.map((t) => t.schedule_time)).toEqual(['08:00']);
    expect(m.attachments).toEqual([{ id: 5, file: 'https://x/1.png' }]);
    expect(m.schedule_resource!.default_quantity).toBe(300);
  });

  it('keeps absent lists and drug absent, and reads back its own written form', () => {
    const m = ScheduleModel.fromJson({ id: 9 });
    expect([m.schedule_resource, m.attachments, m.schedule_times, m.created_at]).toEqual([null, null, null, null]);
    const again = ScheduleModel.fromJson(ScheduleModel.fromJson({ id: 9, schedule_resource: { id: 3 }, schedule_times: [{ dosage: '4' }] }).toJson());
    expect([again.schedule_resource!.id, again.schedule_times![0].dosage]).toEqual([3, '4']);
  });

  it.each([
    ['a text remind_before', { remind_before: '30' }],
    ['a time that is a text', { schedule_times: ['08:00'] }],
    ['an attachment that is a text', { attachments: ['https://x/1.png'] }],
    ['a drug that is a list', { schedule_resource: [] }],
  ])('refuses %s', (_n, bad) => {
    expect(() => ScheduleModel.fromJson(bad)).toThrow(TypeError);
  });
});
