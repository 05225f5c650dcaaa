// The account requests as the server receives them (paths, methods, body keys in order) and the
// fake server's account rules, driven through the shared client.
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { db, QUIET_ACCOUNT, SEED_ACCOUNT } from '../../mocks/db';
import { fakeFile } from '../../mocks/handlers/account';
import { messages } from '../../mocks/handlers/messages';
import { lastSmsCode, SMS_CODE_LIFETIME_MS, smsCodeSettings } from '../../mocks/handlers/sms_codes';
import { FilePart } from '../../shared/http/file_part';
import { errorOf, signIn, withHttpTestKit } from '../../shared/http/http.testing';
import { SpUtil } from '../../shared/util/sp_util';
import { MessageModel } from '../models/message.model';
import { UserModel } from '../models/user.model';
import { UserRepository } from './user.repository';
import { WechatRepository } from './wechat.repository';

withHttpTestKit();

const CLIENT_KEYS = ['access_token', 'locale', 'user_session_key'];
/** The body keys of the last request to `path`, without the keys the client adds. */
function callerKeys(path: string): string[] {
  const req = db.requestsTo(path).at(-1)!;
  const keys = req.form ? req.form.map(([k]) => k) : Object.keys(req.json as object);
  return keys.filter((k) => !CLIENT_KEYS.includes(k));
}
const data = async (o: Parameters<typeof firstValueFrom>[0]) => ((await firstValueFrom(o)) as { data: any }).data;

describe('records', () => {
  it('a user read from JSON keeps missing keys absent and writes the keys in the server order', () => {
    const m = UserModel.fromJson({ id: 7, phone: '138', avatar: { url: 'x' } });
    expect(m.created_at).toBeNull();
    expect(m.avatar).toEqual({ url: 'x' });
    expect(Object.keys(m.toJson())).toEqual(['created_at', 'updated_at', 'deleted_at', 'id', 'wx_openid', 'nick_name', 'avatar', 'phone', 'username', 'sex', 'user_type']);
    expect(new UserModel().toJson()).toMatchObject({ created_at: '', updated_at: '', deleted_at: '', id: null, phone: null });
  });

  it('a message writes id first and refuses wrong types', () => {
    const m = MessageModel.fromJson({ id: 3, title: 'T', related_resource_id: 9 });
    expect(Object.keys(m.toJson())).toEqual([
      'id', 'created_at', 'updated_at', 'deleted_at', 'title', 'content', 'message_type', 'push_type',
      'message_range', 'message_range_value', 'related_resource_id', 'related_resource_type', 'parent_id',
    ]);
    expect(m.toJson()).toMatchObject({ id: 3, created_at: null, title: 'T', related_resource_id: 9, parent_id: null });
    expect(() => MessageModel.fromJson({ id: '3' })).toThrow(TypeError);
  });
});

