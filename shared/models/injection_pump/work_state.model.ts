// Injection pump frame a1 (any length but the 5-byte acknowledgement): battery, dose, blockage,
// drug density, infusion duration and dose, and the infusion switch. Not the insulin pump's class
// of the same name.
import { BaseDevice, frameByte, frameUint16 } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { fixedDecimal } from '../insulin_pump/frame_forms';
import { startRecord } from '../insulin_pump/pump_record';

export class WorkStateModel extends BaseDevice {
  power: string | null = null;
  dose: string | null = null;
  block: string | null = null;
  density: string | null = null;
  duration: string | null = null;
  infusion_dose: string | null = null;
  infusion_switch: string | null = null;

  static fromOriginData(frame: readonly number[]): WorkStateModel {
    const m = startRecord(new WorkStateModel(), frame);
    m.power = String(frameByte(frame, 3));
    m.dose = fixedDecimal(frameUint16(frame, 4), 1, 1);
    m.block = frameByte(frame, 6) === 0x0a ? 'block' : 'normal';
    m.density = String(frameUint16(frame, 7));
    m.duration = String(frameByte(frame, 9));
    m.infusion_dose = String(frameByte(frame, 10));
    m.infusion_switch = frameByte(frame, 11) === 0xb5 ? 'off' : 'on';
    return m;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      power: this.power,
      dose: this.dose,
      block: this.block,
      density: this.density,
      duration: this.duration,
      infusion_dose: this.infusion_dose,
      infusion_switch: this.infusion_switch,
    };
  }
}
