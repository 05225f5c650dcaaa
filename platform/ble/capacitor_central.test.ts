import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the plugin's JavaScript half as it behaves: one global queue for every call
// until `disableQueue()`, and one notification listener per (device, service, characteristic),
// a second start replacing the first.
const plugin = vi.hoisted(() => {
  let tail: Promise<unknown> = Promise.resolve();
  const state = {
    queueEnabled: true,
    onDisconnect: new Map<string, () => void>(),
    notify: new Map<string, (v: DataView) => void>(),
    scanCallback: null as null | ((r: unknown) => void),
    enabledCallback: null as null | ((on: boolean) => void),
    services: [] as unknown[],
    /** Per device id: what `connect` does (resolves at once unless set). */
    connectFor: new Map<string, () => Promise<void>>(),
    calls: [] as string[],
    queued<T>(fn: () => Promise<T>): Promise<T> {
      if (!state.queueEnabled) return fn();
      const run = tail.then(fn, fn);
      tail = run.catch(() => undefined);
      return run;
    },
    reset(): void {
      tail = Promise.resolve();
      state.queueEnabled = true;
      state.onDisconnect.clear();
      state.notify.clear();
      state.connectFor.clear();
      state.scanCallback = null;
      state.enabledCallback = null;
      state.calls = [];
    },
  };
  return state;
});

vi.mock('@capacitor-community/bluetooth-le', async (importActual) => {
  const actual = await importActual<typeof import('@capacitor-community/bluetooth-le')>();
  const q = <A extends unknown[], T>(name: string, fn: (...a: A) => Promise<T>) =>
    vi.fn((...a: A) =>
      plugin.queued(async () => {
        plugin.calls.push(`${name} ${String(a[0])}`);
        return fn(...a);
      }),
    );
  const BleClient = {
    disableQueue: vi.fn(() => {
      plugin.queueEnabled = false;
    }),
    initialize: q('initialize', async () => undefined),
    isEnabled: q('isEnabled', async () => true),
    startEnabledNotifications: q('startEnabledNotifications', async (cb: (on: boolean) => void) => {
      plugin.enabledCallback = cb;
    }),
    requestLEScan: q('requestLEScan', async (_o: unknown, cb: (r: unknown) => void) => {
      plugin.scanCallback = cb;
    }),
    stopLEScan: q('stopLEScan', async () => undefined),
    connect: q('connect', async (id: string, onDisconnect: () => void) => {
      plugin.onDisconnect.set(id, onDisconnect);
      await (plugin.connectFor.get(id)?.() ?? Promise.resolve());
    }),
    disconnect: q('disconnect', async () => undefined),
    discoverServices: q('discoverServices', async () => undefined),
    getServices: q('getServices', async () => plugin.services),
    getMtu: q('getMtu', async () => 247),
    startNotifications: q('startNotifications', async (d: string, s: string, c: string, cb: (v: DataView) => void) => {
      plugin.notify.set(`${d}|${s}|${c}`, cb);
    }),
    stopNotifications: q('stopNotifications', async (d: string, s: string, c: string) => {
      plugin.notify.delete(`${d}|${s}|${c}`);
    }),
    write: q('write', async () => undefined),
    writeWithoutResponse: q('writeWithoutResponse', async () => undefined),
  };
  return { ...actual, BleClient };
});

import { BleClient } from '@capacitor-community/bluetooth-le';
import { BleError, BleTimeoutError } from './ble_central';
import { CapacitorBleCentral } from './capacitor_central';

const PEN_SERVICE = '0003cdd0-0000-1000-8000-00805f9b0131';
const PEN_NOTIFY = '0003cdd1-0000-1000-8000-00805f9b0131';
const frame = (bytes: number[]) => new DataView(new Uint8Array(bytes).buffer);

const props = (p: Record<string, boolean>) => ({
  broadcast: false, read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false,
  authenticatedSignedWrites: false, ...p,
});

beforeEach(() => {
  vi.clearAllMocks();
  plugin.reset();
  plugin.services = [
    {
      uuid: '0000180A-0000-1000-8000-00805F9B34FB',
      characteristics: [{ uuid: '0003CDD2-0000-1000-8000-00805F9B0131', properties: props({ write: true }), descriptors: [] }],
    },
    {
      uuid: '0003CDD0-0000-1000-8000-00805F9B0131',
      characteristics: [
        { uuid: '0003CDD1-0000-1000-8000-00805F9B0131', properties: props({ notify: true }), descriptors: [] },
        { uuid: '0003CDD2-0000-1000-8000-00805F9B0131', properties: props({ writeWithoutResponse: true }), descriptors: [] },
      ],
    },
  ];
});