describe('requests', () => {
  it.each([
    ['domestic', { type: 'login', phone: SEED_ACCOUNT.phone }, ['type', 'phone', 'platform_code']],
    ['abroad with a country', { type: 'oversea_sign_up', phone: '85291234567', country_id: 12 }, ['type', 'phone', 'country_id', 'platform_code']],
  ])('send code (%s) appends platform_code after the caller keys', async (_name, body, keys) => {
    const reply = await data(UserRepository.getCode(body));
    expect(reply.code).toBe('20000');
    expect(callerKeys('/api/validate_codes/send_code.json')).toEqual(keys);
  });

  it.each([
    ['login', () => UserRepository.login({ platform: 'talvane', login_type: 'phone', account: SEED_ACCOUNT.phone, code: '123456' }), 'POST', '/api/users/app_sign_in.json', ['platform', 'login_type', 'account', 'code']],
    ['wx_login', () => WechatRepository.wx_login('wx-code-demo'), 'POST', '/api/wechat/wx_login.json', ['code', 'platform_code']],
    ['wx_unbind', () => WechatRepository.wx_unbind(), 'POST', '/api/wechat/unbind_user.json', ['platform_code']],
    ['updateUser', () => UserRepository.updateUser({ sex: 'female' }), 'PUT', '/api/users/app_update.json', ['user_id', 'update']],
  ])('%s sends its keys in order', async (_name, call, method, path, keys) => {
    await signIn('phone');
    await firstValueFrom(call());
    expect(db.requestsTo(path).at(-1)!.method).toBe(method);
    expect(callerKeys(path)).toEqual(keys);
  });

  it('updateUser sends the id of the user signed in at the call, also after another sign-in', async () => {
    await signIn('phone');
    expect((await data(UserRepository.updateUser({ nick_name: 'Pen user' }))).user.nick_name).toBe('Pen user');
    SpUtil.setObject('user', { id: 2, phone: QUIET_ACCOUNT.phone });
    await data(UserRepository.updateUser({ nick_name: 'x' }));
    expect((db.requestsTo('/api/users/app_update.json').at(-1)!.json as any).user_id).toBe(2);
  });

  it('the avatar goes as a multipart form: the file under update[avatar] named "avatar", then user_id; the server serves it back', async () => {
    await signIn('phone');
    const file = new FilePart(async () => new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])]), 'avatar');
    const reply = await data(UserRepository.updateUserAvatar({ 'update[avatar]': file }));
    expect(reply.code).toBe('20000');
    const req = db.requestsTo('/api/users/app_update.json').at(-1)!;
    expect(req.form!.map(([k]) => k).slice(0, 2)).toEqual(['update[avatar]', 'user_id']);
    expect(req.form![0][1]).toMatchObject({ filename: 'avatar', size: 5, type: 'application/octet-stream' });
    const served = fakeFile(String(reply.user.avatar).split('/').pop()!);
    expect([...served!.bytes]).toEqual([0xff, 0xd8, 1, 2, 3]);
  });

  it('a file that cannot be read ends the avatar request with an error and sends nothing', async () => {
    await signIn('phone');
    const file = new FilePart(() => Promise.reject(new Error('gone')), 'avatar');
    const error = await errorOf(UserRepository.updateUserAvatar({ 'update[avatar]': file }));
    expect(error.name).toBe('FilePartReadError');
    expect(db.requestsTo('/api/users/app_update.json')).toHaveLength(0);
  });

  it('messages: the seed account has its list, another account none, a failed reply none', async () => {
    await signIn('phone');
    const list = await firstValueFrom(UserRepository.getMessages());
    expect(list.map((m) => m.id)).toEqual(messages().map((m) => m.id));
    expect(list[0]).toBeInstanceOf(MessageModel);
    SpUtil.setString('user_session_key', 'nobody');
    SpUtil.setString('login_method', 'phone');
    expect(await firstValueFrom(UserRepository.getMessages())).toEqual([]);
  });

  it('the next plan and the weekly table come back as the reply', async () => {
    await signIn('phone');
    const plan = await firstValueFrom(UserRepository.getNextScheduleUrl());
    expect(plan).toMatchObject({ code: '20000', next_schedule_time: { schedule_time: expect.any(String) }, drug: { name: expect.any(String) } });
    const table = await data(UserRepository.getTables({ date: '2024-03-13', max: '10', min: '4', 'search[record_type]': ['injection', 'blood_glucose'] }));
    expect(table).toMatchObject({ code: '20000', begin_date: '2024-03-11', end_date: '2024-03-17' });
    expect(table.table.dates).toHaveLength(7);
    expect(db.requestsTo('/api/records/table.json').at(-1)!.query.filter(([k]) => k.startsWith('search'))).toEqual([
      ['search[record_type][]', 'injection'],
      ['search[record_type][]', 'blood_glucose'],
    ]);
  });
});

