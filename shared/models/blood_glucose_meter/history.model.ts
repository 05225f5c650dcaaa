// One glucose reading of a meter: from a "BLE" meter's record frame, or from a Yuwell meter's
// Glucose Measurement notification.
import { BaseDevice, frameByte, requireLength } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { twoDigits } from '../insulin_pump/frame_forms';
import { debugLog } from '../../util/debug_log';
import { readGlucoseMeasurement } from './glucose_measurement';
import { isExistingTime, isPlausibleMmolPerL } from './glucose_plausibility';

/** The `type` that selects the Glucose Measurement reading (case-sensitive). */
export const YUWELL_TYPE = 'YuWell';

export class HistoryModel extends BaseDevice {
  /** Day of the reading, "yyyy-MM-dd". */
  date: string | null = null;
  /** Time of day, "HH:mm". */
  time: string | null = null;
  /** Glucose in mmol/L. */
  value: number | null = null;

  /**
   * Parses one reading. `type` "YuWell" reads a Glucose Measurement, which gives null when it
   * carries no reading (no concentration, or an SFLOAT special value); any other type reads a
   * "BLE" meter record frame. Either gives null for a reading no meter can report (a
   * concentration of zero or less or above the meters' range, a date or time that does not
   * exist). A short frame fails with a range error.
   */
  static fromOriginData(origin_data: readonly number[], { type }: { type?: string | null } = {}): HistoryModel | null {
    if (type === YUWELL_TYPE) {
      const reading = readGlucoseMeasurement(origin_data);
      if (reading === null) {
        debugLog('glucose measurement without a reading ==== ', origin_data);
        return null;
      }
      const m = HistoryModel.blank(origin_data);
      m.date = `${reading.year}-${twoDigits(reading.month)}-${twoDigits(reading.day)}`;
      m.time = `${twoDigits(reading.hour)}:${twoDigits(reading.minute)}`;
      m.value = reading.mmolPerL;
      debugLog('value ==== ', m.value);
      return m;
    }
    const m = HistoryModel.fromRecordFrame(origin_data);
    const [year, month, day, hour, minute] = [9, 10, 11, 12, 13].map((i) => frameByte(origin_data, i));
    if (!isExistingTime({ year: year + 2000, month, day, hour, minute }) || !isPlausibleMmolPerL(m.value ?? NaN)) {
      debugLog('meter record without a plausible reading ==== ', origin_data);
      return null;
    }
    return m;
  }

  /**
   * A "BLE" meter record frame as it stands, plausible or not: date and time in bytes 9 to 13,
   * the reading in bytes 14 and 15.
   */
  static fromRecordFrame(frame: readonly number[]): HistoryModel {
    requireLength(frame, 16);
    const m = HistoryModel.blank(frame);
    m.date = `${frameByte(frame, 9) + 2000}-${twoDigits(frameByte(frame, 10))}-${twoDigits(frameByte(frame, 11))}`;
    m.time = `${twoDigits(frameByte(frame, 12))}:${twoDigits(frameByte(frame, 13))}`;
    // The two bytes' decimal texts side by side are the reading in tenths: 12 and 3 give 12.3.
    m.value = Number.parseInt(`${frameByte(frame, 14)}${frameByte(frame, 15)}`, 10) / 10;
    return m;
  }

  private static blank(frame: readonly number[]): HistoryModel {
    const m = new HistoryModel();
    m.created_at = '';
    m.updated_at = '';
    m.deleted_at = '';
    m.origin_data = frame;
    return m;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), date: this.date, time: this.time, value: this.value };
  }
}
