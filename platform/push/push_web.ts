// The push service in a browser: there is none. Set-up and handlers do nothing, the registration
// id is "", and setting an alias answers an empty reply.
import type { PushEvent, PushPlatform } from './push_platform';

export class WebPush implements PushPlatform {
  setup(): void {}
  async getRegistrationID(): Promise<string> {
    return '';
  }
  addEventHandler(): void {}
  applyPushAuthority(): void {}
  async setAlias(): Promise<PushEvent> {
    return {};
  }
}
