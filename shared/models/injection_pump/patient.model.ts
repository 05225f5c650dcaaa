// Injection pump frame a0: the patient's gender (the other fields are never sent).
import { BaseDevice, frameByte } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { startRecord } from '../insulin_pump/pump_record';

export class PatientModel extends BaseDevice {
  gender: string | null = null;
  born: unknown = null;
  begin_date: unknown = null;
  work_days: unknown = null;

  static fromOriginData(frame: readonly number[]): PatientModel {
    const m = startRecord(new PatientModel(), frame);
    m.gender = frameByte(frame, 3) === 0xad ? 'male' : 'female';
    return m;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      gender: this.gender,
      born: this.born,
      begin_date: this.begin_date,
      work_days: this.work_days,
    };
  }
}
