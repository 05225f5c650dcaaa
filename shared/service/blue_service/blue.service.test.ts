import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../components/toast/toast', () => ({
  showToast: (msg: string) => {
    toasts.shown.push(msg);
    return { dismiss: () => undefined };
  },
}));

import { firstValueFrom } from 'rxjs';
import { setBleCentral } from '../../../platform/ble/central';
import { SimulatedBleMeter } from '../../../platform/ble/simulated/simulated_ble_meter';
import { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import { SimulatedPen } from '../../../platform/ble/simulated/simulated_pen';
import { SimulatedPeripheral, type GattServiceSpec } from '../../../platform/ble/simulated/simulated_peripheral';
import { SimulatedYuwellMeter } from '../../../platform/ble/simulated/simulated_yuwell_meter';
import { enTexts } from '../../generated/i18n';
import { DeviceStore } from '../../store/device.store';
import { Store } from '../../store/store';
import { debugLogControl } from '../../util/debug_log';
import { BloodGlucoseMeter } from './blood_glucose_meter.device';
import { BloodGlucoseYuWell } from './blood_glucose_yuwell.device';
import { BlueService, BlueServiceImpl } from './blue.service';
import { devicePlatform, type CurrentDevices } from './device';
import { InjectionPump } from './injection_pump.device';
import { InsulinPump } from './insulin_pump.device';
import { Talvane } from './talvane.device';

/** Any peripheral by name (patch pumps, "SN" and "CG" meters, pumps): no protocol. */
class Named extends SimulatedPeripheral {
  protected gattTable(): GattServiceSpec[] {
    return [];
  }
  protected onWrite(): void {}
}

let central: SimulatedCentral;
const current = () => Store<CurrentDevices>('currentDevices').value;

beforeAll(() => debugLogControl.setEnabled(false));
beforeEach(() => {
  vi.useFakeTimers();
  devicePlatform.name = () => 'ios';
  toasts.shown.length = 0;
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

function add<P extends SimulatedPeripheral>(p: P): P {
  Object.assign(p.timing, { connectMs: 10, discoverMs: 0, answerMs: 0, notifyIntervalMs: 0 });
  return central.addPeripheral(p);
}

async function scanned(type: string): Promise<string[]> {
  const service = BlueService();
  const scan = service.scan();
  await vi.advanceTimersByTimeAsync(5000);
  await scan;
  return (await firstValueFrom(service.scanResultsWithType(type))).map((r) => r.device.name);
}

async function connectAll(...ps: SimulatedPeripheral[]): Promise<void> {
  const connecting = Promise.all(ps.map((p) => p.connect()));
  await vi.advanceTimersByTimeAsync(100);
  await connecting;
}

describe('BlueService scan', () => {
  it.each([
    ['talvane', ['AP001']],
    ['blood_glucose', ['BLE-9', 'Yu-1', 'SN-2', 'CG-3']],
    ['blood_glucose_meter', ['BLE-9']],
    ['injection_pump', ['AS-5']],
    ['insulin_pump', ['AI-4']],
    ['pump', ['AI-4', 'AS-5']],
    ['attach_pump', ['AT-6']],
    ['anything_else', ['AP001', 'BLE-9', '', 'Yu-1', 'SN-2', 'CG-3', 'AI-4', 'AS-5', 'AT-6', 'ble-7', 'yu-8']],
  ])('results for "%s", in the order the central found them', async (type, names) => {
    for (const [i, name] of ['AP001', 'BLE-9', '', 'Yu-1', 'SN-2', 'CG-3', 'AI-4', 'AS-5', 'AT-6', 'ble-7', 'yu-8'].entries()) {
      add(new Named(`id-${i}`, name));
    }
    expect(await scanned(type)).toEqual(names);
  });

  it('scans for 5 s and narrows to a serial number when one is given', async () => {
    add(new Named('p1', 'AP001'));
    add(new Named('p2', 'AP002'));
    const service = BlueService();
    const spy = vi.spyOn(central, 'startScan');
    const scan = service.scan();
    await vi.advanceTimersByTimeAsync(5000);
    await scan;
    expect(spy).toHaveBeenCalledWith({ timeout: 5 });
    const list = await firstValueFrom(service.scanResultsWithType('talvane', { serial_number: 'AP002' }));
    expect(list.map((r) => r.device.id)).toEqual(['p2']);
  });
});

describe('BlueService connect and disconnect', () => {
  it('records the connected device as current: a pen by name, a meter under the id it is given', async () => {
    const pen = add(new SimulatedPen('AP0012345'));
    const meter = add(new SimulatedBleMeter('AA:01', 'BLE-9'));
    const service = BlueService();
    const a = service.connect(pen, 'talvane');
    const b = service.connect(meter, 'blood_glucose', { id: meter.id });
    await vi.advanceTimersByTimeAsync(100);
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(current()).toEqual({ talvane: 'AP0012345', blood_glucose: 'AA:01' });
    expect(toasts.shown).toEqual([]);
  });

  it('a connection that times out after 45 s shows the toast, answers false and still records the device', async () => {
    const pen = add(new SimulatedPen('AP0099999'));
    pen.faults.connectHang = true;
    let result: boolean | undefined;
    void BlueService().connect(pen, 'talvane').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(44_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(current()).toEqual({ talvane: 'AP0099999' });
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts.shown).toEqual([enTexts.connection_timed_out]);
    // The central's own give-up later is nobody's error.
    await vi.advanceTimersByTimeAsync(20_000);
  });

  it('an error of the central rejects and records nothing', async () => {
    const pen = add(new SimulatedPen('AP0012345'));
    pen.faults.connectError = true;
    const attempt = BlueService().connect(pen, 'talvane');
    const settled = expect(attempt).rejects.toThrow(/could not connect/);
    await vi.advanceTimersByTimeAsync(100);
    await settled;
    expect(current()).toBeNull();
    expect(toasts.shown).toEqual([]);
  });

  it('disconnect clears the type even while another device of the type is connected', async () => {
    const a = add(new SimulatedPen('AP0000001'));
    const b = add(new SimulatedPen('AP0000002'));
    await connectAll(a, b);
    const service = BlueService();
    service._updateCurrentDevices('talvane', 'AP0000001');
    service._updateCurrentDevices('blood_glucose', 'AA:01');
    await service.disconnect(a, 'talvane');
    expect(a.connectionState).toBe('disconnected');
    expect(current()).toEqual({ talvane: null, blood_glucose: 'AA:01' });
  });

  it('publishes the same map object again on each change', async () => {
    const seen: unknown[] = [];
    Store<CurrentDevices>('currentDevices').subject.subscribe((v) => seen.push(v));
    const service = BlueService();
    service._updateCurrentDevices('talvane', 'AP1');
    service._updateCurrentDevices('blood_glucose', 'id');
    expect(seen).toHaveLength(3);
    expect(seen[1]).toBe(seen[2]);
  });
});

describe('BlueService connectedDevicesWithType', () => {
  it('makes a driver for each pen, keyed by name, and makes the first current only when none is', async () => {
    const a = add(new SimulatedPen('AP0000001'));
    const b = add(new SimulatedPen('AP0000002'));
    await connectAll(a, b);
    const found = await BlueService().connectedDevicesWithType('talvane');
    expect([...found.keys()]).toEqual(['AP0000001', 'AP0000002']);
    expect([...found.values()].every((d) => d instanceof Talvane)).toBe(true);
    expect(current()).toEqual({ talvane: 'AP0000001' });

    BlueService()._updateCurrentDevices('talvane', 'AP0000002');
    await BlueService().connectedDevicesWithType('talvane');
    expect(current()).toEqual({ talvane: 'AP0000002' });
  });

  it('keeps answering a pen that is no longer connected, with the same driver', async () => {
    const pen = add(new SimulatedPen('AP0000001'));
    await connectAll(pen);
    const first = await BlueService().connectedDevicesWithType('talvane');
    pen.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    const later = await BlueService().connectedDevicesWithType('talvane');
    expect(later.get('AP0000001')).toBe(first.get('AP0000001'));
    // The dropped pen stays current: its driver is still in the family.
    expect(current()).toEqual({ talvane: 'AP0000001' });
  });

  it('gives the meters their drivers keyed by Bluetooth id, and no pen, pump or "SN" meter', async () => {
    const pen = add(new SimulatedPen('AP0000001'));
    const ble = add(new SimulatedBleMeter('AA:01', 'BLE-9'));
    const yu = add(new SimulatedYuwellMeter('BB:02', 'Yuwell-1'));
    const sn = add(new Named('CC:03', 'SN-3'));
    const pump = add(new Named('DD:04', 'AI-4'));
    await connectAll(pen, ble, yu, sn, pump);
    await BlueService().connectedDevicesWithType('talvane');
    await BlueService().connectedDevicesWithType('pump');
    const meters = await BlueService().connectedDevicesWithType('blood_glucose');
    expect([...meters.keys()]).toEqual(['AA:01', 'BB:02']);
    expect(meters.get('AA:01')).toBeInstanceOf(BloodGlucoseMeter);
    expect(meters.get('BB:02')).toBeInstanceOf(BloodGlucoseYuWell);
    expect(meters.get('AA:01')?.type).toBe('blood_glucose');
    expect(current()).toMatchObject({ talvane: 'AP0000001', blood_glucose: 'AA:01', insulin_pump: 'AI-4' });
  });

  it('"blood_glucose_meter" makes drivers for "BLE" meters only', async () => {
    const ble = add(new SimulatedBleMeter('AA:01', 'BLE-9'));
    const yu = add(new SimulatedYuwellMeter('BB:02', 'Yuwell-1'));
    await connectAll(ble, yu);
    const meters = await BlueService().connectedDevicesWithType('blood_glucose_meter');
    expect([...meters.keys()]).toEqual(['AA:01']);
    expect(current()).toEqual({ blood_glucose_meter: 'AA:01' });
  });

  it('pumps: a driver per pump under its name, each becoming current for its own type', async () => {
    const ai = add(new Named('p1', 'AI-4'));
    const as = add(new Named('p2', 'AS-5'));
    await connectAll(ai, as);
    const all = await BlueService().connectedDevicesWithType('pump');
    expect(all.get('AI-4')).toBeInstanceOf(InsulinPump);
    expect(all.get('AS-5')).toBeInstanceOf(InjectionPump);
    expect([all.get('AI-4')?.type, all.get('AS-5')?.type]).toEqual(['insulin_pump', 'injection_pump']);
    expect(current()).toEqual({ insulin_pump: 'AI-4', injection_pump: 'AS-5' });
    expect(BlueService().handleConnected('insulin_pump', ai)).toBe(all.get('AI-4'));
  });

  it('handleConnected stores nothing usable for a name that is no pump', () => {
    const other = add(new Named('p9', 'ZZ-9'));
    expect(BlueService().handleConnected('insulin_pump', other)).toBeNull();
    expect(DeviceStore.instance().devices.has('ZZ-9')).toBe(true);
  });

  it('answers an empty map when the adapter is off', async () => {
    const pen = add(new SimulatedPen('AP0000001'));
    await connectAll(pen);
    central.setAdapterOn(false);
    expect((await BlueService().connectedDevicesWithType('talvane')).size).toBe(0);
  });
});
