import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  onDisconnect: new Map<string, () => void>(),
  notify: new Map<string, (v: DataView) => void>(),
  scanCallback: null as null | ((r: unknown) => void),
  services: [] as unknown[],
}));

vi.mock('@capacitor-community/bluetooth-le', async (importActual) => {
  const actual = await importActual<typeof import('@capacitor-community/bluetooth-le')>();
  const BleClient = {
    initialize: vi.fn(async () => undefined),
    isEnabled: vi.fn(async () => true),
    startEnabledNotifications: vi.fn(async () => undefined),
    requestLEScan: vi.fn(async (_o: unknown, cb: (r: unknown) => void) => {
      plugin.scanCallback = cb;
    }),
    stopLEScan: vi.fn(async () => undefined),
    connect: vi.fn(async (id: string, onDisconnect: () => void) => {
      plugin.onDisconnect.set(id, onDisconnect);
    }),
    disconnect: vi.fn(async () => undefined),
    discoverServices: vi.fn(async () => undefined),
    getServices: vi.fn(async () => plugin.services),
    getMtu: vi.fn(async () => 247),
    startNotifications: vi.fn(async (_d: string, s: string, c: string, cb: (v: DataView) => void) => {
      plugin.notify.set(`${s}/${c}`, cb);
    }),
    stopNotifications: vi.fn(async () => undefined),
    write: vi.fn(async () => undefined),
    writeWithoutResponse: vi.fn(async () => undefined),
  };
  return { ...actual, BleClient };
});

import { BleClient } from '@capacitor-community/bluetooth-le';
import { CapacitorBleCentral } from './capacitor_central';

const props = (p: Record<string, boolean>) => ({
  broadcast: false, read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false,
  authenticatedSignedWrites: false, ...p,
});

beforeEach(() => {
  vi.clearAllMocks();
  plugin.scanCallback = null;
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

async function scannedPen(central: CapacitorBleCentral) {
  const scan = central.startScan({ timeout: 5 });
  await vi.waitFor(() => expect(plugin.scanCallback).not.toBeNull());
  plugin.scanCallback?.({ device: { deviceId: 'AA:BB', name: 'AP0012345' }, localName: 'AP0012345', rssi: -50 });
  await central.stopScan();
  await scan;
  const [result] = await firstValueFrom(central.scanResults);
  return result.device;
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
    plugin.notify.get('0003cdd0-0000-1000-8000-00805f9b0131/0003cdd1-0000-1000-8000-00805f9b0131')?.(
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
});
