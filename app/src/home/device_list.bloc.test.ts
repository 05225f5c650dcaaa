import { describe, expect, it, vi } from 'vitest';
import { SimulatedBleMeter } from '../../../platform/ble/simulated/simulated_ble_meter';
import { SimulatedPen } from '../../../platform/ble/simulated/simulated_pen';
import { HardwareModel } from '../../models/hardware.model';
import { BlueService } from '../../../shared/service/blue_service/blue.service';
import { Store } from '../../../shared/store/store';
import { penAlias } from './bound_pens';
import { BloodGlucoseMeterDeviceBloc, scanIfIdle } from './device_list.bloc';
import { deviceRows } from './device_list.rules';
import { connectAs, fast, runFor, withFreshBluetooth } from './home.testing';

vi.mock('../../../shared/components/toast/toast', () => ({ showToast: () => ({ dismiss: () => undefined }) }));

const pen = (serial_no: string | null, name?: string | null) => HardwareModel.fromJson({ id: 1, serial_no, ...(name === undefined ? {} : { name }) });

describe('the name a pen is listed under', () => {
  const bound = [pen('AP1', 'Kitchen pen'), pen('AP2', ''), pen('AP3'), pen('AP1', 'Second binding')];
  it.each([
    ['a bound pen with a name', 'AP1', 'Kitchen pen'],
    ['a bound pen with an empty name: its serial', 'AP2', 'AP2'],
    ['a bound pen without a name: its serial', 'AP3', 'AP3'],
    ['a pen that is not bound: its advertised name', 'AP9', 'AP9'],
  ])('%s', (_case, name, title) => {
    expect(penAlias(bound, name)).toBe(title);
  });
});

describe('the rows of a list', () => {
  const d = (name: string, id: string) => ({ device: { name, id }, from: 'poll' });
  const r = (name: string, id: string) => ({ device: { name, id }, from: 'scan' });
  it.each([
    ['pens: a found pen that is also a driver is listed once, as the driver', 'name', [d('AP1', 'x1')], [r('AP1', 'x9'), r('AP2', 'x2')], ['poll AP1', 'scan AP2']],
    ['meters match by Bluetooth id, not by name', 'id', [d('BLE-1', 'AA')], [r('BLE-1', 'BB'), r('BLE-2', 'AA')], ['poll BLE-1', 'scan BLE-1']],
    ['nothing at all', 'name', [], [], []],
  ] as const)('%s', (_case, by, drivers, found, rows) => {
    expect(deviceRows([...drivers], [...found], by).map((x) => `${x.from} ${x.device.name}`)).toEqual(rows);
  });
});

describe('scanning and the meter names', () => {
  const bluetooth = withFreshBluetooth();

  it('a scan starts only while the adapter is on and no scan runs', async () => {
    const scan = vi.spyOn(BlueService(), 'scan');
    bluetooth().setAdapterOn(false);
    expect(await scanIfIdle()).toBe(false);
    bluetooth().setAdapterOn(true);
    const first = scanIfIdle();
    await runFor(100);
    expect(await scanIfIdle()).toBe(false);
    await runFor(5000);
    expect(await first).toBe(true);
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('the third line: a found meter its Bluetooth id, a driver the text kept for it', async () => {
    const meter = fast(bluetooth(), new SimulatedBleMeter('AA:01'));
    fast(bluetooth(), new SimulatedPen('AP0012345'));
    const bloc = new BloodGlucoseMeterDeviceBloc();
    const scanning = scanIfIdle();
    await runFor(5000);
    await scanning;
    const found = (await new Promise<any[]>((resolve) => BlueService().scanResultsWithType('blood_glucose').subscribe(resolve)))[0];
    expect(bloc.getName(found)).toBe('AA:01');
    await connectAs(meter, 'blood_glucose');
    const driver = (await BlueService().connectedDevicesWithType('blood_glucose')).get('AA:01')!;
    expect(bloc.getName(driver)).toBe('');
    Store('currentDevicesName').next({ 'AA:01': 'AA:01' });
    expect(bloc.getName(driver)).toBe('AA:01');
  });
});
