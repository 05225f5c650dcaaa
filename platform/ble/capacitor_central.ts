// The Bluetooth LE central on phones, over @capacitor-community/bluetooth-le. Byte lists are
// converted from and to DataView here only. The plugin addresses a characteristic by service and
// characteristic UUID, so each characteristic keeps the service it was discovered in. The plugin
// has no list of this app's connections without service UUIDs, so the adapter keeps its own.
//
// How it behaves like the simulated central, where the plugin alone would not:
// - One characteristic object per (device, service, characteristic) for the life of the app, kept
//   across discoveries, with one platform listener: the plugin keeps a single notification
//   listener per characteristic (a second start replaces the first), so every frame goes into the
//   object's one stream and reaches every subscriber, also those from before a later discovery.
// - The plugin's one queue for all devices is switched off (`BleClient.disableQueue()`); the
//   adapter queues requests per device instead, so a device that does not answer never holds up
//   another, while one device's requests keep their order.
// - Plugin errors become the seam's `BleTimeoutError` and `BleError` codes (ble_errors.ts).
import {
  BleClient,
  dataViewToNumbers,
  numbersToDataView,
  type BleService as PluginService,
} from '@capacitor-community/bluetooth-le';
import { BehaviorSubject, concat, defer, of, Subject, type Observable } from 'rxjs';
import {
  BleError,
  BleTimeoutError,
  CONNECT_GRACE_SECONDS,
  type BleCentral,
  type BleCharacteristic,
  type BlePeripheral,
  type BleService,
  type BluetoothAdapterState,
  type BluetoothConnectionState,
  type CharacteristicProperties,
  type ConnectOptions,
  type ScanResult,
} from './ble_central';
import { toBleError } from './ble_errors';
import { DeviceQueues } from './device_queue';

/** Time after the plugin's own connect time-out at which the adapter stops waiting for it. */
const CONNECT_BACKSTOP_MS = 2000;

class CapacitorCharacteristic implements BleCharacteristic {
  private notifying = false;
  private readonly notifications = new Subject<readonly number[]>();
  /** The one listener the plugin holds for this characteristic. */
  private readonly onNotification = (view: DataView): void => {
    this.notifications.next(dataViewToNumbers(view));
  };

  constructor(
    private readonly peripheral: CapacitorPeripheral,
    readonly serviceUuid: string,
    readonly uuid: string,
    public properties: CharacteristicProperties,
  ) {}

  get deviceId(): string {
    return this.peripheral.id;
  }

  get isNotifying(): boolean {
    return this.notifying;
  }

  readonly value: Observable<readonly number[]> = defer(() => concat(of<readonly number[]>([]), this.notifications));

  async setNotifyValue(enabled: boolean): Promise<boolean> {
    await this.peripheral.request(() =>
      enabled
        ? BleClient.startNotifications(this.deviceId, this.serviceUuid, this.uuid, this.onNotification)
        : BleClient.stopNotifications(this.deviceId, this.serviceUuid, this.uuid),
    );
    this.notifying = enabled;
    return this.notifying;
  }

  async write(bytes: readonly number[], opts: { withoutResponse?: boolean } = {}): Promise<void> {
    const view = numbersToDataView([...bytes]);
    await this.peripheral.request(() =>
      opts.withoutResponse
        ? BleClient.writeWithoutResponse(this.deviceId, this.serviceUuid, this.uuid, view)
        : BleClient.write(this.deviceId, this.serviceUuid, this.uuid, view),
    );
  }

  linkEnded(): void {
    this.notifying = false;
  }
}

const propertiesOf = (c: PluginService['characteristics'][number]): CharacteristicProperties => ({
  read: c.properties.read,
  write: c.properties.write,
  writeWithoutResponse: c.properties.writeWithoutResponse,
  notify: c.properties.notify,
  indicate: c.properties.indicate,
});

class CapacitorPeripheral implements BlePeripheral {
  private readonly stateSubject = new BehaviorSubject<BluetoothConnectionState>('disconnected');
  private readonly servicesSubject = new BehaviorSubject<readonly BleService[]>([]);
  /** Every characteristic ever discovered, by "service/characteristic": kept across discoveries. */
  private readonly chars = new Map<string, CapacitorCharacteristic>();

  constructor(
    private readonly central: CapacitorBleCentral,
    readonly id: string,
    public name: string,
  ) {}

  get state(): Observable<BluetoothConnectionState> {
    return this.stateSubject.asObservable();
  }

  get services(): Observable<readonly BleService[]> {
    return this.servicesSubject.asObservable();
  }

  /** Runs one plugin request in this device's queue, with the plugin's error mapped. */
  request<T>(call: () => Promise<T>): Promise<T> {
    return this.central.request(this.id, call);
  }

  async connect({ timeout = 45 }: ConnectOptions = {}): Promise<void> {
    await this.central.ready();
    this.stateSubject.next('connecting');
    const pluginTimeoutMs = (timeout + CONNECT_GRACE_SECONDS) * 1000;
    try {
      await this.request(() =>
        withBackstop(
          BleClient.connect(this.id, () => this.linkEnded(), { timeout: pluginTimeoutMs }),
          pluginTimeoutMs + CONNECT_BACKSTOP_MS,
          () => {
            // The plugin never answered: cancel the attempt so the device's queue moves on.
            void BleClient.disconnect(this.id).catch(() => undefined);
          },
        ),
      );
    } catch (e) {
      this.stateSubject.next('disconnected');
      throw e;
    }
    this.central.markConnected(this);
    this.stateSubject.next('connected');
  }

