// The process-wide map from a device key (the pen's and pumps' advertised names, the meters'
// Bluetooth ids) to the one driver the Bluetooth service made for that device. Entries are never
// removed.
import type { Device } from '../service/blue_service/device';

export class DeviceStore {
  private static _singleton: DeviceStore | null = null;

  /** Insertion-ordered; a null driver is allowed (a pump name that matched no driver). */
  readonly devices = new Map<string, Device | null>();

  private constructor() {}

  /** The singleton, made on first use. */
  static instance(): DeviceStore {
    if (!DeviceStore._singleton) DeviceStore._singleton = new DeviceStore();
    return DeviceStore._singleton;
  }

  /** Stores or replaces the entry under `key`. */
  setDevice(key: string, device: Device | null): void {
    this.devices.set(key, device);
  }

  /** The driver under `key`, or null (also for a null or absent key). */
  getDevice(key: string | null | undefined): Device | null {
    if (key === null || key === undefined) return null;
    return this.devices.get(key) ?? null;
  }

  /** For tests only: forget every driver. */
  static resetForTest(): void {
    DeviceStore._singleton = null;
  }
}

/** `DeviceStore()` of the design: the singleton. */
export const deviceStore = (): DeviceStore => DeviceStore.instance();
