// The app's single entry to the Bluetooth LE central: scanning, the scan results of one device
// type, connecting and disconnecting, and the one driver per connected device, kept in
// `DeviceStore`. It records the current device of each type in the store "currentDevices":
// "talvane" holds the pen's advertised name (its serial), the meter types the meter's Bluetooth
// id, the pump types a pump's advertised name.
import { map, type Observable } from 'rxjs';
import type {
  BleCentral,
  BlePeripheral,
  BluetoothAdapterState,
  ScanResult,
} from '../../../platform/ble/ble_central';
import { bleCentral } from '../../../platform/ble/central';
import { DeviceStore } from '../../store/device.store';
import { Store } from '../../store/store';
import { debugLog } from '../../util/debug_log';
import { AttachPump } from './attach_pump';
import { BloodGlucoseMeter } from './blood_glucose_meter.device';
import { BloodGlucoseYuWell } from './blood_glucose_yuwell.device';
import { setConnectedDevicesLookup, showConnectionTimedOut, type CurrentDevices, type Device } from './device';
import { InjectionPump } from './injection_pump.device';
import { InsulinPump } from './insulin_pump.device';
import { Talvane } from './talvane.device';

/** The device type keys. */
export const DeviceType = {
  talvane: 'talvane',
  bloodGlucose: 'blood_glucose',
  bloodGlucoseMeter: 'blood_glucose_meter',
  injectionPump: 'injection_pump',
  insulinPump: 'insulin_pump',
  pump: 'pump',
  attachPump: 'attach_pump',
} as const;

type Named = { name: string | null | undefined };

const startsWith = (prefix: string) => (d: Named): boolean => (d.name ?? '').startsWith(prefix);

/** The advertised-name test of each type key; a key outside the table filters nothing. */
const NAME_TESTS: Record<string, (d: Named) => boolean> = {
  talvane: Talvane.typeof,
  blood_glucose: (d) =>
    BloodGlucoseMeter.typeof(d) || BloodGlucoseYuWell.typeof(d) || startsWith('SN')(d) || startsWith('CG')(d),
  blood_glucose_meter: BloodGlucoseMeter.typeof,
  injection_pump: InjectionPump.typeof,
  insulin_pump: InsulinPump.typeof,
  pump: (d) => InjectionPump.typeof(d) || InsulinPump.typeof(d),
  attach_pump: AttachPump.typeof,
};

export class BlueServiceImpl {
  private static _singleton: BlueServiceImpl | null = null;

  /** The platform's central, taken when the service is made. */
  readonly central: BleCentral;

  private constructor(central: BleCentral) {
    this.central = central;
    setConnectedDevicesLookup((type) => this.connectedDevicesWithType(type));
  }

  /** The singleton, made on first use over the process-wide central. */
  static instance(): BlueServiceImpl {
    if (!BlueServiceImpl._singleton) BlueServiceImpl._singleton = new BlueServiceImpl(bleCentral());
    return BlueServiceImpl._singleton;
  }

  /** For tests only: forget the service, so the next use takes the central in force then. */
  static resetForTest(): void {
    BlueServiceImpl._singleton = null;
    setConnectedDevicesLookup(null);
  }

  /** The adapter's states. */
  get state(): Observable<BluetoothAdapterState> {
    return this.central.state;
  }

  /** Whether a scan runs (replaying). */
  get isScanning(): Observable<boolean> {
    return this.central.isScanning;
  }

  /** The current scan-result list (replaying). */
  get scanResults(): Observable<readonly ScanResult[]> {
    return this.central.scanResults;
  }

  /** Scans for `duration` seconds (5); settles when the central stops the scan. */
  scan({ duration = 5 }: { duration?: number } = {}): Promise<void> {
    return this.central.startScan({ timeout: duration });
  }

  /**
   * The scan results whose advertised name passes the type's test (and, when given, equals
   * `serial_number`), in the central's order; every result for a type outside the table.
   */
  scanResultsWithType(type: string, { serial_number }: { serial_number?: string | null } = {}): Observable<ScanResult[]> {
    debugLog('type === ', type);
    const test = NAME_TESTS[type];
    if (!test) return this.scanResults.pipe(map((list) => [...list]));
    return this.scanResults.pipe(
      map((list) =>
        list.filter(
          (r) => test(r.device) && (serial_number === undefined || serial_number === null || r.device.name === serial_number),
        ),
      ),
    );
  }