  async disconnect(): Promise<void> {
    if (this.stateSubject.getValue() === 'disconnected') return;
    this.stateSubject.next('disconnecting');
    try {
      await this.request(() => BleClient.disconnect(this.id));
    } finally {
      this.linkEnded();
    }
  }

  private linkEnded(): void {
    for (const c of this.chars.values()) c.linkEnded();
    this.central.markDisconnected(this);
    if (this.stateSubject.getValue() !== 'disconnected') this.stateSubject.next('disconnected');
  }

  /** Android negotiates the largest MTU when it connects; this reports the one in force. */
  async requestMtu(_mtu: number): Promise<number> {
    return this.request(() => BleClient.getMtu(this.id));
  }

  async discoverServices(): Promise<readonly BleService[]> {
    const found: PluginService[] = await this.request(async () => {
      await BleClient.discoverServices(this.id);
      return BleClient.getServices(this.id);
    });
    const services: BleService[] = found.map((s) => {
      const serviceUuid = s.uuid.toLowerCase();
      const characteristics = s.characteristics.map((c) => {
        const uuid = c.uuid.toLowerCase();
        const key = `${serviceUuid}/${uuid}`;
        let ch = this.chars.get(key);
        if (ch) ch.properties = propertiesOf(c);
        else {
          ch = new CapacitorCharacteristic(this, serviceUuid, uuid, propertiesOf(c));
          this.chars.set(key, ch);
        }
        return ch;
      });
      return { uuid: serviceUuid, characteristics };
    });
    this.servicesSubject.next(services);
    return services;
  }
}

/** `promise`, or a `BleTimeoutError` after `ms` when it has not settled by then. */
function withBackstop<T>(promise: Promise<T>, ms: number, onGiveUp: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const backstop = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onGiveUp();
      reject(new BleTimeoutError());
    }, ms);
  });
  return Promise.race([promise, backstop]).finally(() => clearTimeout(timer));
}

export class CapacitorBleCentral implements BleCentral {
  private readonly adapterState = new BehaviorSubject<BluetoothAdapterState>('unknown');
  private readonly scanning = new BehaviorSubject<boolean>(false);
  private readonly results = new BehaviorSubject<readonly ScanResult[]>([]);
  private readonly handles = new Map<string, CapacitorPeripheral>();
  private readonly connected = new Map<string, CapacitorPeripheral>();
  private initialised: Promise<void> | null = null;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private scanDone: (() => void) | null = null;
  private readonly queues = new DeviceQueues();

  /**
   * Initialises the plugin once (with its global queue off: requests are queued per device here)
   * and follows the adapter's on/off state.
   */
  ready(): Promise<void> {
    if (!this.initialised) {
      this.initialised = (async () => {
        BleClient.disableQueue();
        await BleClient.initialize({ androidNeverForLocation: true });
        this.adapterState.next((await BleClient.isEnabled()) ? 'on' : 'off');
        await BleClient.startEnabledNotifications((on) => this.adapterState.next(on ? 'on' : 'off')).catch(
          () => undefined,
        );
      })();
      this.initialised.catch(() => {
        this.initialised = null;
        this.adapterState.next('unavailable');
      });
    }
    return this.initialised;
  }

  /** Runs a plugin request in the device's queue; a failure comes back as the seam's error. */
  request<T>(deviceId: string, call: () => Promise<T>): Promise<T> {
    return this.queues.run(deviceId, async () => {
      try {
        return await call();
      } catch (e) {
        throw toBleError(e, { adapterOff: this.adapterState.getValue() === 'off' });
      }
    });
  }

  get state(): Observable<BluetoothAdapterState> {
    void this.ready().catch(() => undefined);
    return this.adapterState.asObservable();
  }

  get isScanning(): Observable<boolean> {
    return this.scanning.asObservable();
  }

  get scanResults(): Observable<readonly ScanResult[]> {
    return this.results.asObservable();
  }

  private handle(deviceId: string, name: string | undefined): CapacitorPeripheral {
    let p = this.handles.get(deviceId);
    if (!p) {
      p = new CapacitorPeripheral(this, deviceId, name ?? '');
      this.handles.set(deviceId, p);
    } else if (name && !p.name) {
      p.name = name;
    }
    return p;
  }

  async startScan({ timeout = 5 }: { timeout?: number } = {}): Promise<void> {
    await this.ready();
    if (this.scanning.getValue()) throw new BleError('a scan is already running', 'gatt');
    this.results.next([]);
    try {
      await BleClient.requestLEScan({ allowDuplicates: false }, (r) => {
        const name = r.localName ?? r.device.name ?? '';
        const device = this.handle(r.device.deviceId, name);
        const entry: ScanResult = { device, rssi: r.rssi ?? 0, localName: name };
        const list = this.results.getValue();
        const i = list.findIndex((x) => x.device.id === device.id);
        this.results.next(i < 0 ? [...list, entry] : list.map((x, j) => (j === i ? entry : x)));
      });
    } catch (e) {
      throw toBleError(e, { adapterOff: this.adapterState.getValue() === 'off' });
    }
    this.scanning.next(true);
    const done = new Promise<void>((resolve) => {
      this.scanDone = resolve;
    });
    this.scanTimer = setTimeout(() => void this.stopScan(), timeout * 1000);
    return done;
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    if (this.scanning.getValue()) {
      await BleClient.stopLEScan().catch(() => undefined);
      this.scanning.next(false);
    }
    const done = this.scanDone;
    this.scanDone = null;
    done?.();
  }

  async connectedDevices(): Promise<readonly BlePeripheral[]> {
    return [...this.connected.values()];
  }

  markConnected(p: CapacitorPeripheral): void {
    this.connected.set(p.id, p);
  }

  markDisconnected(p: CapacitorPeripheral): void {
    this.connected.delete(p.id);
  }
}
