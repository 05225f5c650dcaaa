// The "BLE" glucose meter's protocol: its two characteristics, its set-up flow and its two fixed
// commands. Replies are notified on `CharacteristicUUID1` as 0x7B … 0x7D frames, which may be
// split over several notifications; the frame readers are `SNModel` and `HistoryModel`.
import { CharacteristicOperation, OperationType } from '../service/blue_service/device';

export class BloodGlucoseMeterConst {
  private constructor() {}

  /** Notifications carrying the meter's replies. */
  static readonly CharacteristicUUID1 = '0003cdd1-0000-1000-8000-00805f9b0131';
  /** Commands are written here. */
  static readonly CharacteristicUUID2 = '0003cdd2-0000-1000-8000-00805f9b0131';

  /** Send the stored readings. */
  static get history(): number[] {
    return [0x7b, 0x01, 0x10, 0x01, 0x20, 0xdd, 0x55, 0x00, 0x00, 0x03, 0x0a, 0x06, 0x0c, 0x7d];
  }

  /** Send the serial number. */
  static get snNumber(): number[] {
    return [0x7b, 0x01, 0x10, 0x01, 0x20, 0x77, 0x55, 0x00, 0x00, 0x01, 0x0b, 0x0b, 0x04, 0x7d];
  }

  /** A new one-step flow on each call: enable notifications of the reply characteristic. */
  static get operationFlow(): CharacteristicOperation[] {
    return [new CharacteristicOperation(BloodGlucoseMeterConst.CharacteristicUUID1, OperationType.setNotify, true)];
  }
}

/** First byte of every "BLE" meter frame. */
export const BLE_METER_FRAME_START = 0x7b;
/** Last byte of every "BLE" meter frame (never inside one). */
export const BLE_METER_FRAME_END = 0x7d;
/** The last three bytes of a complete history reply. */
export const BLE_METER_HISTORY_END: readonly number[] = [0x03, 0x04, 0x7d];
