/** Push configuration handed to the push layer at start-up. */
export interface JPushConfig {
  appKey: string;
  debug: boolean;
  production: boolean;
  channel: string;
}
