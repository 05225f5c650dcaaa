// The blocs of the device lists: the pen lists keep the account's bound pens (for the names the
// pens are listed under); both start a scan when they open, unless one runs or the adapter is off.
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { LatestSubject } from '../../../shared/blocs/latest_subject';
import { showToast } from '../../../shared/components/toast/toast';
import { $en } from '../../../shared/generated/i18n';
import type { ScanResult } from '../../../platform/ble/ble_central';
import { BlueService } from '../../../shared/service/blue_service/blue.service';
import type { Device } from '../../../shared/service/blue_service/device';
import { LocaleStore, Store } from '../../../shared/store/store';
import { debugLog } from '../../../shared/util/debug_log';
import { loadBoundPens, penAlias, type HardwareModel } from './bound_pens';

/** How long a scan lasts, in seconds. */
export const SCAN_SECONDS = 5;

/**
 * Starts a scan unless one runs or the adapter is off; a scan that fails ends with a toast.
 * Answers whether a scan was started.
 */
export async function scanIfIdle(): Promise<boolean> {
  const service = BlueService();
  try {
    const [scanning, state] = await Promise.all([firstValueFrom(service.isScanning), firstValueFrom(service.state)]);
    if (scanning || state !== 'on') return false;
    await service.scan({ duration: SCAN_SECONDS });
    return true;
  } catch (e) {
    debugLog('scan failed ==== ', e instanceof Error ? e.name : 'Error');
    showToast((LocaleStore.locale() ?? new $en()).operation_time_out);
    return false;
  }
}

export class DeviceListBloc extends BlocBase {
  private readonly _hardwares = new LatestSubject<HardwareModel[]>();
  private loadSubscription: Subscription | null = null;

  get hardwaresStream(): Observable<HardwareModel[]> {
    return this._hardwares;
  }
  get changHardwares(): (list: HardwareModel[]) => void {
    return (list) => this._hardwares.next(list);
  }
  get hardwares(): HardwareModel[] {
    return this._hardwares.value ?? [];
  }

  override init(): void {
    this.getHardware();
    void scanIfIdle();
  }

  getHardware(): void {
    this.loadSubscription?.unsubscribe();
    this.loadSubscription = loadBoundPens().subscribe({
      next: (pens) => this.changHardwares(pens),
      error: (e: unknown) => debugLog('getHardware error ==== ', e instanceof Error ? e.name : 'Error'),
    });
  }

  getDeviceAlias(name: string): string {
    return penAlias(this.hardwares, name);
  }

  override dispose(): void {
    this.loadSubscription?.unsubscribe();
    this._hardwares.complete();
  }
}

export class BloodGlucoseMeterDeviceBloc extends BlocBase {
  override init(): void {
    void scanIfIdle();
  }

  /** The third line of a meter row: a found meter's Bluetooth id, or the text kept for a driver. */
  getName(item: Device | ScanResult): string {
    if (!isDriver(item)) return item.device.id;
    const names = Store<Record<string, string>>('currentDevicesName').value;
    return names?.[item.device.id] ?? '';
  }

  override dispose(): void {}
}

/** Whether a row stands for a driver (from the poll) rather than a scan result. */
export function isDriver(item: Device | ScanResult): item is Device {
  return typeof (item as Device).checkState === 'function';
}