async function scanned(central: CapacitorBleCentral, devices: [id: string, name: string][]) {
  const scan = central.startScan({ timeout: 5 });
  await vi.waitFor(() => expect(plugin.scanCallback).not.toBeNull());
  for (const [deviceId, name] of devices) plugin.scanCallback?.({ device: { deviceId, name }, localName: name, rssi: -50 });
  await central.stopScan();
  await scan;
  return (await firstValueFrom(central.scanResults)).map((r) => r.device);
}

async function scannedPen(central: CapacitorBleCentral) {
  const [pen] = await scanned(central, [['AA:BB', 'AP0012345']]);
  return pen;
}

describe('CapacitorBleCentral', () => {
  it('connects with its own time-out above the caller\'s 45 s and keeps its list of connected devices', async () => {
    const central = new CapacitorBleCentral();
    const pen = await scannedPen(central);
    expect(pen.name).toBe('AP0012345');
    await pen.connect({ timeout: 45, autoConnect: false });
    const [, , options] = vi.mocked(BleClient.connect).mock.calls[0];
    expect(options?.timeout).toBeGreaterThan(45_000);
    expect(await central.connectedDevices()).toEqual([pen]);
    expect(await firstValueFrom(pen.state)).toBe('connected');

    plugin.onDisconnect.get('AA:BB')?.();
    expect(await central.connectedDevices()).toEqual([]);
    expect(await firstValueFrom(pen.state)).toBe('disconnected');
  });

  it('addresses each characteristic through the service it was discovered in, converting bytes at the edge', async () => {
    const central = new CapacitorBleCentral();
    const pen = await scannedPen(central);
    await pen.connect({ timeout: 45 });
    const services = await pen.discoverServices();
    const write = services[1].characteristics[1];
    expect(write.serviceUuid).toBe('0003cdd0-0000-1000-8000-00805f9b0131');
    await write.write([0xaa, 0x07, 0x9f, 0x5d], { withoutResponse: true });
    const [id, service, char, view] = vi.mocked(BleClient.writeWithoutResponse).mock.calls[0];
    expect([id, service, char]).toEqual(['AA:BB', '0003cdd0-0000-1000-8000-00805f9b0131', '0003cdd2-0000-1000-8000-00805f9b0131']);
    expect([...new Uint8Array(view.buffer, view.byteOffset, view.byteLength)]).toEqual([0xaa, 0x07, 0x9f, 0x5d]);

    const notify = services[1].characteristics[0];
    const got: (readonly number[])[] = [];
    notify.value.subscribe((v) => got.push(v));
    expect(await notify.setNotifyValue(true)).toBe(true);
    plugin.notify.get(`AA:BB|${PEN_SERVICE}|${PEN_NOTIFY}`)?.(
      new DataView(new Uint8Array([0xaa, 0x03, 0x00, 0x04]).buffer),
    );
    expect(got).toEqual([[], [0xaa, 0x03, 0x00, 0x04]]);
    expect(await firstValueFrom(pen.services)).toBe(services);
  });

  it('marks notifications off when the link ends', async () => {
    const central = new CapacitorBleCentral();
    const pen = await scannedPen(central);
    await pen.connect({ timeout: 45 });
    const [, service] = await pen.discoverServices();
    await service.characteristics[0].setNotifyValue(true);
    await pen.disconnect();
    expect(service.characteristics[0].isNotifying).toBe(false);
  });

  it('keeps one characteristic object and one platform listener across discoveries: a subscriber from before still receives frames', async () => {
    const central = new CapacitorBleCentral();
    const pen = await scannedPen(central);
    await pen.connect({ timeout: 45 });
    const first = (await pen.discoverServices())[1].characteristics[0];
    await first.setNotifyValue(true);
    const early: (readonly number[])[] = [];
    first.value.subscribe((v) => early.push(v));

    // Another flow's checkState: a new discovery, and notifications switched on again.
    const again = (await pen.discoverServices())[1].characteristics[0];
    expect(again).toBe(first);
    await again.setNotifyValue(true);
    const late: (readonly number[])[] = [];
    again.value.subscribe((v) => late.push(v));

    plugin.notify.get(`AA:BB|${PEN_SERVICE}|${PEN_NOTIFY}`)?.(frame([0xaa, 0x03, 0x01, 0x04]));
    expect(early).toEqual([[], [0xaa, 0x03, 0x01, 0x04]]);
    expect(late).toEqual([[], [0xaa, 0x03, 0x01, 0x04]]);

    // After the link ends and comes back, the same object is switched on again and still delivers.
    plugin.onDisconnect.get('AA:BB')?.();
    expect(first.isNotifying).toBe(false);
    await pen.connect({ timeout: 45 });
    const third = (await pen.discoverServices())[1].characteristics[0];
    expect(third).toBe(first);
    await third.setNotifyValue(true);
    plugin.notify.get(`AA:BB|${PEN_SERVICE}|${PEN_NOTIFY}`)?.(frame([0xaa, 0x03, 0x02, 0x05]));
    expect(early.at(-1)).toEqual([0xaa, 0x03, 0x02, 0x05]);
  });

  it('turns the plugin\'s global queue off: a hung connect on one device does not hold a write to another, and each device keeps its order', async () => {
    const central = new CapacitorBleCentral();
    const [a, b] = await scanned(central, [['A', 'AP000000A'], ['B', 'AP000000B']]);
    expect(BleClient.disableQueue).toHaveBeenCalled();
    expect(vi.mocked(BleClient.disableQueue).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(BleClient.initialize).mock.invocationCallOrder[0],
    );
    await b.connect({ timeout: 45 });
    const write = (await b.discoverServices())[1].characteristics[1];

    let answerA!: () => void;
    plugin.connectFor.set('A', () => new Promise<void>((resolve) => (answerA = resolve)));
    const connectA = a.connect({ timeout: 45 });
    await vi.waitFor(() => expect(plugin.calls).toContain('connect A'));
    const discoverA = a.discoverServices();

    await write.write([0xaa, 0x07, 0x9f, 0x5d], { withoutResponse: true });
    expect(plugin.calls).toContain('writeWithoutResponse B');
    // A's discovery waits for A's connect, in order.
    expect(plugin.calls).not.toContain('discoverServices A');

    answerA();
    await connectA;
    await discoverA;
    const ofA = plugin.calls.filter((c) => c.endsWith(' A'));
    expect(ofA).toEqual(['connect A', 'discoverServices A', 'getServices A']);
  });

  it('a request of one device that fails does not block the next one of the same device', async () => {
    const central = new CapacitorBleCentral();
    const pen = await scannedPen(central);
    await pen.connect({ timeout: 45 });
    const write = (await pen.discoverServices())[1].characteristics[1];
    vi.mocked(BleClient.writeWithoutResponse).mockRejectedValueOnce(new Error('Writing characteristic failed.'));
    const failing = write.write([1], { withoutResponse: true });
    const next = write.write([2], { withoutResponse: true });
    await expect(failing).rejects.toBeInstanceOf(BleError);
    await expect(next).resolves.toBeUndefined();
  });

  it.each([
    ['Connection timeout.', 'timeout'],
    ['Write timeout.', 'timeout'],
    ['Setting notification timeout.', 'timeout'],
    ['Not connected to device.', 'not_connected'],
    ['Disconnected.', 'not_connected'],
    ['Device not found. Call \'requestDevice\', \'requestLEScan\' or \'getDevices\' first.', 'not_connected'],
    ['Bluetooth not enabled.', 'adapter_off'],
    ['Writing characteristic failed.', 'gatt'],
    ['Writing characteristic failed with status code 3.', 'gatt'],
    ['Characteristic not found.', 'gatt'],
    ['Failed to connect.', 'connect_failed'],
    ['BLE permission denied', 'unsupported'],
    ['Bluetooth LE not initialized.', 'unsupported'],
    ['Something odd happened', 'other'],
  ])('maps the plugin error "%s" to %s', async (message, kind) => {
    const central = new CapacitorBleCentral();
    const pen = await scannedPen(central);
    await pen.connect({ timeout: 45 });
    const write = (await pen.discoverServices())[1].characteristics[1];
    const cause = new Error(message);
    vi.mocked(BleClient.writeWithoutResponse).mockRejectedValueOnce(cause);
    const error = await write.write([1], { withoutResponse: true }).then(
      () => null,
      (e: unknown) => e,
    );
    if (kind === 'timeout') expect(error).toBeInstanceOf(BleTimeoutError);
    else expect(error).toMatchObject({ name: 'BleError', code: kind });
    expect(error).toMatchObject({ message, cause });
  });

  it('maps any failure while the adapter is off to adapter_off, a failed connect included', async () => {
    const central = new CapacitorBleCentral();
    const pen = await scannedPen(central);
    plugin.enabledCallback?.(false);
    plugin.connectFor.set('AA:BB', async () => {
      throw new Error('Failed to connect.');
    });
    await expect(pen.connect({ timeout: 45 })).rejects.toMatchObject({ code: 'adapter_off' });
    expect(await firstValueFrom(pen.state)).toBe('disconnected');
    vi.mocked(BleClient.requestLEScan).mockRejectedValueOnce(new Error('Scan failed'));
    await expect(central.startScan()).rejects.toMatchObject({ code: 'adapter_off' });
  });
});
