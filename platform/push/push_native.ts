// The push service through the app's native plugin "TalvanePush" (Android and iOS shells). A shell
// without the plugin gets an inert service (see plugin_guard): no call rejects, no id arrives.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PluginGuard } from '../plugin_guard';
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
  constructor(private readonly guard = new PluginGuard('TalvanePush')) {}

  setup(opts: PushSetup): void {
    void this.guard.call(() => plugin.setup({ ...opts }), undefined);
  }

  async getRegistrationID(): Promise<string> {
    const reply = await this.guard.call(() => plugin.getRegistrationID(), null);
    // Without the plugin there is no registration id: it never arrives.
    if (reply === null) return new Promise<string>(() => {});
    return reply.registrationId;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    const listen = (event: PushListenerEvent, handler: (e: PushEvent) => void | Promise<void>) =>
      void this.guard.call(() => plugin.addListener(event, (e) => void handler(e)), null);
    listen('notificationReceived', handlers.onReceiveNotification);
    listen('notificationOpened', handlers.onOpenNotification);
    listen('messageReceived', handlers.onReceiveMessage);
  }

  applyPushAuthority(permission: PushPermission): void {
    void this.guard.call(() => plugin.applyPushAuthority({ ...permission }), undefined);
  }

  setAlias(alias: string): Promise<PushEvent> {
    return this.guard.call(() => plugin.setAlias({ alias }), {});
  }
}
