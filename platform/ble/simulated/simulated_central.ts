// A Bluetooth LE central over simulated peripherals, for tests and the demo. It keeps the adapter
// state (with an "adapter off" knob), scans the peripherals that advertise, and lists the connected
// ones. Peripherals are added from outside (`addPeripheral`), so the pen and the meters can each
// live in their own module.
import { BehaviorSubject, type Observable } from 'rxjs';
import {
  BleError,
  type BleCentral,
  type BlePeripheral,
  type BluetoothAdapterState,
  type ScanResult,
} from '../ble_central';
import type { SimulatedPeripheral } from './simulated_peripheral';

export class SimulatedCentral implements BleCentral {
  private readonly adapterState = new BehaviorSubject<BluetoothAdapterState>('on');
  private readonly scanning = new BehaviorSubject<boolean>(false);
  private readonly results = new BehaviorSubject<readonly ScanResult[]>([]);
  private readonly peripherals: SimulatedPeripheral[] = [];
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  private scanDone: (() => void) | null = null;
  /** Time from the start of a scan to a device's first advertisement, in milliseconds. */
  advertiseDelayMs = 200;

  get state(): Observable<BluetoothAdapterState> {
    return this.adapterState.asObservable();
  }

  get isScanning(): Observable<boolean> {
    return this.scanning.asObservable();
  }

  get scanResults(): Observable<readonly ScanResult[]> {
    return this.results.asObservable();
  }

  /** Adds a simulated device (it advertises from the next scan on). */
  addPeripheral<P extends SimulatedPeripheral>(peripheral: P): P {
    peripheral.adapter = { isOn: () => this.adapterState.getValue() === 'on' };
    this.peripherals.push(peripheral);
    return peripheral;
  }

  removePeripheral(peripheral: SimulatedPeripheral): void {
    peripheral.dropLink();
    const i = this.peripherals.indexOf(peripheral);
    if (i >= 0) this.peripherals.splice(i, 1);
  }

  get devices(): readonly SimulatedPeripheral[] {
    return this.peripherals;
  }

  /** The fault knob "adapter off": every link drops and every request fails until it is on again. */
  setAdapterOn(on: boolean): void {
    if (!on) {
      this.finishScan();
      this.adapterState.next('off');
      for (const p of this.peripherals) p.dropLink();
    } else {
      this.adapterState.next('on');
    }
  }

  async startScan({ timeout = 5 }: { timeout?: number } = {}): Promise<void> {
    if (this.adapterState.getValue() !== 'on') throw new BleError('Bluetooth is off', 'adapter_off');
    if (this.scanning.getValue()) throw new BleError('a scan is already running', 'gatt');
    this.results.next([]);
    this.scanning.next(true);
    const done = new Promise<void>((resolve) => {
      this.scanDone = resolve;
    });
    this.peripherals.forEach((p, index) => {
      this.scanTimers.push(
        setTimeout(() => this.sighted(p), this.advertiseDelayMs + index * 50),
      );
    });
    this.scanTimers.push(setTimeout(() => this.finishScan(), timeout * 1000));
    return done;
  }

  private sighted(p: SimulatedPeripheral): void {
    if (!this.scanning.getValue() || !p.advertising || p.connectionState !== 'disconnected') return;
    const list = this.results.getValue();
    if (list.some((r) => r.device.id === p.id)) return;
    this.results.next([...list, { device: p, rssi: p.rssi, localName: p.name }]);
  }

  private finishScan(): void {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
    if (this.scanning.getValue()) this.scanning.next(false);
    const done = this.scanDone;
    this.scanDone = null;
    done?.();
  }

  async stopScan(): Promise<void> {
    this.finishScan();
  }

  async connectedDevices(): Promise<readonly BlePeripheral[]> {
    if (this.adapterState.getValue() !== 'on') return [];
    return this.peripherals.filter((p) => p.connectionState === 'connected');
  }
}
