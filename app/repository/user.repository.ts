// Account requests to the server: sign-in, sign-up, SMS codes, password reset, phone change,
// profile and avatar update, messages, the system configuration, the next injection plan and the
// weekly statistics table. Every operation goes through the shared `Http` client and returns an
// Observable of its one event; the callers test the reply codes.
import { map, ReplaySubject, type Observable } from 'rxjs';
import { FormData } from '../../shared/http/form_data';
import { withFileParts } from '../../shared/http/file_part';
import { Http, type HttpResponse, type JsonMap as HttpMap } from '../../shared/http/http';
import { listIn } from '../../shared/models/list_reply';
import { jsonList, type JsonMap } from '../../shared/models/model.base';
import { SystemConfigsModel } from '../../shared/models/system_configs';
import { debugLog } from '../../shared/util/debug_log';
import { SpUtil } from '../../shared/util/sp_util';
import { MessageModel } from '../models/message.model';
import { UserModel } from '../models/user.model';

/** The platform code the server files this app's records under. */
export const PLATFORM_CODE = 'talvane';

function asMap(data: unknown): JsonMap {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : {};
}

function itemReader<T>(list: string, read: (json: JsonMap) => T) {
  return (item: unknown, index: number): T => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new TypeError(`"${list}[${index}]": expected an object`);
    }
    return read(item as JsonMap);
  };
}

export class UserRepository {
  private constructor() {}

  static readonly _loginUrl = '/api/users/app_sign_in.json';
  static readonly _registerUrl = '/api/users/app_sign_up.json';
  static readonly _codeUrl = '/api/validate_codes/send_code.json';
  static readonly _resetPasswordUrl = '/api/users/reset_password.json';
  static readonly _resetPhoneUrl = '/api/users/reset_phone.json';
  static readonly _updateUserUrl = '/api/users/app_update.json';
  static readonly _messagesUrl = '/api/users/messages.json';
  static readonly _systemConfigsUrl = '/api/system_configs.json';
  static readonly _nextScheduleUrl = '/api/users/next_schedule.json';
  static readonly _tablesUrl = '/api/records/table.json';

  /** The signed-in user, read from the preference "user" at each call (an empty record when none). */
  static get userModel(): UserModel {
    const stored = SpUtil.getObject('user');
    return stored ? UserModel.fromJson(stored as JsonMap) : new UserModel();
  }

  static login(body: HttpMap): Observable<HttpResponse> {
    return Http.post(UserRepository._loginUrl, { data: body });
  }

  static register(body: HttpMap): Observable<HttpResponse> {
    return Http.post(UserRepository._registerUrl, { data: body });
  }

  /** Asks for an SMS code: the caller's keys, then "platform_code". */
  static getCode(body: HttpMap): Observable<HttpResponse> {
    return Http.post(UserRepository._codeUrl, { data: { ...body, platform_code: PLATFORM_CODE } });
  }

  static resetPassword(body: HttpMap): Observable<HttpResponse> {
    return Http.post(UserRepository._resetPasswordUrl, { data: body });
  }

  static resetPhone(body: HttpMap): Observable<HttpResponse> {
    return Http.post(UserRepository._resetPhoneUrl, { data: body });
  }

  /** Changes the signed-in user's profile: {"user_id", "update": the caller's map}. */
  static updateUser(update: HttpMap): Observable<HttpResponse> {
    return Http.put(UserRepository._updateUserUrl, { data: { user_id: UserRepository.userModel.id, update } });
  }

  /**
   * Sends the caller's fields (the avatar as a `FilePart` under "update[avatar]") and "user_id" as
   * a multipart form. The file is read first; a failed read ends the stream with that error and
   * sends nothing. The request starts at the call.
   */
  static updateUserAvatar(fields: Record<string, unknown>): Observable<HttpResponse> {
    const withUser = { ...fields, user_id: UserRepository.userModel.id };
    const out = new ReplaySubject<HttpResponse>(1);
    withFileParts(withUser, (loaded) => Http.put(UserRepository._updateUserUrl, { data: FormData.fromMap(loaded) })).subscribe(out);
    return out.asObservable();
  }

  /** The user's messages in the server's order; a reply without a list gives none, an unreadable message is left out. */
  static getMessages(): Observable<MessageModel[]> {
    return Http.get(UserRepository._messagesUrl).pipe(map((res) => listIn(res.data, 'messages', MessageModel.fromJson)));
  }

  /**
   * The system configuration for this platform in the stored language: the first record of the
   * reply, or a new empty one when the reply has none (also a failed reply, which carries no
   * list). A failed request or an unreadable record reaches the listener as an error.
   */
  static getSystemConfigs(): Observable<SystemConfigsModel> {
    return Http.get(UserRepository._systemConfigsUrl, {
      data: { 'search[platforms.code]': PLATFORM_CODE, 'search[language]': SpUtil.getString('locale') },
    }).pipe(
      map((res) => {
        debugLog('getSystemConfigs ==== ', res.data);
        const list = jsonList(asMap(res.data), 'system_configs', itemReader('system_configs', SystemConfigsModel.fromJson)) ?? [];
        return list[0] ?? new SystemConfigsModel();
      }),
    );
  }

  /** The next injection plan: the reply's data (with "code" on success, else the envelope). */
  static getNextScheduleUrl(): Observable<JsonMap> {
    return Http.get(UserRepository._nextScheduleUrl).pipe(map((res) => asMap(res.data)));
  }

  /** The weekly statistics table for the caller's query; the response as it comes. */
  static getTables(query: HttpMap): Observable<HttpResponse> {
    return Http.get(UserRepository._tablesUrl, { data: query });
  }
}
