// The signed-in user as the server sends it and as the preference "user" stores it. The reader
// leaves a missing key absent (the three dates too); the writer gives every key in the server's
// order, with `id` after the three dates.
import { BaseModel, jsonInt, jsonString, type JsonMap } from '../../shared/models/model.base';

/**
 * A phone as text: the server sends some phones as numbers, which read as their decimal digits
 * (13800000000, never "1.38e+10"). Anything else that is no text gives null.
 */
export function phoneText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  return null;
}

/** The `phone` of a user JSON: a text, or a number read as its decimal text; absent gives null. */
function jsonPhone(json: JsonMap): string | null {
  return typeof json.phone === 'number' ? phoneText(json.phone) ?? jsonString(json, 'phone') : jsonString(json, 'phone');
}

export class UserModel extends BaseModel {
  override id: number | null = null;
  wx_openid: string | null = null;
  nick_name: string | null = null;
  /** The avatar's address, taken as the server sends it. */
  avatar: unknown = null;
  phone: string | null = null;
  username: string | null = null;
  /** "male", "female" or empty. */
  sex: string | null = null;
  user_type: string | null = null;

  static override fromJson(json: JsonMap): UserModel {
    const m = new UserModel();
    m.created_at = jsonString(json, 'created_at');
    m.updated_at = jsonString(json, 'updated_at');
    m.deleted_at = jsonString(json, 'deleted_at');
    m.id = jsonInt(json, 'id');
    m.wx_openid = jsonString(json, 'wx_openid');
    m.nick_name = jsonString(json, 'nick_name');
    m.avatar = json.avatar ?? null;
    m.phone = jsonPhone(json);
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
