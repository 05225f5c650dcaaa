import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBleCentral } from '../../../platform/ble/central';
import { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import { SimulatedPen } from '../../../platform/ble/simulated/simulated_pen';
import { hardwares, OTHER_ACCOUNT_ID } from '../../../mocks/handlers/hardware';
import { db, signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { BlueService, BlueServiceImpl } from '../../../shared/service/blue_service/blue.service';
import type { CurrentDevices } from '../../../shared/service/blue_service/device';
import { DeviceStore } from '../../../shared/store/device.store';
import { Store } from '../../../shared/store/store';
import type { HardwareModel } from '../../models/hardware.model';
import { HardwareRepository } from '../../repository/hardware.repository';
import { MyHardwareBloc } from './my_hardware.bloc';

withHttpTestKit();

let central: SimulatedCentral;
let pen: SimulatedPen;

beforeEach(() => {
  central = new SimulatedCentral();
  pen = central.addPeripheral(new SimulatedPen('AP0012345'));
  setBleCentral(central);
  BlueServiceImpl.resetForTest();
  DeviceStore.resetForTest();
  Store<CurrentDevices>('currentDevices').next(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  BlueServiceImpl.resetForTest();
  setBleCentral(null);
});

const currentPen = () => Store<CurrentDevices>('currentDevices').value?.talvane ?? null;

/** Connects the simulated pen as the device list does, so the phone holds its driver. */
async function connectPen(): Promise<void> {
  const service = BlueService();
  expect(await service.connect(pen, 'talvane')).toBe(true);
  await service.connectedDevicesWithType('talvane');
  expect(DeviceStore.instance().getDevice('AP0012345')).not.toBeNull();
}

async function loadedBloc(): Promise<{ bloc: MyHardwareBloc; list: () => HardwareModel[] }> {
  const bloc = new MyHardwareBloc();
  let latest: HardwareModel[] = [];
  bloc.hardwareStream.subscribe((l) => (latest = l));
  bloc.init();
  await vi.waitFor(() => expect(latest.length).toBeGreaterThan(0));
  return { bloc, list: () => latest };
}

describe('MyHardwareBloc', () => {
  it('lists the bound devices last updated first; a failed load lists none', async () => {
    const empty = new MyHardwareBloc();
    empty.init();
    expect(await firstValueFrom(empty.hardwareStream)).toEqual([]); // no session: refused, no list
    await signIn('phone');
    const { list } = await loadedBloc();
    expect(list().map((h) => h.serial_no)).toEqual(['AP0012345', 'AP0054321']);
  });

  it('unbinding the connected pen disconnects it and clears the current pen before the reload, then toasts', async () => {
    await signIn('phone');
    await connectPen();
    expect(currentPen()).toBe('AP0012345');
    const { bloc, list } = await loadedBloc();
    const atReload: unknown[] = [];
    const reload = HardwareRepository.getHardware.bind(HardwareRepository);
    vi.spyOn(HardwareRepository, 'getHardware').mockImplementation(() => {
      atReload.push([pen.connectionState, currentPen()]);
      return reload();
    });
    await bloc.unbindHardware(list()[0]);
    expect(atReload).toEqual([['disconnected', null]]);
    await vi.waitFor(() => expect(list().map((h) => h.serial_no)).toEqual(['AP0054321']));
    expect(await toastTexts()).toEqual(['Unpaired successfully']);
    // The driver stays for a later connect.
    expect(DeviceStore.instance().getDevice('AP0012345')).not.toBeNull();
  });

  it('unbinding a pen the phone holds no driver for sends the request, reloads and toasts, without Bluetooth', async () => {
    await signIn('phone');
    const { bloc, list } = await loadedBloc();
    const disconnect = vi.spyOn(BlueService(), 'disconnect');
    await bloc.unbindHardware(list()[1]);
    expect(disconnect).not.toHaveBeenCalled();
    expect(db.requestsTo('/api/hardwares/unbind.json')[0].json).toMatchObject({ hardware_id: '1' });
    await vi.waitFor(() => expect(list().map((h) => h.serial_no)).toEqual(['AP0012345']));
    expect(await toastTexts()).toEqual(['Unpaired successfully']);
  });

  it('a refused unbind shows the server\'s message and touches nothing', async () => {
    await signIn('phone');
    await connectPen();
    const { bloc, list } = await loadedBloc();
    const reload = vi.spyOn(HardwareRepository, 'getHardware');
    hardwares().find((h) => h.id === 2)!.account_id = OTHER_ACCOUNT_ID; // bound elsewhere meanwhile
    await bloc.unbindHardware(list()[0]);
    expect(await toastTexts()).toEqual(['The device is not bound to this account']);
    expect(reload).not.toHaveBeenCalled();
    expect([pen.connectionState, currentPen()]).toEqual(['connected', 'AP0012345']);
    expect(list().map((h) => h.serial_no)).toEqual(['AP0012345', 'AP0054321']);
  });

  it('an unbind the server confirmed is reported as done even when the disconnect fails', async () => {
    await signIn('phone');
    await connectPen();
    const { bloc, list } = await loadedBloc();
    vi.spyOn(pen, 'disconnect').mockRejectedValue(new Error('link lost'));
    await bloc.unbindHardware(list()[0]);
    await vi.waitFor(() => expect(list().map((h) => h.serial_no)).toEqual(['AP0054321']));
    expect(await toastTexts()).toEqual(['Unpaired successfully']);
  });
});
