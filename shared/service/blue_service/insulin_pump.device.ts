// The driver of the insulin pumps (advertised name beginning "AI"): one characteristic for
// notifications and writes; each notified frame becomes one of the pump's records.
import type { Observable } from 'rxjs';
import type { BlePeripheral } from '../../../platform/ble/ble_central';
import { InsulinPumpConst } from '../../constant/insulin_pump.constant';
import { isInsulinPumpFrame, parseInsulinPumpFrame } from '../../models/insulin_pump/insulin_pump_frame';
import { debugLog } from '../../util/debug_log';
import { Device } from './device';
import { pumpRecords, type PumpValue } from './pump_stream';

export class InsulinPump extends Device {
  private constructor(device: BlePeripheral, type: string) {
    super(device, type);
  }

  /** A driver for an insulin pump (the factory constructor). */
  static create(device: BlePeripheral, type: string): InsulinPump {
    return new InsulinPump(device, type);
  }

  /** Whether the device is an insulin pump: its advertised name begins "AI" (case-sensitive). */
  static typeof(device: { name: string | null | undefined }): boolean {
    return (device.name ?? '').startsWith('AI');
  }

  override setOperationFlow(): void {
    this.operationFlow = InsulinPumpConst.operationFlow;
  }

  /**
   * The pump's records: frames with more than two bytes and b1 = 0x66, consecutive repeats
   * dropped, each parsed by its key (null for an unknown key, the error for a frame that fails).
   * Fails at once when the pump was not initialised.
   */
  override value(_opts?: { characteristic?: unknown }): Observable<PumpValue> {
    const c = this.characteristic(InsulinPumpConst.CharacteristicUUID1);
    return pumpRecords(c.value, isInsulinPumpFrame, (frame) => parseInsulinPumpFrame(frame));
  }

  /** Writes the caller's bytes, with the kind of write the characteristic offers. */
  override async write(bytes: readonly number[], _opts?: { withoutResponse?: boolean }): Promise<void> {
    debugLog('CharacteristicUUID1 ==== ', this.characteristics.get(InsulinPumpConst.CharacteristicUUID1)?.uuid ?? null);
    await this.writeTo(InsulinPumpConst.CharacteristicUUID1, bytes);
  }
}
