import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleError, BleTimeoutError } from '../ble_central';
import { SimulatedCentral } from './simulated_central';
import { SimulatedPen } from './simulated_pen';
import { SimulatedPeripheral, type GattServiceSpec } from './simulated_peripheral';

class Echo extends SimulatedPeripheral {
  protected gattTable(): GattServiceSpec[] {
    return [{ uuid: '0000ffe0-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '0000ffe1-0000-1000-8000-00805f9b34fb', properties: { notify: true, writeWithoutResponse: true } }] }];
  }
  protected onWrite(uuid: string, bytes: readonly number[]): void {
    this.notify(uuid, bytes);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function run<T>(p: Promise<T>, ms = 1000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return p;
}

describe('SimulatedCentral', () => {
  it('scans the advertising devices, including ones added from outside, and stops after its time-out', async () => {
    const central = new SimulatedCentral();
    central.addPeripheral(new SimulatedPen('AP0012345'));
    central.addPeripheral(new Echo('echo-1', 'AI-ECHO'));
    const hidden = central.addPeripheral(new Echo('echo-2', 'AS-HIDDEN'));
    hidden.advertising = false;
    const scan = central.startScan({ timeout: 5 });
    expect(await firstValueFrom(central.isScanning)).toBe(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect((await firstValueFrom(central.scanResults)).map((r) => r.device.name)).toEqual(['AP0012345', 'AI-ECHO']);
    await run(scan, 1);
    expect(await firstValueFrom(central.isScanning)).toBe(false);
  });

  it('lists connected devices, and the adapter switched off drops every link and refuses requests', async () => {
    const central = new SimulatedCentral();
    const echo = central.addPeripheral(new Echo('echo-1', 'AI-ECHO'));
    await run(echo.connect());
    expect(await central.connectedDevices()).toEqual([echo]);
    central.setAdapterOn(false);
    expect(echo.connectionState).toBe('disconnected');
    expect(await central.connectedDevices()).toEqual([]);
    await expect(echo.connect()).rejects.toBeInstanceOf(BleError);
    await expect(central.startScan()).rejects.toBeInstanceOf(BleError);
  });

  it('delivers notifications only while they are enabled, with an empty list first for each subscriber', async () => {
    const central = new SimulatedCentral();
    const echo = central.addPeripheral(new Echo('echo-1', 'AI-ECHO'));
    await run(echo.connect());
    await run(echo.discoverServices());
    const c = echo.characteristicOf('0000ffe1-0000-1000-8000-00805f9b34fb');
    const got: (readonly number[])[] = [];
    c.value.subscribe((v) => got.push(v));
    await run(c.write([1], { withoutResponse: true }));
    await run(c.setNotifyValue(true));
    await run(c.write([2], { withoutResponse: true }));
    expect(got).toEqual([[], [2]]);
    const late: (readonly number[])[] = [];
    c.value.subscribe((v) => late.push(v));
    expect(late).toEqual([[]]);
  });

  it('a connection that never completes gives up after the caller\'s time-out and the grace period', async () => {
    const echo = new SimulatedCentral().addPeripheral(new Echo('echo-1', 'AI-ECHO'));
    echo.faults.connectHang = true;
    const attempt = echo.connect({ timeout: 45 });
    const outcome = expect(attempt).rejects.toBeInstanceOf(BleTimeoutError);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(echo.connectionState).toBe('connecting');
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    expect(echo.connectionState).toBe('disconnected');
  });
});
