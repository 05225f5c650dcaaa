// Insulin pump frame a0: the pump's serial number.
import { BaseDevice, frameUint16 } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { startRecord } from './pump_record';

export class SerialNumberModel extends BaseDevice {
  /** Decimal text of (b3, b4) followed directly by that of (b5, b6). */
  serial_number: string | null = null;

  static fromOriginData(frame: readonly number[]): SerialNumberModel {
    const m = startRecord(new SerialNumberModel(), frame);
    m.serial_number = `${frameUint16(frame, 3)}${frameUint16(frame, 5)}`;
    return m;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), serial_number: this.serial_number };
  }
}
