// Injection pump frame a6: the infusion dose setting.
import { BaseDevice, frameByte } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { startRecord } from '../insulin_pump/pump_record';

export class InfusionDoseModel extends BaseDevice {
  infusion_dose: string | null = null;

  static fromOriginData(frame: readonly number[]): InfusionDoseModel {
    const m = startRecord(new InfusionDoseModel(), frame);
    m.infusion_dose = String(frameByte(frame, 3));
    return m;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), infusion_dose: this.infusion_dose };
  }
}
