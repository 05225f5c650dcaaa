// Insulin pump frame a1: battery, remaining dose, blockage and the infusion switch.
import { BaseDevice, frameByte, frameUint16 } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { fixedDecimal } from './frame_forms';
import { startRecord } from './pump_record';

export class WorkStateModel extends BaseDevice {
  power: string | null = null;
  dose: string | null = null;
  block: string | null = null;
  infusion_switch: string | null = null;

  static fromOriginData(frame: readonly number[]): WorkStateModel {
    const m = startRecord(new WorkStateModel(), frame);
    m.power = String(frameByte(frame, 3));
    m.dose = fixedDecimal(frameUint16(frame, 4), 1, 1);
    m.block = frameByte(frame, 6) === 0x0a ? 'block' : 'normal';
    m.infusion_switch = frameByte(frame, 7) === 0xb5 ? 'off' : 'on';
    return m;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      power: this.power,
      dose: this.dose,
      block: this.block,
      infusion_switch: this.infusion_switch,
    };
  }
}
