// WeChat through the app's native plugin "TalvaneWechat" (Android and iOS shells).
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';
import type {
  WechatAuthRequest,
  WechatAuthResponse,
  WechatPlatform,
  WechatRegistration,
  WechatShareImage,
} from './wechat_platform';

interface TalvaneWechatPlugin {
  register(opts: WechatRegistration): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  shareImage(opts: WechatShareImage): Promise<{ value: boolean }>;
  sendAuth(opts: WechatAuthRequest): Promise<{ value: boolean }>;
  addListener(event: 'authResponse', listener: (response: WechatAuthResponse) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<TalvaneWechatPlugin>('TalvaneWechat');

export class NativeWechat implements WechatPlatform {
  readonly authResponses = new Observable<WechatAuthResponse>((subscriber) => {
    const handle = plugin.addListener('authResponse', (response) => subscriber.next(response));
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  async register(registration: WechatRegistration): Promise<boolean> {
    return (await plugin.register({ ...registration })).value;
  }

  async isInstalled(): Promise<boolean> {
    return (await plugin.isInstalled()).value;
  }

  async shareImage(image: WechatShareImage): Promise<boolean> {
    return (await plugin.shareImage({ ...image })).value;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    return (await plugin.sendAuth({ ...request })).value;
  }
}
