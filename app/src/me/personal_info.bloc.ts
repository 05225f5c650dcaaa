// The state of the personal-information screen: the profile shown (from the stored "user" and
// "platform_user" records) and the changes made from it: the avatar (camera or album, compressed,
// uploaded as a multipart form, the compressed copy deleted afterwards), the sex, and binding or
// unbinding WeChat. A change the server accepted is stored, also when the screen has closed in
// the meantime: replies of writes are always handled, only the WeChat listener ends with the screen.
import { BehaviorSubject, distinctUntilChanged, type Subscription } from 'rxjs';
import { imagePicker, type ImageFile } from '../../../platform/camera/camera';
import { wechatAuth, type WechatAuthResponse } from '../../../platform/wechat/wechat_auth';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { showLoading, showToast, type ToastFuture } from '../../../shared/components/toast/toast';
import { FilePart, FilePartReadError } from '../../../shared/http/file_part';
import { debugLog } from '../../../shared/util/debug_log';
import { deleteTempFile, type CacheFile } from '../../../shared/util/image_util';
import { SpUtil } from '../../../shared/util/sp_util';
import { Util } from '../../../shared/util/util';
import { _reportError } from '../../error_report';
import { UserRepository } from '../../repository/user.repository';
import { WechatRepository } from '../../repository/wechat.repository';
import { accepted, refusalText, replyData, texts } from './me_texts';
import { avatarImage, emptyUserInfo, sexOfChoice, storedUserJson, userInfoOf, type Json, type UserInfo } from './personal_info.rules';

/** The wait between WeChat's answer and the binding request, in ms. */
export const WX_BIND_DELAY_MS = 2000;
/** Quality asked of the picker (0 to 100); the copy sent is compressed again. */
const PICK_QUALITY = 50;

const sameResponse = (a: WechatAuthResponse, b: WechatAuthResponse) =>
  a.errCode === b.errCode && a.code === b.code && a.state === b.state && a.errStr === b.errStr;

export class PersonalInfoBloc extends BlocBase {
  private readonly _info = new BehaviorSubject<Partial<UserInfo>>({});
  userInfo: UserInfo = emptyUserInfo();

  private wxSub: Subscription | null = null;
  private bindWait: { timer: ReturnType<typeof setTimeout>; loading: ToastFuture } | null = null;
  private disposed = false;

  get infoStream(): BehaviorSubject<Partial<UserInfo>> {
    return this._info;
  }

  get info(): (value: UserInfo) => void {
    return (value) => {
      if (!this.disposed) this._info.next(value);
    };
  }

  init(): void {
    this.wxSub?.unsubscribe();
    this.wxSub = wechatAuth().responses.pipe(distinctUntilChanged(sameResponse)).subscribe((r) => this.onWechatResponse(r));
  }

  dispose(): void {
    this.disposed = true;
    this._info.complete();
    this.wxSub?.unsubscribe();
    // A binding still waiting to be sent is not sent; replies of requests already sent are handled.
    if (this.bindWait) {
      clearTimeout(this.bindWait.timer);
      this.bindWait.loading.dismiss();
      this.bindWait = null;
    }
  }

  /** Rebuilds the profile from the stored records and shows it. */
  getMessage(_context?: unknown): void {
    this.userInfo = userInfoOf(SpUtil.getObject('user'), SpUtil.getObject('platform_user'), texts());
    this.info(this.userInfo);
  }

  /** Stores `value` under `key` in the stored user and shows `showValue` (or the value). */
  updateUser(key: string, value: unknown, opts: { showValue?: unknown } = {}): void {
    const user: Json = { ...storedUserJson(SpUtil.getObject('user')), [key]: value };
    void SpUtil.setObject('user', user);
    (this.userInfo as unknown as Json)[key] = opts.showValue !== undefined ? opts.showValue : value;
    this.info(this.userInfo);
  }

  /** The same for the stored platform user. */
  updatePlatformUser(key: string, value: unknown): void {
    const platformUser: Json = { ...(SpUtil.getObject('platform_user') ?? {}), [key]: value };
    void SpUtil.setObject('platform_user', platformUser);
    (this.userInfo as unknown as Json)[key] = value;
    this.info(this.userInfo);
  }

  // ---- avatar

