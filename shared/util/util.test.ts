import { beforeAll, describe, expect, it } from 'vitest';
import { debugLogControl } from './debug_log';
import { NumberFormatError, Util } from './util';

beforeAll(() => debugLogControl.setEnabled(false));

const ascii = (t: string): number[] => [...t].map((c) => c.charCodeAt(0));

describe('Util.crc16', () => {
  it.each([
    ['the check value over "123456789"', ascii('123456789'), 9, [0x29, 0xb1]],
    ['AA 01 (get injection records)', [0xaa, 0x01], 2, [0xff, 0x9b]],
    ['AA 02 (get operation records)', [0xaa, 0x02], 2, [0xcf, 0xf8]],
    ['AA 05 (new injection records?)', [0xaa, 0x05], 2, [0xbf, 0x1f]],
    ['AA 06 (new operation records?)', [0xaa, 0x06], 2, [0x8f, 0x7c]],
    ['AA 07 (battery)', [0xaa, 0x07], 2, [0x9f, 0x5d]],
    ['AA 08 (injection records stored)', [0xaa, 0x08], 2, [0x6e, 0xb2]],
    ['AA 09 (operation records stored)', [0xaa, 0x09], 2, [0x7e, 0x93]],
    ['a CRC below 0x100 keeps its zero high byte', [0xaa, 0x03, 0x24, 0x01, 0x01, 0x01, 0x00, 0x31], 8, [0x00, 0x27]],
    ['n = 0 on a non-empty list', [1, 2], 0, [0xff, 0xff]],
    ['only the first n bytes count', [0xaa, 0x01, 0x55, 0x66], 2, [0xff, 0x9b]],
    ['an empty list', [], 0, []],
    ['n beyond the list', [1, 2], 3, []],
  ])('%s', (_name, bytes, n, expected) => {
    expect(Util.crc16(bytes, n)).toEqual(expected);
  });

  it('gives two bytes for every input of at least n bytes', () => {
    for (let first = 0; first < 256; first++) {
      const crc = Util.crc16([0xaa, first], 2);
      expect(crc).toHaveLength(2);
      expect(crc.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
    }
  });
});

describe('BCD', () => {
  it.each([
    [0, 0x00],
    [7, 0x07],
    [26, 0x26],
    [59, 0x59],
    [99, 0x99],
    [123, 0x12],
  ])('getDecimalFromBCD(%i) is 0x%s', (n, bcd) => {
    expect(Util.getDecimalFromBCD(n)).toBe(bcd);
  });

  it('refuses a negative number', () => {
    expect(() => Util.getDecimalFromBCD(-5)).toThrow(NumberFormatError);
  });

  it.each([
    [0x00, 0],
    [0x09, 9],
    [0x25, 25],
    [0x26, 26],
    [0x99, 99],
    [0x1a, 110],
  ])('getBCDDecimal(0x%s) is %i', (bcd, n) => {
    expect(Util.getBCDDecimal(bcd)).toBe(n);
  });

  it('round-trips every number 0 to 99', () => {
    for (let n = 0; n < 100; n++) expect(Util.getBCDDecimal(Util.getDecimalFromBCD(n))).toBe(n);
  });
});

describe('Util.getDeviceType', () => {
  it.each([
    ['AP0012345', 'talvane'],
    ['AS01', 'injection_pump'],
    ['AI01', 'insulin_pump'],
    ['AT01', 'attach_pump'],
    ['ap0012345', null],
    ['BLE-9', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (name, type) => {
    expect(Util.getDeviceType(name)).toBe(type);
  });
});

describe('number checks', () => {
  it.each([
    ['0123', true],
    ['7', true],
    ['12a', false],
    ['1.5', false],
    ['-1', false],
    ['', false],
  ])('checkNum(%j) is %s', (t, ok) => {
    expect(Util.checkNum(t)).toBe(ok);
  });

  it.each([
    ['.5', true],
    ['5', true],
    ['1.25', true],
    ['5.', false],
    ['.', false],
    ['1.2.3', false],
    ['1,5', false],
    ['', false],
  ])('checkNumAndDouble(%j) is %s', (t, ok) => {
    expect(Util.checkNumAndDouble(t)).toBe(ok);
  });

  it('treats null as a type error', () => {
    expect(() => Util.checkNum(null as unknown as string)).toThrow(TypeError);
    expect(() => Util.checkNumAndDouble(null as unknown as string)).toThrow(TypeError);
  });
});

describe('Util.convertIntFrom', () => {
  it.each([
    [7, 7],
    ['12', 12],
    ['-3', -3],
    ['', 0],
    [null, 0],
  ])('%j gives %i', (v, n) => {
    expect(Util.convertIntFrom(v)).toBe(n);
  });

  it.each(['1.5', 'abc', '12a', ' 12'])('the text %j is not an integer', (v) => {
    expect(() => Util.convertIntFrom(v)).toThrow(NumberFormatError);
  });

  it.each([[1.5], [true], [{}]])('%j is a type error', (v) => {
    expect(() => Util.convertIntFrom(v)).toThrow(TypeError);
  });
});

describe('Util.isIPhoneX', () => {
  it.each([
    ['ios', 812, true],
    ['ios', 896, true],
    ['ios', 667, false],
    ['android', 900, false],
    ['web', 900, false],
  ])('%s with height %i is %s', (platform, height, tall) => {
    expect(Util.isIPhoneX({ platform, height })).toBe(tall);
  });
});
