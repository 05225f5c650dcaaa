import { afterEach, describe, expect, it } from 'vitest';
import { screenRect, setScreenFrame } from '../shared/components/overlay/screen';
import { ScrUtil } from '../shared/util/scr_util';
import { screenColumn, standInColumn } from './screen_column';

const original = { width: window.innerWidth, height: window.innerHeight };

function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

/** Start-up on a window of this size, as `main` places the screen. */
function startOn(width: number, height: number, shape?: Parameters<typeof screenColumn>[1]): HTMLElement {
  setWindow(width, height);
  const frame = document.createElement('div');
  document.body.append(frame);
  const column = screenColumn(window, shape);
  if (column) standInColumn(frame, column, 2);
  return frame;
}

afterEach(() => {
  setWindow(original.width, original.height);
  ScrUtil.setFrame(null);
  setScreenFrame(null);
  document.body.className = '';
  document.body.replaceChildren();
});

describe('the screen the app is laid out on', () => {
  it.each([
    // window, the screen ScrUtil measures, whether the app stands in a column
    [360, 640, 360, 640, false],
    [390, 844, 390, 844, false],
    [430, 932, 430, 932, false],
    [600, 960, 600, 960, false],
    [820, 1180, 430, 1180, true],
    [1280, 900, 430, 900, true],
  ])('a window of %i × %i: ScrUtil measures %i × %i', (width, height, screenWidth, screenHeight, inColumn) => {
    const frame = startOn(width, height);
    expect(ScrUtil.w(720)).toBeCloseTo(screenWidth, 9);
    expect(ScrUtil.h(1280)).toBeCloseTo(screenHeight, 9);
    expect(ScrUtil.f(28)).toBeCloseTo((28 * screenWidth) / 720, 9);
    expect(document.body.classList.contains('in-column')).toBe(inColumn);
    expect(frame.style.getPropertyValue('--column-width')).toBe(inColumn ? `${screenWidth}px` : '');
    // The column follows the window's height; it has none of its own.
    expect(frame.style.getPropertyValue('--column-height')).toBe('');
  });

  it('measures the column once: a window resized later changes nothing', () => {
    startOn(1280, 900);
    expect(ScrUtil.w(720)).toBe(430);
    setWindow(1600, 700);
    expect(ScrUtil.w(720)).toBe(430);
    expect(ScrUtil.h(1280)).toBe(900);
  });

  it("the demo's phone: its own width and height, kept within the window", () => {
    const frame = startOn(1280, 700, { width: 390, height: 644, bodyClass: 'demo-desktop' });
    expect(ScrUtil.w(720)).toBe(390);
    expect(ScrUtil.h(1280)).toBe(644);
    expect(ScrUtil.screenWidth).toBe(780);
    expect(document.body.className).toBe('in-column demo-desktop');
    expect(frame.style.getPropertyValue('--column-height')).toBe('644px');
    // A phone window keeps the window, dressed or not.
    document.body.className = '';
    ScrUtil.setFrame(null);
    startOn(390, 844, { width: 390, height: 844, bodyClass: 'demo-desktop' });
    expect(ScrUtil.w(720)).toBe(390);
    expect(document.body.className).toBe('');
  });

  it('places the overlays on the column', () => {
    const frame = startOn(1280, 900);
    Object.defineProperty(frame, 'clientWidth', { value: 430 });
    Object.defineProperty(frame, 'clientHeight', { value: 900 });
    frame.getBoundingClientRect = () => DOMRect.fromRect({ x: 425, y: 0, width: 430, height: 900 });
    expect(screenRect()).toEqual({ left: 425, top: 0, width: 430, height: 900, right: 855, bottom: 900 });
  });
});
