// The "My device" screen's state: the devices bound to the account, and unbinding one. After the
// server confirms an unbind, a device the phone holds a driver for is disconnected (the current
// device of its type is cleared), then the list is reloaded and the success toast shown.
import { ReplaySubject, type Subscription } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { showLoading, showToast } from '../../../shared/components/toast/toast';
import { S } from '../../../shared/generated/i18n';
import { CODE_OK } from '../../../shared/http/http';
import { BlueService } from '../../../shared/service/blue_service/blue.service';
import { DeviceStore } from '../../../shared/store/device.store';
import { LocaleStore } from '../../../shared/store/store';
import { debugLog } from '../../../shared/util/debug_log';
import { Util } from '../../../shared/util/util';
import type { HardwareModel } from '../../models/hardware.model';
import { HardwareRepository } from '../../repository/hardware.repository';

const texts = (): S => LocaleStore.locale() ?? S.current ?? new S();

export class MyHardwareBloc extends BlocBase {
  /** The bound devices; no value until the first reply. */
  readonly hardwareStream = new ReplaySubject<HardwareModel[]>(1);
  private loadSub: Subscription | null = null;
  private disposed = false;

  changHardware = (list: HardwareModel[]): void => {
    if (!this.disposed) this.hardwareStream.next(list);
  };

  init(): void {
    this.getHardware();
  }

  /** Loads the list; a newer load supersedes one still unanswered. */
  getHardware(): void {
    this.loadSub?.unsubscribe();
    this.loadSub = HardwareRepository.getHardware().subscribe({
      next: this.changHardware,
      // A transport failure was shown by the HTTP client; the screen keeps what it shows.
      error: (e: unknown) => debugLog('getHardware failed ====', e instanceof Error ? e.message : e),
    });
  }

  /**
   * Unbinds one record. A refusal shows the server's message and changes nothing. A confirmed
   * unbind is reported as done even when the disconnect fails; its reply is handled also after
   * the screen closed (without the reload).
   */
  unbindHardware(hardware: HardwareModel, _context?: unknown): Promise<void> {
    const loading = showLoading();
    return new Promise<void>((finished) => {
      HardwareRepository.unbindHardware(hardware.id).subscribe({
        next: (res) => {
          void (async () => {
            const data = res.data;
            if (data?.code !== CODE_OK) {
              showToast(String(data?.status?.message ?? ''));
              loading.dismiss();
              return;
            }
            const driver = DeviceStore.instance().getDevice(hardware.serial_no);
            if (driver) {
              try {
                await BlueService().disconnect(driver.device, Util.getDeviceType(hardware.serial_no) ?? driver.type);
              } catch (e) {
                debugLog('unbind disconnect failed ====', e instanceof Error ? e.message : e);
              }
            }
            if (!this.disposed) this.getHardware();
            showToast(texts().unbind_success);
            loading.dismiss();
          })().finally(finished);
        },
        error: () => {
          loading.dismiss();
          finished();
        },
      });
    });
  }

  dispose(): void {
    this.disposed = true;
    this.hardwareStream.complete();
    this.loadSub?.unsubscribe();
  }
}
