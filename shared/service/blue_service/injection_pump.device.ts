// The driver of the injection pumps (advertised name beginning "AS"): one characteristic for
// notifications and writes; each notified frame becomes one of the pump's records.
import type { Observable } from 'rxjs';
import type { BlePeripheral } from '../../../platform/ble/ble_central';
import { InjectionPumpConst } from '../../constant/injection_pump.constant';
import { isInjectionPumpFrame, parseInjectionPumpFrame } from '../../models/injection_pump/injection_pump_frame';
import { Device } from './device';
import { pumpRecords, type PumpValue } from './pump_stream';

export class InjectionPump extends Device {
  private constructor(device: BlePeripheral, type: string) {
    super(device, type);
  }

  /** A driver for an injection pump (the factory constructor). */
  static create(device: BlePeripheral, type: string): InjectionPump {
    return new InjectionPump(device, type);
  }

  /** Whether the device is an injection pump: its advertised name begins "AS" (case-sensitive). */
  static typeof(device: { name: string | null | undefined }): boolean {
    return (device.name ?? '').startsWith('AS');
  }

  override setOperationFlow(): void {
    this.operationFlow = InjectionPumpConst.operationFlow;
  }

  /**
   * The pump's records: frames with more than two bytes and b1 = 0x55, consecutive repeats
   * dropped, each parsed by its key (null for an unknown key, the error for a frame that fails).
   * Fails at once when the pump was not initialised.
   */
  override value(_opts?: { characteristic?: unknown }): Observable<PumpValue> {
    const c = this.characteristic(InjectionPumpConst.CharacteristicUUID1);
    return pumpRecords(c.value, isInjectionPumpFrame, (frame) => parseInjectionPumpFrame(frame));
  }

  /** Writes the caller's bytes, with the kind of write the characteristic offers. */
  override async write(bytes: readonly number[], _opts?: { withoutResponse?: boolean }): Promise<void> {
    await this.writeTo(InjectionPumpConst.CharacteristicUUID1, bytes);
  }
}
