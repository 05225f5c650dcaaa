// Insulin pump frame a4: the pump's clock, in BCD.
import { BaseDevice, frameByte } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { Util } from '../../util/util';
import { startRecord } from './pump_record';

export class DateClockModel extends BaseDevice {
  /** "yy/M/d H:m" from BCD bytes b3 to b7, without leading zeros (21/5/7 9:30). */
  date: string | null = null;

  static fromOriginData(frame: readonly number[]): DateClockModel {
    const m = startRecord(new DateClockModel(), frame);
    const bcd = (i: number): number => Util.getBCDDecimal(frameByte(frame, i));
    m.date = `${bcd(3)}/${bcd(4)}/${bcd(5)} ${bcd(6)}:${bcd(7)}`;
    return m;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), date: this.date };
  }
}
