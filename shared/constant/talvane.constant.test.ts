import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { debugLogControl } from '../util/debug_log';
import { ShortFrameError } from '../models/device_model.base';
import { OperationType } from '../service/blue_service/device';
import { Util } from '../util/util';
import {
  readBattery,
  readInjectionRecord,
  readOperationRecord,
  readStatusCode,
  replyKind,
  TalvaneConst,
  tenthsText,
} from './talvane.constant';

beforeAll(() => debugLogControl.setEnabled(false));

const hex = (frame: readonly number[]): string =>
  frame.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('command frames', () => {
  it.each([
    ['getInjectionRecord', 'AA 01 FF 9B', TalvaneConst.getInjectionRecord],
    ['getOperationRecord', 'AA 02 CF F8', TalvaneConst.getOperationRecord],
    ['getUpdateInjectionRecord', 'AA 05 BF 1F', () => TalvaneConst.getUpdateInjectionRecord()],
    ['getUpdateOperationRecord', 'AA 06 8F 7C', () => TalvaneConst.getUpdateOperationRecord()],
    ['getElectricity', 'AA 07 9F 5D', TalvaneConst.getElectricity],
    ['updateInjectionRecordSuccess', 'AA 08 6E B2', TalvaneConst.updateInjectionRecordSuccess],
    ['updateOperationRecordSuccess', 'AA 09 7E 93', TalvaneConst.updateOperationRecordSuccess],
  ])('%s is %s, its CRC computed over its first two bytes, a new list each call', (_n, bytes, make) => {
    const frame = make();
    expect(hex(frame)).toBe(bytes);
    expect(frame.slice(2)).toEqual(Util.crc16(frame, 2));
    expect(make()).not.toBe(frame);
  });

  it('builds a new one-step flow enabling notifications of the reply characteristic', () => {
    const flow = TalvaneConst.operationFlow;
    expect(flow).toHaveLength(1);
    expect(flow[0]).toMatchObject({ uuid: TalvaneConst.CharacteristicUUID1, type: OperationType.setNotify, value: true });
    expect(TalvaneConst.operationFlow).not.toBe(flow);
  });
});

describe('syncTime', () => {
  it.each([
    ['2021-03-05 14:07, a Friday', { year: 2021, month: 3, day: 5, week: 5, hour: 14, minute: 7 }, 'AA 03 21 03 05 05 14 07 88 B6'],
    ['2000-01-01 00:00, a Saturday', { year: 2000, month: 1, day: 1, week: 6, hour: 0, minute: 0 }, 'AA 03 00 01 01 06 00 00 90 6C'],
    ['2024-01-01 00:31, a Monday (CRC 0x0027)', { year: 2024, month: 1, day: 1, week: 1, hour: 0, minute: 31 }, 'AA 03 24 01 01 01 00 31 00 27'],
  ])('%s', (_name, fields, bytes) => {
    expect(hex(TalvaneConst.syncTime(fields))).toBe(bytes);
  });

  it.each([
    [new Date(2021, 2, 7, 9, 30), 7], // Sunday
    [new Date(2021, 2, 8, 9, 30), 1], // Monday
    [new Date(2021, 2, 5, 14, 7), 5], // Friday
  ])('takes the weekday of %s as %i (Monday 1 … Sunday 7)', (date, week) => {
    const fields = TalvaneConst.syncTimeFields(date);
    expect(fields.week).toBe(week);
    expect(TalvaneConst.syncTime(fields)[5]).toBe(week);
  });

  it('builds the frame of a phone time', () => {
    expect(hex(TalvaneConst.syncTime(TalvaneConst.syncTimeFields(new Date(2021, 2, 5, 14, 7))))).toBe(
      'AA 03 21 03 05 05 14 07 88 B6',
    );
  });
});

describe('getDate', () => {
  it.each([
    ['a December record read in January', 0x12, 0x31, new Date(2021, 0, 10), '2020-12-31'],
    ['a January record read in January', 0x01, 0x05, new Date(2021, 0, 10), '2021-1-5'],
    ['a record of the current month', 0x06, 0x01, new Date(2023, 5, 20), '2023-6-1'],
    ['an earlier month of the year', 0x03, 0x07, new Date(2021, 10, 2), '2021-3-7'],
    ['a later month than now', 0x07, 0x01, new Date(2021, 5, 15), '2020-7-1'],
    ['the next day at a month\'s end (a pen clock ahead)', 0x07, 0x01, new Date(2021, 5, 30, 23, 50), '2021-7-1'],
    ['1 January read on 31 December', 0x01, 0x01, new Date(2021, 11, 31, 23, 50), '2022-1-1'],
    ['the first of January just after midnight', 0x12, 0x31, new Date(2022, 0, 1, 0, 0, 5), '2021-12-31'],
  ])('%s', (_name, month, day, now, text) => {
    expect(TalvaneConst.getDate(month, day, now)).toBe(text);
  });

  it('still gives a number for bytes that are not BCD', () => {
    expect(TalvaneConst.getDate(0x1a, 0xff, new Date(2021, 0, 1))).toBe('2020-110-1515');
  });
});

