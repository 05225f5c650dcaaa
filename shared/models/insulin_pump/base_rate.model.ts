// Insulin pump frame a3: twelve basal rates of one basal mode (one of its pages, `index`).
import { BaseDevice, frameByte } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { startRecord } from './pump_record';

export class BaseRateModel extends BaseDevice {
  basic_mode: string | null = null;
  index: number | null = null;
  /** b5 to b16, each divided by 10. */
  base_rates: number[] | null = null;
  value: string | null = null;
  unit: string | null = null;
  record_type: string | null = null;
  record_day: string | null = null;
  record_time: string | null = null;
  localPatientId: string | null = null;
  resource_id: string | null = null;
  resource_type: string | null = null;

  static fromOriginData(frame: readonly number[]): BaseRateModel {
    const m = startRecord(new BaseRateModel(), frame);
    m.basic_mode = String(frameByte(frame, 3));
    m.index = frameByte(frame, 4);
    const rates: number[] = [];
    for (let i = 5; i <= 16; i++) rates.push(frameByte(frame, i) / 10);
    m.base_rates = rates;
    return m;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      basic_mode: this.basic_mode,
      index: this.index,
      base_rates: this.base_rates === null ? null : [...this.base_rates],
      value: this.value,
      unit: this.unit,
      record_type: this.record_type,
      record_day: this.record_day,
      record_time: this.record_time,
      localPatientId: this.localPatientId,
      resource_id: this.resource_id,
      resource_type: this.resource_type,
    };
  }
}
