import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import {
  SimulatedPeripheral,
  type GattServiceSpec,
  type SimulatedCharacteristic,
} from '../../../platform/ble/simulated/simulated_peripheral';
import { BaseDevice, ShortFrameError } from '../../models/device_model.base';
import { PatientModel } from '../../models/injection_pump/patient.model';
import { WorkStateModel as InjectionWorkState } from '../../models/injection_pump/work_state.model';
import { SerialNumberModel } from '../../models/insulin_pump/serial_number.model';
import { TotalModel } from '../../models/insulin_pump/total.model';
import { debugLogControl } from '../../util/debug_log';
import { devicePlatform, type Device } from './device';
import { InjectionPump } from './injection_pump.device';
import { InsulinPump } from './insulin_pump.device';
import type { PumpValue } from './pump_stream';

const FFE1 = '0000ffe1-0000-1000-8000-00805f9b34fb';

/** A pump on the link: one characteristic for notifications and writes; it answers nothing. */
class FakePump extends SimulatedPeripheral {
  protected gattTable(): GattServiceSpec[] {
    return [{ uuid: '0000ffe0-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: FFE1, properties: { notify: true, writeWithoutResponse: true } }] }];
  }
  protected onWrite(): void {}
}

beforeAll(() => debugLogControl.setEnabled(false));
beforeEach(() => {
  vi.useFakeTimers();
  devicePlatform.name = () => 'android';
});
afterEach(() => vi.useRealTimers());

async function ready<D extends Device>(name: string, make: (p: FakePump) => D): Promise<{ driver: D; c: SimulatedCharacteristic }> {
  const p = new SimulatedCentral().addPeripheral(new FakePump(`id-${name}`, name));
  Object.assign(p.timing, { connectMs: 0, discoverMs: 0, answerMs: 0, notifyIntervalMs: 0 });
  const connecting = p.connect();
  await vi.advanceTimersByTimeAsync(0);
  await connecting;
  const driver = make(p);
  const init = driver.init();
  await vi.advanceTimersByTimeAsync(1000);
  await init;
  return { driver, c: p.characteristicOf(FFE1) };
}

const collect = (driver: Device): PumpValue[] => {
  const got: PumpValue[] = [];
  (driver.value() as import('rxjs').Observable<PumpValue>).subscribe({ next: (v) => got.push(v), error: (e) => got.push(e as Error) });
  return got;
};

describe('InsulinPump stream', () => {
  it('keeps pump frames only, drops consecutive repeats, and goes on after a frame that fails', async () => {
    const { driver, c } = await ready('AI-0001', (p) => InsulinPump.create(p, 'insulin_pump'));
    const got = collect(driver);
    const serial = [0x07, 0x66, 0xa0, 0x00, 0x01, 0x00, 0x02];
    const total = [0x05, 0x66, 0xa5, 0x01, 0x2c];
    for (const f of [
      [0x02, 0x66],                  // two bytes: never parsed
      [0x07, 0x55, 0xa0, 0, 1, 0, 2], // the other pump's mark
      serial, serial,                // a repeat: one record
      [0x04, 0x66, 0xa5, 0x01],       // too short: its error, in place of a record
      [0x04, 0x66, 0xac, 0x00],       // unknown key: an empty element
      total, serial,                 // the same serial again after another frame: a second record
    ]) c.emit(f);
    expect(got.map((v) => (v === null ? null : v.constructor.name))).toEqual([
      'SerialNumberModel', 'ShortFrameError', null, 'TotalModel', 'SerialNumberModel',
    ]);
    expect((got[0] as SerialNumberModel).serial_number).toBe('12');
    expect(got[1]).toBeInstanceOf(ShortFrameError);
    expect((got[3] as TotalModel).total).toBe('3.00');
  });

  it('writes the caller bytes to its one characteristic without response; before init it rejects', async () => {
    const { driver, c } = await ready('AI-0002', (p) => InsulinPump.create(p, 'insulin_pump'));
    const spy = vi.spyOn(c, 'write');
    await driver.write([0x01, 0x66, 0xa0]);
    expect(spy).toHaveBeenCalledWith([0x01, 0x66, 0xa0], { withoutResponse: true });
    driver.characteristics = new Map();
    expect(() => driver.value()).toThrow();
    await expect(driver.write([1])).rejects.toThrow();
  });
});

describe('InjectionPump stream', () => {
  it('tells the bare acknowledgement from a work state, and delivers failures as values', async () => {
    const { driver, c } = await ready('AS-0001', (p) => InjectionPump.create(p, 'injection_pump'));
    const got = collect(driver);
    for (const f of [
      [0x05, 0x55, 0xa1, 0x00, 0x01],
      [0x0c, 0x55, 0xa1, 80, 0x01, 0x2c, 0x0a, 0x01, 0x2c, 30, 5, 0xb5],
      [0x08, 0x55, 0xa1, 80, 0x01, 0x2c, 0x0a, 0x01],
      [0x04, 0x55, 0xa0, 0xad],
      [0x04, 0x55, 0xa0, 0xad],
      [0x04, 0x55, 0xa9, 0x00],
      [0x04, 0x66, 0xa0, 0xad],
    ]) c.emit(f);
    expect(got).toHaveLength(5);
    expect((got[0] as BaseDevice).constructor).toBe(BaseDevice);
    expect((got[1] as InjectionWorkState).density).toBe('300');
    expect(got[2]).toBeInstanceOf(ShortFrameError);
    expect((got[3] as PatientModel).gender).toBe('male');
    expect(got[4]).toBeNull();
  });
});

describe('pump name tests', () => {
  it.each([
    ['AI-1', true, false],
    ['AS-1', false, true],
    ['ai-1', false, false],
    ['AP0012345', false, false],
    ['', false, false],
  ])('%s: insulin pump %s, injection pump %s', (name, ai, as) => {
    expect([InsulinPump.typeof({ name }), InjectionPump.typeof({ name })]).toEqual([ai, as]);
  });
});