describe('fake server rules', () => {
  const code = (body: object) => data(UserRepository.getCode(body));

  it.each([
    ['an unknown type', { type: 'hello', phone: SEED_ACCOUNT.phone }, '42211'],
    ['a short mainland number', { type: 'login', phone: '1380000' }, '42212'],
    ['a sign-in code for an unknown phone', { type: 'login', phone: '13700000000' }, '42215'],
    ['a sign-up code for a registered phone', { type: 'sign_up', phone: SEED_ACCOUNT.phone }, '42214'],
    ['a sign-up code abroad without a country', { type: 'oversea_sign_up', phone: '85291234567' }, '42213'],
    ['a phone-change code without a session', { type: 'reset_phone', phone: '13700000000' }, '40100'],
  ])('refuses %s', async (_name, body, status) => {
    expect((await code(body)).status.code).toBe(status);
  });

  it('a sign-in code abroad needs no country (the app sends none)', async () => {
    db.accounts[1].phone = '85291234567';
    expect((await code({ type: 'oversea_login', phone: '85291234567' })).code).toBe('20000');
  });

  it('a code works once, for its purpose, and not after five minutes', async () => {
    smsCodeSettings().fixed = null;
    await code({ type: 'login', phone: QUIET_ACCOUNT.phone });
    const sent = lastSmsCode(QUIET_ACCOUNT.phone)!;
    expect(sent).toMatch(/^\d{6}$/);
    const signInWith = (c: string) => data(UserRepository.login({ platform: 'talvane', login_type: 'phone', account: QUIET_ACCOUNT.phone, code: c }));
    expect((await signInWith(sent === '000000' ? '111111' : '000000')).status.message).toBe('The verification code is wrong');
    expect((await signInWith(sent)).code).toBe('20000');
    expect((await signInWith(sent)).code).toBeUndefined();

    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await code({ type: 'reset_password', phone: QUIET_ACCOUNT.phone });
      vi.setSystemTime(Date.now() + SMS_CODE_LIFETIME_MS + 1000);
      const reply = await data(UserRepository.resetPassword({ phone: QUIET_ACCOUNT.phone, password: 'new1234x', code: lastSmsCode(QUIET_ACCOUNT.phone) }));
      expect(reply.status.message).toContain('expired');
    } finally {
      vi.useRealTimers();
    }
  });

  it('password reset: a weak password is refused, a good one replaces the old', async () => {
    await code({ type: 'reset_password', phone: SEED_ACCOUNT.phone });
    const reset = (password: string) => data(UserRepository.resetPassword({ phone: SEED_ACCOUNT.phone, password, code: '123456' }));
    expect((await reset('12345678')).code).toBeUndefined();
    expect((await reset('fresh2024')).code).toBe('20000');
    const login = await data(UserRepository.login({ platform: 'talvane', login_type: 'password', account: SEED_ACCOUNT.username, password: 'fresh2024' }));
    expect(login.code).toBe('20000');
  });

  it('phone change: a taken phone is refused; a free one becomes the account phone', async () => {
    await signIn('phone');
    expect((await code({ type: 'reset_phone', phone: QUIET_ACCOUNT.phone })).status.message).toBe('This phone number is already in use');
    await code({ type: 'reset_phone', phone: '13711112222' });
    expect((await data(UserRepository.resetPhone({ phone: '13711112222', code: '123456' }))).code).toBe('20000');
    expect(db.accounts[0].user.phone).toBe('13711112222');
  });

  it('profile update: only the own user, and a taken username refused', async () => {
    await signIn('phone');
    expect((await data(UserRepository.updateUser({ username: QUIET_ACCOUNT.username }))).status.message).toBe('This username is already taken');
    SpUtil.setObject('user', { id: 2 });
    expect((await data(UserRepository.updateUser({ sex: 'male' }))).status.code).toBe('40300');
  });

  it('WeChat: a code signs in the bound account; binding another account\'s WeChat is refused', async () => {
    expect((await data(WechatRepository.wx_login('wx-code-demo'))).user.phone).toBe('');
    expect((await data(WechatRepository.wx_login('not-a-code'))).status.code).toBe('42231');
    expect((await data(WechatRepository.wx_login('wx-code-stranger'))).status.code).toBe('42232');
    await signIn('phone');
    expect((await data(WechatRepository.wx_bind('wx-code-demo'))).status.code).toBe('42233');
    expect(await data(WechatRepository.wx_bind('wx-code-mine'))).toMatchObject({ code: '20000', open_id: 'wx-openid-mine', nick_name: expect.any(String) });
  });
});
