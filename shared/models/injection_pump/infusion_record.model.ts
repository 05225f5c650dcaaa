// Injection pump frame a2: one infusion of today. The pump sends the time of day only; the day is
// the current day, read once at the start of the parse.
import { BaseDevice, frameByte, frameUint16 } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { fixedDecimal, twoDigits } from '../insulin_pump/frame_forms';
import { startRecord } from '../insulin_pump/pump_record';
import { endFlag } from './end_flag';

export class InfusionRecordModel extends BaseDevice {
  end: boolean | null = null;
  date: string | null = null;
  dose: string | null = null;

  static fromOriginData(frame: readonly number[], now: Date = new Date()): InfusionRecordModel {
    const m = startRecord(new InfusionRecordModel(), frame);
    m.end = endFlag(frame);
    const today = `${now.getFullYear()}/${twoDigits(now.getMonth() + 1)}/${twoDigits(now.getDate())}`;
    m.date = `${today} ${twoDigits(frameByte(frame, 4))}:${twoDigits(frameByte(frame, 5))}`;
    m.dose = fixedDecimal(frameUint16(frame, 6), 1, 1);
    return m;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), end: this.end, date: this.date, dose: this.dose };
  }
}
