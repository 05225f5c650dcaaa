// Injection pump frame a8: the drug density, sent as its reciprocal.
import { BaseDevice, frameUint16 } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { startRecord } from '../insulin_pump/pump_record';

export class DensityModel extends BaseDevice {
  /** 1 / (b3, b4) with 4 decimals; "Infinity" when the pump sends 0. */
  density: string | null = null;

  static fromOriginData(frame: readonly number[]): DensityModel {
    const m = startRecord(new DensityModel(), frame);
    m.density = (1 / frameUint16(frame, 3)).toFixed(4);
    return m;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), density: this.density };
  }
}
