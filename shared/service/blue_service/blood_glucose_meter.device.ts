// The driver of the "BLE" glucose meters (advertised name beginning "BLE"): replies arrive as
// notifications of one characteristic, the two fixed commands are written to the other, without
// response (the characteristic offers it). Gathering split replies into frames is the caller's (see the meter constants).
import type { Observable } from 'rxjs';
import type { BleCharacteristic, BlePeripheral } from '../../../platform/ble/ble_central';
import { BloodGlucoseMeterConst } from '../../constant/blood_glucose_meter.constant';
import { Device } from './device';
import { MeterListener } from './meter_stream';

export class BloodGlucoseMeter extends Device {
  /** Listens from the moment notifications are on, so nothing the meter sends right away is lost. */
  private readonly listener = new MeterListener({ holdAfterFirstListener: false });

  private constructor(device: BlePeripheral, type: string) {
    super(device, type);
    this.stateSubject.subscribe((s) => {
      if (s === 'disconnected') this.listener.linkEnded();
    });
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
   * The meter's notifications without empty lists and consecutive repeats, starting with those
   * that arrived since notifications were switched on and before the link's first flow listened;
   * a new stream with its own filter on each call. Fails at once when the meter was not
   * initialised.
   */
  override value(_opts?: { characteristic?: unknown }): Observable<readonly number[]> {
    const c = this.characteristic(BloodGlucoseMeterConst.CharacteristicUUID1);
    this.listener.listen(c);
    return this.listener.stream();
  }

  protected override listenBeforeNotifications(c: BleCharacteristic): void {
    if (c.uuid === BloodGlucoseMeterConst.CharacteristicUUID1) this.listener.listen(c);
  }

  /** Writes the bytes as they stand, with the kind of write the characteristic offers. */
  override async write(bytes: readonly number[], _opts?: { withoutResponse?: boolean }): Promise<void> {
    await this.writeTo(BloodGlucoseMeterConst.CharacteristicUUID2, bytes);
  }
}
