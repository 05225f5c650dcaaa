// WeChat requests to the server: signing in with a WeChat authorisation code, binding the signed-in
// account to a WeChat account, and unbinding it.
import type { Observable } from 'rxjs';
import { Http, type HttpResponse } from '../../shared/http/http';
import { PLATFORM_CODE } from './user.repository';

export class WechatRepository {
  private constructor() {}

  static readonly _wxLoginUrl = '/api/wechat/wx_login.json';
  static readonly _wxBindUrl = '/api/wechat/bind_user.json';
  static readonly _wxUnbindUrl = '/api/wechat/unbind_user.json';

  static wx_login(code: string): Observable<HttpResponse> {
    return Http.post(WechatRepository._wxLoginUrl, { data: { code, platform_code: PLATFORM_CODE } });
  }

  static wx_bind(code: string): Observable<HttpResponse> {
    return Http.post(WechatRepository._wxBindUrl, { data: { code, platform_code: PLATFORM_CODE } });
  }

  static wx_unbind(): Observable<HttpResponse> {
    return Http.post(WechatRepository._wxUnbindUrl, { data: { platform_code: PLATFORM_CODE } });
  }
}
