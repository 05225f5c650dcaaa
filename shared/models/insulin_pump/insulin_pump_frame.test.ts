import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BaseDevice, ShortFrameError } from '../device_model.base';
import { BaseRateModel } from './base_rate.model';
import { BasicModeModel } from './basic_mode.model';
import { DateClockModel } from './date_clock.model';
import { DeviceRecordModel, DeviceRecordType } from './device_record.model';
import { fixedDecimal } from './frame_forms';
import { isInsulinPumpFrame, parseInsulinPumpFrame } from './insulin_pump_frame';
import { OperationRecordModel, OperationType } from './operation_record.model';
import { SerialNumberModel } from './serial_number.model';
import { TotalModel } from './total.model';
import { WorkStateModel } from './work_state.model';

/** An insulin pump frame: length byte, 0x66, the key, then the body (padded to `size` bytes). */
const frame = (key: number, body: number[], size = 3 + body.length): number[] => {
  const f = [size, 0x66, key, ...body];
  while (f.length < size) f.push(0);
  return f;
};

const JAN = new Date(2024, 0, 15, 10, 0);
const JUL = new Date(2024, 6, 15, 10, 0);

describe('number forms', () => {
  it.each([
    [3, 1, 1, '0.3'],
    [300, 2, 2, '3.00'],
    [7, 1, 2, '0.70'],
    [5, 2, 2, '0.05'],
    [65535, 1, 1, '6553.5'],
    [0, 1, 1, '0.0'],
  ])('%i / 10^%i with %i decimals is %s', (n, scale, decimals, text) => {
    expect(fixedDecimal(n, scale, decimals)).toBe(text);
  });
});

