// Injection pump frame a7: twelve infusion doses of one page (`index`) of a timed programme.
import { BaseDevice, frameByte } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { startRecord } from '../insulin_pump/pump_record';

export class PointRecordModel extends BaseDevice {
  index: number | null = null;
  duration: number | null = null;
  infusion_doses: number[] | null = null;

  static fromOriginData(frame: readonly number[]): PointRecordModel {
    const m = startRecord(new PointRecordModel(), frame);
    m.duration = frameByte(frame, 3);
    m.index = frameByte(frame, 4);
    const doses: number[] = [];
    for (let i = 5; i <= 16; i++) doses.push(frameByte(frame, i));
    m.infusion_doses = doses;
    return m;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      index: this.index,
      duration: this.duration,
      infusion_doses: this.infusion_doses === null ? null : [...this.infusion_doses],
    };
  }
}
