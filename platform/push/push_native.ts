// The push service through the app's native plugin "TalvanePush" (Android and iOS shells).
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushEvent, PushEventHandlers, PushPermission, PushPlatform, PushSetup } from './push_platform';

type PushListenerEvent = 'notificationReceived' | 'notificationOpened' | 'messageReceived';

interface TalvanePushPlugin {
  setup(opts: PushSetup): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  applyPushAuthority(opts: PushPermission): Promise<void>;
  setAlias(opts: { alias: string }): Promise<PushEvent>;
  addListener(event: PushListenerEvent, listener: (event: PushEvent) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<TalvanePushPlugin>('TalvanePush');

export class NativePush implements PushPlatform {
  setup(opts: PushSetup): void {
    void plugin.setup({ ...opts });
  }

  async getRegistrationID(): Promise<string> {
    return (await plugin.getRegistrationID()).registrationId;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    void plugin.addListener('notificationReceived', (e) => void handlers.onReceiveNotification(e));
    void plugin.addListener('notificationOpened', (e) => void handlers.onOpenNotification(e));
    void plugin.addListener('messageReceived', (e) => void handlers.onReceiveMessage(e));
  }

  applyPushAuthority(permission: PushPermission): void {
    void plugin.applyPushAuthority({ ...permission });
  }

  setAlias(alias: string): Promise<PushEvent> {
    return plugin.setAlias({ alias });
  }
}
