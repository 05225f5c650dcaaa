// Injection pump frame a4: one alarm with its date and time. The year is inferred from the month
// and day bytes and the current date (`inferredYear`), read once at the start of the parse.
import { BaseDevice, frameByte } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { inferredYear } from '../../util/record_year';
import { twoDigits } from '../insulin_pump/frame_forms';
import { startRecord } from '../insulin_pump/pump_record';
import { endFlag } from './end_flag';

const alarmCode = (b: number): string => (b === 1 ? 'block' : b === 2 ? 'low_power' : 'low_drug');

export class AlarmRecordModel extends BaseDevice {
  end: boolean | null = null;
  date: string | null = null;
  code: string | null = null;

  static fromOriginData(frame: readonly number[], now: Date = new Date()): AlarmRecordModel {
    const m = startRecord(new AlarmRecordModel(), frame);
    m.end = endFlag(frame);
    const b = (i: number): string => twoDigits(frameByte(frame, i));
    m.date = `${inferredYear(frameByte(frame, 4), frameByte(frame, 5), now)}/${b(4)}/${b(5)} ${b(6)}:${b(7)}`;
    m.code = alarmCode(frameByte(frame, 8));
    return m;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), end: this.end, date: this.date, code: this.code };
  }
}
