import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedCharacteristic, SimulatedPeripheral } from '../../../platform/ble/simulated/simulated_peripheral';
import { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import { BLE_METER_NOTIFY_UUID, BLE_METER_WRITE_UUID, SimulatedBleMeter } from '../../../platform/ble/simulated/simulated_ble_meter';
import { GLUCOSE_MEASUREMENT_UUID, RACP_UUID, SimulatedYuwellMeter } from '../../../platform/ble/simulated/simulated_yuwell_meter';
import { BloodGlucoseMeterConst } from '../../constant/blood_glucose_meter.constant';
import { HistoryModel } from '../../models/blood_glucose_meter/history.model';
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
    withoutResponse: true,
  },
  {
    name: 'BloodGlucoseYuWell',
    make: () => ready(new SimulatedYuwellMeter('BB:02', 'Yuwell-1'), (p) => BloodGlucoseYuWell.create(p, 'blood_glucose')),
    notify: GLUCOSE_MEASUREMENT_UUID,
    write: RACP_UUID,
    withoutResponse: false,
  },
];

describe.each(drivers)('$name', ({ make, notify, write, withoutResponse }) => {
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

  it('writes the bytes as they stand, with the kind of write its characteristic offers (without response: $withoutResponse)', async () => {
    const driver = await make();
    const c = driver.characteristics.get(write) as SimulatedCharacteristic;
    const spy = vi.spyOn(c, 'write');
    const done = driver.write([0x7b, 0x01, 0x7d], { withoutResponse: !withoutResponse });
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(spy).toHaveBeenCalledWith([0x7b, 0x01, 0x7d], { withoutResponse });
    expect(c.written).toEqual([[0x7b, 0x01, 0x7d]]);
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

describe('meter notifications are listened to from the moment they are on', () => {
  /** checkState as a flow runs it, then the flow's 500 ms before it subscribes. */
  async function checkedState(driver: Device): Promise<void> {
    const run = driver.checkState();
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    await vi.advanceTimersByTimeAsync(500);
  }

  function yuwellWithReadings(): { meter: SimulatedYuwellMeter; driver: BloodGlucoseYuWell } {
    const meter = new SimulatedCentral().addPeripheral(new SimulatedYuwellMeter('BB:02', 'Yuwell-1'));
    Object.assign(meter.timing, { connectMs: 0, discoverMs: 0, answerMs: 0, notifyIntervalMs: 0 });
    meter.readingsDelayMs = 0;
    meter.addReading(new Date(2021, 2, 7, 8, 0), 6.4);
    meter.addReading(new Date(2021, 2, 7, 12, 0), 7.2);
    return { meter, driver: BloodGlucoseYuWell.create(meter, 'blood_glucose') };
  }

  const values = (frames: (readonly number[])[]) =>
    frames.map((f) => HistoryModel.fromOriginData(f, { type: 'YuWell' })?.value);

  it('a Yuwell meter\'s readings sent right after the switch-on reach the flow that subscribes afterwards, once', async () => {
    const { meter, driver } = yuwellWithReadings();
    await checkedState(driver);
    expect(meter.sent).toHaveLength(2);
    const first: (readonly number[])[] = [];
    driver.value().subscribe((f) => first.push(f));
    expect(values(first)).toEqual([6.4, 7.2]);

    // A later flow does not get them again; a new reading reaches every flow that listens.
    const second: (readonly number[])[] = [];
    driver.value().subscribe((f) => second.push(f));
    meter.addReading(new Date(2021, 2, 7, 18, 0), 5.1);
    await vi.advanceTimersByTimeAsync(10);
    expect(values(first)).toEqual([6.4, 7.2, 5.1]);
    expect(values(second)).toEqual([5.1]);
  });

  it('a Yuwell reading that arrives while no flow listens is held for the next one, also over a dropped link (the meter counts it delivered)', async () => {
    const { meter, driver } = yuwellWithReadings();
    await checkedState(driver);
    driver.value().subscribe().unsubscribe();
    meter.addReading(new Date(2021, 2, 7, 18, 0), 5.1);
    await vi.advanceTimersByTimeAsync(10);
    const next: (readonly number[])[] = [];
    driver.value().subscribe((f) => next.push(f)).unsubscribe();
    expect(values(next)).toEqual([5.1]);

    meter.addReading(new Date(2021, 2, 7, 19, 0), 5.3);
    await vi.advanceTimersByTimeAsync(10);
    meter.dropLink();
    const afterDrop: (readonly number[])[] = [];
    driver.value().subscribe((f) => afterDrop.push(f));
    expect(values(afterDrop)).toEqual([5.3]);
  });

  it('a "BLE" meter holds frames only until the first flow of the link listens', async () => {
    const meter = new SimulatedCentral().addPeripheral(new SimulatedBleMeter('AA:01', 'BLE-9'));
    Object.assign(meter.timing, { connectMs: 0, discoverMs: 0, answerMs: 0, notifyIntervalMs: 0 });
    const driver = BloodGlucoseMeter.create(meter, 'blood_glucose');
    await checkedState(driver);
    const c = driver.characteristics.get(BLE_METER_NOTIFY_UUID) as SimulatedCharacteristic;
    c.emit([0x7b, 1]);
    const first: (readonly number[])[] = [];
    driver.value().subscribe((f) => first.push(f)).unsubscribe();
    expect(first).toEqual([[0x7b, 1]]);
    // A reply nobody waits for any more is not taken for part of the next flow's reply.
    c.emit([0x7b, 2]);
    const next: (readonly number[])[] = [];
    driver.value().subscribe((f) => next.push(f));
    expect(next).toEqual([]);
  });
});
