// WeChat for the demo and the tests: "installed" is a switch, every share and authorisation
// request is recorded, and authorisation responses are sent on request (or, with `autoAuthorize`,
// answered with a made-up code after a short pause, as the real app switch would).
import { Subject } from 'rxjs';
import type {
  WechatAuthRequest,
  WechatAuthResponse,
  WechatPlatform,
  WechatRegistration,
  WechatShareImage,
} from './wechat_platform';

export class DemoWechat implements WechatPlatform {
  installed: boolean;
  /** When set, each authorisation request is answered with this code and the request's state. */
  autoAuthorize: string | null = null;
  readonly registrations: WechatRegistration[] = [];
  readonly shares: WechatShareImage[] = [];
  readonly authRequests: WechatAuthRequest[] = [];
  private readonly responses = new Subject<WechatAuthResponse>();
  readonly authResponses = this.responses.asObservable();

  constructor(opts: { installed?: boolean } = {}) {
    this.installed = opts.installed ?? false;
  }

  async register(registration: WechatRegistration): Promise<boolean> {
    this.registrations.push({ ...registration });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async shareImage(image: WechatShareImage): Promise<boolean> {
    if (!this.installed) return false;
    this.shares.push({ ...image });
    return true;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (!this.installed) return false;
    this.authRequests.push({ ...request });
    const code = this.autoAuthorize;
    if (code != null) setTimeout(() => this.respond({ errCode: 0, code, state: request.state }), 50);
    return true;
  }

  /** Sends an authorisation response as WeChat would. */
  respond(response: WechatAuthResponse): void {
    this.responses.next({ ...response });
  }

  /** The state of the latest authorisation request, as WeChat received it. */
  get lastAuthState(): string | undefined {
    return this.authRequests.at(-1)?.state;
  }
}
