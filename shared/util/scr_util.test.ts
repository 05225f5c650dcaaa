import { afterEach, describe, expect, it } from 'vitest';
import { ScrUtil } from './scr_util';
import { HexColor } from '../components/base.css';

afterEach(() => ScrUtil.setFrame(null));

describe('ScrUtil', () => {
  it('scales design units to a 360 × 640 window', () => {
    ScrUtil.setFrame({ width: 360, height: 640, pixelRatio: 3, textScaleFactor: 1.25 });
    expect(ScrUtil.w(720)).toBe(360);
    expect(ScrUtil.w(100)).toBe(50);
    expect(ScrUtil.h(108)).toBe(54);
    expect(ScrUtil.f(28)).toBe(14);
    expect(ScrUtil.screenWidth).toBe(1080);
    expect(ScrUtil.w(undefined)).toBeUndefined();
    expect(ScrUtil.h(null)).toBeUndefined();
    expect(ScrUtil.f(undefined)).toBeUndefined();
    expect(ScrUtil.w(0)).toBe(0);
  });
});

describe('HexColor', () => {
  it.each([
    ['#FD8C4E', 0xfffd8c4e],
    ['#fd8c4e', 0xfffd8c4e],
    ['#FD8C4ECC', 0xccfd8c4e],
    ['#E9E9E95f', 0x5fe9e9e9],
    ['#00000014', 0x14000000],
    ['#ffffff', 0xffffffff],
    ['#FD8C4ECC99', 0xccfd8c4e],
    [null, 0xffffffff],
  ])('%s is %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it.each(['#FFF', '#1234567', '#GG0000', '', '#12345'])('%s is an error', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });

  it('gives CSS with the alpha', () => {
    expect(HexColor.css('#FD8C4ECC')).toBe('rgba(253, 140, 78, 0.8)');
  });
});
