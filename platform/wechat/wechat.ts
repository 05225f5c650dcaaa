// WeChat in use: the native plugin in the phone shells, the demo one in demo builds (exposed as
// `window.__talvaneWechat` so the demo and the browser flows can switch it), else the inert one.
// The authorisation guard of the sign-in and binding is in wechat_auth.ts.
import { Capacitor } from '@capacitor/core';
import { NativeWechat } from './wechat_native';
import type { WechatPlatform } from './wechat_platform';
import { WebWechat } from './wechat_web';

export type {
  WechatAuthRequest,
  WechatAuthResponse,
  WechatPlatform,
  WechatRegistration,
  WechatScene,
  WechatShareImage,
} from './wechat_platform';
export { DemoWechat } from './wechat_demo';

let current: WechatPlatform | null = null;

function choose(): WechatPlatform {
  // The demo build sets its own (app/demo), so production code never carries the demo WeChat.
  if (Capacitor.isNativePlatform()) return new NativeWechat();
  return new WebWechat();
}

export function wechatPlatform(): WechatPlatform {
  if (!current) current = choose();
  return current;
}

/** For tests and the demo: the implementation to use from now on (null: choose again). */
export function setWechatPlatform(next: WechatPlatform | null): void {
  current = next;
}
