// The Bluetooth LE central as the device layer sees it: adapter state, scanning, connected
// devices, and per peripheral its connection, MTU, discovery and characteristics. Two
// implementations: the Capacitor adapter (phones) and the simulated central (tests and the demo).
//
// Byte frames are `readonly number[]` (each 0 to 255) everywhere above the adapter's edge.
// Every time-out here is in SECONDS.
import type { Observable } from 'rxjs';

export type BluetoothAdapterState =
  | 'unknown'
  | 'unavailable'
  | 'unauthorized'
  | 'turningOn'
  | 'on'
  | 'turningOff'
  | 'off';

export type BluetoothConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export interface CharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristic {
  /** Lower-case 128-bit UUID text. */
  readonly uuid: string;
  /** Lower-case UUID of the service that holds it (from discovery). */
  readonly serviceUuid: string;
  readonly deviceId: string;
  readonly properties: CharacteristicProperties;
  /** Whether notifications are enabled on it now. */
  readonly isNotifying: boolean;
  /** Enables or disables notifications; resolves with the notifying flag afterwards. */
  setNotifyValue(enabled: boolean): Promise<boolean>;
  /**
   * A new stream on each subscription: an empty list first (never a value left from an earlier
   * session), then every notified byte list in order of arrival.
   */
  readonly value: Observable<readonly number[]>;
  /** Writes the bytes; resolves once the central has accepted the write. */
  write(bytes: readonly number[], opts?: { withoutResponse?: boolean }): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface ConnectOptions {
  /**
   * The caller's time-out in seconds. The central keeps trying for `timeout` seconds plus
   * `CONNECT_GRACE_SECONDS`, then gives up (disconnects and rejects with `BleTimeoutError`), so a
   * caller that races its own wait of `timeout` seconds always sees its own time-out first.
   */
  timeout?: number;
  /** Always false in this app. */
  autoConnect?: boolean;
}

export const CONNECT_GRACE_SECONDS = 15;

export interface BlePeripheral {
  /** The Bluetooth id (a MAC address on Android, a UUID on iOS). */
  readonly id: string;
  /** The advertised name; "" when it has none. */
  readonly name: string;
  /** Replays the latest connection state to each new subscriber, then every change. */
  readonly state: Observable<BluetoothConnectionState>;
  /** Replays the services found by the latest discovery ([] before any), then each new list. */
  readonly services: Observable<readonly BleService[]>;
  connect(opts?: ConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  /** Android only; resolves with the MTU in force. */
  requestMtu(mtu: number): Promise<number>;
  discoverServices(): Promise<readonly BleService[]>;
}

export interface ScanResult {
  readonly device: BlePeripheral;
  readonly rssi: number;
  /** The advertised local name, "" when none. */
  readonly localName: string;
}

export interface BleCentral {
  /** Replays the latest adapter state, then every change. */
  readonly state: Observable<BluetoothAdapterState>;
  /** Replays whether a scan runs. */
  readonly isScanning: Observable<boolean>;
  /** Replays the current scan-result list (one entry per device, in order of first sighting). */
  readonly scanResults: Observable<readonly ScanResult[]>;
  /** Starts a scan that stops by itself after `timeout` seconds; settles when the scan stops. */
  startScan(opts?: { timeout?: number }): Promise<void>;
  stopScan(): Promise<void>;
  /** The devices this app holds connected now. */
  connectedDevices(): Promise<readonly BlePeripheral[]>;
}

/** A central's own give-up on a request: a connection attempt, a write or a discovery that took too long. */
export class BleTimeoutError extends Error {
  constructor(
    message = 'Bluetooth connection timed out',
    /** The platform's own error, where there was one. */
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'BleTimeoutError';
  }
}

/**
 * The kinds of failure a central reports besides a time-out: the adapter is off, the device is
 * not connected (or the link ended during the request), a connection attempt failed, the device
 * refused or failed a GATT request (a characteristic missing, a write of a kind it does not
 * offer), Bluetooth LE is unavailable on this phone (no adapter, no permission), or anything else.
 */
export type BleErrorCode = 'adapter_off' | 'not_connected' | 'connect_failed' | 'gatt' | 'unsupported' | 'other';

/** Any other failure reported by the central (adapter off, link lost, write refused). */
export class BleError extends Error {
  constructor(
    message: string,
    readonly code: BleErrorCode = 'gatt',
    /** The platform's own error, where there was one. */
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'BleError';
  }
}
