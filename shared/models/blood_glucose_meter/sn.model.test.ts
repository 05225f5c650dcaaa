import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SNModel } from './sn.model';

/** A serial-number frame: 0x7B, 13 header bytes, the serial's characters, 5 trailing bytes. */
const snFrame = (serial: string): number[] => [
  0x7b, 0x01, 0x10, 0x01, 0x20, 0x77, 0x55, 0x00, 0x00, 0x01, 0x0b, 0x0b, 0x04, 0x00,
  ...[...serial].map((c) => c.charCodeAt(0)),
  0x00, 0x00, 0x00, 0x00, 0x7d,
];

describe('SNModel', () => {
  it.each([
    { serial: 'AB', length: 21, sn: '' },
    { serial: 'ABC', length: 22, sn: 'ABC' },
    { serial: 'BG2103000017', length: 31, sn: 'BG2103000017' },
  ])('a frame of $length bytes gives "$sn"', ({ serial, length, sn }) => {
    const frame = snFrame(serial);
    expect(frame).toHaveLength(length);
    const m = SNModel.fromOriginData(frame);
    expect(m.sn).toBe(sn);
    expect(Object.keys(m.toJson())).toEqual([
      'id', 'created_at', 'updated_at', 'deleted_at', 'length', 'order', 'origin_data', 'sn',
    ]);
    expect([m.id, m.created_at, m.length, m.order]).toEqual([null, '', 123, '110']);
  });

  it('takes bytes 14 to n-6 of any frame of 22 bytes or more, and nothing from a shorter one', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 3, maxLength: 60, size: 'max' }), (frame) => {
        const sn = SNModel.fromOriginData(frame).sn as string;
        if (frame.length < 22) {
          expect(sn).toBe('');
          return;
        }
        expect(sn).toHaveLength(frame.length - 19);
        expect([...sn].map((c) => c.charCodeAt(0))).toEqual(frame.slice(14, frame.length - 5));
      }),
    );
  });
});
