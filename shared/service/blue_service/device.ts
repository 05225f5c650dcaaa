// The base of every Bluetooth device driver (pen, meters, pumps): connection with a fixed time-out,
// `checkState` that brings the device into a connected and initialised state before an exchange,
// and `init` (MTU, service discovery, characteristic map, the driver's set-up steps). A driver
// supplies only its set-up steps (`setOperationFlow`), its notification stream and its write.
import { filter, firstValueFrom, ReplaySubject, take, timeout, type Observable, type Subscription } from 'rxjs';
import {
  BleTimeoutError,
  type BleCharacteristic,
  type BlePeripheral,
  type BluetoothConnectionState,
} from '../../../platform/ble/ble_central';
import { platformName } from '../../../platform/app_shell/app_shell';
import { showToast } from '../../components/toast/toast';
import { enTexts } from '../../generated/i18n';
import { LocaleStore, Store } from '../../store/store';
import { debugLog } from '../../util/debug_log';

/** The kinds of set-up step. The values are their texts. */
export enum OperationType {
  write = 'OperationType.write',
  setNotify = 'OperationType.setNotify',
}

/** One set-up step of a driver's operation flow. */
export class CharacteristicOperation {
  constructor(
    /** Lower-case 128-bit UUID text of the characteristic the step acts on. */
    public uuid: string,
    public type: OperationType,
    /** true for `setNotify` (enable notifications); a byte list for `write`. */
    public value: unknown,
  ) {}

  toString(): string {
    return `CharacteristicOperation(${this.uuid}, ${this.type}, ${JSON.stringify(this.value)})`;
  }
}

/** The current device of each type: type key → pen name or meter id; null after a disconnect. */
export type CurrentDevices = Record<string, string | null>;

/**
 * How the driver asks the Bluetooth service for the drivers of its family when its current device
 * drops (`BlueService.connectedDevicesWithType`). The service registers itself with
 * `setConnectedDevicesLookup`, so this module does not import the service (which imports drivers).
 */
export type ConnectedDevicesLookup = (type: string) => Promise<ReadonlyMap<string, Device | null>>;

let connectedDevicesLookup: ConnectedDevicesLookup | null = null;

export function setConnectedDevicesLookup(lookup: ConnectedDevicesLookup | null): void {
  connectedDevicesLookup = lookup;
}

/** The platform test for the MTU request; replaceable in tests. */
export const devicePlatform = {
  name: (): string => platformName(),
};

