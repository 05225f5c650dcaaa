// The serial number of a "BLE" meter, from its serial-number reply frame.
import { BaseDevice, frameByte } from '../device_model.base';
import type { JsonMap } from '../model.base';

/** Frames shorter than this carry no serial number. */
export const SN_FRAME_MIN_LENGTH = 22;

export class SNModel extends BaseDevice {
  /** The meter's serial number; "" when the frame was too short to hold one. */
  sn: string | null = null;

  /**
   * Bytes 14 to n−6 of an n-byte frame, one character per byte (its character code); the empty
   * text for a frame of fewer than 22 bytes.
   */
  static fromOriginData(origin_data: readonly number[]): SNModel {
    const m = new SNModel();
    m.created_at = '';
    m.updated_at = '';
    m.deleted_at = '';
    m.origin_data = origin_data;
    const n = origin_data.length;
    let sn = '';
    if (n >= SN_FRAME_MIN_LENGTH) {
      for (let i = 14; i <= n - 6; i++) sn += String.fromCharCode(frameByte(origin_data, i));
    }
    m.sn = sn;
    return m;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), sn: this.sn };
  }
}
