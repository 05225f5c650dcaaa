// The signed-in user as the server sends it; also the owner nested in a bound-device record.
import { BaseModel, jsonInt, jsonString, type JsonMap } from '../../shared/models/model.base';

export class UserModel extends BaseModel {
  wx_openid: string | null = null;
  nick_name: string | null = null;
  /** The avatar's URL, taken as the server sends it. */
  avatar: unknown = null;
  phone: string | null = null;
  username: string | null = null;
  sex: string | null = null;
  user_type: string | null = null;

  /** A missing key leaves its field absent (the three dates too); wrong types are TypeErrors. */
  static override fromJson(json: JsonMap): UserModel {
    const m = new UserModel();
    m.created_at = jsonString(json, 'created_at');
    m.updated_at = jsonString(json, 'updated_at');
    m.deleted_at = jsonString(json, 'deleted_at');
    m.id = jsonInt(json, 'id');
    m.wx_openid = jsonString(json, 'wx_openid');
    m.nick_name = jsonString(json, 'nick_name');
    m.avatar = json.avatar ?? null;
    m.phone = jsonString(json, 'phone');
    m.username = jsonString(json, 'username');
    m.sex = jsonString(json, 'sex');
    m.user_type = jsonString(json, 'user_type');
    return m;
  }

  override toJson(): JsonMap {
    return {
      created_at: this.created_at,
      updated_at: this.updated_at,
      deleted_at: this.deleted_at,
      id: this.id,
      wx_openid: this.wx_openid,
      nick_name: this.nick_name,
      avatar: this.avatar,
      phone: this.phone,
      username: this.username,
      sex: this.sex,
      user_type: this.user_type,
    };
  }
}
