// Insulin pump frames a5 and a6: a total in hundredths of a unit (the two differ only by key,
// which `order` keeps).
import { BaseDevice, frameUint16 } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { fixedDecimal } from './frame_forms';
import { startRecord } from './pump_record';

export class TotalModel extends BaseDevice {
  total: string | null = null;

  static fromOriginData(frame: readonly number[]): TotalModel {
    const m = startRecord(new TotalModel(), frame);
    m.total = fixedDecimal(frameUint16(frame, 3), 2, 2);
    return m;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), total: this.total };
  }
}
