// The WeChat open platform as the app sees it: registering the app, the installed check, sharing
// an image, and the authorisation request with its stream of responses. Implementations: the
// native plugin (phones), an inert one (browsers) and a demo one (the demo and tests).
import type { Observable } from 'rxjs';

export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

/** Where a share goes: a chat, the moments timeline or the favourites. */
export type WechatScene = 'session' | 'timeline' | 'favorite';

export interface WechatShareImage {
  /** The image file. */
  path: string;
  /** The file suffix WeChat is told, with its dot (".jpeg"). */
  suffix: string;
  /** The thumbnail file. */
  thumbnailPath: string;
  scene: WechatScene;
  title?: string;
  description?: string;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
}

/** WeChat's answer to an authorisation request: `errCode` 0 and a `code` when the user agreed. */
export interface WechatAuthResponse {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
  lang?: string;
  country?: string;
}

export interface WechatPlatform {
  register(registration: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the image to WeChat; answers whether WeChat took it. */
  shareImage(image: WechatShareImage): Promise<boolean>;
  /** Opens WeChat's authorisation; answers whether the request was sent. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Every authorisation response, as WeChat sends it. */
  readonly authResponses: Observable<WechatAuthResponse>;
}
