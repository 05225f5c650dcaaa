import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import { SimulatedPen } from '../../../platform/ble/simulated/simulated_pen';
import { TalvaneConst } from '../../constant/talvane.constant';
import { debugLogControl } from '../../util/debug_log';
import { devicePlatform } from './device';
import { Talvane } from './talvane.device';

beforeAll(() => debugLogControl.setEnabled(false));

beforeEach(() => {
  vi.useFakeTimers();
  devicePlatform.name = () => 'ios';
});

afterEach(() => vi.useRealTimers());

async function readyPen(): Promise<{ pen: SimulatedPen; driver: Talvane }> {
  const pen = new SimulatedCentral().addPeripheral(new SimulatedPen('AP0012345'));
  const driver = Talvane.create(pen, 'talvane');
  const ready = driver.checkState();
  await vi.advanceTimersByTimeAsync(5000);
  await ready;
  return { pen, driver };
}

describe('Talvane.typeof', () => {
  it.each([
    ['AP0012345', true],
    ['AP', true],
    ['ap0012345', false],
    ['BLE-9', false],
    ['', false],
  ])('%j is a pen: %s', (name, isPen) => {
    expect(Talvane.typeof({ name })).toBe(isPen);
  });
});

describe('Talvane.value', () => {
  it('drops a frame equal to the one before it, and passes it again after a different one', async () => {
    const { pen, driver } = await readyPen();
    const got: (readonly number[])[] = [];
    driver.value().subscribe((f) => got.push(f));
    const a = [0xaa, 0x04, 0x00, 0x0a];
    const b = [0xaa, 0x04, 0x00, 0x0e];
    for (const f of [a, a, b, a, a]) pen.sendRaw(f);
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([[], a, b, a]);
  });

  it('gives each subscription its own filter, starting with an empty list', async () => {
    const { pen, driver } = await readyPen();
    const first: (readonly number[])[] = [];
    driver.value().subscribe((f) => first.push(f));
    pen.sendRaw([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(200);
    const second: (readonly number[])[] = [];
    driver.value().subscribe((f) => second.push(f));
    pen.sendRaw([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(200);
    expect(first).toEqual([[], [1, 2, 3]]);
    expect(second).toEqual([[], [1, 2, 3]]);
  });

  it('fails at once before the pen was initialised', () => {
    const pen = new SimulatedCentral().addPeripheral(new SimulatedPen('AP1'));
    const driver = Talvane.create(pen, 'talvane');
    expect(() => driver.value()).toThrow(TypeError);
    return expect(driver.write(TalvaneConst.getElectricity())).rejects.toThrow(TypeError);
  });
});

describe('Talvane.write', () => {
  it.each([[true], [false], [undefined]])('writes without response whatever withoutResponse is (%s)', async (flag) => {
    const { pen, driver } = await readyPen();
    const c = pen.characteristicOf(TalvaneConst.CharacteristicUUID2);
    const write = vi.spyOn(c, 'write');
    await driver.write(TalvaneConst.getElectricity(), { withoutResponse: flag });
    expect(write).toHaveBeenCalledWith([0xaa, 0x07, 0x9f, 0x5d], { withoutResponse: true });
  });

  it('completes with the central error when the pen is gone', async () => {
    const { pen, driver } = await readyPen();
    pen.dropLink();
    await expect(driver.write(TalvaneConst.getElectricity())).rejects.toThrow(/not connected/);
  });
});
