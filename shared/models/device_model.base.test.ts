import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BaseDevice, frameByte, frameUint16, ShortFrameError } from './device_model.base';
import { BaseModel } from './model.base';

class Reading extends BaseDevice {
  value: number | null = null;
  static fromOriginData(frame: readonly number[]): Reading {
    const r = new Reading();
    r.created_at = '';
    r.updated_at = '';
    r.deleted_at = '';
    r.origin_data = frame;
    r.value = frameByte(frame, 3);
    return r;
  }
  override toJson() {
    return { ...super.toJson(), value: this.value };
  }
}

describe('BaseModel', () => {
  it('starts with no id and empty dates, and writes its four keys first', () => {
    const m = new BaseModel();
    expect(Object.entries(m.toJson())).toEqual([
      ['id', null],
      ['created_at', ''],
      ['updated_at', ''],
      ['deleted_at', ''],
    ]);
  });

  it('reads every field from its key, an absent key giving null', () => {
    const m = BaseModel.fromJson({ id: 4, created_at: '2021-03-05' });
    expect(m.toJson()).toEqual({ id: 4, created_at: '2021-03-05', updated_at: null, deleted_at: null });
  });

  it.each([
    [{ id: '4' }],
    [{ id: 1.5 }],
    [{ created_at: 20210305 }],
  ])('refuses a wrong type: %j', (json) => {
    expect(() => BaseModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('BaseDevice.origin_data', () => {
  it.each([
    [[0x0e, 0x66, 0xa0], 14, '66a0'],
    [[0x10, 0x55, 0x0a, 0x01], 16, '55a'],
    [[0x7b, 0x01, 0x10, 0x00], 123, '110'],
    [[0x00, 0x05, 0x0c], 0, '5c'],
  ])('%j gives length %i and order %s', (frame, length, order) => {
    const d = new BaseDevice();
    d.origin_data = frame;
    expect(d.length).toBe(length);
    expect(d.order).toBe(order);
    expect(d.origin_data).toEqual(frame);
  });

  it('keeps the frame and byte 0 before failing on a frame of fewer than three bytes', () => {
    const d = new BaseDevice();
    expect(() => (d.origin_data = [0x0e, 0x66])).toThrow(ShortFrameError);
    expect(d.origin_data).toEqual([0x0e, 0x66]);
    expect(d.length).toBe(14);
    expect(d.order).toBeNull();
  });

  it('writes the device keys right after the base keys', () => {
    const r = Reading.fromOriginData([0x0e, 0x66, 0xa0, 0x2a]);
    expect(Object.keys(r.toJson())).toEqual([
      'id', 'created_at', 'updated_at', 'deleted_at', 'length', 'order', 'origin_data', 'value',
    ]);
    expect(r.toJson()).toMatchObject({ id: null, created_at: '', origin_data: [14, 102, 160, 42], value: 42 });
  });

  it('over random frames fails only with the short-frame error and never holds NaN or undefined', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 12 }), (frame) => {
        try {
          const json = Reading.fromOriginData(frame).toJson();
          const text = JSON.stringify(json);
          expect(text).not.toMatch(/NaN|undefined/);
          expect(Object.values(json).some((v) => v === undefined || Number.isNaN(v))).toBe(false);
        } catch (e) {
          expect(e).toBeInstanceOf(ShortFrameError);
          expect(frame.length).toBeLessThan(4);
        }
      }),
    );
  });
});

describe('frame readers', () => {
  it('read big-endian 16 bits', () => {
    expect(frameUint16([0, 0x0b, 0xb8], 1)).toBe(3000);
  });

  it.each([
    [[], 0],
    [[1, 2], 2],
    [[1, 2], -1],
  ])('fail on %j at %i like an index error', (frame, i) => {
    expect(() => frameByte(frame, i)).toThrow(RangeError);
  });
});
