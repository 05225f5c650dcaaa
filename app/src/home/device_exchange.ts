// What the home screen's pen work and meter work share: the way to the current device's driver and
// its preparation, the one notification slot that the pen's battery read and a BLE meter's read
// take turns on (starting either ends the other), the watch of the link while the device has not
// answered, and the toasts of a failed flow. A flow of a disposed home screen stops at its next step.
import type { Observable, Subscription } from 'rxjs';
import { BleTimeoutError } from '../../../platform/ble/ble_central';
import { LOADING_DURATION_MS, ToastManager, showToast } from '../../../shared/components/toast/toast';
import { HttpErrorType, toHttpError } from '../../../shared/http/http_error';
import { BlueService } from '../../../shared/service/blue_service/blue.service';
import { delay, type CurrentDevices, type Device } from '../../../shared/service/blue_service/device';
import { DeviceStore } from '../../../shared/store/device.store';
import { Store } from '../../../shared/store/store';
import { debugLog } from '../../../shared/util/debug_log';
import { texts } from './home_user';

/** The current device of each type, as the Bluetooth service keeps it. */
export const currentDevices = (): CurrentDevices => Store<CurrentDevices>('currentDevices').value ?? {};

/**
 * The toast of a device flow that failed: a connection that did not come up, a link that went
 * down (the device's driver is disconnected), or anything else.
 */
export function showDeviceFailure(e: unknown, driver: Device | null = null): void {
  debugLog('device flow failed ==== ', e instanceof Error ? e.name : 'Error');
  ToastManager().dismissAll();
  if (e instanceof BleTimeoutError) showToast(texts().connection_timed_out);
  else if (driver?.state === 'disconnected') showToast(texts().device_disconnected);
  else showToast(texts().operation_time_out);
}

/**
 * After a request that failed in transport: the client has already shown its toast (which took
 * the loading toast's place) for a refused or unreachable request and for a time-out; for any
 * other kind the loading toast is dismissed and the user told.
 */
export function afterFailedRequest(e: unknown): void {
  const type = toHttpError(e).type;
  if (type === HttpErrorType.response || type === HttpErrorType.other || type === HttpErrorType.receiveTimeout) return;
  ToastManager().dismissAll();
  showToast(texts().network_busy);
}

/** Stops a flow whose screen was disposed meanwhile. */
export class Disposed extends Error {}

export class DeviceExchange {
  private disposed = false;
  /** The notifications of the exchange under way: the pen's battery read or a BLE meter's read. */
  private deviceSubscription: Subscription | null = null;
  /** Watches the link of the device in the exchange under way. */
  private linkSubscription: Subscription | null = null;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Throws `Disposed` once the screen is gone. */
  checkAlive(): void {
    if (this.disposed) throw new Disposed();
  }

  /**
   * The driver of the current device of a type (or of the device named `name`), or null when
   * there is none or it is disconnected. A driver not made yet right after a connect is asked for once.
   */
  async currentDriver(type: 'talvane' | 'blood_glucose', name: string | null = currentDevices()[type] ?? null): Promise<Device | null> {
    if (name === null || name === undefined) return null;
    let driver = DeviceStore.instance().getDevice(name);
    if (!driver) {
      await BlueService().connectedDevicesWithType(type);
      this.checkAlive();
      driver = DeviceStore.instance().getDevice(name);
    }
    if (!driver || driver.state === 'disconnected') return null;
    return driver;
  }

  /** `checkState`, then 500 ms, stopping when the screen was disposed meanwhile. */
  async ready(driver: Device): Promise<void> {
    await driver.checkState({ sureDisconnected: false });
    this.checkAlive();
    await delay(500);
    this.checkAlive();
  }

  /**
   * Starts an exchange with `driver`: the one under way ends, its notifications go to `next`, and
   * a link that drops before the device has answered ends the exchange at once.
   */
  listen(driver: Device, next: (packet: readonly number[]) => void): void {
    this.stopExchange();
    this.deviceSubscription = (driver.value() as Observable<readonly number[]>).subscribe({
      next,
      error: (e: unknown) => {
        this.answered();
        showDeviceFailure(e, driver);
      },
    });
    this.watchLink(driver);
  }

  /** The device has answered; what follows is no longer the link's to end. */
  answered(): void {
    this.linkSubscription?.unsubscribe();
    this.linkSubscription = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopExchange();
  }

  private stopExchange(): void {
    this.deviceSubscription?.unsubscribe();
    this.deviceSubscription = null;
    this.answered();
  }

  /** The watch ends with the answer, or when the loading toast has given up waiting for it. */
  private watchLink(driver: Device): void {
    this.answered();
    const watch = driver.stateSubject.subscribe((state) => {
      if (state !== 'disconnected' || this.linkSubscription !== watch) return;
      this.stopExchange();
      ToastManager().dismissAll();
      showToast(texts().device_disconnected);
    });
    const limit = setTimeout(() => {
      if (this.linkSubscription === watch) this.answered();
    }, LOADING_DURATION_MS);
    watch.add(() => clearTimeout(limit));
    this.linkSubscription = watch;
  }
}
