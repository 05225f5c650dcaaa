import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { debugLogControl } from '../../util/debug_log';
import { ShortFrameError } from '../device_model.base';
import { decodeSfloat, exactScale } from './glucose_measurement';
import { HistoryModel } from './history.model';

beforeAll(() => debugLogControl.setEnabled(false));

/** A "BLE" meter record frame with the given bytes 9 to 15 (20 bytes, 0x7B first). */
function recordFrame(b9to15: number[]): number[] {
  return [0x7b, 0x01, 0x10, 0x01, 0x20, 0xdd, 0x55, 0x00, 0x00, ...b9to15, 0x00, 0x01, 0x02, 0x03];
}

/** A Glucose Measurement: flags, sequence 1, base time, [time offset], SFLOAT, type/location. */
function measurement(opts: {
  flags?: number;
  year?: [number, number];
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  offset?: number;
  conc?: [number, number];
}): number[] {
  const flags = opts.flags ?? 0x06;
  const [y0, y1] = opts.year ?? [0xe5, 0x07];
  const frame = [flags, 0x01, 0x00, y0, y1, opts.month ?? 3, opts.day ?? 7, opts.hour ?? 9, opts.minute ?? 5, 0x1e];
  if (flags & 0x01) {
    const o = (opts.offset ?? 0) & 0xffff;
    frame.push(o & 0xff, o >> 8);
  }
  if (flags & 0x02) frame.push(...(opts.conc ?? [0x37, 0xc0]), 0x11);
  return frame;
}

const yuwell = (frame: readonly number[]): HistoryModel => {
  const m = HistoryModel.fromOriginData(frame, { type: 'YuWell' });
  if (m === null) throw new Error('no reading');
  return m;
};

describe('HistoryModel from a "BLE" meter record frame', () => {
  it.each([
    { bytes: [21, 3, 7, 9, 5, 5, 6], date: '2021-03-07', time: '09:05', value: 5.6 },
    { bytes: [23, 12, 31, 23, 59, 12, 3], date: '2023-12-31', time: '23:59', value: 12.3 },
    { bytes: [0, 1, 1, 0, 0, 5, 10], date: '2000-01-01', time: '00:00', value: 51.0 },
    { bytes: [99, 10, 9, 14, 30, 0, 5], date: '2099-10-09', time: '14:30', value: 0.5 },
  ])('bytes 9-15 $bytes give $date $time and $value', ({ bytes, date, time, value }) => {
    const m = HistoryModel.fromOriginData(recordFrame(bytes)) as HistoryModel;
    expect([m.date, m.time, m.value]).toEqual([date, time, value]);
  });

  it('fills the base fields and writes the keys in order', () => {
    const frame = recordFrame([21, 3, 7, 9, 5, 5, 6]);
    const m = HistoryModel.fromOriginData(frame) as HistoryModel;
    expect(m.toJson()).toEqual({
      id: null,
      created_at: '',
      updated_at: '',
      deleted_at: '',
      length: 123,
      order: '110',
      origin_data: frame,
      date: '2021-03-07',
      time: '09:05',
      value: 5.6,
    });
    expect(Object.keys(m.toJson())).toEqual([
      'id', 'created_at', 'updated_at', 'deleted_at', 'length', 'order', 'origin_data', 'date', 'time', 'value',
    ]);
  });

  it.each(['yuwell', 'YUWELL', 'Yuwell', undefined, null])('type %s reads the frame as a "BLE" record', (type) => {
    const m = HistoryModel.fromOriginData(recordFrame([21, 3, 7, 9, 5, 5, 6]), { type });
    expect(m?.date).toBe('2021-03-07');
  });

  it('fails on a frame of 15 bytes with a range error', () => {
    expect(() => HistoryModel.fromOriginData(recordFrame([21, 3, 7, 9, 5, 5, 6]).slice(0, 15))).toThrow(ShortFrameError);
  });
});

