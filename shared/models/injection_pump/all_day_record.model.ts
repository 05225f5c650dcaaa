// Injection pump frame a3: one day's maximum, minimum, average and total dose. The year is inferred
// from the month and day bytes and the current date (`inferredYear`), read once at the start of the parse.
import { BaseDevice, frameByte, frameUint16 } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { inferredYear } from '../../util/record_year';
import { fixedDecimal, twoDigits } from '../insulin_pump/frame_forms';
import { startRecord } from '../insulin_pump/pump_record';
import { endFlag } from './end_flag';

export class AllDayRecordModel extends BaseDevice {
  end: boolean | null = null;
  date: string | null = null;
  max_dose: string | null = null;
  min_dose: string | null = null;
  average_dose: string | null = null;
  total: string | null = null;

  static fromOriginData(frame: readonly number[], now: Date = new Date()): AllDayRecordModel {
    const m = startRecord(new AllDayRecordModel(), frame);
    m.end = endFlag(frame);
    const month = frameByte(frame, 4);
    const day = frameByte(frame, 5);
    m.date = `${inferredYear(month, day, now)}/${twoDigits(month)}/${twoDigits(day)}`;
    const tenths = (i: number): string => fixedDecimal(frameUint16(frame, i), 1, 1);
    m.max_dose = tenths(6);
    m.min_dose = tenths(8);
    m.average_dose = tenths(10);
    m.total = tenths(12);
    return m;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      end: this.end,
      date: this.date,
      max_dose: this.max_dose,
      min_dose: this.min_dose,
      average_dose: this.average_dose,
      total: this.total,
    };
  }
}