  /**
   * Connects with auto-connect off. True when the device connected within `duration` seconds
   * (45); false after the wait ran out, with the `connection_timed_out` toast. Either way the
   * device becomes the current one of its type, under `id` or else its advertised name. An error
   * of the central before the time-out rejects, and nothing is recorded.
   */
  async connect(
    device: BlePeripheral,
    type: string,
    { duration = 45, id = null }: { duration?: number; id?: string | null } = {},
  ): Promise<boolean> {
    const attempt = device.connect({ timeout: duration, autoConnect: false });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), duration * 1000);
    });
    let connected: boolean;
    try {
      connected = (await Promise.race([attempt.then(() => 'connected' as const), timedOut])) === 'connected';
    } finally {
      clearTimeout(timer);
    }
    if (!connected) {
      // The central gives up by itself a little later; nobody waits for that any more.
      attempt.catch((e: unknown) => debugLog('late connect error ==== ', String(e)));
      debugLog(' ===== timeout ======}');
      showConnectionTimedOut();
    }
    this._updateCurrentDevices(type, id ?? device.name);
    debugLog('22222222222222222');
    return connected;
  }

  /** Disconnects on request; the type then has no current device. */
  async disconnect(device: BlePeripheral, type: string): Promise<void> {
    await device.disconnect();
    this._updateCurrentDevices(type, null);
  }

  /** The pump driver of a connected pump, made on first sight; the pump becomes current. */
  handleConnected(type: string, device: BlePeripheral): Device | null {
    const store = DeviceStore.instance();
    if (!store.devices.has(device.name)) {
      let driver: Device | null = null;
      if (InsulinPump.typeof(device)) driver = InsulinPump.create(device, type);
      if (InjectionPump.typeof(device)) driver = InjectionPump.create(device, type);
      store.setDevice(device.name, driver);
    }
    const current = this.currentDevices();
    if (current.map[type] !== device.name) {
      current.map[type] = device.name;
      current.publish();
    }
    return store.getDevice(device.name);
  }

  /**
   * Makes a driver for each connected device of the type that has none, makes the first one
   * current where the type has no current device, and answers every driver of the type's family
   * in the store (also those of devices no longer connected), keyed by store key.
   */
  async connectedDevicesWithType(type: string): Promise<Map<string, Device | null>> {
    const connected = await this.central.connectedDevices();
    for (const device of connected) {
      switch (type) {
        case DeviceType.talvane:
          if (Talvane.typeof(device)) this.adopt(type, device.name, () => Talvane.create(device, type));
          break;
        case DeviceType.bloodGlucoseMeter:
          if (BloodGlucoseMeter.typeof(device)) this.adopt(type, device.id, () => BloodGlucoseMeter.create(device, type));
          break;
        case DeviceType.bloodGlucose:
          if (BloodGlucoseMeter.typeof(device)) {
            this.adopt(type, device.id, () => BloodGlucoseMeter.create(device, type));
          } else if (BloodGlucoseYuWell.typeof(device)) {
            this.adopt(type, device.id, () => BloodGlucoseYuWell.create(device, type));
          }
          break;
        case DeviceType.pump:
          if (InjectionPump.typeof(device)) this.handleConnected(DeviceType.injectionPump, device);
          else if (InsulinPump.typeof(device)) this.handleConnected(DeviceType.insulinPump, device);
          break;
        default:
          break;
      }
    }
    const result = new Map<string, Device | null>();
    for (const [key, driver] of DeviceStore.instance().devices) {
      if (inFamily(type, key)) result.set(key, driver);
    }
    return result;
  }

  /** Stores a driver under `key` unless one is there; `key` becomes current when none is. */
  private adopt(type: string, key: string, make: () => Device): void {
    const store = DeviceStore.instance();
    if (!store.getDevice(key)) store.setDevice(key, make());
    const current = this.currentDevices();
    if (current.map[type] === null || current.map[type] === undefined) {
      current.map[type] = key;
      current.publish();
    }
  }

  /** Sets one entry of "currentDevices" and publishes the same map again. */
  _updateCurrentDevices(type: string, value: string | null): void {
    const current = this.currentDevices();
    current.map[type] = value;
    current.publish();
  }

  private currentDevices(): { map: CurrentDevices; publish: () => void } {
    const store = Store<CurrentDevices>('currentDevices');
    const value = store.value ?? {};
    return { map: value, publish: () => store.next(value) };
  }
}

/** Whether a store key belongs to the family of drivers a type asks for. */
function inFamily(type: string, key: string): boolean {
  if (type === DeviceType.talvane) return key.startsWith('AP');
  if (type === DeviceType.bloodGlucose || type === DeviceType.bloodGlucoseMeter) {
    const head = key.slice(0, 2);
    return head !== 'AP' && head !== 'AI' && head !== 'AS';
  }
  return true;
}

/** The Bluetooth service: `BlueService()` is the singleton. */
export type BlueService = BlueServiceImpl;
export function BlueService(): BlueServiceImpl {
  return BlueServiceImpl.instance();
}
