// The driver of the Yuwell glucose meters (advertised name beginning "Yu"), which send each reading
// by themselves as a Glucose Measurement notification once notifications are on.
import type { Observable } from 'rxjs';
import type { BlePeripheral } from '../../../platform/ble/ble_central';
import { BloodGlucoseYuWellConst } from '../../constant/blood_glucose_yuwell.constant';
import { Device } from './device';
import { meterNotifications } from './meter_stream';

export class BloodGlucoseYuWell extends Device {
  private constructor(device: BlePeripheral, type: string) {
    super(device, type);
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
   * Glucose Measurement notifications without empty lists and consecutive repeats; a new stream
   * with its own filter on each call. Fails at once when the meter was not initialised.
   */
  override value(_opts?: { characteristic?: unknown }): Observable<readonly number[]> {
    return meterNotifications(this.characteristic(BloodGlucoseYuWellConst.CharacteristicUUID1).value);
  }

  /** Writes the bytes to the Record Access Control Point, always without response. */
  override async write(bytes: readonly number[], _opts?: { withoutResponse?: boolean }): Promise<void> {
    const c = this.characteristic(BloodGlucoseYuWellConst.CharacteristicUUID2);
    await c.write(bytes, { withoutResponse: true });
  }
}
