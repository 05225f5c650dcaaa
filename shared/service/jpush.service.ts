// Push notifications: set up once at start-up, before the root view starts. Push events are only
// written to the debug log; a push opens no screen and shows nothing beyond what the system shows.
// The sign-in sets the push alias through `JPushService.jpush`.
import { pushPlatform, type PushEvent, type PushPlatform } from '../../platform/push/push';
import { Environment } from '../environment';
import { debugLog } from '../util/debug_log';

export class JPushService {
  private constructor() {}

  /** The push service, shared with the sign-in (alias of the signed-in platform user). */
  static get jpush(): PushPlatform {
    return pushPlatform();
  }

  /** Sets the push service up; nothing here is awaited, start-up goes on at once. */
  static init(): void {
    const config = Environment().jPushConfig;
    debugLog(`procuction === ${config?.production}`);
    const jpush = JPushService.jpush;
    jpush.setup({
      appKey: config?.appKey ?? '',
      channel: config?.channel ?? '',
      production: config?.production ?? false,
      debug: config?.debug ?? false,
    });
    void jpush.getRegistrationID().then((id) => debugLog(`registration_id === ${id}`));
    const log = (name: string) => (event: PushEvent) => {
      debugLog(`${name} === `, event);
    };
    jpush.addEventHandler({
      onReceiveNotification: log('onReceiveNotification'),
      onOpenNotification: log('onOpenNotification'),
      onReceiveMessage: log('onReceiveMessage'),
    });
    JPushService.requestPermission();
  }

  /** Asks for the notification permission with sound, alert and badge. */
  static requestPermission(): void {
    JPushService.jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
  }
}
