// Insulin pump frame ab: one entry of the pump's operation log. b5 is the operation code, which
// selects the fields read from b12 on; the date is BCD without a year.
import { BaseDevice, frameByte, frameUint16, requireLength } from '../device_model.base';
import type { JsonMap } from '../model.base';
import { Util } from '../../util/util';
import { fixedDecimal } from './frame_forms';
import { startRecord } from './pump_record';

/** The kinds of pump operation (not the driver base's set-up step kinds of the same name). */
export enum OperationType {
  power = 'power',
  time = 'time',
  basicDose = 'basicDose',
  basicMode = 'basicMode',
  basicDuration = 'basicDuration',
  normalDose = 'normalDose',
  squareDose = 'squareDose',
  doubleDose = 'doubleDose',
  infusionSwitch = 'infusionSwitch',
  charge = 'charge',
  autoStop = 'autoStop',
  manualStop = 'manualStop',
  dailyTotalBaseLimit = 'dailyTotalBaseLimit',
  maxBasicRate = 'maxBasicRate',
  maxLargeDose = 'maxLargeDose',
}

/** Operation codes 1 to 15, in the order of the enumeration. */
const TYPE_BY_CODE: readonly OperationType[] = Object.values(OperationType);

/** For each code, the length of a frame that holds every byte it reads. */
const LENGTH_BY_CODE: Record<number, number> = {
  1: 12, 2: 17, 3: 17, 4: 14, 5: 16, 6: 13, 7: 14, 8: 15, 9: 13, 10: 14, 11: 14, 12: 14, 13: 16, 14: 14, 15: 14,
};

export class OperationRecordModel extends BaseDevice {
  type: OperationType | null = null;
  record_total: number | null = null;
  record_number: number | null = null;
  basic_mode: number | null = null;
  after_basic_mode: number | null = null;
  date: string | null = null;
  after_date: string | null = null;
  dose: string | null = null;
  after_dose: string | null = null;
  square_dose: string | null = null;
  infusion_switch: string | null = null;
  duration: string | null = null;

  static fromOriginData(frame: readonly number[]): OperationRecordModel {
    const m = startRecord(new OperationRecordModel(), frame);
    const b = (i: number): number => frameByte(frame, i);
    const bcd = (i: number): number => Util.getBCDDecimal(b(i));
    const text = (i: number): string => String(b(i));
    /** Tenths, low byte first. */
    const lowFirstTenths = (i: number): string => fixedDecimal(b(i + 1) * 256 + b(i), 1, 1);
    const tenths = (i: number): string => fixedDecimal(frameUint16(frame, i), 1, 1);

    const code = b(5);
    requireLength(frame, LENGTH_BY_CODE[code] ?? 12);
    m.record_total = b(3);
    m.record_number = b(4);
    m.date = `${bcd(7)}/${bcd(8)}/${bcd(9)} ${bcd(10)}:${bcd(11)}`;
    m.type = code >= 1 && code <= TYPE_BY_CODE.length ? TYPE_BY_CODE[code - 1] : null;
    switch (m.type) {
      case OperationType.time:
        m.after_date = `${b(12)}/${b(13)}/${b(14)} ${b(15)}:${b(16)}`;
        break;
      case OperationType.basicDose:
        m.basic_mode = b(12);
        m.dose = tenths(13);
        m.after_dose = tenths(15);
        break;
      case OperationType.basicMode:
        m.basic_mode = b(12);
        m.after_basic_mode = b(13);
        break;
      case OperationType.basicDuration:
        m.basic_mode = b(12);
        m.duration = text(13);
        m.dose = text(14);
        m.after_dose = text(15);
        break;
      case OperationType.normalDose:
        m.dose = text(12);
        break;
      case OperationType.squareDose:
        m.duration = text(12);
        m.dose = text(13);
        break;
      case OperationType.doubleDose:
        m.dose = text(12);
        m.duration = text(13);
        m.square_dose = text(14);
        break;
      case OperationType.infusionSwitch:
        m.infusion_switch = b(12) === 0xa5 ? 'on' : 'off';
        break;
      case OperationType.charge:
      case OperationType.autoStop:
      case OperationType.manualStop:
        m.dose = lowFirstTenths(12);
        break;
      case OperationType.dailyTotalBaseLimit:
        m.dose = lowFirstTenths(12);
        m.after_dose = tenths(14);
        break;
      case OperationType.maxBasicRate:
      case OperationType.maxLargeDose:
        m.dose = text(12);
        m.after_dose = text(13);
        break;
      default:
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
      basic_mode: this.basic_mode,
      after_basic_mode: this.after_basic_mode,
      date: this.date,
      after_date: this.after_date,
      dose: this.dose,
      after_dose: this.after_dose,
      square_dose: this.square_dose,
      infusion_switch: this.infusion_switch,
      duration: this.duration,
    };
  }
}
