// WeChat hook-up: registration at start-up, the installed check and sharing an image to a chat.
// The WeChat sign-in and binding use the authorisation guard of platform/wechat directly.
import { wechatPlatform } from '../../platform/wechat/wechat';
import { showToast } from '../components/toast/toast';
import { Environment } from '../environment';
import { S } from '../generated/i18n';
import { LocaleStore } from '../store/store';
import { debugLog } from '../util/debug_log';

export class FluwxService {
  private constructor() {}

  /** Registers the app with WeChat; the result is not awaited. */
  static register(): void {
    const config = Environment().fluwxConfig;
    void wechatPlatform().register({ appId: config?.appId ?? '', universalLink: config?.universalLink ?? '' });
  }

  /** Whether WeChat is installed. */
  static isWechatInstalled(): Promise<boolean> {
    return wechatPlatform().isInstalled();
  }

  /** Whether WeChat is installed; when it is not, says so in a toast first. */
  static async isWechatInstall(_context?: unknown): Promise<boolean> {
    const installed = await wechatPlatform().isInstalled();
    if (!installed) showToast((LocaleStore.locale() ?? new S()).install_wechat);
    return installed;
  }

  /**
   * Shares the image file to a WeChat chat, with the same image as its thumbnail. Callers need not
   * wait; the promise settles once WeChat has taken the file (or refused it), so the caller can
   * then delete it. A failed share is not reported back.
   */
  static async shareImg(imgPath: string): Promise<void> {
    try {
      await wechatPlatform().shareImage({ path: imgPath, suffix: '.jpeg', thumbnailPath: imgPath, scene: 'session' });
    } catch (e) {
      debugLog('shareImg error ==== ', String(e));
    }
  }
}
