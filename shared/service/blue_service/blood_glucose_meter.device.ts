// The driver of the "BLE" glucose meters (advertised name beginning "BLE"): replies arrive as
// notifications of one characteristic, the two fixed commands are written to the other, always
// without response. Gathering split replies into frames is the caller's (see the meter constants).
import type { Observable } from 'rxjs';
import type { BlePeripheral } from '../../../platform/ble/ble_central';
import { BloodGlucoseMeterConst } from '../../constant/blood_glucose_meter.constant';
import { Device } from './device';
import { meterNotifications } from './meter_stream';

export class BloodGlucoseMeter extends Device {
  private constructor(device: BlePeripheral, type: string) {
    super(device, type);
  }

  /** A driver for a "BLE" meter (the factory constructor). */
  static create(device: BlePeripheral, type: string): BloodGlucoseMeter {
    return new BloodGlucoseMeter(device, type);
  }

  /** Whether the device is a "BLE" meter: its advertised name begins "BLE" (case-sensitive). */
  static typeof(device: { name: string | null | undefined }): boolean {
    return (device.name ?? '').startsWith('BLE');
  }

  override setOperationFlow(): void {
    this.operationFlow = BloodGlucoseMeterConst.operationFlow;
  }

  /**
   * The meter's notifications without empty lists and consecutive repeats; a new stream with its
   * own filter on each call. Fails at once when the meter was not initialised.
   */
  override value(_opts?: { characteristic?: unknown }): Observable<readonly number[]> {
    return meterNotifications(this.characteristic(BloodGlucoseMeterConst.CharacteristicUUID1).value);
  }

  /** Writes the bytes as they stand, always without response. */
  override async write(bytes: readonly number[], _opts?: { withoutResponse?: boolean }): Promise<void> {
    const c = this.characteristic(BloodGlucoseMeterConst.CharacteristicUUID2);
    await c.write(bytes, { withoutResponse: true });
  }
}