describe('insulin pump frames', () => {
  it.each([
    ['two bytes', [0x02, 0x66], false],
    ['b1 not 0x66', [0x08, 0x55, 0xa0, 0, 1, 0, 2], false],
    ['three bytes with 0x66', [0x03, 0x66, 0xa0], true],
  ])('%s: pump frame %s', (_name, f, expected) => {
    expect(isInsulinPumpFrame(f)).toBe(expected);
  });

  it.each([
    [[0x00, 0x01, 0x00, 0x02], '12'],
    [[0x01, 0x00, 0x00, 0x0a], '25610'],
    [[0xff, 0xff, 0x00, 0x00], '655350'],
  ])('serial number bytes %j give %s', (body, text) => {
    const m = parseInsulinPumpFrame(frame(0xa0, body)) as SerialNumberModel;
    expect(m).toBeInstanceOf(SerialNumberModel);
    expect(m.serial_number).toBe(text);
    expect([m.length, m.order, m.id, m.created_at]).toEqual([7, '66a0', null, '']);
  });

  it.each([
    [[0x05, 0x00, 0x1e, 0x0a, 0xb5], { power: '5', dose: '3.0', block: 'block', infusion_switch: 'off' }],
    [[0x64, 0x01, 0x2c, 0x0b, 0xa5], { power: '100', dose: '30.0', block: 'normal', infusion_switch: 'on' }],
  ])('work state %j', (body, fields) => {
    const m = parseInsulinPumpFrame(frame(0xa1, body)) as WorkStateModel;
    expect(m).toBeInstanceOf(WorkStateModel);
    expect(m).toMatchObject(fields);
  });

  it('basic mode: rate in tenths, infused rate in hundredths, both with two decimals', () => {
    const m = parseInsulinPumpFrame(frame(0xa2, [2, 7, 5])) as BasicModeModel;
    expect(m.toJson()).toEqual({
      id: null, created_at: '', updated_at: '', deleted_at: '', length: 6, order: '66a2', origin_data: [6, 0x66, 0xa2, 2, 7, 5],
      basic_mode: '2', basic_rate: '0.70', infused_rate: '0.05',
      localPatientId: null, resource_id: null, resource_type: null, record_day: null, record_time: null,
      record_type: null, value: null, unit: null,
    });
  });

  it('base rates: twelve bytes each divided by 10, keys in order', () => {
    const m = parseInsulinPumpFrame(frame(0xa3, [1, 3, 7, 10, 15, 0, 1, 2, 3, 4, 5, 6, 7, 255])) as BaseRateModel;
    expect(m.base_rates).toEqual([0.7, 1, 1.5, 0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 25.5]);
    expect([m.basic_mode, m.index]).toEqual(['1', 3]);
    expect(Object.keys(m.toJson()).slice(7)).toEqual([
      'basic_mode', 'index', 'base_rates', 'value', 'unit', 'record_type', 'record_day', 'record_time',
      'localPatientId', 'resource_id', 'resource_type',
    ]);
  });

  it('clock: BCD without leading zeros', () => {
    const m = parseInsulinPumpFrame(frame(0xa4, [0x21, 0x05, 0x07, 0x09, 0x30])) as DateClockModel;
    expect(m.date).toBe('21/5/7 9:30');
  });

  it.each([0xa5, 0xa6])('total %s: hundredths with two decimals, key kept in order', (key) => {
    const m = parseInsulinPumpFrame(frame(key, [0x01, 0x2c])) as TotalModel;
    expect([m.total, m.order]).toEqual(['3.00', `66${key.toString(16)}`]);
  });

  it.each([
    {
      key: 0xa7, body: [9, 2, 0x12, 0x31, 0x01, 0x2c], now: JAN,
      fields: { type: DeviceRecordType.allDay, record_total: 9, record_number: 2, date: '2023/12/31', dose: '3.00', duration: null, code: null },
    },
    {
      key: 0xa7, body: [9, 2, 0x01, 0x02, 0x00, 0x05], now: JAN,
      fields: { type: DeviceRecordType.allDay, date: '2024/01/02', dose: '0.05' },
    },
    {
      key: 0xa8, body: [1, 1, 0x07, 0x04, 0x08, 0x05, 2, 30, 0x01, 0xf4], now: JUL,
      fields: { type: DeviceRecordType.largeDose, date: '2024/07/04 08:05', code: 'square', duration: '30', dose: '5.00' },
    },
    {
      key: 0xa8, body: [1, 1, 0x07, 0x04, 0x08, 0x05, 7, 0, 0x00, 0x64], now: JUL,
      fields: { code: 'double', duration: '0', dose: '1.00' },
    },
    {
      key: 0xa9, body: [3, 3, 0x06, 0x30, 0x00, 0x64], now: JUL,
      fields: { type: DeviceRecordType.basicDose, date: '2024/06/30', dose: '1.00' },
    },
    {
      key: 0xaa, body: [4, 1, 0x08, 0x01, 0x23, 0x59, 3], now: JUL,
      fields: { type: DeviceRecordType.alarm, date: '2023/08/01 23:59', code: 'low_drug', dose: null },
    },
    {
      key: 0xaa, body: [4, 1, 0x07, 0x01, 0x23, 0x59, 9], now: JUL,
      fields: { code: 'error' },
    },
  ])('device record $key read at $now', ({ key, body, now, fields }) => {
    const m = parseInsulinPumpFrame(frame(key, body), now) as DeviceRecordModel;
    expect(m).toBeInstanceOf(DeviceRecordModel);
    expect(m).toMatchObject(fields);
  });

  it('an alarm record serialises its type as "alarm", keys in order', () => {
    const m = parseInsulinPumpFrame(frame(0xaa, [4, 1, 0x07, 0x01, 0x23, 0x59, 1]), JUL) as DeviceRecordModel;
    const json = m.toJson();
    expect(json.type).toBe('alarm');
    expect(json.code).toBe('block');
    expect(Object.keys(json).slice(7)).toEqual([
      'type', 'record_total', 'record_number', 'date', 'dose', 'duration', 'code', 'localPatientId',
      'resource_id', 'value', 'unit', 'record_type', 'resource_type',
    ]);
  });

  /** An operation record: total 5, number 1, the code, b6, BCD date 24/3/7 9:05, then `rest`. */
  const op = (code: number, rest: number[]): OperationRecordModel =>
    parseInsulinPumpFrame(frame(0xab, [5, 1, code, 0, 0x24, 0x03, 0x07, 0x09, 0x05, ...rest])) as OperationRecordModel;

  it.each([
    [1, [], { type: OperationType.power }],
    [2, [24, 3, 8, 10, 0], { type: OperationType.time, after_date: '24/3/8 10:0' }],
    [3, [2, 0x01, 0x2c, 0x00, 0x32], { type: OperationType.basicDose, basic_mode: 2, dose: '30.0', after_dose: '5.0' }],
    [4, [1, 3], { type: OperationType.basicMode, basic_mode: 1, after_basic_mode: 3 }],
    [5, [1, 30, 4, 6], { type: OperationType.basicDuration, basic_mode: 1, duration: '30', dose: '4', after_dose: '6' }],
    [6, [12], { type: OperationType.normalDose, dose: '12' }],
    [7, [30, 8], { type: OperationType.squareDose, duration: '30', dose: '8' }],
    [8, [4, 30, 6], { type: OperationType.doubleDose, dose: '4', duration: '30', square_dose: '6' }],
    [9, [0xa5], { type: OperationType.infusionSwitch, infusion_switch: 'on' }],
    [9, [0xb5], { infusion_switch: 'off' }],
    [10, [0x2c, 0x01], { type: OperationType.charge, dose: '30.0' }],
    [11, [0x2c, 0x01], { type: OperationType.autoStop, dose: '30.0' }],
    [12, [0x05, 0x00], { type: OperationType.manualStop, dose: '0.5' }],
    [13, [0x2c, 0x01, 0x01, 0x2c], { type: OperationType.dailyTotalBaseLimit, dose: '30.0', after_dose: '30.0' }],
    [14, [20, 25], { type: OperationType.maxBasicRate, dose: '20', after_dose: '25' }],
    [15, [10, 15], { type: OperationType.maxLargeDose, dose: '10', after_dose: '15' }],
  ])('operation code %i', (code, rest, fields) => {
    const m = op(code, rest);
    expect(m).toMatchObject({ record_total: 5, record_number: 1, date: '24/3/7 9:5', ...fields });
  });

  it('operation code 3 reads its dose high byte first, code 10 low byte first', () => {
    expect(op(3, [1, 0x01, 0x2c, 0, 0]).dose).toBe('30.0');
    expect(op(10, [0x2c, 0x01]).dose).toBe('30.0');
  });

  it('operation code 5 serialises "basicDuration"; code 16 sets only the common fields', () => {
    expect(op(5, [1, 30, 4, 6]).toJson().type).toBe('basicDuration');
    const unknown = op(16, [1, 2, 3, 4, 5]).toJson();
    expect(unknown).toMatchObject({
      type: null, record_total: 5, record_number: 1, date: '24/3/7 9:5', basic_mode: null, after_basic_mode: null,
      after_date: null, dose: null, after_dose: null, square_dose: null, infusion_switch: null, duration: null,
    });
    expect(Object.keys(unknown).slice(7)).toEqual([
      'type', 'record_total', 'record_number', 'basic_mode', 'after_basic_mode', 'date', 'after_date', 'dose',
      'after_dose', 'square_dose', 'infusion_switch', 'duration',
    ]);
  });

  it.each([0xac, 0x00, 0x9f])('key %s gives no record', (key) => {
    expect(parseInsulinPumpFrame(frame(key, [1, 2, 3, 4]))).toBeNull();
  });

  it.each([
    [0xa0, 7], [0xa1, 8], [0xa2, 6], [0xa3, 17], [0xa4, 8], [0xa5, 5], [0xa6, 5],
    [0xa7, 9], [0xa9, 9], [0xa8, 13], [0xaa, 10],
  ])('key %s needs %i bytes; one fewer is a range error', (key, length) => {
    const full = frame(key, [0x09, 0x01, 0x01, 0x01], length);
    expect(parseInsulinPumpFrame(full, JUL)).toBeInstanceOf(BaseDevice);
    expect(() => parseInsulinPumpFrame(full.slice(0, length - 1), JUL)).toThrow(ShortFrameError);
  });

  it.each([
    [1, 12], [2, 17], [3, 17], [4, 14], [5, 16], [6, 13], [7, 14], [8, 15], [9, 13], [10, 14], [11, 14],
    [12, 14], [13, 16], [14, 14], [15, 14], [16, 12],
  ])('operation code %i needs %i bytes', (code, length) => {
    const full = frame(0xab, [5, 1, code, 0, 0x24, 0x03, 0x07, 0x09, 0x05], length);
    expect(parseInsulinPumpFrame(full)).toBeInstanceOf(OperationRecordModel);
    expect(() => parseInsulinPumpFrame(full.slice(0, length - 1))).toThrow(ShortFrameError);
  });

  it('any frame gives a record, no record or a range error, and a record never holds NaN', () => {
    const byte = fc.integer({ min: 0, max: 255 });
    fc.assert(
      fc.property(
        fc.integer({ min: 0xa0, max: 0xac }),
        fc.array(byte, { minLength: 0, maxLength: 20, size: 'max' }),
        (key, body) => {
          const f = [body.length + 3, 0x66, key, ...body];
          let m: BaseDevice | null;
          try {
            m = parseInsulinPumpFrame(f, JUL);
          } catch (e) {
            expect(e).toBeInstanceOf(ShortFrameError);
            return;
          }
          if (m === null) {
            expect(key).toBe(0xac);
            return;
          }
          const text = JSON.stringify(m.toJson());
          expect(text).not.toContain('NaN');
          expect(text).not.toContain('undefined');
          expect(m.toJson().origin_data).toEqual(f);
          // With 17 bytes every key has all it reads.
          if (f.length >= 17) expect(m).toBeInstanceOf(BaseDevice);
        },
      ),
    );
  });
});
