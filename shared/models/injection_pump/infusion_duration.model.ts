// Injection pump frame a5: the infusion duration setting.
import { BaseDevice, frameByte } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { startRecord } from '../insulin_pump/pump_record';

export class InfusionDurationModel extends BaseDevice {
  duration: string | null = null;

  static fromOriginData(frame: readonly number[]): InfusionDurationModel {
    const m = startRecord(new InfusionDurationModel(), frame);
    m.duration = String(frameByte(frame, 3));
    return m;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), duration: this.duration };
  }
}