  /**
   * Sheet choice 0 takes a photo, 1 picks one from the album, any other does nothing. The picture
   * is compressed into the cache directory and uploaded; the copy is deleted once the upload ended.
   */
  clickImage = async (_context: unknown, index: number): Promise<void> => {
    if (index !== 0 && index !== 1) return;
    let picked: ImageFile | null;
    try {
      picked = await imagePicker().pickImage({ source: index === 0 ? 'camera' : 'gallery', imageQuality: PICK_QUALITY });
    } catch (e) {
      // A refused permission, or no camera: the user is pointed to the settings.
      showToast(texts().close_permission);
      _reportError(e);
      return;
    }
    let file: CacheFile | null;
    try {
      file = await Util.compressAndGetFile(picked);
    } catch (e) {
      _reportError(e);
      return;
    }
    if (file === null) return;
    this.uploadAvatar(file);
  };

  private uploadAvatar(file: CacheFile): void {
    const loading = showLoading({ msg: texts().avatar_uploading });
    const done = () => void deleteTempFile(file).catch((e: unknown) => debugLog('avatar copy not deleted ==== ', String(e)));
    UserRepository.updateUserAvatar({ 'update[avatar]': FilePart.fromImage(file, 'avatar') }).subscribe({
      next: (res) => {
        loading.dismiss();
        const data = replyData(res);
        if (accepted(data)) {
          const url = typeof data.user?.avatar === 'string' ? data.user.avatar : '';
          this.updateUser('avatar', url, { showValue: avatarImage(url) });
        } else {
          showToast(refusalText(data));
        }
        done();
      },
      error: (e: unknown) => {
        // The client has reported a failed request; a copy that could not be read never left.
        if (e instanceof FilePartReadError) {
          loading.dismiss();
          _reportError(e);
        }
        done();
      },
    });
  }

  // ---- sex

  /** Sheet choice 0 male, 1 female, 2 cancel. */
  updateSex = (_context: unknown, index: number): void => {
    const value = sexOfChoice(index);
    if (value === null) return;
    UserRepository.updateUser({ sex: value }).subscribe({
      next: (res) => {
        const data = replyData(res);
        if (accepted(data)) this.updateUser('sex', value, { showValue: texts()[value] });
        else showToast(refusalText(data));
      },
      error: () => undefined,
    });
  };

  // ---- WeChat

  /** Sends the nickname to the server; the reply is not examined. */
  updateNickName(name: unknown): void {
    UserRepository.updateUser({ nick_name: name }).subscribe({ error: () => undefined });
  }

  /** Asks WeChat for an authorisation; the binding goes on when WeChat answers. */
  wxBind = async (_context?: unknown): Promise<void> => {
    let sent = false;
    try {
      sent = await wechatAuth().sendAuth({ scope: 'snsapi_userinfo', state: 'bind' });
    } catch (e) {
      debugLog('wx bind request failed ==== ', e instanceof Error ? e.name : 'Error');
    }
    if (!sent) showToast(texts().install_wechat);
  };

  private onWechatResponse(response: WechatAuthResponse): void {
    if (response.state !== 'bind' || this.disposed) return;
    const loading = showLoading();
    const timer = setTimeout(() => {
      this.bindWait = null;
      this.bind(response.code ?? '', loading);
    }, WX_BIND_DELAY_MS);
    if (this.bindWait) clearTimeout(this.bindWait.timer);
    this.bindWait = { timer, loading };
  }

  private bind(code: string, loading: ToastFuture): void {
    WechatRepository.wx_bind(code).subscribe({
      next: (res) => {
        loading.dismiss();
        const data = replyData(res);
        // A bind is done only when the reply names the bound account: without an open id
        // nothing is bound, whatever the code says.
        if (!accepted(data) || typeof data.open_id !== 'string' || data.open_id === '') {
          showToast(refusalText(data));
          return;
        }
        showToast(texts().wx_bind_success);
        this.updateUser('nick_name', data.nick_name);
        this.updatePlatformUser('wx_openid', data.open_id);
        this.updateNickName(data.nick_name);
      },
      error: () => undefined,
    });
  }

  /** Sheet choice 0 unbinds WeChat; the stored nickname stays. */
  unbindWx = (_context: unknown, index: number): void => {
    if (index !== 0) return;
    WechatRepository.wx_unbind().subscribe({
      next: (res) => {
        const data = replyData(res);
        if (!accepted(data)) {
          showToast(refusalText(data));
          return;
        }
        showToast(texts().unbind_success);
        this.updatePlatformUser('wx_openid', '');
      },
      error: () => undefined,
    });
  };
}
