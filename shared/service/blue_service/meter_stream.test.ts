import { firstValueFrom, Subject, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { BleCharacteristic } from '../../../platform/ble/ble_central';
import { MAX_HELD_FRAMES, MeterListener } from './meter_stream';

/** A characteristic whose notifications the test sends. */
function characteristic(): { c: BleCharacteristic; notify: (frame: number[]) => void } {
  const value = new Subject<readonly number[]>();
  const c: BleCharacteristic = {
    uuid: '00002a18-0000-1000-8000-00805f9b34fb',
    serviceUuid: '00001808-0000-1000-8000-00805f9b34fb',
    deviceId: 'meter-1',
    properties: { read: false, write: false, writeWithoutResponse: false, notify: true, indicate: false },
    isNotifying: true,
    setNotifyValue: async (enabled) => enabled,
    value,
    write: async () => {},
  };
  return { c, notify: (frame) => value.next(frame) };
}

/** Reading number n as a frame (two bytes, so each frame differs from the one before). */
const frame = (n: number) => [n >> 8, n & 0xff];

describe('the frames held while no flow listens', () => {
  it.each([true, false])('are handed to the next flow (held after the first listener: %s)', async (holdAfterFirstListener) => {
    const listener = new MeterListener({ holdAfterFirstListener });
    const { c, notify } = characteristic();
    listener.listen(c);
    for (let n = 1; n <= 3; n++) notify(frame(n));
    expect(listener.heldCount).toBe(3);
    const got = await firstValueFrom(listener.stream().pipe(take(3), toArray()));
    expect(got).toEqual([frame(1), frame(2), frame(3)]);
    expect(listener.heldCount).toBe(0);
  });

  it(`keep the newest ${MAX_HELD_FRAMES} of a meter that goes on sending, in their order`, async () => {
    expect(MAX_HELD_FRAMES).toBe(200);
    const listener = new MeterListener({ holdAfterFirstListener: true });
    const { c, notify } = characteristic();
    listener.listen(c);
    const sent = 5000;
    for (let n = 1; n <= sent; n++) notify(frame(n));
    expect(listener.heldCount).toBe(MAX_HELD_FRAMES);
    const got = await firstValueFrom(listener.stream().pipe(take(MAX_HELD_FRAMES), toArray()));
    expect(got[0]).toEqual(frame(sent - MAX_HELD_FRAMES + 1));
    expect(got.at(-1)).toEqual(frame(sent));
    expect(got).toEqual(Array.from({ length: MAX_HELD_FRAMES }, (_, i) => frame(sent - MAX_HELD_FRAMES + 1 + i)));
  });

  it('keep all of exactly 200', () => {
    const listener = new MeterListener({ holdAfterFirstListener: true });
    const { c, notify } = characteristic();
    listener.listen(c);
    for (let n = 1; n <= MAX_HELD_FRAMES; n++) notify(frame(n));
    expect(listener.heldCount).toBe(MAX_HELD_FRAMES);
    notify(frame(MAX_HELD_FRAMES + 1));
    expect(listener.heldCount).toBe(MAX_HELD_FRAMES);
  });
});
