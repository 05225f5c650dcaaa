import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../components/toast/toast', () => ({
  showToast: (msg: string) => {
    toasts.shown.push(msg);
    return { dismiss: () => undefined };
  },
}));

import { BleTimeoutError } from '../../../platform/ble/ble_central';
import { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import { SimulatedPen } from '../../../platform/ble/simulated/simulated_pen';
import { SimulatedPeripheral, type GattServiceSpec } from '../../../platform/ble/simulated/simulated_peripheral';
import { TalvaneConst } from '../../constant/talvane.constant';
import { DeviceStore } from '../../store/device.store';
import { $zh } from '../../generated/i18n.zh';
import { LocaleStore, store as baseStore, Store } from '../../store/store';
import { debugLogControl } from '../../util/debug_log';
import { devicePlatform, setConnectedDevicesLookup, type CurrentDevices, type Device } from './device';
import { Talvane } from './talvane.device';

beforeAll(() => debugLogControl.setEnabled(false));

/** A pen whose link answers without delay, so only the driver's own waits take time. */
function instantPen(serial = 'AP0012345'): SimulatedPen {
  const central = new SimulatedCentral();
  const pen = central.addPeripheral(new SimulatedPen(serial));
  Object.assign(pen.timing, { connectMs: 0, discoverMs: 0, answerMs: 0, notifyIntervalMs: 0 });
  return pen;
}

/** Records, with the fake clock's time, each call the driver makes on the peripheral. */
function recordCalls(pen: SimulatedPeripheral): string[] {
  const log: string[] = [];
  const t0 = Date.now();
  for (const name of ['connect', 'disconnect', 'requestMtu', 'discoverServices'] as const) {
    const original = pen[name].bind(pen) as (...a: unknown[]) => Promise<unknown>;
    vi.spyOn(pen, name).mockImplementation(((...args: unknown[]) => {
      log.push(`${name}@${Date.now() - t0}`);
      return original(...args);
    }) as never);
  }
  return log;
}

async function connectNow(p: SimulatedPeripheral): Promise<void> {
  const connecting = p.connect();
  await vi.advanceTimersByTimeAsync(0);
  await connecting;
}

async function settle<T>(promise: Promise<T>): Promise<{ done: boolean; error?: unknown }> {
  const out: { done: boolean; error?: unknown } = { done: false };
  promise.then(
    () => (out.done = true),
    (e: unknown) => {
      out.done = true;
      out.error = e;
    },
  );
  await vi.advanceTimersByTimeAsync(0);
  return out;
}

beforeEach(() => {
  vi.useFakeTimers();
  devicePlatform.name = () => 'android';
  DeviceStore.resetForTest();
  Store<CurrentDevices>('currentDevices').next(null);
  setConnectedDevicesLookup(null);
  toasts.shown = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Device.state', () => {
  it('is disconnected before the device reports, then follows it', async () => {
    const pen = instantPen();
    const driver = Talvane.create(pen, 'talvane');
    expect(driver.state).toBe('disconnected');
    await connectNow(pen);
    expect(driver.state).toBe('connected');
  });
});

describe('Device.checkState', () => {
  it('on a connected device initialises again and waits 800 ms, without connecting or disconnecting', async () => {
    const pen = instantPen();
    await connectNow(pen);
    const driver = Talvane.create(pen, 'talvane');
    const log = recordCalls(pen);
    const run = await settle(driver.checkState());
    await vi.advanceTimersByTimeAsync(1299);
    expect(run.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toEqual({ done: true });
    expect(log).toEqual(['requestMtu@0', 'discoverServices@500']);
    expect(pen.characteristicOf(TalvaneConst.CharacteristicUUID1).isNotifying).toBe(true);
  });

  it('on a disconnected device: 1 s, connect, 600 ms, init (500 ms before discovery), 800 ms', async () => {
    const pen = instantPen();
    const driver = Talvane.create(pen, 'talvane');
    const log = recordCalls(pen);
    const run = await settle(driver.checkState());
    await vi.advanceTimersByTimeAsync(2899);
    expect(run.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toEqual({ done: true });
    expect(log).toEqual(['connect@1000', 'requestMtu@1600', 'discoverServices@2100']);
  });

  it('on a device that is still connecting waits for the connection, then initialises it as a connected one', async () => {
    const pen = instantPen();
    pen.timing.connectMs = 5000;
    const driver = Talvane.create(pen, 'talvane');
    const connecting = pen.connect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(driver.state).toBe('connecting');
    const log = recordCalls(pen);
    const run = await settle(driver.checkState());
    await vi.advanceTimersByTimeAsync(4000 + 1299);
    expect(run.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toEqual({ done: true });
    await connecting;
    // No second connect: the attempt under way is the one waited for.
    expect(log).toEqual(['requestMtu@4000', 'discoverServices@4500']);
    expect(driver.value()).toBeDefined();
  });

  it('on a connecting device whose attempt fails goes on as for a disconnected one', async () => {
    const pen = instantPen();
    pen.timing.connectMs = 2000;
    pen.faults.connectError = true;
    const driver = Talvane.create(pen, 'talvane');
    pen.connect().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const log = recordCalls(pen);
    const run = await settle(driver.checkState());
    await vi.advanceTimersByTimeAsync(2000);
    pen.faults.connectError = false;
    pen.timing.connectMs = 0;
    await vi.advanceTimersByTimeAsync(2900);
    expect(run).toEqual({ done: true });
    // (The disconnect listener's request on the failed attempt aside.)
    expect(log.filter((c) => !c.startsWith('disconnect'))).toEqual(['connect@3000', 'requestMtu@3600', 'discoverServices@4100']);
  });

  it('on a device still connecting after the connect time shows connection_timed_out and fails with a time-out', async () => {
    const pen = instantPen();
    pen.faults.connectHang = true;
    const driver = Talvane.create(pen, 'talvane');
    pen.connect().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const run = await settle(driver.checkState());
    await vi.advanceTimersByTimeAsync(44_999);
    expect(run.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.error).toBeInstanceOf(BleTimeoutError);
    expect(toasts.shown).toEqual(['Connection timed out, try it again']);
    await vi.advanceTimersByTimeAsync(20_000);
  });

  it('on a device that is disconnecting waits for it to end, then reconnects it', async () => {
    const pen = instantPen();
    await connectNow(pen);
    const driver = Talvane.create(pen, 'talvane');
    (pen as unknown as { stateSubject: { next(s: string): void } }).stateSubject.next('disconnecting');
    const log = recordCalls(pen);
    const run = await settle(driver.checkState());
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual([]);
    pen.dropLink();
    await vi.advanceTimersByTimeAsync(2900);
    expect(run).toEqual({ done: true });
    expect(log.filter((c) => c.startsWith('connect'))).toEqual(['connect@1500']);
  });

  it('on iOS asks for no MTU but still waits 500 ms before discovery', async () => {
    devicePlatform.name = () => 'ios';
    const pen = instantPen();
    await connectNow(pen);
    const driver = Talvane.create(pen, 'talvane');
    const log = recordCalls(pen);
    await settle(driver.checkState());
    await vi.advanceTimersByTimeAsync(1300);
    expect(log).toEqual(['discoverServices@500']);
  });

  it.each([
    ['discovery fails', (p: SimulatedPen) => (p.faults.discoveryError = true)],
    ['enabling notifications fails', (p: SimulatedPen) => (p.faults.notifyError = true)],
  ])('fails when %s, instead of reporting a usable device', async (_name, fault) => {
    const pen = instantPen();
    await connectNow(pen);
    fault(pen);
    const driver = Talvane.create(pen, 'talvane');
    const run = await settle(driver.checkState());
    await vi.advanceTimersByTimeAsync(2000);
    expect(run.done).toBe(true);
    expect(run.error).toBeInstanceOf(Error);
  });

  it('fails when the flow names a characteristic the device lacks', async () => {
    const pen = instantPen();
    await connectNow(pen);
    const driver = Talvane.create(pen, 'talvane');
    vi.spyOn(TalvaneConst, 'operationFlow', 'get').mockReturnValue([
      { ...TalvaneConst.operationFlow[0], uuid: '0000ffe1-0000-1000-8000-00805f9b34fb' } as never,
    ]);
    const run = await settle(driver.checkState());
    await vi.advanceTimersByTimeAsync(2000);
    expect(String(run.error)).toMatch(/not found/);
  });

  it('after a connect that never completes fails with the central error of init', async () => {
    const pen = instantPen();
    pen.faults.connectHang = true;
    const driver = Talvane.create(pen, 'talvane');
    const run = await settle(driver.checkState());
    await vi.advanceTimersByTimeAsync(1000 + 45_000 + 600);
    expect(run.done).toBe(true);
    expect(String(run.error)).toMatch(/not connected/);
    // The central's own give-up later is not an unhandled rejection.
    await vi.advanceTimersByTimeAsync(20_000);
  });
});

describe('Device.connect', () => {
  it('completes normally when the device connects in time', async () => {
    const pen = instantPen();
    const driver = Talvane.create(pen, 'talvane');
    const run = await settle(driver.connect());
    expect(run).toEqual({ done: true });
    expect(driver.state).toBe('connected');
  });

  it('completes with the central error when the connection is refused', async () => {
    const pen = instantPen();
    pen.faults.connectError = true;
    const driver = Talvane.create(pen, 'talvane');
    const run = await settle(driver.connect());
    expect(String(run.error)).toMatch(/could not connect/);
  });

  it('completes normally after 45 s with the connection_timed_out toast when the device never answers', async () => {
    baseStore.setStore(LocaleStore.LOCALE, new $zh());
    const pen = instantPen();
    pen.faults.connectHang = true;
    const driver = Talvane.create(pen, 'talvane');
    const run = await settle(driver.connect());
    await vi.advanceTimersByTimeAsync(44_999);
    expect(run.done).toBe(false);
    expect(toasts.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toEqual({ done: true });
    expect(toasts.shown).toEqual(['连接超时，请重试']);
    // The central's own give-up afterwards changes nothing.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(toasts.shown).toHaveLength(1);
  });

  it('shows no toast for a connection in time or a refused one', async () => {
    const pen = instantPen();
    const driver = Talvane.create(pen, 'talvane');
    await settle(driver.connect());
    pen.faults.connectError = true;
    await pen.disconnect();
    await settle(driver.connect());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(toasts.shown).toEqual([]);
  });
});

describe('characteristic map', () => {
  class TwinServices extends SimulatedPeripheral {
    protected gattTable(): GattServiceSpec[] {
      const chars = [
        { uuid: TalvaneConst.CharacteristicUUID1, properties: { notify: true } },
        { uuid: TalvaneConst.CharacteristicUUID2, properties: { writeWithoutResponse: true } },
      ];
      return [
        { uuid: '0000aaaa-0000-1000-8000-00805f9b34fb', characteristics: chars },
        { uuid: '0000bbbb-0000-1000-8000-00805f9b34fb', characteristics: chars },
      ];
    }
    protected onWrite(): void {}
  }

  it('keeps the characteristic of the later service when two share a UUID', async () => {
    const device = new SimulatedCentral().addPeripheral(new TwinServices('twin', 'AP-TWIN'));
    await vi.advanceTimersByTimeAsync(0);
    const connecting = device.connect();
    await vi.advanceTimersByTimeAsync(300);
    await connecting;
    const driver = Talvane.create(device, 'talvane');
    const init = driver.init();
    await vi.advanceTimersByTimeAsync(1000);
    await init;
    expect(driver.characteristics.get(TalvaneConst.CharacteristicUUID1)?.serviceUuid).toBe(
      '0000bbbb-0000-1000-8000-00805f9b34fb',
    );
    expect(driver.characteristics.get(TalvaneConst.CharacteristicUUID1)?.isNotifying).toBe(true);
  });
});

describe('disconnect listener', () => {
  async function connectedPen(serial: string): Promise<{ pen: SimulatedPen; driver: Device }> {
    const pen = instantPen(serial);
    const driver = Talvane.create(pen, 'talvane');
    await connectNow(pen);
    return { pen, driver };
  }

  it('keeps the current pen when the service still holds drivers of its family', async () => {
    const { pen, driver } = await connectedPen('AP1');
    setConnectedDevicesLookup(async () => new Map([['AP1', driver]]));
    const store = Store<CurrentDevices>('currentDevices');
    store.next({ talvane: 'AP1', blood_glucose: 'id-9' });
    const published = vi.fn();
    store.subject.subscribe(published);
    published.mockClear();
    const disconnect = vi.spyOn(pen, 'disconnect');
    pen.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(disconnect).toHaveBeenCalled();
    expect(published).not.toHaveBeenCalled();
    expect(store.value).toEqual({ talvane: 'AP1', blood_glucose: 'id-9' });
  });

  it('clears the entry when the family lookup comes back empty', async () => {
    const { pen } = await connectedPen('AP1');
    setConnectedDevicesLookup(async () => new Map());
    const store = Store<CurrentDevices>('currentDevices');
    store.next({ talvane: 'AP1' });
    pen.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.value).toEqual({ talvane: null });
  });

  it('does nothing but ask for the disconnect when the pen is not the current one', async () => {
    const { pen } = await connectedPen('AP2');
    const lookup = vi.fn(async () => new Map());
    setConnectedDevicesLookup(lookup);
    Store<CurrentDevices>('currentDevices').next({ talvane: 'AP1' });
    pen.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup).not.toHaveBeenCalled();
    expect(Store<CurrentDevices>('currentDevices').value).toEqual({ talvane: 'AP1' });
  });
});

describe('DeviceStore', () => {
  it('answers null for a key never set and replaces an entry set again', () => {
    const store = DeviceStore.instance();
    expect(store.getDevice('AP404')).toBeNull();
    expect(store.getDevice(null)).toBeNull();
    const a = Talvane.create(instantPen('AP1'), 'talvane');
    const b = Talvane.create(instantPen('AP1'), 'talvane');
    store.setDevice('AP1', a);
    store.setDevice('AP1', b);
    expect(store.getDevice('AP1')).toBe(b);
    expect([...store.devices.keys()]).toEqual(['AP1']);
    expect(DeviceStore.instance()).toBe(store);
  });
});