describe('reply frames', () => {
  const now = new Date(2021, 0, 15);

  it('reads an injection record frame', () => {
    const frame = [0xaa, 0x01, 0x00, 0x12, 0x31, 0x08, 0x05, 0x01, 0x2c, 0x0b];
    expect(replyKind(frame)).toBe(1);
    expect(readInjectionRecord(frame, now)).toEqual({
      record_day: '2020-12-31',
      record_time: '08:05',
      raw_value: 300,
      last: true,
      origin_data: '170,1,0,18,49,8,5,1,44,11',
    });
    expect(tenthsText(300)).toBe('30.0');
  });

  it('reads an operation record frame', () => {
    const rec = readOperationRecord([0xaa, 0x02, 0x00, 0x01, 0x09, 0x23, 0x59, 0x0b, 0x77, 0x00], now);
    expect(rec).toMatchObject({ record_day: '2021-1-9', record_time: '23:59', raw_value: 11, last: false });
  });

  it.each([
    [[0xaa, 0x04, 0x00, 0x0e], 0x0e],
    [[0xaa, 0x04, 0x00, 0x0c, 0x12, 0x34], 0x0c],
  ])('reads the status code of %j', (frame, code) => {
    expect(readStatusCode(frame)).toBe(code);
  });

  it.each([
    [[0xaa, 0x03, 0x00, 0x04, 0x0a, 0x01, 0x2c], { level: '80%', novo: true, remainingTenths: 300 }],
    [[0xaa, 0x03, 0x00, 0x01, 0x02, 0x0b, 0xb8], { level: 'low', novo: false, remainingTenths: 3000 }],
    [[0xaa, 0x03, 0x00, 0x07, 0x0a, 0x0b, 0xb8], { level: null, novo: true, remainingTenths: 3000 }],
    [[0xaa, 0x03, 0x00, 0x00, 0x0a, 0x00, 0x00], { level: null, novo: true, remainingTenths: 0 }],
  ])('reads the battery frame %j', (frame, expected) => {
    expect(readBattery(frame)).toMatchObject(expected);
  });

  it.each([
    ['status', (f: number[]) => readStatusCode(f), [0xaa, 0x04, 0x00]],
    ['injection record', (f: number[]) => readInjectionRecord(f, now), [0xaa, 0x01, 0, 0x12, 0x31, 8, 5, 1, 0x2c]],
    ['operation record', (f: number[]) => readOperationRecord(f, now), [0xaa, 0x02, 0, 1, 1, 1, 1, 1, 0]],
    ['battery', (f: number[]) => readBattery(f), [0xaa, 0x03, 0x00, 0x04, 0x0a, 0x01]],
    ['reply kind', (f: number[]) => replyKind(f), [0xaa]],
  ])('a %s frame one byte short fails with the short-frame error', (_n, read, frame) => {
    expect(() => read(frame)).toThrow(ShortFrameError);
  });

  const anyFrame = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 14 });
  const noBadValue = (value: unknown): void => {
    const text = JSON.stringify(value);
    expect(text).not.toMatch(/NaN|undefined|null/);
    for (const v of Object.values(value as object)) {
      expect(v).not.toBeUndefined();
      if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
    }
  };

  it.each([
    ['readInjectionRecord', (f: number[]) => readInjectionRecord(f, now), 10],
    ['readOperationRecord', (f: number[]) => readOperationRecord(f, now), 10],
    ['readStatusCode', (f: number[]) => ({ code: readStatusCode(f) }), 4],
    ['replyKind', (f: number[]) => ({ kind: replyKind(f) }), 2],
    ['readBattery (level aside)', (f: number[]) => ({ ...readBattery(f), level: readBattery(f).level ?? 'none' }), 7],
  ])('%s over random frames: only the short-frame error, no NaN or undefined', (_n, read, minLength) => {
    fc.assert(
      fc.property(anyFrame, (frame) => {
        let out: unknown;
        try {
          out = read(frame);
        } catch (e) {
          expect(e).toBeInstanceOf(ShortFrameError);
          expect(frame.length).toBeLessThan(minLength);
          return;
        }
        expect(frame.length).toBeGreaterThanOrEqual(minLength);
        noBadValue(out);
      }),
    );
  });

  it('getDate over random bytes always gives three numbers', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.date({ noInvalidDate: true }), (m, d, at) => {
        expect(TalvaneConst.getDate(m, d, at)).toMatch(/^-?\d+-\d+-\d+$/);
      }),
    );
  });

  it('tenthsText is exact for every 16-bit dose', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffff }), (t) => {
        expect(tenthsText(t)).toBe((t / 10).toFixed(1));
      }),
    );
  });
});
