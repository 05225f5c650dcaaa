// The start-up configuration, held for the life of the process. Each field keeps the first value
// given to it; start-up fills them, every other caller only reads.
import type { FluwxConfig } from './configs/fluwx.config';
import type { JPushConfig } from './configs/jpush.config';

export interface EnvironmentArgs {
  apiUrl?: string;
  appId?: string;
  appSecret?: string;
  asPlugin?: boolean;
  fluwxConfig?: FluwxConfig;
  httpProxy?: unknown;
  jPushConfig?: JPushConfig;
  platform?: string;
  twitterConfig?: unknown;
  webSocketConfig?: unknown;
}

export class EnvironmentValues {
  appId?: string;
  appSecret?: string;
  apiUrl?: string;
  fluwxConfig?: FluwxConfig;
  platform?: string;
  /** Slots that start-up never fills and nothing reads. */
  readonly twitterConfig: undefined = undefined;
  readonly httpProxy: undefined = undefined;
  jPushConfig?: JPushConfig;
  readonly webSocketConfig: undefined = undefined;
  readonly asPlugin = false;

  /** "sit", "uat", "prod" or "dev", from what `apiUrl` contains. */
  adjustEnvironment(): string {
    return adjustEnvironment(this.apiUrl);
  }
}

let instance: EnvironmentValues | null = null;

const isEmpty = (v: unknown) => v == null || v === '';

/** The configuration singleton; fills only the fields that are still empty. */
export function Environment(args: EnvironmentArgs = {}): EnvironmentValues {
  if (!instance) instance = new EnvironmentValues();
  const env = instance;
  if (isEmpty(env.appId) && !isEmpty(args.appId)) env.appId = args.appId;
  if (isEmpty(env.appSecret) && !isEmpty(args.appSecret)) env.appSecret = args.appSecret;
  if (isEmpty(env.apiUrl) && !isEmpty(args.apiUrl)) env.apiUrl = args.apiUrl;
  if (env.fluwxConfig == null && args.fluwxConfig != null) env.fluwxConfig = args.fluwxConfig;
  if (env.jPushConfig == null && args.jPushConfig != null) env.jPushConfig = args.jPushConfig;
  if (isEmpty(env.platform) && !isEmpty(args.platform)) env.platform = args.platform;
  return env;
}

/** For tests only: forget the instance. */
Environment.resetForTest = (): void => {
  instance = null;
};

export function adjustEnvironment(apiUrl: string | undefined): string {
  const url = apiUrl ?? '';
  if (url.includes('sit')) return 'sit';
  if (url.includes('uat')) return 'uat';
  if (url.includes('https')) return 'prod';
  return 'dev';
}
