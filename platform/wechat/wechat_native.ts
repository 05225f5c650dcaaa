// WeChat through the app's native plugin "TalvaneWechat" (Android and iOS shells). A shell without
// the plugin gets an inert WeChat (see plugin_guard): never installed, nothing shared or sent, no
// authorisation response, and no call rejects.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';
import { PluginGuard } from '../plugin_guard';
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

const NO = { value: false };

export class NativeWechat implements WechatPlatform {
  constructor(private readonly guard = new PluginGuard('TalvaneWechat')) {}

  readonly authResponses = new Observable<WechatAuthResponse>((subscriber) => {
    const handle = this.guard.call(
      () => plugin.addListener('authResponse', (response) => subscriber.next(response)),
      null,
    );
    handle.catch((error: unknown) => subscriber.error(error));
    return () => void handle.then((h) => h?.remove(), () => undefined);
  }).pipe(share());

  async register(registration: WechatRegistration): Promise<boolean> {
    return (await this.guard.call(() => plugin.register({ ...registration }), NO)).value;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.guard.call(() => plugin.isInstalled(), NO)).value;
  }

  async shareImage(image: WechatShareImage): Promise<boolean> {
    return (await this.guard.call(() => plugin.shareImage({ ...image }), NO)).value;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    return (await this.guard.call(() => plugin.sendAuth({ ...request }), NO)).value;
  }
}
