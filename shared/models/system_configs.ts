// The server's system configuration: the HTML texts of the service agreement, the privacy policy
// and the about-us page, and the current app version with its download addresses.
import { BaseModel, jsonInt, jsonString, type JsonMap } from './model.base';

export class SystemConfigsModel extends BaseModel {
  user_id: string | null = null;
  about: string | null = null;
  version_no: string | null = null;
  app_url_ios: string | null = null;
  app_url_android: string | null = null;
  user_rule: string | null = null;
  help: string | null = null;
  privacy_policy: string | null = null;
  language: string | null = null;
  repair_clause: string | null = null;

  /**
   * Reads the record; a missing key leaves its field absent (the three dates too). "id" must be
   * an integer and every other value a text, else a TypeError.
   */
  static override fromJson(json: JsonMap): SystemConfigsModel {
    const m = new SystemConfigsModel();
    m.created_at = jsonString(json, 'created_at');
    m.updated_at = jsonString(json, 'updated_at');
    m.deleted_at = jsonString(json, 'deleted_at');
    m.id = jsonInt(json, 'id');
    m.user_id = jsonString(json, 'user_id');
    m.about = jsonString(json, 'about');
    m.version_no = jsonString(json, 'version_no');
    m.app_url_ios = jsonString(json, 'app_url_ios');
    m.app_url_android = jsonString(json, 'app_url_android');
    m.user_rule = jsonString(json, 'user_rule');
    m.help = jsonString(json, 'help');
    m.language = jsonString(json, 'language');
    m.privacy_policy = jsonString(json, 'privacy_policy');
    m.repair_clause = jsonString(json, 'repair_clause');
    return m;
  }

  /** The 14 keys in the server's order, absent values as null. */
  override toJson(): JsonMap {
    return {
      created_at: this.created_at,
      updated_at: this.updated_at,
      deleted_at: this.deleted_at,
      id: this.id,
      user_id: this.user_id,
      about: this.about,
      version_no: this.version_no,
      app_url_ios: this.app_url_ios,
      app_url_android: this.app_url_android,
      user_rule: this.user_rule,
      help: this.help,
      language: this.language,
      privacy_policy: this.privacy_policy,
      repair_clause: this.repair_clause,
    };
  }
}
