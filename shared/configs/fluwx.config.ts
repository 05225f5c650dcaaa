/** WeChat configuration handed to the WeChat layer at start-up. */
export interface FluwxConfig {
  appId: string;
  scope: string;
  state: string;
  universalLink: string;
}
