// Which record an insulin pump frame is (by its key b2), and the frame filter of the pump's
// notification stream.
import { frameByte, type BaseDevice } from '../device_model.base';
import { BaseRateModel } from './base_rate.model';
import { BasicModeModel } from './basic_mode.model';
import { DateClockModel } from './date_clock.model';
import { DeviceRecordModel } from './device_record.model';
import { OperationRecordModel } from './operation_record.model';
import { SerialNumberModel } from './serial_number.model';
import { TotalModel } from './total.model';
import { WorkStateModel } from './work_state.model';

/** b1 of every insulin pump frame. */
export const INSULIN_PUMP_MARK = 0x66;

/** Whether a notification is an insulin pump frame: more than two bytes and b1 = 0x66. */
export const isInsulinPumpFrame = (frame: readonly number[]): boolean =>
  frame.length > 2 && frame[1] === INSULIN_PUMP_MARK;

/**
 * The record of a frame, or null for a key that names no record. A frame too short for its
 * record fails with a range error (`ShortFrameError`).
 */
export function parseInsulinPumpFrame(frame: readonly number[], now: Date = new Date()): BaseDevice | null {
  switch (frameByte(frame, 2)) {
    case 0xa0:
      return SerialNumberModel.fromOriginData(frame);
    case 0xa1:
      return WorkStateModel.fromOriginData(frame);
    case 0xa2:
      return BasicModeModel.fromOriginData(frame);
    case 0xa3:
      return BaseRateModel.fromOriginData(frame);
    case 0xa4:
      return DateClockModel.fromOriginData(frame);
    case 0xa5:
    case 0xa6:
      return TotalModel.fromOriginData(frame);
    case 0xa7:
    case 0xa8:
    case 0xa9:
    case 0xaa:
      return DeviceRecordModel.fromOriginData(frame, now);
    case 0xab:
      return OperationRecordModel.fromOriginData(frame);
    default:
      return null;
  }
}
