// Insulin pump frame a2: the basal mode with its rate and the rate infused.
import { BaseDevice, frameByte } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { fixedDecimal } from './frame_forms';
import { startRecord } from './pump_record';

export class BasicModeModel extends BaseDevice {
  basic_mode: string | null = null;
  basic_rate: string | null = null;
  infused_rate: string | null = null;
  localPatientId: string | null = null;
  resource_id: string | null = null;
  resource_type: string | null = null;
  record_day: string | null = null;
  record_time: string | null = null;
  record_type: string | null = null;
  value: string | null = null;
  unit: string | null = null;

  static fromOriginData(frame: readonly number[]): BasicModeModel {
    const m = startRecord(new BasicModeModel(), frame);
    m.basic_mode = String(frameByte(frame, 3));
    m.basic_rate = fixedDecimal(frameByte(frame, 4), 1, 2);
    m.infused_rate = fixedDecimal(frameByte(frame, 5), 2, 2);
    return m;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      basic_mode: this.basic_mode,
      basic_rate: this.basic_rate,
      infused_rate: this.infused_rate,
      localPatientId: this.localPatientId,
      resource_id: this.resource_id,
      resource_type: this.resource_type,
      record_day: this.record_day,
      record_time: this.record_time,
      record_type: this.record_type,
      value: this.value,
      unit: this.unit,
    };
  }
}
