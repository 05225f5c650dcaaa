// The base of a simulated Bluetooth LE peripheral: connection states, discovery, characteristics
// with notifications and writes, and the fault knobs every simulated device shares. A concrete
// device (pen, meters) declares its GATT table with `gattTable()`, answers writes in `onWrite`
// and sends notifications with `notify`, which are queued and delivered asynchronously at the
// link's connection events: one event every `timing.notifyIntervalMs`, carrying at most
// `timing.notificationsPerInterval` notifications, like a real radio link.
//
// As on a phone, each characteristic is one object for the life of the device (a later discovery
// hands out the same objects), its notifications reach every subscriber, and a write must be of a
// kind the characteristic offers: a write without response to a characteristic without that
// property, or a write with response to one that offers only the other, is refused.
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
import { SeededRandom } from './seeded_random';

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
  /** The next this many writes fail with a GATT error and never reach the device (Infinity: all). */
  failWrites: number;
  /**
   * While set, every link drops after a number of notifications drawn from 1 to `max` by a
   * generator seeded with `seed` (the same seed gives the same counts, link after link).
   */
  randomDrop: { seed: number; max: number } | null;
}

/** Delays of the simulated link, in milliseconds. */
export interface PeripheralTiming {
  connectMs: number;
  discoverMs: number;
  /** Time from a write to the device's first answer. */
  answerMs: number;
  /** The connection interval: time between two connection events. */
  notifyIntervalMs: number;
  /**
   * Notifications one connection event carries (k): 1 models a slow Android phone (at 30 ms),
   * 4 an iPhone (at 15 ms). N notifications queued at once take ⌈N / k⌉ events.
   */
  notificationsPerInterval: number;
}

/** The shortest time the link takes to deliver `n` notifications queued at once. */
export function notificationFloorMs(timing: PeripheralTiming, n: number): number {
  const k = Math.max(1, Math.floor(timing.notificationsPerInterval));
  return Math.ceil(n / k) * timing.notifyIntervalMs;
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
    const withoutResponse = opts.withoutResponse === true;
    if (withoutResponse ? !this.properties.writeWithoutResponse : !this.properties.write) {
      throw new BleError(
        `${this.uuid} does not offer a write ${withoutResponse ? 'without' : 'with'} response`,
        'gatt',
      );
    }
    if (this.owner.faults.failWrites > 0) {
      this.owner.faults.failWrites -= 1;
      throw new BleError(`writing ${this.uuid} failed`, 'gatt');
    }
    const copy = [...bytes];
    this.written.push(copy);
    if (!withoutResponse) {
      // The device confirms a write with response: the link must hold until it has.
      await this.owner.pause(this.owner.timing.answerMs);
      this.owner.requireConnected();
    }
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
    failWrites: 0,
    randomDrop: null,
  };
  readonly timing: PeripheralTiming = {
    connectMs: 300,
    discoverMs: 150,
    answerMs: 40,
    notifyIntervalMs: 30,
    notificationsPerInterval: 1,
  };
  /** The notification count the random drop drew for the current link (null: none drawn yet). */
  drawnDrop: number | null = null;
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
  /** When the current link came up: connection events fall on its grid. */
  private linkEpoch = 0;
  /** The connection event last used, and how many notifications it carried. */
  private eventAt = -Infinity;
  private eventUsed = 0;
  private dropRandom: { seed: number; random: SeededRandom } | null = null;
  private notificationsThisLink = 0;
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
    this.linkEpoch = Date.now();
    this.eventAt = -Infinity;
    this.eventUsed = 0;
    this.notificationsThisLink = 0;
    this.drawnDrop = null;
    this.stateSubject.next('connected');
    this.onLinkChange(true);
  }

  /** The random drop's count for this link, drawn at the link's first notification. */
  private randomDropCount(): number | null {
    const knob = this.faults.randomDrop;
    if (!knob) return null;
    if (this.drawnDrop === null) {
      if (!this.dropRandom || this.dropRandom.seed !== knob.seed) {
        this.dropRandom = { seed: knob.seed, random: new SeededRandom(knob.seed) };
      }
      this.drawnDrop = this.dropRandom.random.int(1, Math.max(1, knob.max));
    }
    return this.drawnDrop;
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
    const at = this.nextEvent(now);
    const link = this.link;
    this.queueTimer = setTimeout(() => {
      this.queueTimer = null;
      if (link !== this.link) return;
      this.connectionEvent(at);
    }, at - now);
  }

  /** The first connection event at or after `now` that still has room for a notification. */
  private nextEvent(now: number): number {
    const interval = this.timing.notifyIntervalMs;
    const k = Math.max(1, Math.floor(this.timing.notificationsPerInterval));
    if (interval <= 0) return now;
    let at = this.linkEpoch + Math.ceil((now - this.linkEpoch) / interval) * interval;
    if (at === this.eventAt && this.eventUsed >= k) at += interval;
    return at;
  }

  /** One connection event: up to k queued notifications leave, in order. */
  private connectionEvent(at: number): void {
    const k = Math.max(1, Math.floor(this.timing.notificationsPerInterval));
    if (at !== this.eventAt || this.timing.notifyIntervalMs <= 0) {
      this.eventAt = at;
      this.eventUsed = 0;
    }
    const link = this.link;
    while (this.eventUsed < k && this.queue.length > 0 && link === this.link) {
      const next = this.queue.shift() as { uuid: string; bytes: readonly number[] };
      this.eventUsed += 1;
      this.deliver(next.uuid, next.bytes);
    }
    if (link === this.link) this.pump();
  }

  private deliver(uuid: string, bytes: readonly number[]): void {
    this.characteristicOf(uuid).emit(bytes);
    this.sent.push(bytes);
    this.notificationsThisLink += 1;
    const drop = this.randomDropCount();
    if (drop !== null && this.notificationsThisLink >= drop) {
      this.dropLink();
      return;
    }
    if (this.faults.dropAfterNotifications !== null) {
      this.faults.dropAfterNotifications -= 1;
      if (this.faults.dropAfterNotifications <= 0) {
        this.faults.dropAfterNotifications = null;
        this.dropLink();
      }
    }
  }
}
