// Test fixture of the home screen's device work: the fake server (through the HTTP test kit), a
// simulated central with fast links, fake timers, and helpers to connect devices as the device
// lists do and to run the clock until a flow is over.
import { afterEach, beforeEach, vi } from 'vitest';
import { setBleCentral } from '../../../platform/ble/central';
import { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import type { SimulatedPeripheral } from '../../../platform/ble/simulated/simulated_peripheral';
import { BlueService, BlueServiceImpl } from '../../../shared/service/blue_service/blue.service';
import { devicePlatform, type CurrentDevices } from '../../../shared/service/blue_service/device';
import { DeviceStore } from '../../../shared/store/device.store';
import { Store } from '../../../shared/store/store';
import { DeviceExchange } from './device_exchange';
import { resetMeterUploadQueueForTest } from './meter_uploads';
import { resetStoredRecordMemoryForTest } from '../../repository/stored_record_memory';
import { resetUploadsInDoubtForTest } from '../../repository/uploads_in_doubt';

export const FAKE_TIMERS: { toFake: ('setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date')[] } = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
};

/** A fresh central and stores; the simulated devices answer within a few ms. */
export function freshBluetooth(): SimulatedCentral {
  devicePlatform.name = () => 'ios';
  const central = new SimulatedCentral();
  setBleCentral(central);
  BlueServiceImpl.resetForTest();
  DeviceStore.resetForTest();
  Store<CurrentDevices>('currentDevices').next(null);
  Store('currentDevicesName').next(null);
  resetMeterUploadQueueForTest();
  resetStoredRecordMemoryForTest();
  resetUploadsInDoubtForTest();
  return central;
}

export function endBluetooth(): void {
  BlueServiceImpl.resetForTest();
  setBleCentral(null);
}

/**
 * Every test of the file on a fresh central under fake timers, Bluetooth ended after it; the
 * getter gives the test's central. Register the sign-in before it, and what a test must end
 * before Bluetooth ends (a bloc's disposal) after it.
 */
export function withFreshBluetooth(): () => SimulatedCentral {
  let central: SimulatedCentral | null = null;
  beforeEach(() => {
    central = freshBluetooth();
    vi.useFakeTimers(FAKE_TIMERS);
  });
  afterEach(() => {
    vi.useRealTimers();
    endBluetooth();
  });
  return () => central!;
}

export function fast<P extends SimulatedPeripheral>(central: SimulatedCentral, p: P): P {
  Object.assign(p.timing, { connectMs: 10, discoverMs: 5, answerMs: 2, notifyIntervalMs: 2 });
  return central.addPeripheral(p);
}

/** One room of the home screen's device work in a test: made by `start`, gone by `end`. */
export interface HomeRoom<R> {
  /** A new room over a new notification slot; the one before it goes first. */
  start(): R;
  /** The home screen goes: its flows stop, writes under way are still handled. */
  end(): void;
}

/** The room `make` builds (the pen work or the meter work), ended after every test. */
export function withHomeRoom<R extends { dispose(): void }>(make: (devices: DeviceExchange) => R): HomeRoom<R> {
  let devices: DeviceExchange | null = null;
  let room: R | null = null;
  const end = () => {
    devices?.dispose();
    room?.dispose();
    devices = null;
    room = null;
  };
  afterEach(end);
  return {
    start: () => {
      end();
      devices = new DeviceExchange();
      room = make(devices);
      return room;
    },
    end,
  };
}

/** Runs the fake clock in small steps until `done()` holds or `ms` passed. */
export async function runUntil(done: () => boolean, ms = 20_000): Promise<void> {
  for (let t = 0; t < ms && !done(); t += 20) await vi.advanceTimersByTimeAsync(20);
}

/** Runs the fake clock for `ms`. */
export async function runFor(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 20) await vi.advanceTimersByTimeAsync(20);
}

/** Connects a device the way a tap in the device lists does, and lets the service make its driver. */
export async function connectAs(p: SimulatedPeripheral, type: 'talvane' | 'blood_glucose'): Promise<void> {
  const connecting = BlueService().connect(p, type, type === 'blood_glucose' ? { id: p.id } : {});
  await runUntil(() => p.connectionState === 'connected', 2000);
  await connecting;
  await BlueService().connectedDevicesWithType(type);
}

export { loadingShown } from '../../../shared/http/http.testing';
