import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedCharacteristic, SimulatedPeripheral } from '../../../platform/ble/simulated/simulated_peripheral';
import { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import { BLE_METER_NOTIFY_UUID, BLE_METER_WRITE_UUID, SimulatedBleMeter } from '../../../platform/ble/simulated/simulated_ble_meter';
import { GLUCOSE_MEASUREMENT_UUID, RACP_UUID, SimulatedYuwellMeter } from '../../../platform/ble/simulated/simulated_yuwell_meter';
import { BloodGlucoseMeterConst } from '../../constant/blood_glucose_meter.constant';
import { BloodGlucoseYuWellConst } from '../../constant/blood_glucose_yuwell.constant';
import { debugLogControl } from '../../util/debug_log';
import { BloodGlucoseMeter } from './blood_glucose_meter.device';
import { BloodGlucoseYuWell } from './blood_glucose_yuwell.device';
import { devicePlatform, OperationType, type Device } from './device';

beforeAll(() => debugLogControl.setEnabled(false));

beforeEach(() => {
  vi.useFakeTimers();
  devicePlatform.name = () => 'ios';
});
afterEach(() => vi.useRealTimers());

/** A connected device with a driver whose characteristic map is filled, on an instant link. */
async function ready<P extends SimulatedPeripheral, D extends Device>(p: P, make: (p: P) => D): Promise<D> {
  new SimulatedCentral().addPeripheral(p);
  Object.assign(p.timing, { connectMs: 0, discoverMs: 0, answerMs: 0, notifyIntervalMs: 0 });
  const connecting = p.connect();
  await vi.advanceTimersByTimeAsync(0);
  await connecting;
  const driver = make(p);
  const init = driver.init();
  await vi.advanceTimersByTimeAsync(1000);
  await init;
  return driver;
}

/** Pushes notifications straight into the characteristic the app listens to. */
const emitAll = (c: SimulatedCharacteristic, frames: number[][]) => frames.forEach((f) => c.emit(f));

const drivers = [
  {
    name: 'BloodGlucoseMeter',
    make: () => ready(new SimulatedBleMeter('AA:01', 'BLE-9'), (p) => BloodGlucoseMeter.create(p, 'blood_glucose')),
    notify: BLE_METER_NOTIFY_UUID,
    write: BLE_METER_WRITE_UUID,
  },
  {
    name: 'BloodGlucoseYuWell',
    make: () => ready(new SimulatedYuwellMeter('BB:02', 'Yuwell-1'), (p) => BloodGlucoseYuWell.create(p, 'blood_glucose')),
    notify: GLUCOSE_MEASUREMENT_UUID,
    write: RACP_UUID,
  },
];

describe.each(drivers)('$name', ({ make, notify, write }) => {
  it('enables notifications of its notify characteristic during init', async () => {
    const driver = await make();
    expect(driver.operationFlow?.map((s) => [s.uuid, s.type, s.value])).toEqual([[notify, OperationType.setNotify, true]]);
    expect(driver.characteristics.get(notify)?.isNotifying).toBe(true);
  });

  it('drops empty lists and consecutive repeats only', async () => {
    const driver = await make();
    const got: (readonly number[])[] = [];
    driver.value().subscribe((v) => got.push(v));
    const c = driver.characteristics.get(notify) as SimulatedCharacteristic;
    emitAll(c, [[1, 2], [1, 2], [], [3], [3], [1, 2], []]);
    expect(got).toEqual([[1, 2], [3], [1, 2]]);
  });

  it('gives each call of value its own repeat filter', async () => {
    const driver = await make();
    const first: (readonly number[])[] = [];
    driver.value().subscribe((v) => first.push(v));
    const c = driver.characteristics.get(notify) as SimulatedCharacteristic;
    c.emit([9]);
    const second: (readonly number[])[] = [];
    driver.value().subscribe((v) => second.push(v));
    c.emit([9]);
    expect([first, second]).toEqual([[[9]], [[9]]]);
  });

  it('writes the bytes as they stand to its write characteristic, always without response', async () => {
    const driver = await make();
    const c = driver.characteristics.get(write) as SimulatedCharacteristic;
    const spy = vi.spyOn(c, 'write');
    await driver.write([0x7b, 0x01, 0x7d], { withoutResponse: false });
    expect(spy).toHaveBeenCalledWith([0x7b, 0x01, 0x7d], { withoutResponse: true });
  });

  it('before init: value fails at once and write rejects, writing nothing', async () => {
    const driver = await make();
    driver.characteristics = new Map();
    expect(() => driver.value()).toThrow();
    await expect(driver.write([1])).rejects.toThrow();
  });
});

describe('meter name tests', () => {
  it.each([
    ['BLE-9', true, false],
    ['BLE', true, false],
    ['ble-9', false, false],
    ['Yuwell-580', false, true],
    ['YU-1', false, false],
    ['', false, false],
    [null, false, false],
  ])('%s: BLE meter %s, Yuwell %s', (name, ble, yu) => {
    expect([BloodGlucoseMeter.typeof({ name }), BloodGlucoseYuWell.typeof({ name })]).toEqual([ble, yu]);
  });

  it('the commands are the two fixed 14-byte frames, and each flow is a new list', () => {
    expect(BloodGlucoseMeterConst.snNumber).toEqual([0x7b, 0x01, 0x10, 0x01, 0x20, 0x77, 0x55, 0x00, 0x00, 0x01, 0x0b, 0x0b, 0x04, 0x7d]);
    expect(BloodGlucoseMeterConst.history).toEqual([0x7b, 0x01, 0x10, 0x01, 0x20, 0xdd, 0x55, 0x00, 0x00, 0x03, 0x0a, 0x06, 0x0c, 0x7d]);
    expect(BloodGlucoseMeterConst.operationFlow).not.toBe(BloodGlucoseMeterConst.operationFlow);
    expect(BloodGlucoseYuWellConst.operationFlow).not.toBe(BloodGlucoseYuWellConst.operationFlow);
  });
});
