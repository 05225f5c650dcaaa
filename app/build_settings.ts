// The start-up configuration of this build, from the build's settings (VITE_… variables). The
// values are given to the build, never committed; the demo's are obviously fake (.env.demo).
import type { FluwxConfig } from '../shared/configs/fluwx.config';
import type { JPushConfig } from '../shared/configs/jpush.config';

export interface BuildSettings {
  apiUrl: string;
  appId: string;
  appSecret: string;
  platform: string;
  jPushConfig: JPushConfig;
  fluwxConfig: FluwxConfig;
  sentryDsn: string;
  /** The build number a browser build reports as its package's (a phone reads its package). */
  buildNumber: string;
}

export function buildSettings(env: Record<string, string | undefined> = import.meta.env): BuildSettings {
  const apiUrl = env.VITE_API_URL ?? '';
  return {
    apiUrl,
    appId: env.VITE_APP_ID ?? '',
    appSecret: env.VITE_APP_SECRET ?? '',
    platform: 'talvane',
    jPushConfig: { appKey: env.VITE_JPUSH_APP_KEY ?? '', debug: false, production: true, channel: 'channel' },
    fluwxConfig: {
      appId: env.VITE_WECHAT_APP_ID ?? '',
      scope: 'snsapi_userinfo',
      state: 'prod',
      universalLink: env.VITE_UNIVERSAL_LINK || `${apiUrl}/talvane/`,
    },
    sentryDsn: env.VITE_SENTRY_DSN ?? '',
    buildNumber: env.VITE_BUILD_NUMBER || '1',
  };
}
