// The Bluetooth LE central on phones, over @capacitor-community/bluetooth-le. Byte lists are
// converted from and to DataView here only. The plugin addresses a characteristic by service and
// characteristic UUID, so each characteristic keeps the service it was discovered in. The plugin
// has no list of this app's connections without service UUIDs, so the adapter keeps its own.
import {
  BleClient,
  dataViewToNumbers,
  numbersToDataView,
  type BleService as PluginService,
} from '@capacitor-community/bluetooth-le';
import { BehaviorSubject, concat, defer, of, Subject, type Observable } from 'rxjs';
import {
  BleError,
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

class CapacitorCharacteristic implements BleCharacteristic {
  private notifying = false;
  private readonly notifications = new Subject<readonly number[]>();

  constructor(
    readonly deviceId: string,
    readonly serviceUuid: string,
    readonly uuid: string,
    readonly properties: CharacteristicProperties,
  ) {}

  get isNotifying(): boolean {
    return this.notifying;
  }

  readonly value: Observable<readonly number[]> = defer(() => concat(of<readonly number[]>([]), this.notifications));

  async setNotifyValue(enabled: boolean): Promise<boolean> {
    if (enabled) {
      await BleClient.startNotifications(this.deviceId, this.serviceUuid, this.uuid, (view) => {
        this.notifications.next(dataViewToNumbers(view));
      });
    } else {
      await BleClient.stopNotifications(this.deviceId, this.serviceUuid, this.uuid);
    }
    this.notifying = enabled;
    return this.notifying;
  }

  async write(bytes: readonly number[], opts: { withoutResponse?: boolean } = {}): Promise<void> {
    const view = numbersToDataView([...bytes]);
    if (opts.withoutResponse) {
      await BleClient.writeWithoutResponse(this.deviceId, this.serviceUuid, this.uuid, view);
    } else {
      await BleClient.write(this.deviceId, this.serviceUuid, this.uuid, view);
    }
  }

  linkEnded(): void {
    this.notifying = false;
  }
}

class CapacitorPeripheral implements BlePeripheral {
  private readonly stateSubject = new BehaviorSubject<BluetoothConnectionState>('disconnected');
  private readonly servicesSubject = new BehaviorSubject<readonly BleService[]>([]);
  private chars: CapacitorCharacteristic[] = [];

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

  async connect({ timeout = 45 }: ConnectOptions = {}): Promise<void> {
    await this.central.ready();
    this.stateSubject.next('connecting');
    try {
      await BleClient.connect(this.id, () => this.linkEnded(), {
        timeout: (timeout + CONNECT_GRACE_SECONDS) * 1000,
      });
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
      await BleClient.disconnect(this.id);
    } finally {
      this.linkEnded();
    }
  }

  private linkEnded(): void {
    for (const c of this.chars) c.linkEnded();
    this.central.markDisconnected(this);
    if (this.stateSubject.getValue() !== 'disconnected') this.stateSubject.next('disconnected');
  }

  /** Android negotiates the largest MTU when it connects; this reports the one in force. */
  async requestMtu(_mtu: number): Promise<number> {
    return BleClient.getMtu(this.id);
  }

  async discoverServices(): Promise<readonly BleService[]> {
    await BleClient.discoverServices(this.id);
    const found: PluginService[] = await BleClient.getServices(this.id);
    this.chars = [];
    const services: BleService[] = found.map((s) => {
      const serviceUuid = s.uuid.toLowerCase();
      const characteristics = s.characteristics.map((c) => {
        const ch = new CapacitorCharacteristic(this.id, serviceUuid, c.uuid.toLowerCase(), {
          read: c.properties.read,
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        });
        this.chars.push(ch);
        return ch;
      });
      return { uuid: serviceUuid, characteristics };
    });
    this.servicesSubject.next(services);
    return services;
  }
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

  /** Initialises the plugin once and follows the adapter's on/off state. */
  ready(): Promise<void> {
    if (!this.initialised) {
      this.initialised = (async () => {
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
    await BleClient.requestLEScan({ allowDuplicates: false }, (r) => {
      const name = r.localName ?? r.device.name ?? '';
      const device = this.handle(r.device.deviceId, name);
      const entry: ScanResult = { device, rssi: r.rssi ?? 0, localName: name };
      const list = this.results.getValue();
      const i = list.findIndex((x) => x.device.id === device.id);
      this.results.next(i < 0 ? [...list, entry] : list.map((x, j) => (j === i ? entry : x)));
    });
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
