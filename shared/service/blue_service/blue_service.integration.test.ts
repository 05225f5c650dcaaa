// Scan, connect and read over the simulated central with the pen and both meters, as the device
// lists and the home screen do it: scan, connect a tapped device, look its driver up, checkState,
// listen, write, gather the reply.
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';

vi.mock('../../components/toast/toast', () => ({ showToast: () => ({ dismiss: () => undefined }) }));

import { firstValueFrom, type Observable } from 'rxjs';
import { setBleCentral } from '../../../platform/ble/central';
import { SimulatedBleMeter } from '../../../platform/ble/simulated/simulated_ble_meter';
import { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import { SimulatedPen } from '../../../platform/ble/simulated/simulated_pen';
import { SimulatedYuwellMeter } from '../../../platform/ble/simulated/simulated_yuwell_meter';
import { BloodGlucoseMeterConst } from '../../constant/blood_glucose_meter.constant';
import { HistoryModel } from '../../models/blood_glucose_meter/history.model';
import { SNModel } from '../../models/blood_glucose_meter/sn.model';
import { DeviceStore } from '../../store/device.store';
import { Store } from '../../store/store';
import { debugLogControl } from '../../util/debug_log';
import { BloodGlucoseMeter } from './blood_glucose_meter.device';
import { BloodGlucoseYuWell } from './blood_glucose_yuwell.device';
import { BlueService, BlueServiceImpl } from './blue.service';
import { devicePlatform, type CurrentDevices } from './device';
import { Talvane } from './talvane.device';

let central: SimulatedCentral;

beforeAll(() => debugLogControl.setEnabled(false));
beforeEach(() => {
  vi.useFakeTimers();
  devicePlatform.name = () => 'android';
  central = new SimulatedCentral();
  setBleCentral(central);
  BlueServiceImpl.resetForTest();
  DeviceStore.resetForTest();
  Store<CurrentDevices>('currentDevices').next(null);
});
afterEach(() => {
  BlueServiceImpl.resetForTest();
  setBleCentral(null);
  vi.useRealTimers();
});

/** Runs the fake clock until the promise settles (at most `ms`). */
async function run<T>(promise: Promise<T>, ms = 60_000): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => (settled = true));
  for (let t = 0; t < ms && !settled; t += 50) await vi.advanceTimersByTimeAsync(50);
  return watched;
}

/** Gathers a "BLE" meter reply the way the home screen does (see the meter constants). */
function gatherReply(stream: Observable<readonly number[]>, kind: 'sn' | 'history'): Promise<number[][]> {
  return new Promise((resolve) => {
    let buffer: number[] | null = null;
    const sub = stream.subscribe((n) => {
      if (buffer === null) {
        if (n[0] !== 0x7b) return;
        buffer = [];
      }
      buffer.push(...n);
      if (kind === 'sn' && buffer.length > 21) {
        sub.unsubscribe();
        resolve([buffer]);
      }
      if (kind === 'history' && buffer.slice(-3).join() === '3,4,125') {
        sub.unsubscribe();
        const pieces: number[][] = [[]];
        for (const b of buffer) {
          if (b === 0x7d) pieces.push([]);
          else pieces[pieces.length - 1].push(b);
        }
        resolve(pieces.filter((p) => p.length > 20));
      }
    });
  });
}

it('scans the pen and both meters, connects each, and reads a meter\'s serial and history and the other\'s readings', async () => {
  const pen = central.addPeripheral(new SimulatedPen('AP0012345'));
  const ble = central.addPeripheral(new SimulatedBleMeter('C4:7F:51:00:00:01', 'BLE-GM01', 'GM2103000017'));
  ble.addReading(new Date(2021, 2, 7, 7, 30), 5.6);
  ble.addReading(new Date(2021, 2, 7, 12, 5), 12.3);
  ble.addReading(new Date(2021, 2, 8, 21, 45), 7.0);
  const yu = central.addPeripheral(new SimulatedYuwellMeter('C4:7F:51:00:00:02', 'Yuwell-580'));
  yu.addReading(new Date(2021, 2, 9, 8, 0), 6.0);
  yu.addReading(new Date(2021, 2, 9, 13, 0), 9.9);

  const service = BlueService();
  await run(service.scan());
  const pens = await firstValueFrom(service.scanResultsWithType('talvane'));
  const meters = await firstValueFrom(service.scanResultsWithType('blood_glucose'));
  expect(pens.map((r) => r.device.name)).toEqual(['AP0012345']);
  expect(meters.map((r) => r.device.name)).toEqual(['BLE-GM01', 'Yuwell-580']);

  expect(await run(service.connect(pens[0].device, 'talvane'))).toBe(true);
  for (const r of meters) expect(await run(service.connect(r.device, 'blood_glucose', { id: r.device.id }))).toBe(true);
  expect(Store<CurrentDevices>('currentDevices').value).toEqual({ talvane: 'AP0012345', blood_glucose: 'C4:7F:51:00:00:02' });
  expect(pen.connectionState).toBe('connected');

  const penDrivers = await service.connectedDevicesWithType('talvane');
  expect(penDrivers.get('AP0012345')).toBeInstanceOf(Talvane);
  const meterDrivers = await service.connectedDevicesWithType('blood_glucose');
  const meter = meterDrivers.get(ble.id) as BloodGlucoseMeter;
  const yuwell = meterDrivers.get(yu.id) as BloodGlucoseYuWell;
  expect(meter).toBeInstanceOf(BloodGlucoseMeter);
  expect(yuwell).toBeInstanceOf(BloodGlucoseYuWell);

  // The "BLE" meter: serial number, then the stored readings.
  await run(meter.checkState());
  const snReply = gatherReply(meter.value(), 'sn');
  await run(meter.write(BloodGlucoseMeterConst.snNumber));
  const [snFrame] = await run(snReply);
  expect(SNModel.fromOriginData(snFrame).sn).toBe('GM2103000017');

  const historyReply = gatherReply(meter.value(), 'history');
  await run(meter.write(BloodGlucoseMeterConst.history));
  const records = (await run(historyReply)).map((f) => HistoryModel.fromOriginData(f) as HistoryModel);
  expect(records.map((r) => [r.date, r.time, r.value])).toEqual([
    ['2021-03-07', '07:30', 5.6],
    ['2021-03-07', '12:05', 12.3],
    ['2021-03-08', '21:45', 7.0],
  ]);

  // The Yuwell meter sends its readings by itself after set-up.
  await run(yuwell.checkState());
  await vi.advanceTimersByTimeAsync(500);
  const got: (HistoryModel | null)[] = [];
  yuwell.value().subscribe((n) => got.push(HistoryModel.fromOriginData(n, { type: 'YuWell' })));
  await vi.advanceTimersByTimeAsync(3000);
  expect(got.map((r) => [r?.date, r?.time, r?.value])).toEqual([
    ['2021-03-09', '08:00', 6],
    ['2021-03-09', '13:00', 9.9],
  ]);
});
