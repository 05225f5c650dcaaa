// The base of a simulated Bluetooth LE peripheral: connection states, discovery, characteristics
// with notifications and writes, and the fault knobs every simulated device shares. A concrete
// device (pen, meters) declares its GATT table with `gattTable()`, answers writes in `onWrite`
// and sends notifications with `notify`, which are queued and delivered asynchronously, one per
// connection interval (`timing.notifyIntervalMs`), like a real radio link.
import { BehaviorSubject, concat, defer, of, Subject, type Observable } from 'rxjs';
import {
  BleError,
  BleTimeoutError,
  CONNECT_GRACE_SECONDS,
  type BleCharacteristic,
  type BlePeripheral,
  type BleService,
  type BluetoothConnectionState,
  type CharacteristicProperties,
  type ConnectOptions,
} from '../ble_central';

export interface GattCharacteristicSpec {
  uuid: string;
  properties: Partial<CharacteristicProperties>;
}

export interface GattServiceSpec {
  uuid: string;
  characteristics: GattCharacteristicSpec[];
}

/** Faults a test or the demo can switch on; all off by default. */
export interface PeripheralFaults {
  /** Writes are accepted but never answered. */
  noAnswer: boolean;
  /** A connection attempt fails with a central error. */
  connectError: boolean;
  /** A connection attempt stays "connecting" until the central gives up. */
  connectHang: boolean;
  /** The link drops after this many more notifications have been delivered (null: never). */
  dropAfterNotifications: number | null;
  /** Discovery fails. */
  discoveryError: boolean;
  /** Enabling notifications is refused. */
  notifyError: boolean;
}

/** Delays of the simulated link, in milliseconds. */
export interface PeripheralTiming {
  connectMs: number;
  discoverMs: number;
  /** Time from a write to the device's first answer. */
  answerMs: number;
  /** Spacing between two notifications: the connection interval. */
  notifyIntervalMs: number;
}

/** What the central lends to its peripherals: whether the adapter is on. */
export interface SimulatedAdapter {
  isOn(): boolean;
}

const alwaysOn: SimulatedAdapter = { isOn: () => true };

const defaultProps: CharacteristicProperties = {
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
};

export class SimulatedCharacteristic implements BleCharacteristic {
  readonly properties: CharacteristicProperties;
  private notifying = false;
  private readonly notifications = new Subject<readonly number[]>();
  /** Every write the app made, in order (for tests). */
  readonly written: (readonly number[])[] = [];

  constructor(
    private readonly owner: SimulatedPeripheral,
    readonly uuid: string,
    readonly serviceUuid: string,
    props: Partial<CharacteristicProperties>,
  ) {
    this.properties = { ...defaultProps, ...props };
  }

  get deviceId(): string {
    return this.owner.id;
  }

  get isNotifying(): boolean {
    return this.notifying;
  }

  readonly value: Observable<readonly number[]> = defer(() =>
    concat(of<readonly number[]>([]), this.notifications),
  );

  async setNotifyValue(enabled: boolean): Promise<boolean> {
    this.owner.requireConnected();
    await this.owner.pause(this.owner.timing.answerMs);
    this.owner.requireConnected();
    if (this.owner.faults.notifyError) throw new BleError('enabling notifications was refused', 'gatt');
    this.notifying = enabled;
    this.owner.notifyValueChanged(this.uuid, enabled);
    return this.notifying;
  }

  async write(bytes: readonly number[], opts: { withoutResponse?: boolean } = {}): Promise<void> {
    this.owner.requireConnected();
    const copy = [...bytes];
    this.written.push(copy);
    if (!opts.withoutResponse) await this.owner.pause(this.owner.timing.answerMs);
    this.owner.receiveWrite(this.uuid, copy);
  }

  /** Delivers one notification now (the peripheral's queue calls it). */
  emit(bytes: readonly number[]): void {
    if (this.notifying) this.notifications.next([...bytes]);
  }

  /** The link ended: notifications are off until enabled again. */
  reset(): void {
    this.notifying = false;
  }
}

export abstract class SimulatedPeripheral implements BlePeripheral {
  readonly faults: PeripheralFaults = {
    noAnswer: false,
    connectError: false,
    connectHang: false,
    dropAfterNotifications: null,
    discoveryError: false,
    notifyError: false,
  };
  readonly timing: PeripheralTiming = { connectMs: 300, discoverMs: 150, answerMs: 40, notifyIntervalMs: 30 };
  /** Whether the device shows up in scans. */
  advertising = true;
  rssi = -60;
  adapter: SimulatedAdapter = alwaysOn;
  /** Every notification delivered to the app, in order (for tests and benchmarks). */
  readonly sent: (readonly number[])[] = [];

  private readonly stateSubject = new BehaviorSubject<BluetoothConnectionState>('disconnected');
  private readonly servicesSubject = new BehaviorSubject<readonly BleService[]>([]);
  private table: SimulatedCharacteristic[] | null = null;
  private gattServices: BleService[] | null = null;
  private queue: { uuid: string; bytes: readonly number[] }[] = [];
  private queueTimer: ReturnType<typeof setTimeout> | null = null;
  private lastSentAt = -Infinity;
  /** Bumped on every link change, so timers of an earlier link do nothing. */
  private link = 0;

  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** The device's services and characteristics. */
  protected abstract gattTable(): GattServiceSpec[];

  /** A write of the app to one of the device's characteristics (already on the device's side). */
  protected abstract onWrite(uuid: string, bytes: readonly number[]): void;

  /** Called when a link comes up and when it ends (subclasses reset their session state). */
  protected onLinkChange(_connected: boolean): void {}

