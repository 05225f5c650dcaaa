// A device bound to the account (in practice a Talvane pen): its serial, the battery and
// remaining dose the home screen last sent, and the owning user.
import { BaseModel, jsonInt, jsonMap, jsonString, type JsonMap } from '../../shared/models/model.base';
import { UserModel } from './user.model';

export class HardwareModel extends BaseModel {
  /** The name the server keeps for the device; the pen lists use it as the pen's alias. */
  name: string | null = null;
  /** For a pen, its advertised Bluetooth name ("AP..."). */
  serial_no: string | null = null;
  battery: string | null = null;
  medicine_value: string | null = null;
  user_platform_id: number | null = null;
  platform_id: string | null = null;
  category: string | null = null;
  platform: JsonMap | null = null;
  user: UserModel | null = null;

  /**
   * Reads every key in order; a missing key leaves its field absent (the three dates too).
   * `id` and `user_platform_id` must be integers and `platform` an object, else a TypeError.
   */
  static override fromJson(json: JsonMap): HardwareModel {
    const m = new HardwareModel();
    m.id = jsonInt(json, 'id');
    m.created_at = jsonString(json, 'created_at');
    m.updated_at = jsonString(json, 'updated_at');
    m.deleted_at = jsonString(json, 'deleted_at');
    m.name = jsonString(json, 'name');
    m.serial_no = jsonString(json, 'serial_no');
    m.battery = jsonString(json, 'battery');
    m.medicine_value = jsonString(json, 'medicine_value');
    m.user_platform_id = jsonInt(json, 'user_platform_id');
    m.platform_id = jsonString(json, 'platform_id');
    m.category = jsonString(json, 'category');
    m.platform = jsonMap(json, 'platform');
    const user = jsonMap(json, 'user');
    m.user = user === null ? null : UserModel.fromJson(user);
    return m;
  }

  /** The thirteen keys in order; `user` stays the record object (it serialises through its writer). */
  override toJson(): JsonMap {
    return {
      id: this.id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      deleted_at: this.deleted_at,
      name: this.name,
      serial_no: this.serial_no,
      battery: this.battery,
      medicine_value: this.medicine_value,
      user_platform_id: this.user_platform_id,
      platform_id: this.platform_id,
      category: this.category,
      platform: this.platform,
      user: this.user,
    };
  }
}
