// The home screen's pen work: the account's bound pens (the first reply makes the first pen the
// current one), the pen shown in the header, the current pen's battery and remaining dose read and
// the pen bound to the account with them, a pen picked in the header's drop-down, and the pen's clock.
//
// Each failure is caught, shown as a toast, and the loading toast is dismissed; a flow of a
// disposed home screen stops at its next step, while the binding's reply is still handled.
import type { Observable, Subscription } from 'rxjs';
import { LatestSubject } from '../../../shared/blocs/latest_subject';
import { ToastManager, showLoading, showToast } from '../../../shared/components/toast/toast';
import { TalvaneConst } from '../../../shared/constant/talvane.constant';
import { CODE_OK, type HttpResponse, type JsonMap } from '../../../shared/http/http';
import { BlueService } from '../../../shared/service/blue_service/blue.service';
import type { CurrentDevices, Device } from '../../../shared/service/blue_service/device';
import { delay } from '../../../shared/service/blue_service/device';
import { Store } from '../../../shared/store/store';
import { debugLog } from '../../../shared/util/debug_log';
import { BOUND_TO_ANOTHER_ACCOUNT, bindDevice, loadBoundPens, type HardwareModel } from './bound_pens';
import { DeviceExchange, Disposed, afterFailedRequest, currentDevices, showDeviceFailure } from './device_exchange';
import { platformUserId, texts } from './home_user';
import { clockFields, penBatteryFields } from './home_device.rules';
import { shownPen } from './home.rules';

/** What a pen read answered, as it is bound to the account. */
export interface PenBinding {
  battery: string | null;
  category: string;
  /** The server id of the account's existing binding of this pen. */
  id?: number | null;
  medicine_value: string;
  serial_no: string;
}

export class HomePen {
  private readonly _hardwares = new LatestSubject<HardwareModel[]>();
  /** Cleared by the first bound-pen reply, which may choose the current pen. */
  firstLoad = true;
  private hardwareSubscription: Subscription | null = null;
  /** A write: kept until its reply, also after the screen is gone. */
  private addHardwareSubscription: Subscription | null = null;
  /** Whether a pen was picked in the drop-down since it last opened (that pick reads the pen). */
  private pickedSinceOpen = false;
  /** The pick under way, and the pen that was current before it: a refused pick puts that one back. */
  private pick: { serial: string; before: string | null } | null = null;

  constructor(private readonly devices: DeviceExchange) {}

  get changHardwares(): (list: HardwareModel[]) => void {
    return (list) => this._hardwares.next(list);
  }
  get hardwaresStream(): Observable<HardwareModel[]> {
    return this._hardwares;
  }
  /** The bound pens now (empty while none were delivered). */
  get hardwares(): HardwareModel[] {
    return this._hardwares.value ?? [];
  }

  /** The server id of the pen shown in the header (the current pen when bound, else the first), 0 when none. */
  get shownPenId(): number {
    return shownPen(this.hardwares, currentDevices()).id ?? 0;
  }

  dispose(): void {
    this.hardwareSubscription?.unsubscribe();
  }

  // ---- Bound pens ----

  getHardware(): void {
    this.hardwareSubscription?.unsubscribe();
    this.hardwareSubscription = loadBoundPens().subscribe({
      next: (pens) => {
        if (this.firstLoad) {
          this.firstLoad = false;
          // The whole map is replaced: the first bound pen becomes the only current device.
          if (pens.length > 0) Store<CurrentDevices>('currentDevices').next({ talvane: pens[0].serial_no });
        }
        this.changHardwares(pens);
      },
      error: (e: unknown) => debugLog('getHardware error ==== ', e instanceof Error ? e.name : 'Error'),
    });
  }

  /** The server id of the bound pen with that serial, or null. */
  existDevice(serial: string | null | undefined): number | null {
    return this.hardwares.find((h) => h.serial_no === serial)?.id ?? null;
  }

  // ---- The drop-down's pens ----

  /** The drop-down opened: a pen picked from now on is read by its pick. */
  dropDownOpened(): void {
    this.pickedSinceOpen = false;
  }

  /**
   * The drop-down closed, however: the bound pens are reloaded, and the current pen is read unless
   * a pen was picked while it was open (that pick reads the pen once its connection is up).
   */
  dropDownClosed(): void {
    this.getHardware();
    if (!this.pickedSinceOpen) void this.getDeviceBattery();
  }

