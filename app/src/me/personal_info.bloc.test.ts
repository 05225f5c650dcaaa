// The personal-information bloc against the fake server: sex, avatar upload, WeChat binding and
// unbinding, and the sign-out.
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../mocks/server';
import { ImageFile, setImagePicker } from '../../../platform/camera/camera';
import { FakeImagePicker } from '../../../platform/camera/camera_fake';
import { memoryCacheFiles, setCacheFiles } from '../../../platform/image/cache_files';
import { jpegCompressor } from '../../../platform/image/jpeg_compress';
import { DemoWechat, setWechatPlatform } from '../../../platform/wechat/wechat';
import { ToastManager } from '../../../shared/components/toast/toast';
import { db, signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { SpUtil } from '../../../shared/util/sp_util';
import { PersonalInfo } from './personal_info.page';
import { PersonalInfoBloc, WX_BIND_DELAY_MS } from './personal_info.bloc';
import { DEFAULT_AVATAR, type UserInfo } from './personal_info.rules';
import { settle, until } from './wait.testing';

withHttpTestKit();

const UPDATE = '/api/users/app_update.json';

let bloc: PersonalInfoBloc;
let wechat: DemoWechat;
let shown: Partial<UserInfo>[];

beforeEach(async () => {
  await signIn('phone');
  wechat = new DemoWechat({ installed: true });
  setWechatPlatform(wechat);
  bloc = new PersonalInfoBloc();
  bloc.init();
  shown = [];
  bloc.infoStream.subscribe((v) => shown.push({ ...v }));
  bloc.getMessage();
});
afterEach(() => {
  bloc.dispose();
  setWechatPlatform(null);
  setImagePicker(null);
  setCacheFiles(null);
  vi.restoreAllMocks();
});

describe('sex', () => {
  it('a choice is sent and, once accepted, stored in the server form and shown in the display form', async () => {
    expect(bloc.userInfo.sex).toBe('');
    bloc.updateSex(null, 1);
    await until(() => bloc.userInfo.sex === 'Female');
    expect((db.requestsTo(UPDATE).at(-1)!.json as any).update).toEqual({ sex: 'female' });
    expect(SpUtil.getObject('user')!.sex).toBe('female');
    bloc.updateSex(null, 2); // cancel
    await settle();
    expect(db.requestsTo(UPDATE)).toHaveLength(1);
  });

  it('a refusal shows its message and stores nothing', async () => {
    db.switches.refuseWrites = true;
    bloc.updateSex(null, 0);
    await until(() => db.requestsTo(UPDATE).length === 1);
    await settle();
    expect((await toastTexts()).at(-1)).toMatch(/./);
    expect(SpUtil.getObject('user')!.sex).toBe('');
    expect(bloc.userInfo.sex).toBe('');
  });

  it('a reply that comes after the screen closed is still stored', async () => {
    bloc.updateSex(null, 0);
    bloc.dispose();
    await until(() => SpUtil.getObject('user')!.sex === 'male');
  });
});

describe('avatar', () => {
  let files: ReturnType<typeof memoryCacheFiles>;
  let picker: FakeImagePicker;
  beforeEach(() => {
    files = memoryCacheFiles('memory://cache');
    setCacheFiles(files);
    picker = new FakeImagePicker();
    setImagePicker(picker);
    vi.spyOn(jpegCompressor, 'read').mockResolvedValue(new Blob([new Uint8Array([1, 2, 3])]));
    vi.spyOn(jpegCompressor, 'compress').mockResolvedValue(new Blob([new Uint8Array([0xff, 0xd8, 9, 9])], { type: 'image/jpeg' }));
  });

  it('a picked photo is compressed, uploaded as "update[avatar]" named "avatar" then "user_id", shown, and its copy deleted', async () => {
    picker.answer(new ImageFile('/cache/IMG_7.jpg', 'blob:x', 'jpeg'));
    await act(() => bloc.clickImage(null, 0));
    expect(picker.calls[0].source).toBe('camera');
    await until(() => bloc.userInfo.avatar !== DEFAULT_AVATAR);
    const req = db.requestsTo(UPDATE).at(-1)!;
    expect(req.method).toBe('PUT');
    expect(req.form!.map(([k]) => k).slice(0, 2)).toEqual(['update[avatar]', 'user_id']);
    expect(req.form![0][1]).toMatchObject({ filename: 'avatar', size: 4 });
    const url = SpUtil.getObject('user')!.avatar as string;
    expect(url).toMatch(/^\/fake-files\/avatar-1-\d+\.jpg$/);
    expect(bloc.userInfo.avatar).toBe(url);
    await until(() => files.files.size === 0);
  });

  it.each([
    ['a cancelled pick', null],
    ['a failing pick', new Error('User denied access to camera')],
  ])('%s sends nothing', async (_name, answer) => {
    picker.answer(answer);
    await act(() => bloc.clickImage(null, 1));
    expect(picker.calls[0].source).toBe('gallery');
    await settle();
    expect(db.requestsTo(UPDATE)).toHaveLength(0);
    expect(files.files.size).toBe(0);
    if (answer) expect(await toastTexts()).toContain(new (await import('../../../shared/generated/i18n')).$en().close_permission);
  });

  it('a refused upload shows the message, keeps the avatar and deletes the copy', async () => {
    db.switches.refuseWrites = true;
    picker.answer(new ImageFile('/cache/IMG_8.jpg', 'blob:y'));
    await act(() => bloc.clickImage(null, 0));
    await until(() => db.requestsTo(UPDATE).length === 1 && files.files.size === 0);
    expect(SpUtil.getObject('user')!.avatar).toBe('');
    expect(bloc.userInfo.avatar).toBe(DEFAULT_AVATAR);
  });
});

describe('WeChat', () => {
  it('binding: 2 s after the "bind" answer the code is sent; then the toast, the nickname, the open id and the nickname update, in that order', async () => {
    const order: string[] = [];
    const setObject = SpUtil.setObject.bind(SpUtil);
    vi.spyOn(SpUtil, 'setObject').mockImplementation((key, value) => {
      // The loading toast is gone by then: a toast on screen is the success toast.
      const toastUp = ToastManager().shown.length === 1;
      if (key === 'user') order.push(`nick_name:${(value as any).nick_name}${toastUp ? '' : ' (before the toast)'}`);
      if (key === 'platform_user') order.push(`open_id:${(value as any).wx_openid}`);
      order.push(...db.requestsTo(UPDATE).map(() => 'update sent'));
      return setObject(key, value);
    });
    wechat.autoAuthorize = 'wx-code-test';
    await act(() => bloc.wxBind(null));
    expect(wechat.lastAuthState).toMatch(/^bind_[0-9a-f]+$/);
    await act(async () => new Promise((r) => setTimeout(r, WX_BIND_DELAY_MS - 300)));
    expect(db.requestsTo('/api/wechat/bind_user.json')).toHaveLength(0);
    await until(() => db.requestsTo(UPDATE).length === 1);
    expect((db.requestsTo('/api/wechat/bind_user.json')[0].json as any).code).toBe('wx-code-test');
    expect(order).toEqual(['nick_name:WeChat test', 'open_id:wx-openid-test']);
    expect((db.requestsTo(UPDATE)[0].json as any).update).toEqual({ nick_name: 'WeChat test' });
    expect(await toastTexts()).toEqual(['WeChat is successfully paired']);
    expect(bloc.userInfo).toMatchObject({ wx_openid: 'wx-openid-test', nick_name: 'WeChat test' });

    // Unbinding shows the bind text again (an empty open id) and keeps the nickname.
    bloc.unbindWx(null, 1);
    await settle();
    expect(db.requestsTo('/api/wechat/unbind_user.json')).toHaveLength(0);
    bloc.unbindWx(null, 0);
    await until(() => bloc.userInfo.wx_openid === '');
    expect(await toastTexts()).toEqual(['Unpaired successfully']);
    expect(SpUtil.getObject('platform_user')!.wx_openid).toBe('');
    expect(SpUtil.getObject('user')!.nick_name).toBe('WeChat test');
  }, 10_000);

  it.each<[string, { code: string; message?: string; data: Record<string, unknown> }, string]>([
    ['a reply without open_id', { code: '20000', data: { nick_name: 'WeChat test' } }, 'Network is busy'],
    ['a reply with an empty open_id', { code: '20000', data: { nick_name: 'WeChat test', open_id: '' } }, 'Network is busy'],
    ['a reply with a number for open_id', { code: '20000', data: { nick_name: 'WeChat test', open_id: 7 } }, 'Network is busy'],
    ['a refusal', { code: '50000', message: 'Already bound', data: {} }, 'Already bound'],
  ])('%s is a failed bind: its message, and nothing stored or sent', async (_n, answer, toast) => {
    fakeServer.use(
      http.post('*/api/wechat/bind_user.json', () =>
        HttpResponse.json({ status: { code: answer.code, message: answer.message ?? 'success' }, data: answer.data }),
      ),
    );
    const before = { user: SpUtil.getObject('user'), platform: SpUtil.getObject('platform_user') };
    wechat.autoAuthorize = 'wx-code-test';
    await act(() => bloc.wxBind(null));
    await until(() => document.body.textContent!.includes(toast), 5000);
    await settle();
    expect(await toastTexts()).toEqual([toast]);
    expect({ user: SpUtil.getObject('user'), platform: SpUtil.getObject('platform_user') }).toEqual(before);
    expect(db.requestsTo(UPDATE)).toHaveLength(0);
    expect(bloc.userInfo.wx_openid).toBe('');
  }, 10_000);

  it('answers of another state are ignored; with WeChat missing the user is told', async () => {
    wechat.respond({ errCode: 0, code: 'wx-code-x', state: 'login' });
    await settle();
    expect(document.querySelector('[data-testid="toast"]')).toBeNull();
    wechat.installed = false;
    await act(() => bloc.wxBind(null));
    expect(await toastTexts()).toEqual(['Install WeChat']);
  });
});

describe('sign-out', () => {
  const KEPT = ['phone', 'username', 'login_method', 'area_code', 'locale'];
  const REMOVED = ['user_session_key', 'user', 'platform_user', 'data_time', 'password'];
  const present = (key: string) => SpUtil.getString(key) !== '' || SpUtil.getObject(key) !== null;

  it('the cancel entry keeps everything; signing out removes the session and the password, and keeps the sign-in form values', async () => {
    void SpUtil.setString('password', 'demo1234');
    PersonalInfo.handleClick(null, 1);
    expect([...KEPT, ...REMOVED].filter(present)).toEqual([...KEPT, ...REMOVED]);
    PersonalInfo.handleClick(null, 0);
    expect([...KEPT, ...REMOVED].filter(present)).toEqual(KEPT);
    expect(SpUtil.getString('phone')).toBe('13800000000');
  });
});
