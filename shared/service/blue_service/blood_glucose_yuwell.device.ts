// The driver of the Yuwell glucose meters (advertised name beginning "Yu"), which send each reading
// by themselves as a Glucose Measurement notification once notifications are on.
import type { Observable } from 'rxjs';
import type { BleCharacteristic, BlePeripheral } from '../../../platform/ble/ble_central';
import { BloodGlucoseYuWellConst } from '../../constant/blood_glucose_yuwell.constant';
import { Device } from './device';
import { MeterListener } from './meter_stream';

export class BloodGlucoseYuWell extends Device {
  /** Listens from the moment notifications are on, so nothing the meter sends right away is lost. */
  private readonly listener = new MeterListener({ holdAfterFirstListener: true });

  private constructor(device: BlePeripheral, type: string) {
    super(device, type);
    this.stateSubject.subscribe((s) => {
      if (s === 'disconnected') this.listener.linkEnded();
    });
  }

  /** A driver for a Yuwell meter (the factory constructor). */
  static create(device: BlePeripheral, type: string): BloodGlucoseYuWell {
    return new BloodGlucoseYuWell(device, type);
  }

  /** Whether the device is a Yuwell meter: its advertised name begins "Yu" (case-sensitive). */
  static typeof(device: { name: string | null | undefined }): boolean {
    return (device.name ?? '').startsWith('Yu');
  }

  override setOperationFlow(): void {
    this.operationFlow = BloodGlucoseYuWellConst.operationFlow;
  }

  /**
   * Glucose Measurement notifications without empty lists and consecutive repeats, starting with
   * the readings that arrived while no flow listened (since notifications were switched on in
   * this link); a new stream with its own filter on each call. Fails at once when the meter was
   * not initialised.
   */
  override value(_opts?: { characteristic?: unknown }): Observable<readonly number[]> {
    const c = this.characteristic(BloodGlucoseYuWellConst.CharacteristicUUID1);
    this.listener.listen(c);
    return this.listener.stream();
  }

  protected override listenBeforeNotifications(c: BleCharacteristic): void {
    if (c.uuid === BloodGlucoseYuWellConst.CharacteristicUUID1) this.listener.listen(c);
  }

  /**
   * Writes the bytes to the Record Access Control Point, with response: the characteristic
   * offers no write without response.
   */
  override async write(bytes: readonly number[], _opts?: { withoutResponse?: boolean }): Promise<void> {
    await this.writeTo(BloodGlucoseYuWellConst.CharacteristicUUID2, bytes);
  }
}
