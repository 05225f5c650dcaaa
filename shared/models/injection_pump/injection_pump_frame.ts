// Which record an injection pump frame is (by its key b2, and for a1 by its length), and the frame
// filter of the pump's notification stream.
import { BaseDevice, frameByte } from '../device_model.base';
import { startRecord } from '../insulin_pump/pump_record';
import { AlarmRecordModel } from './alarm_record.model';
import { AllDayRecordModel } from './all_day_record.model';
import { DensityModel } from './density.model';
import { InfusionDoseModel } from './infusion_dose.model';
import { InfusionDurationModel } from './infusion_duration.model';
import { InfusionRecordModel } from './infusion_record.model';
import { PatientModel } from './patient.model';
import { PointRecordModel } from './point_record.model';
import { WorkStateModel } from './work_state.model';

/** b1 of every injection pump frame. */
export const INJECTION_PUMP_MARK = 0x55;

/** Length of the pump's bare acknowledgement (key a1). */
export const ACKNOWLEDGEMENT_LENGTH = 5;

/** Whether a notification is an injection pump frame: more than two bytes and b1 = 0x55. */
export const isInjectionPumpFrame = (frame: readonly number[]): boolean =>
  frame.length > 2 && frame[1] === INJECTION_PUMP_MARK;

/**
 * The record of a frame, or null for a key that names no record. A frame too short for its
 * record fails with a range error (`ShortFrameError`).
 */
export function parseInjectionPumpFrame(frame: readonly number[], now: Date = new Date()): BaseDevice | null {
  switch (frameByte(frame, 2)) {
    case 0xa0:
      return PatientModel.fromOriginData(frame);
    case 0xa1:
      return frame.length === ACKNOWLEDGEMENT_LENGTH
        ? startRecord(new BaseDevice(), frame)
        : WorkStateModel.fromOriginData(frame);
    case 0xa2:
      return InfusionRecordModel.fromOriginData(frame, now);
    case 0xa3:
      return AllDayRecordModel.fromOriginData(frame, now);
    case 0xa4:
      return AlarmRecordModel.fromOriginData(frame, now);
    case 0xa5:
      return InfusionDurationModel.fromOriginData(frame);
    case 0xa6:
      return InfusionDoseModel.fromOriginData(frame);
    case 0xa7:
      return PointRecordModel.fromOriginData(frame);
    case 0xa8:
      return DensityModel.fromOriginData(frame);
    default:
      return null;
  }
}
