// Account requests to the server. For now: the system configuration that the splash screen, the
// sign-in, the "me" page and the home drawer read (agreement, privacy policy, about, version).
import { map, type Observable } from 'rxjs';
import { Http } from '../../shared/http/http';
import { jsonList, type JsonMap } from '../../shared/models/model.base';
import { SystemConfigsModel } from '../../shared/models/system_configs';
import { debugLog } from '../../shared/util/debug_log';
import { SpUtil } from '../../shared/util/sp_util';

/** The platform code the server files this app's records under. */
export const PLATFORM_CODE = 'talvane';

function configItem(item: unknown, index: number): SystemConfigsModel {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    throw new TypeError(`"system_configs[${index}]": expected an object`);
  }
  return SystemConfigsModel.fromJson(item as JsonMap);
}

export class UserRepository {
  private constructor() {}

  static readonly _systemConfigsUrl = '/api/system_configs.json';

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
        const data = res.data;
        const body: JsonMap = data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {};
        const list = jsonList(body, 'system_configs', configItem) ?? [];
        return list[0] ?? new SystemConfigsModel();
      }),
    );
  }
}