  /**
   * A pen picked in the drop-down: once its connection is up (`connected`, settled at most after
   * the connect time), it is read and bound, and its clock set, once, however and whenever the
   * drop-down closes. A connect that failed or ran out of time reads nothing (it has told why).
   */
  async penPicked(serial: string, connected: Promise<boolean>): Promise<void> {
    this.pickedSinceOpen = true;
    // Read before the pick's connection makes the pen current.
    const before = currentDevices().talvane ?? null;
    if (before !== serial) this.pick = { serial, before };
    // Picked again while its first pick is under way: what was current before that one stays.
    else if (this.pick?.serial !== serial) this.pick = { serial, before: null };
    let up = false;
    try {
      up = await connected;
    } catch {
      up = false;
    }
    if (!up || this.devices.isDisposed) return;
    await this.getDeviceBattery(serial, { setClock: true });
  }

  // ---- Battery and binding ----

  /**
   * Reads the battery of the current pen (or of the pen `serial`) and binds it to the account with
   * what it answered; with `setClock`, a binding that the server accepted sets the pen's clock.
   */
  async getDeviceBattery(serial?: string, { setClock = false }: { setClock?: boolean } = {}): Promise<void> {
    showLoading();
    let pen: Device | null = null;
    try {
      pen = await this.devices.currentDriver('talvane', serial);
      this.devices.checkAlive();
      if (!pen) {
        ToastManager().dismissAll();
        return;
      }
      const driver = pen;
      const name = pen.device.name;
      await this.devices.ready(pen);
      this.devices.listen(pen, (frame) => {
        const fields = penBatteryFields(frame, texts());
        if (!fields) return;
        // The pen has answered; what follows is the server's.
        this.devices.answered();
        this.addHardware({ ...fields, id: this.existDevice(name), serial_no: name }, setClock ? driver : null);
      });
      await delay(500);
      this.devices.checkAlive();
      await pen.write(TalvaneConst.getElectricity(), { withoutResponse: true });
    } catch (e) {
      if (e instanceof Disposed) ToastManager().dismissAll();
      else showDeviceFailure(e, pen);
    }
  }

  addHardware({ battery, category, id, medicine_value, serial_no }: PenBinding, clockOf: Device | null = null): void {
    const hardware: JsonMap = { serial_no, battery, medicine_value, user_platform_id: platformUserId(), category };
    if (id !== null && id !== undefined) hardware.id = id;
    // The box went up before the pen connected: its limit counts from the binding request, so the
    // request's time-out is said while it stands.
    ToastManager().renewLoading();
    this.addHardwareSubscription = bindDevice({ hardware }).subscribe({
      next: (res) => void this.onBound(res, serial_no, clockOf),
      error: (e: unknown) => afterFailedRequest(e),
    });
  }

  private async onBound(res: HttpResponse, serial: string, clockOf: Device | null = null): Promise<void> {
    ToastManager().dismissAll();
    const data = (res.data ?? {}) as JsonMap;
    if (data.code === CODE_OK) {
      if (this.devices.isDisposed) return;
      this.getHardware();
      if (clockOf) await this.setPenClock(clockOf);
      return;
    }
    if (data.status?.code !== BOUND_TO_ANOTHER_ACCOUNT) return;
    showToast(texts().device_bind_by_others);
    // A pen picked in the drop-down and refused changes nothing of the pen that was current: the
    // header and the card go on naming and showing it.
    const pick = this.pick?.serial === serial ? this.pick : null;
    this.pick = null;
    try {
      const pens = await BlueService().connectedDevicesWithType('talvane');
      const current = currentDevices().talvane;
      const driver = pens.get(serial) ?? (current ? pens.get(current) : null);
      if (driver) await BlueService().disconnect(driver.device, 'talvane');
    } catch (e) {
      debugLog('disconnect error ==== ', e instanceof Error ? e.name : 'Error');
    }
    if (pick?.before) {
      const store = Store<CurrentDevices>('currentDevices');
      const map = store.value ?? {};
      map.talvane = pick.before;
      store.next(map);
    }
  }

  /** Sets the clock of a pen that was just read and bound; a failure is only logged. */
  private async setPenClock(pen: Device): Promise<void> {
    if (pen.state !== 'connected') return;
    try {
      await pen.write(TalvaneConst.syncTime(clockFields(new Date())), { withoutResponse: true });
    } catch (e) {
      debugLog('pen clock error ==== ', e instanceof Error ? e.name : 'Error');
    }
  }

  // ---- Clock ----

  /** Writes the phone's clock to the current pen. */
  async syncDeviceTime(): Promise<void> {
    let pen: Device | null = null;
    try {
      pen = await this.devices.currentDriver('talvane');
      this.devices.checkAlive();
      if (!pen) {
        showToast(texts().device_disconnected);
        return;
      }
      await this.devices.ready(pen);
      await pen.write(TalvaneConst.syncTime(clockFields(new Date())), { withoutResponse: true });
      showToast(texts().synchronize_device_time, { duration: 2000 });
    } catch (e) {
      if (!(e instanceof Disposed)) showDeviceFailure(e, pen);
    }
  }
}
