import { firstValueFrom } from 'rxjs';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../mocks/db';
import { systemConfigs } from '../../mocks/handlers/system_configs';
import { fakeServer, withFakeServer } from '../../mocks/server';
import { Environment } from '../../shared/environment';
import { Http } from '../../shared/http/http';
import { resetOverlayForTest } from '../../shared/components/overlay/overlay';
import { SpUtil } from '../../shared/util/sp_util';
import { debugLogControl } from '../../shared/util/debug_log';
import { UserRepository } from './user.repository';

withFakeServer();

beforeEach(async () => {
  debugLogControl.setEnabled(false);
  Environment.resetForTest();
  Environment({ apiUrl: 'https://api.test.invalid', appId: 'client-id', appSecret: 'client-secret', platform: 'talvane' });
  Http.resetForTest();
  await SpUtil.openForTest();
});

afterEach(() => {
  resetOverlayForTest();
  debugLogControl.setEnabled(import.meta.env.DEV);
});

const configsReply = (data: unknown) =>
  http.get('*/api/system_configs.json', () => HttpResponse.json({ status: { code: '20000', message: 'success' }, data }));

describe('UserRepository.getSystemConfigs', () => {
  it.each([
    ['en', 'en', 'Privacy Policy'],
    ['zh-CN', 'zh-CN', '隐私政策'],
  ])('asks for the stored language %s and delivers that record', async (locale, language, heading) => {
    SpUtil.setString('locale', locale);
    const m = await firstValueFrom(UserRepository.getSystemConfigs());
    expect(m.language).toBe(language);
    expect(m.privacy_policy).toContain(heading);
    expect(m.version_no).toBe('1.2.0.1');
    const [req] = db.requestsTo('/api/system_configs.json', 'get');
    expect(req.query.slice(0, 2)).toEqual([
      ['search[platforms.code]', 'talvane'],
      ['search[language]', locale],
    ]);
  });

  it('sends "" as the language when none is stored', async () => {
    await firstValueFrom(UserRepository.getSystemConfigs());
    const [req] = db.requestsTo('/api/system_configs.json', 'get');
    expect(req.query).toContainEqual(['search[language]', '']);
  });

  it('an empty list gives a new empty record', async () => {
    systemConfigs().length = 0;
    const m = await firstValueFrom(UserRepository.getSystemConfigs());
    expect(m.toJson()).toEqual(expect.objectContaining({ created_at: '', updated_at: '', deleted_at: '', user_rule: null, privacy_policy: null }));
  });

  it.each([
    ['a failed reply (no list)', { status: { code: '50000', message: 'Server busy' }, data: {} }],
    ['a reply without the list', { status: { code: '20000', message: 'success' }, data: {} }],
  ])('%s gives a new empty record', async (_name, body) => {
    fakeServer.use(http.get('*/api/system_configs.json', () => HttpResponse.json(body)));
    const m = await firstValueFrom(UserRepository.getSystemConfigs());
    expect(m.id).toBeNull();
    expect(m.created_at).toBe('');
  });

  it('keeps only the first record', async () => {
    fakeServer.use(configsReply({ system_configs: [{ id: 7, about: 'first' }, { id: 8, about: 'second' }] }));
    const m = await firstValueFrom(UserRepository.getSystemConfigs());
    expect([m.id, m.about]).toEqual([7, 'first']);
  });

  it.each([
    ['a record with a text id', { system_configs: [{ id: '7' }] }],
    ['a list that is not a list', { system_configs: { id: 7 } }],
    ['an element that is not an object', { system_configs: ['<p>x</p>'] }],
  ])('%s reaches the listener as an error', async (_name, data) => {
    fakeServer.use(configsReply(data));
    await expect(firstValueFrom(UserRepository.getSystemConfigs())).rejects.toBeInstanceOf(TypeError);
  });

  it('a request that fails reaches the listener as an error', async () => {
    db.fail('/api/system_configs.json', 500);
    await expect(firstValueFrom(UserRepository.getSystemConfigs())).rejects.toBeTruthy();
  });
});

describe('a stored user whose phone came as a number', () => {
  it.each([
    [13800000000, '13800000000'],
    ['13800000000', '13800000000'],
    [null, null],
  ])('phone %j reads as %j, and a profile update is still sent with the user id', async (phone, text) => {
    SpUtil.setObject('user', { id: 1, phone, username: 'demo' });
    expect(UserRepository.userModel.phone).toBe(text);
    await firstValueFrom(UserRepository.updateUser({ nick_name: 'x' }));
    expect(db.requestsTo('/api/users/app_update.json', 'put').at(-1)?.json).toMatchObject({ user_id: 1, update: { nick_name: 'x' } });
  });
});
