import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BaseDevice, ShortFrameError } from '../device_model.base';
import { AlarmRecordModel } from './alarm_record.model';
import { AllDayRecordModel } from './all_day_record.model';
import { DensityModel } from './density.model';
import { InfusionDoseModel } from './infusion_dose.model';
import { InfusionDurationModel } from './infusion_duration.model';
import { InfusionRecordModel } from './infusion_record.model';
import { isInjectionPumpFrame, parseInjectionPumpFrame } from './injection_pump_frame';
import { PatientModel } from './patient.model';
import { PointRecordModel } from './point_record.model';
import { WorkStateModel } from './work_state.model';

/** An injection pump frame: length byte, 0x55, the key, then the body (padded to `size` bytes). */
const frame = (key: number, body: number[], size = 3 + body.length): number[] => {
  const f = [size, 0x55, key, ...body];
  while (f.length < size) f.push(0);
  return f;
};

const JAN = new Date(2024, 0, 15, 10, 0);
const JUL = new Date(2024, 6, 15, 0, 5);

describe('injection pump frames', () => {
  it.each([
    ['two bytes', [0x02, 0x55], false],
    ['b1 not 0x55', [0x05, 0x66, 0xa1, 0, 0], false],
    ['three bytes with 0x55', [0x03, 0x55, 0xa0], true],
  ])('%s: pump frame %s', (_name, f, expected) => {
    expect(isInjectionPumpFrame(f)).toBe(expected);
  });

  it.each([
    [0xad, 'male'],
    [0xae, 'female'],
    [0x00, 'female'],
  ])('patient b3 %s is %s; the other fields stay null', (b3, gender) => {
    const m = parseInjectionPumpFrame(frame(0xa0, [b3])) as PatientModel;
    expect(m.toJson()).toEqual({
      id: null, created_at: '', updated_at: '', deleted_at: '', length: 4, order: '55a0', origin_data: [4, 0x55, 0xa0, b3],
      gender, born: null, begin_date: null, work_days: null,
    });
  });

  it('an a1 frame of 5 bytes is the bare acknowledgement with the base keys only', () => {
    const m = parseInjectionPumpFrame([0x05, 0x55, 0xa1, 0x00, 0x01]) as BaseDevice;
    expect(m.constructor).toBe(BaseDevice);
    expect(Object.keys(m.toJson())).toEqual(['id', 'created_at', 'updated_at', 'deleted_at', 'length', 'order', 'origin_data']);
    expect([m.length, m.order, m.created_at]).toEqual([5, '55a1', '']);
  });

  it.each([
    [[80, 0x01, 0x2c, 0x0a, 0x01, 0x2c, 30, 5, 0xb5], { power: '80', dose: '30.0', block: 'block', density: '300', duration: '30', infusion_dose: '5', infusion_switch: 'off' }],
    [[7, 0x00, 0x03, 0x0b, 0x00, 0x04, 0, 0, 0xa5], { power: '7', dose: '0.3', block: 'normal', density: '4', duration: '0', infusion_dose: '0', infusion_switch: 'on' }],
  ])('an a1 frame of 12 bytes is a work state: %j', (body, fields) => {
    const m = parseInjectionPumpFrame(frame(0xa1, body)) as WorkStateModel;
    expect(m).toBeInstanceOf(WorkStateModel);
    expect(m).toMatchObject(fields);
    expect(Object.keys(m.toJson()).slice(7)).toEqual(['power', 'dose', 'block', 'density', 'duration', 'infusion_dose', 'infusion_switch']);
  });

  it.each([
    [0x0a, false],
    [0x0b, true],
    [0x00, true],
  ])('end flag: b3 %s gives %s', (b3, end) => {
    const m = parseInjectionPumpFrame(frame(0xa2, [b3, 8, 5, 0x00, 0x32]), JUL) as InfusionRecordModel;
    expect(m.end).toBe(end);
  });

  it("an infusion record carries today's date with the frame's time, also just after midnight", () => {
    const m = parseInjectionPumpFrame(frame(0xa2, [0x0a, 23, 59, 0x01, 0x2c]), JUL) as InfusionRecordModel;
    expect([m.date, m.dose]).toEqual(['2024/07/15 23:59', '30.0']);
    expect(Object.keys(m.toJson()).slice(7)).toEqual(['end', 'date', 'dose']);
    m.end = true;
    expect(m.toJson().end).toBe(true);
  });

  it.each([
    [12, JAN, '2023/12/31'],
    [1, JAN, '2024/01/31'],
    [7, JUL, '2024/07/31'],
  ])('an all-day record of month %i read at %s is dated %s', (month, now, date) => {
    const m = parseInjectionPumpFrame(frame(0xa3, [0x0b, month, 31, 0, 50, 0, 10, 0, 25, 0x01, 0x2c]), now) as AllDayRecordModel;
    expect(m).toMatchObject({ end: true, date, max_dose: '5.0', min_dose: '1.0', average_dose: '2.5', total: '30.0' });
    expect(Object.keys(m.toJson()).slice(7)).toEqual(['end', 'date', 'max_dose', 'min_dose', 'average_dose', 'total']);
  });

  it.each([
    [12, 1, '2023/12/09 07:05', 'block'],
    [1, 2, '2024/01/09 07:05', 'low_power'],
    [1, 3, '2024/01/09 07:05', 'low_drug'],
    [1, 0, '2024/01/09 07:05', 'low_drug'],
  ])('an alarm of month %i with code %i read in January: %s %s', (month, code, date, text) => {
    const m = parseInjectionPumpFrame(frame(0xa4, [0x0a, month, 9, 7, 5, code]), JAN) as AlarmRecordModel;
    expect(m).toMatchObject({ end: false, date, code: text });
  });

  it('duration, dose and point record', () => {
    expect((parseInjectionPumpFrame(frame(0xa5, [45])) as InfusionDurationModel).duration).toBe('45');
    expect((parseInjectionPumpFrame(frame(0xa6, [12])) as InfusionDoseModel).infusion_dose).toBe('12');
    const p = parseInjectionPumpFrame(frame(0xa7, [30, 2, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 255])) as PointRecordModel;
    expect(p.toJson()).toMatchObject({ index: 2, duration: 30, infusion_doses: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 255] });
    expect(Object.keys(p.toJson()).slice(7)).toEqual(['index', 'duration', 'infusion_doses']);
  });

  it.each([
    [[0x00, 0x04], '0.2500'],
    [[0x00, 0x03], '0.3333'],
    [[0x01, 0x90], '0.0025'],
    [[0x00, 0x01], '1.0000'],
    [[0x00, 0x00], 'Infinity'],
  ])('density bytes %j give %s', (body, text) => {
    expect((parseInjectionPumpFrame(frame(0xa8, body)) as DensityModel).density).toBe(text);
  });

  it.each([0xa9, 0x00, 0xff])('key %s gives no record', (key) => {
    expect(parseInjectionPumpFrame(frame(key, [1, 2, 3]))).toBeNull();
  });

  it.each([
    [0xa0, 4], [0xa5, 4], [0xa6, 4], [0xa1, 12], [0xa2, 8], [0xa3, 14], [0xa4, 9], [0xa7, 17], [0xa8, 5],
  ])('key %s needs %i bytes; one fewer is a range error', (key, length) => {
    const full = frame(key, [0x0a, 1, 1], length);
    expect(parseInjectionPumpFrame(full, JUL)).toBeInstanceOf(BaseDevice);
    const short = full.slice(0, length - 1);
    if (key === 0xa1 && short.length === 5) return;
    expect(() => parseInjectionPumpFrame(short, JUL)).toThrow(ShortFrameError);
  });

  it('an a1 frame of 6 to 11 bytes is a short work state, not an acknowledgement', () => {
    for (let n = 6; n < 12; n++) {
      expect(() => parseInjectionPumpFrame(frame(0xa1, [], n))).toThrow(ShortFrameError);
    }
  });

  it('any frame gives a record, no record or a range error, and a record never holds NaN', () => {
    const byte = fc.integer({ min: 0, max: 255 });
    fc.assert(
      fc.property(
        fc.integer({ min: 0xa0, max: 0xa9 }),
        fc.array(byte, { minLength: 0, maxLength: 20, size: 'max' }),
        (key, body) => {
          const f = [body.length + 3, 0x55, key, ...body];
          let m: BaseDevice | null;
          try {
            m = parseInjectionPumpFrame(f, JAN);
          } catch (e) {
            expect(e).toBeInstanceOf(ShortFrameError);
            return;
          }
          if (m === null) {
            expect(key).toBe(0xa9);
            return;
          }
          const text = JSON.stringify(m.toJson());
          expect(text).not.toContain('NaN');
          expect(text).not.toContain('undefined');
          if (f.length >= 17) expect(m).toBeInstanceOf(BaseDevice);
        },
      ),
    );
  });
});