export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The kind of write a characteristic takes: without response where it offers that (the pen, the
 * "BLE" meter), with response where it offers only that (the Yuwell meter's record access point).
 */
export function writeKind(c: BleCharacteristic): { withoutResponse: boolean } {
  return { withoutResponse: c.properties.writeWithoutResponse };
}

/** The connect time-out, in seconds: also the longest `checkState` waits for a connection to settle. */
export const CONNECT_TIMEOUT_SECONDS = 45;

/** The toast of a connection that did not complete in time, in the current language. */
export function showConnectionTimedOut(): void {
  const texts = LocaleStore.locale();
  showToast(texts?.connection_timed_out ?? enTexts.connection_timed_out);
}

export abstract class Device {
  /** The device type key the driver was made with ("talvane", "blood_glucose", ...). */
  readonly type: string;
  /** The central's handle of the peripheral. */
  readonly device: BlePeripheral;
  /** Set by `setOperationFlow` during `init`; null before. */
  operationFlow: CharacteristicOperation[] | null = null;
  /** UUID → characteristic, from the latest `init`; a later service's duplicate wins. */
  characteristics: Map<string, BleCharacteristic> = new Map();
  /** The connection state of the device, mirrored for the life of the driver. */
  readonly stateSubject = new ReplaySubject<BluetoothConnectionState>(1);
  private latestState: BluetoothConnectionState | null = null;
  protected readonly stateSubscription: Subscription;

  protected constructor(device: BlePeripheral, type: string) {
    this.device = device;
    this.type = type;
    debugLog('Device init device = ', device.name, device.id, ' type = ', type);
    this.stateSubscription = device.state.subscribe((s) => {
      this.latestState = s;
      this.stateSubject.next(s);
      void this.onConnectionState(s);
    });
  }

  /** The latest connection state; disconnected while the device has reported none. */
  get state(): BluetoothConnectionState {
    return this.latestState ?? 'disconnected';
  }

  /**
   * The disconnect listener: on a drop, asks the central to disconnect, and clears the type's
   * current entry only when it names this device and the service has no driver of the family.
   */
  private async onConnectionState(s: BluetoothConnectionState): Promise<void> {
    debugLog('========================= ', s, ' ===================');
    if (s !== 'disconnected') return;
    this.device.disconnect().catch((e: unknown) => debugLog('disconnect error ==== ', String(e)));
    const store = Store<CurrentDevices>('currentDevices');
    const current = store.value ?? {};
    if (current[this.type] !== this.device.name) return;
    debugLog('device.name == ', this.device.name);
    if (!connectedDevicesLookup) return;
    try {
      const family = await connectedDevicesLookup(this.type);
      if (family.size === 0) {
        current[this.type] = null;
        store.next(current);
      }
    } catch (e) {
      debugLog('connectedDevicesWithType error ==== ', String(e));
    }
  }

  /**
   * Connects with auto-connect off. When the connection has not completed within `timeout`
   * seconds, shows the `connection_timed_out` toast and completes normally; an error of the
   * central before that completes the promise with the error.
   */
  async connect({ timeout = 45 }: { timeout?: number } = {}): Promise<void> {
    const attempt = this.device.connect({ timeout, autoConnect: false });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), timeout * 1000);
    });
    try {
      const outcome = await Promise.race([attempt.then(() => 'connected' as const), timedOut]);
      if (outcome === 'timeout') {
        // The attempt's own give-up comes later; nobody waits for it any more.
        attempt.catch((e: unknown) => debugLog('late connect error ==== ', String(e)));
        showConnectionTimedOut();
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Brings the device into the connected and initialised state before an exchange: a connected
   * device is initialised again (init, 800 ms); a disconnected one is connected and initialised
   * (1 s, connect, 600 ms, init, 800 ms). A device that is still connecting (or disconnecting) is
   * waited for, at most the connect time, and then treated as the state it settled in; one that
   * has not settled by then gets the `connection_timed_out` toast and fails with a time-out.
   * A failure of any step completes the promise with its error.
   */
  async checkState({ sureDisconnected = false }: { sureDisconnected?: boolean } = {}): Promise<void> {
    debugLog('checkState state ==== ', this.state);
    if (this.state === 'connecting' || this.state === 'disconnecting') await this.settled();
    if (!sureDisconnected && this.state === 'connected') {
      await this.init();
      await delay(800);
      return;
    }
    if (this.state === 'connected') {
      await this.device.disconnect();
      await delay(3000);
    }
    if (this.state === 'disconnected') {
      await delay(1000);
      await this.connect();
      await delay(600);
      await this.init();
      await delay(800);
    }
  }

  /** Waits until the connection state is connected or disconnected, at most the connect time. */
  private async settled(): Promise<void> {
    try {
      await firstValueFrom(
        this.stateSubject.pipe(
          filter((s) => s === 'connected' || s === 'disconnected'),
          take(1),
          timeout(CONNECT_TIMEOUT_SECONDS * 1000),
        ),
      );
    } catch {
      showConnectionTimedOut();
      throw new BleTimeoutError(`${this.device.name} did not finish connecting in time`);
    }
  }

  /**
   * MTU 512 (Android only), 500 ms, service discovery, the characteristic map, then each set-up
   * step in order, each awaited: a step that fails (characteristic missing, notifications not
   * enabled) fails `init`, so the caller never goes on with notifications off.
   */
  async init(): Promise<void> {
    if (devicePlatform.name() === 'android') {
      const mtu = await this.device.requestMtu(512);
      debugLog('mtu ==== ', mtu);
    }
    await delay(500);
    await this.device.discoverServices();
    await this._getCharacteristics();
    this.setOperationFlow();
    for (const step of this.operationFlow ?? []) {
      await this.runStep(step);
    }
  }

  private async runStep(step: CharacteristicOperation): Promise<void> {
    const c = this.characteristics.get(step.uuid);
    if (step.type === OperationType.setNotify) {
      debugLog('setNotify ==== ', step.value, step.uuid);
      debugLog('BluetoothCharacteristic == ', c?.uuid ?? null);
      if (!c) throw new Error(`characteristic ${step.uuid} not found on ${this.device.name}`);
      const enabled = step.value === true;
      // Listening starts before the switch-on, so a frame sent the moment it is on is caught.
      if (enabled) this.listenBeforeNotifications(c);
      if (!c.isNotifying) {
        const notifying = await c.setNotifyValue(enabled);
        debugLog('isNotifying === ', notifying);
        if (notifying !== enabled) {
          throw new Error(`notifications of ${step.uuid} could not be ${enabled ? 'enabled' : 'disabled'}`);
        }
      }
      return;
    }
    // A write step: its value is a byte list. No driver's flow has one today.
    if (!c) throw new Error(`characteristic ${step.uuid} not found on ${this.device.name}`);
    const bytes = step.value as readonly number[];
    await c.write(bytes, writeKind(c));
  }

  /**
   * Called by `init` just before it switches notifications of `c` on (or finds them on already).
   * The meter drivers start listening here.
   */
  protected listenBeforeNotifications(_c: BleCharacteristic): void {}

  /** Writes `bytes` to the characteristic under `uuid` with the kind of write it offers. */
  protected async writeTo(uuid: string, bytes: readonly number[]): Promise<void> {
    const c = this.characteristic(uuid);
    await c.write(bytes, writeKind(c));
  }

  /** Rebuilds the characteristic map from the latest discovery; a later duplicate UUID wins. */
  async _getCharacteristics(): Promise<void> {
    const services = await firstValueFrom(this.device.services);
    const map = new Map<string, BleCharacteristic>();
    for (const service of services) {
      for (const c of service.characteristics) map.set(c.uuid.toLowerCase(), c);
    }
    this.characteristics = map;
  }

  /** The characteristic under `uuid`; fails at once when the map lacks it (no init yet). */
  protected characteristic(uuid: string): BleCharacteristic {
    const c = this.characteristics.get(uuid);
    if (!c) throw new TypeError(`characteristic ${uuid} is not known: the device was not initialised`);
    return c;
  }

  /** Sets `operationFlow` from the driver's constant class. */
  abstract setOperationFlow(): void;

  /** The driver's notifications (byte lists for the pen and meters, records for the pumps). */
  abstract value(opts?: { characteristic?: unknown }): Observable<unknown>;

  /**
   * Writes to the driver's write characteristic, with the kind of write it offers (without
   * response where it can); the caller's `withoutResponse` is not read.
   */
  abstract write(bytes: readonly number[], opts?: { withoutResponse?: boolean }): Promise<void>;
}
