// The system configuration (agreement, privacy policy, about page, current version) by platform
// code and language. Open to every client with a token; no user session needed.
import { db } from '../db';
import { endpoint, ok } from '../envelope';

export const SYSTEM_CONFIGS_PATH = '/api/system_configs.json';

export interface FakeSystemConfig {
  created_at: string;
  updated_at: string;
  deleted_at: string;
  id: number;
  user_id: string;
  about: string;
  version_no: string;
  app_url_ios: string;
  app_url_android: string;
  user_rule: string;
  help: string;
  language: string;
  privacy_policy: string;
  repair_clause: string;
  /** Which platform the record belongs to; not part of the reply. */
  platform_code: string;
}

const DATE = '2024-01-01T08:00:00.000+08:00';

function config(id: number, language: string, texts: { about: string; rule: string; privacy: string }): FakeSystemConfig {
  return {
    created_at: DATE,
    updated_at: DATE,
    deleted_at: '',
    id,
    user_id: '',
    about: texts.about,
    version_no: '1.2.0.1',
    app_url_ios: 'https://demo.talvane.invalid/app/ios',
    app_url_android: 'https://demo.talvane.invalid/app/android',
    user_rule: texts.rule,
    help: '',
    language,
    privacy_policy: texts.privacy,
    repair_clause: '',
    platform_code: 'talvane',
  };
}

const seed = (): FakeSystemConfig[] => [
  config(1, 'en', {
    about: '<h3>About Talvane</h3><p>A demo of the Talvane insulin pen companion.</p>',
    rule: '<h3>Service agreement</h3><p>This is a demo text of the service agreement.</p>',
    privacy: '<h3>Privacy policy</h3><p>This is a demo text of the privacy policy.</p>',
  }),
  config(2, 'zh-CN', {
    about: '<h3>关于 Talvane</h3><p>Talvane 胰岛素笔助手的演示。</p>',
    rule: '<h3>服务协议</h3><p>这是服务协议的演示文本。</p>',
    privacy: '<h3>隐私政策</h3><p>这是隐私政策的演示文本。</p>',
  }),
];

/** The configuration records; tests may empty or change the list. */
export const systemConfigs = (): FakeSystemConfig[] => db.collection('system_configs', seed);

export const systemConfigsHandlers = [
  endpoint('get', SYSTEM_CONFIGS_PATH, { session: false }, ({ params }) => {
    const search = (params.search ?? {}) as Record<string, unknown>;
    const all = systemConfigs().filter((c) => c.platform_code === search['platforms.code']);
    const language = typeof search.language === 'string' ? search.language : '';
    // A language the server has no texts for gets the English ones.
    const chosen = all.filter((c) => c.language === language);
    const list = chosen.length > 0 ? chosen : all.filter((c) => c.language === 'en');
    return ok({ system_configs: list.map(({ platform_code: _p, ...reply }) => reply) });
  }),
];