describe('HistoryModel from a Glucose Measurement', () => {
  it.each([
    { year: [0xe5, 0x07] as [number, number], expected: '2021' },
    { year: [0x00, 0x08] as [number, number], expected: '2048' },
    { year: [0x0f, 0x08] as [number, number], expected: '2063' },
  ])('year bytes $year give $expected', ({ year, expected }) => {
    expect(yuwell(measurement({ year })).date).toBe(`${expected}-03-07`);
  });

  it.each([
    { conc: [0x37, 0xc0], value: 5.5 },
    { conc: [0x04, 0xc1], value: 26.0 },
    { conc: [0x63, 0xb0], value: 0.99 },
    // mantissa 60, exponent -4: exactly 6, not 5.999...
    { conc: [0x3c, 0xc0], value: 6 },
    // mantissa 72, exponent -4: 7.2 exactly as the decimal reads.
    { conc: [0x48, 0xc0], value: 7.2 },
    // mantissa 1, exponent -2 (0.01 mol/L): 10 mmol/L.
    { conc: [0x01, 0xe0], value: 10 },
  ] as { conc: [number, number]; value: number }[])('concentration bytes $conc in mol/L give $value', ({ conc, value }) => {
    expect(yuwell(measurement({ conc })).value).toBe(value);
  });

  it('gives date and time with two-digit month, day, hour and minute', () => {
    const m = yuwell(measurement({ month: 1, day: 2, hour: 3, minute: 4 }));
    expect([m.date, m.time, m.length, m.order]).toEqual(['2021-01-02', '03:04', 0x06, '10']);
  });

  it('reads a kg/L concentration as mg/dL converted to mmol/L', () => {
    // 100 mg/dL = 100e-5 kg/L: mantissa 100, exponent -5.
    const m = yuwell(measurement({ flags: 0x02, conc: [0x64, 0xb0] }));
    expect(m.value).toBe(100 / 18);
  });

  it('honours a time offset: the fields shift and the user-facing time moves', () => {
    const late = yuwell(
      measurement({ flags: 0x07, year: [0xe5, 0x07], month: 12, day: 31, hour: 23, minute: 50, offset: 30, conc: [0x3c, 0xc0] }),
    );
    expect([late.date, late.time, late.value]).toEqual(['2022-01-01', '00:20', 6]);
    const early = yuwell(measurement({ flags: 0x07, month: 3, day: 1, hour: 0, minute: 5, offset: -15 }));
    expect([early.date, early.time, early.value]).toEqual(['2021-02-28', '23:50', 5.5]);
    const none = yuwell(measurement({ flags: 0x07, offset: 0 }));
    expect([none.date, none.time]).toEqual(['2021-03-07', '09:05']);
  });

  it.each([
    ['no concentration present', measurement({ flags: 0x04 })],
    ['NaN', measurement({ conc: [0xff, 0x07] })],
    ['NRes', measurement({ conc: [0x00, 0x08] })],
    ['+Infinity', measurement({ conc: [0xfe, 0x07] })],
    ['-Infinity', measurement({ conc: [0x02, 0x08] })],
    ['reserved', measurement({ conc: [0x01, 0x08] })],
  ])('gives no reading for %s', (_name, frame) => {
    expect(HistoryModel.fromOriginData(frame, { type: 'YuWell' })).toBeNull();
  });

  it.each([
    ['a frame of 11 bytes', measurement({}).slice(0, 11)],
    ['a time offset without room for the concentration', measurement({ flags: 0x07 }).slice(0, 13)],
    ['a frame of 9 bytes', measurement({}).slice(0, 9)],
  ])('fails on %s with a range error', (_name, frame) => {
    expect(() => HistoryModel.fromOriginData(frame, { type: 'YuWell' })).toThrow(ShortFrameError);
  });
});

describe('plausibility: readings no meter can report are skipped', () => {
  it.each([
    ['a zero reading', [21, 3, 7, 9, 5, 0, 0]],
    ['above 55.5 mmol/L', [21, 3, 7, 9, 5, 55, 6]],
    ['month 0', [21, 0, 7, 9, 5, 5, 6]],
    ['month 13', [21, 13, 7, 9, 5, 5, 6]],
    ['the 29th of February 2021', [21, 2, 29, 9, 5, 5, 6]],
    ['the 31st of April', [21, 4, 31, 9, 5, 5, 6]],
    ['day 0', [21, 3, 0, 9, 5, 5, 6]],
    ['hour 24', [21, 3, 7, 24, 5, 5, 6]],
    ['minute 60', [21, 3, 7, 9, 60, 5, 6]],
  ])('"BLE" record with %s', (_name, bytes) => {
    expect(HistoryModel.fromOriginData(recordFrame(bytes))).toBeNull();
  });

  it('"BLE" records at the edges of the range and the calendar are kept', () => {
    const kept = [
      [24, 2, 29, 23, 59, 55, 5],
      [21, 12, 31, 0, 0, 0, 1],
    ].map((b) => HistoryModel.fromOriginData(recordFrame(b)));
    expect(kept.map((m) => `${m?.date} ${m?.time} ${m?.value}`)).toEqual(['2024-02-29 23:59 55.5', '2021-12-31 00:00 0.1']);
  });

  it.each([
    // Found by the random frames: kg/L, mantissa -1792, exponent 0: -9,955,555.6 mmol/L.
    ['a negative concentration in kg/L', [0x02, 0x01, 0x00, 0xe5, 0x07, 3, 7, 9, 5, 0, 0x00, 0x09, 0x11]],
    // Found by the random frames: month 0 and hour 25, with a concentration of 5.5 mmol/L.
    ['month 0 and hour 25', [0x06, 0x01, 0x00, 0xe5, 0x07, 0, 7, 25, 5, 0, 0x37, 0xc0, 0x11]],
  ])('Glucose Measurement counterexample: %s', (_name, frame) => {
    expect(HistoryModel.fromOriginData(frame, { type: 'YuWell' })).toBeNull();
  });

  it.each([
    ['zero', { conc: [0x00, 0xc0] as [number, number] }],
    ['negative in mol/L', { conc: [0xc9, 0xcf] as [number, number] }],
    ['55.6 mmol/L', { conc: [0x2c, 0xc2] as [number, number] }],
    ['1,001 mg/dL', { flags: 0x02, conc: [0xe9, 0xb3] as [number, number] }],
    ['the 30th of February', { month: 2, day: 30 }],
    ['hour 24', { hour: 24 }],
    ['minute 60', { minute: 60 }],
  ])('Glucose Measurement with %s gives no reading', (_name, opts) => {
    expect(HistoryModel.fromOriginData(measurement(opts), { type: 'YuWell' })).toBeNull();
  });

  it('a second of 60 gives no reading; 55.5 mmol/L and 1,000 mg/dL are kept', () => {
    const frame = measurement({});
    frame[9] = 60;
    expect(HistoryModel.fromOriginData(frame, { type: 'YuWell' })).toBeNull();
    expect(yuwell(measurement({ conc: [0x2b, 0xc2] })).value).toBe(55.5);
    expect(yuwell(measurement({ flags: 0x02, conc: [0xe8, 0xb3] })).value).toBe(1000 / 18);
  });
});

