// The push service in use: the native plugin in the phone shells, the inert one in a browser.
// Tests put a fake in its place.
import { Capacitor } from '@capacitor/core';
import { NativePush } from './push_native';
import type { PushPlatform } from './push_platform';
import { WebPush } from './push_web';

export type { PushEvent, PushEventHandlers, PushPermission, PushPlatform, PushSetup } from './push_platform';

let current: PushPlatform | null = null;

export function pushPlatform(): PushPlatform {
  if (!current) current = Capacitor.isNativePlatform() ? new NativePush() : new WebPush();
  return current;
}

/** For tests and the demo: the implementation to use from now on (null: choose again). */
export function setPushPlatform(next: PushPlatform | null): void {
  current = next;
}
