// Insulin pump frames a7 to aa: the pump's stored records: daily totals, boluses, basal doses and
// alarms. The pump sends month and day only; the year is inferred from them and the current date
// (`inferredYear`), read once at the start of the parse.
import { BaseDevice, frameByte, frameUint16, requireLength } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { Util } from '../../util/util';
import { inferredYear } from '../../util/record_year';
import { fixedDecimal, twoDigits } from './frame_forms';
import { startRecord } from './pump_record';

export enum DeviceRecordType {
  allDay = 'allDay',
  largeDose = 'largeDose',
  basicDose = 'basicDose',
  alarm = 'alarm',
}

const TYPE_BY_KEY: Record<number, DeviceRecordType> = {
  0xa7: DeviceRecordType.allDay,
  0xa8: DeviceRecordType.largeDose,
  0xa9: DeviceRecordType.basicDose,
  0xaa: DeviceRecordType.alarm,
};

/** The last byte each key reads, plus one. */
const LENGTH_BY_TYPE: Record<DeviceRecordType, number> = {
  [DeviceRecordType.allDay]: 9,
  [DeviceRecordType.largeDose]: 13,
  [DeviceRecordType.basicDose]: 9,
  [DeviceRecordType.alarm]: 10,
};

const bolusCode = (b: number): string => (b === 1 ? 'normal' : b === 2 ? 'square' : 'double');
const alarmCode = (b: number): string =>
  b === 1 ? 'block' : b === 2 ? 'low_power' : b === 3 ? 'low_drug' : 'error';

export class DeviceRecordModel extends BaseDevice {
  type: DeviceRecordType | null = null;
  record_total: number | null = null;
  record_number: number | null = null;
  date: string | null = null;
  dose: string | null = null;
  duration: string | null = null;
  code: string | null = null;
  localPatientId: string | null = null;
  resource_id: string | null = null;
  value: string | null = null;
  unit: string | null = null;
  record_type: string | null = null;
  resource_type: string | null = null;

  /** `now` is the moment of reading (the inferred year depends on it). */
  static fromOriginData(frame: readonly number[], now: Date = new Date()): DeviceRecordModel {
    const m = startRecord(new DeviceRecordModel(), frame);
    const type = TYPE_BY_KEY[frameByte(frame, 2)];
    if (!type) throw new RangeError(`not a device record key: ${frameByte(frame, 2).toString(16)}`);
    requireLength(frame, LENGTH_BY_TYPE[type]);
    const bcd = (i: number): number => Util.getBCDDecimal(frameByte(frame, i));
    m.type = type;
    m.record_total = frameByte(frame, 3);
    m.record_number = frameByte(frame, 4);
    const month = bcd(5);
    const dayOfMonth = bcd(6);
    const day = `${inferredYear(month, dayOfMonth, now)}/${twoDigits(month)}/${twoDigits(dayOfMonth)}`;
    switch (type) {
      case DeviceRecordType.allDay:
      case DeviceRecordType.basicDose:
        m.date = day;
        m.dose = fixedDecimal(frameUint16(frame, 7), 2, 2);
        break;
      case DeviceRecordType.largeDose:
        m.date = `${day} ${twoDigits(bcd(7))}:${twoDigits(bcd(8))}`;
        m.code = bolusCode(frameByte(frame, 9));
        m.duration = String(frameByte(frame, 10));
        m.dose = fixedDecimal(frameUint16(frame, 11), 2, 2);
        break;
      case DeviceRecordType.alarm:
        m.date = `${day} ${twoDigits(bcd(7))}:${twoDigits(bcd(8))}`;
        m.code = alarmCode(frameByte(frame, 9));
        break;
    }
    return m;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      type: this.type,
      record_total: this.record_total,
      record_number: this.record_number,
      date: this.date,
      dose: this.dose,
      duration: this.duration,
      code: this.code,
      localPatientId: this.localPatientId,
      resource_id: this.resource_id,
      value: this.value,
      unit: this.unit,
      record_type: this.record_type,
      resource_type: this.resource_type,
    };
  }
}