  /** Called when the app switches notifications of a characteristic on or off. */
  protected onNotifyChange(_uuid: string, _enabled: boolean): void {}

  /** Called by a characteristic once its notifications were switched. */
  notifyValueChanged(uuid: string, enabled: boolean): void {
    this.onNotifyChange(uuid, enabled);
  }

  get state(): Observable<BluetoothConnectionState> {
    return this.stateSubject.asObservable();
  }

  get connectionState(): BluetoothConnectionState {
    return this.stateSubject.getValue();
  }

  get services(): Observable<readonly BleService[]> {
    return this.servicesSubject.asObservable();
  }

  /** The characteristic with this UUID (made on first use of the table). */
  characteristicOf(uuid: string): SimulatedCharacteristic {
    const found = this.allCharacteristics().find((c) => c.uuid === uuid.toLowerCase());
    if (!found) throw new Error(`${this.name} has no characteristic ${uuid}`);
    return found;
  }

  private allCharacteristics(): SimulatedCharacteristic[] {
    if (!this.table) {
      const services: BleService[] = [];
      const all: SimulatedCharacteristic[] = [];
      for (const s of this.gattTable()) {
        const chars = s.characteristics.map(
          (c) => new SimulatedCharacteristic(this, c.uuid.toLowerCase(), s.uuid.toLowerCase(), c.properties),
        );
        all.push(...chars);
        services.push({ uuid: s.uuid.toLowerCase(), characteristics: chars });
      }
      this.table = all;
      this.gattServices = services;
    }
    return this.table;
  }

  /** Waits on the timer queue (fake timers in tests). */
  pause(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  requireConnected(): void {
    if (!this.adapter.isOn()) throw new BleError('Bluetooth is off', 'adapter_off');
    if (this.connectionState !== 'connected') throw new BleError(`${this.name} is not connected`, 'not_connected');
  }

  async connect(opts: ConnectOptions = {}): Promise<void> {
    if (!this.adapter.isOn()) throw new BleError('Bluetooth is off', 'adapter_off');
    if (this.connectionState === 'connected') return;
    const link = ++this.link;
    this.stateSubject.next('connecting');
    if (this.faults.connectHang) {
      const timeout = opts.timeout ?? 45;
      await this.pause((timeout + CONNECT_GRACE_SECONDS) * 1000);
      if (link === this.link) this.stateSubject.next('disconnected');
      throw new BleTimeoutError();
    }
    await this.pause(this.timing.connectMs);
    if (link !== this.link) throw new BleError('connection attempt cancelled', 'connect_failed');
    if (this.faults.connectError || !this.adapter.isOn()) {
      this.stateSubject.next('disconnected');
      throw new BleError(`could not connect to ${this.name}`, 'connect_failed');
    }
    this.stateSubject.next('connected');
    this.onLinkChange(true);
  }

  async disconnect(): Promise<void> {
    if (this.connectionState === 'disconnected') return;
    this.endLink();
  }

  /** The device drops the link by itself (out of range, switched off, adapter off). */
  dropLink(): void {
    if (this.connectionState === 'disconnected') return;
    this.endLink();
  }

  private endLink(): void {
    this.link++;
    this.queue = [];
    if (this.queueTimer) clearTimeout(this.queueTimer);
    this.queueTimer = null;
    for (const c of this.allCharacteristics()) c.reset();
    this.servicesSubject.next([]);
    this.stateSubject.next('disconnected');
    this.onLinkChange(false);
  }

  async requestMtu(mtu: number): Promise<number> {
    this.requireConnected();
    await this.pause(this.timing.answerMs);
    return Math.min(mtu, 512);
  }

  async discoverServices(): Promise<readonly BleService[]> {
    this.requireConnected();
    await this.pause(this.timing.discoverMs);
    this.requireConnected();
    if (this.faults.discoveryError) throw new BleError('service discovery failed', 'gatt');
    this.allCharacteristics();
    const services = this.gattServices ?? [];
    this.servicesSubject.next(services);
    return services;
  }

  /** Called by a characteristic: hands the write to the device after the link's latency. */
  receiveWrite(uuid: string, bytes: readonly number[]): void {
    const link = this.link;
    void this.pause(this.timing.answerMs).then(() => {
      if (link !== this.link || this.connectionState !== 'connected') return;
      if (this.faults.noAnswer) return;
      this.onWrite(uuid, bytes);
    });
  }

  /**
   * Queues a notification on `uuid`. Notifications leave one per connection interval, in order;
   * a notification on a characteristic whose notifications are off is lost, as on a real device.
   */
  protected notify(uuid: string, bytes: readonly number[]): void {
    this.queue.push({ uuid: uuid.toLowerCase(), bytes: [...bytes] });
    this.pump();
  }

  private pump(): void {
    if (this.queueTimer || this.queue.length === 0) return;
    const now = Date.now();
    const wait = Math.max(0, this.lastSentAt + this.timing.notifyIntervalMs - now);
    const link = this.link;
    this.queueTimer = setTimeout(() => {
      this.queueTimer = null;
      if (link !== this.link) return;
      const next = this.queue.shift();
      if (!next) return;
      this.lastSentAt = Date.now();
      this.characteristicOf(next.uuid).emit(next.bytes);
      this.sent.push(next.bytes);
      if (this.faults.dropAfterNotifications !== null) {
        this.faults.dropAfterNotifications -= 1;
        if (this.faults.dropAfterNotifications <= 0) {
          this.faults.dropAfterNotifications = null;
          this.dropLink();
          return;
        }
      }
      this.pump();
    }, wait);
  }
}
