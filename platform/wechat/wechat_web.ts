// WeChat in a browser: there is none. It is never installed, nothing is shared or sent, and no
// authorisation response ever arrives.
import { NEVER, type Observable } from 'rxjs';
import type { WechatAuthResponse, WechatPlatform } from './wechat_platform';

export class WebWechat implements WechatPlatform {
  readonly authResponses: Observable<WechatAuthResponse> = NEVER;
  async register(): Promise<boolean> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async shareImage(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<boolean> {
    return false;
  }
}