/** Whether "yyyy-MM-dd" and "HH:mm" name a day and a time that exist. */
function existingDayAndTime(date: string, time: string): boolean {
  const d = /^(\d+)-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t) return false;
  const [year, month, day] = d.slice(1).map(Number);
  const [hour, minute] = t.slice(1).map(Number);
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  return (
    probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day &&
    hour <= 23 && minute <= 59
  );
}

/** Fixed seeds, so a failure replays; fast-check prints the seed and the shrunk frame. */
const PROPERTY_SEED = 20_151_015;

describe('frame readers (properties)', () => {
  const byte = fc.integer({ min: 0, max: 255 });

  it('a "BLE" record frame of 16 bytes or more always gives a finite reading; a shorter one fails', () => {
    fc.assert(
      fc.property(fc.array(byte, { minLength: 0, maxLength: 40, size: 'max' }), (frame) => {
        if (frame.length < 16) {
          expect(() => HistoryModel.fromRecordFrame(frame)).toThrow(RangeError);
          return;
        }
        const m = HistoryModel.fromRecordFrame(frame);
        expect(m.value).toBe(Number(`${frame[14]}${frame[15]}`) / 10);
        expect(m.date).toMatch(/^2\d{3}-\d{2,3}-\d{2,3}$/);
        expect(m.time).toMatch(/^\d{2,3}:\d{2,3}$/);
        expect(m.origin_data).toEqual(frame);
      }),
    );
  });

  it('100,000 random "BLE" record frames: every reading kept is above 0, at most 55.5, on a day and time that exist', () => {
    fc.assert(
      fc.property(fc.array(byte, { minLength: 16, maxLength: 24, size: 'max' }), (frame) => {
        const m = HistoryModel.fromOriginData(frame);
        if (m === null) return true;
        const value = m.value as number;
        return value > 0 && value <= 55.5 && existingDayAndTime(m.date as string, m.time as string);
      }),
      { numRuns: 100_000, seed: PROPERTY_SEED },
    );
  }, 120_000);

  it('100,000 random Glucose Measurement frames: a reading, no reading or a range error; every reading above 0, at most the range, on a day and time that exist', () => {
    // Mostly frames shaped like a measurement (fields near and past the calendar's limits, any
    // concentration, any flags), some cut short, and some bytes at random.
    const field = (max: number) => fc.integer({ min: 0, max });
    const shaped = fc
      .tuple(
        byte, fc.array(byte, { minLength: 4, maxLength: 4 }), field(14), field(32), field(25), field(61), field(61),
        fc.array(byte, { minLength: 4, maxLength: 4 }), fc.integer({ min: 0, max: 18 }),
      )
      .map(([flags, [s0, s1, y0, y1], month, day, hour, minute, second, tail, cut]) =>
        [flags, s0, s1, y0, y1, month, day, hour, minute, second, ...tail, 0x11].slice(0, cut),
      );
    const gm = fc.oneof({ weight: 9, arbitrary: shaped }, { weight: 1, arbitrary: fc.array(byte, { maxLength: 18, size: 'max' }) });
    let kept = 0;
    fc.assert(
      fc.property(gm, (frame) => {
        let m: HistoryModel | null;
        try {
          m = HistoryModel.fromOriginData(frame, { type: 'YuWell' });
        } catch (e) {
          return e instanceof RangeError;
        }
        if (m === null) return true;
        kept++;
        const limit = frame[0] & 0x04 ? 55.5 : 1000 / 18;
        const value = m.value as number;
        return value > 0 && value <= limit && existingDayAndTime(m.date as string, m.time as string);
      }),
      { numRuns: 100_000, seed: PROPERTY_SEED },
    );
    // The generator reaches the readings it is meant to check.
    expect(kept).toBeGreaterThan(500);
  }, 120_000);

  it('an SFLOAT in mol/L scales to the double its decimal text reads as', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffff }), (w) => {
        const s = decodeSfloat(w);
        if (s.kind === 'special') return;
        expect(exactScale(s.mantissa, s.exponent + 3)).toBe(Number(`${s.mantissa}e${s.exponent + 3}`));
      }),
    );
  });
});
