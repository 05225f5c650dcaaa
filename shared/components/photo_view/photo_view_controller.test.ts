import { describe, expect, it } from 'vitest';
import { Offset } from './geometry';
import { PhotoViewController } from './photo_view_controller';
import { PhotoViewScaleState } from './photo_view_scale_state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PhotoViewController', () => {
  it('starts centred, with no scale, at the initial level', () => {
    const c = new PhotoViewController();
    expect(c.position.equals(Offset.zero)).toBe(true);
    expect(c.scale).toBeNull();
    expect(c.scaleState).toBe(PhotoViewScaleState.initial);
    expect(c.prevValue).toBe(c.value);
  });

  it('delivers each change after the changing call, with value and prevValue as they stand then', async () => {
    const c = new PhotoViewController();
    const seen: string[] = [];
    c.outputStateStream.subscribe((v) => seen.push(`${v.scaleState}:${c.prevValue.scaleState}>${c.scaleState}`));
    c.scale = 2;
    c.scaleState = PhotoViewScaleState.covering;
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['initial:initial>covering', 'covering:initial>covering']);
  });

  it('a setter with the same value changes nothing; updateMultiple always moves prevValue', async () => {
    const c = new PhotoViewController();
    const seen: unknown[] = [];
    c.outputStateStream.subscribe((v) => seen.push(v));
    c.scale = 1.5;
    const afterScale = c.value;
    c.scale = 1.5;
    expect(c.prevValue).not.toBe(afterScale);
    expect(c.value).toBe(afterScale);

    c.updateMultiple({ scale: 1.5 });
    expect(c.prevValue).toBe(afterScale);
    expect(c.value).toBe(afterScale);

    c.updateMultiple({ position: new Offset(3, 4), scaleState: PhotoViewScaleState.zooming });
    expect(c.prevValue).toBe(afterScale);
    expect(c.value.scale).toBe(1.5);
    expect(c.value.position.equals(new Offset(3, 4))).toBe(true);
    await settle();
    expect(seen).toHaveLength(2);
  });

  it('stops publishing once disposed', async () => {
    const c = new PhotoViewController();
    let completed = false;
    c.outputStateStream.subscribe({ complete: () => (completed = true) });
    c.dispose();
    c.scale = 3;
    await settle();
    expect(completed).toBe(true);
  });
});
