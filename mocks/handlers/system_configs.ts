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

// Seed texts: made up for the demo, in the shape the real server sends (HTML fragments with
// headings, paragraphs, lists and links).
const EN = {
  about: [
    '<h3>About Talvane</h3>',
    '<p>Talvane is the companion app of the Talvane Bluetooth insulin pen. It reads the pen\'s injection and operation logs, ',
    'collects readings from Bluetooth glucose meters and shows both on one daily chart.</p>',
    '<p>Version 1.2.0.1 (demo). Questions and feedback: <a href="mailto:support@talvane.invalid">support@talvane.invalid</a>.</p>',
    '<p>This demo runs against a fake server; nothing you enter leaves your browser.</p>',
  ].join(''),
  rule: [
    '<h3>Service Agreement</h3>',
    '<p>Please read this agreement before you use the Talvane app. By signing in you accept it.</p>',
    '<h4>1. What the app does</h4>',
    '<p>The app records injections and glucose readings and shows them to you. It does not prescribe doses: ',
    'always follow the advice of your care team.</p>',
    '<h4>2. Your account</h4>',
    '<ul><li>Keep your password to yourself.</li><li>Tell us at once if you think someone else used your account.</li></ul>',
    '<h4>3. Changes</h4>',
    '<p>We may update this agreement; the app shows the current text here. The full terms are at ',
    '<a href="https://talvane.invalid/terms">talvane.invalid/terms</a>.</p>',
  ].join(''),
  privacy: [
    '<h3>Privacy Policy</h3>',
    '<p>This policy explains which personal information the Talvane app collects and why.</p>',
    '<h4>What we collect</h4>',
    '<ul><li>Your phone number or account name, to sign you in.</li>',
    '<li>Injection records from your pen and readings from your glucose meters, to show your history.</li>',
    '<li>Photos you add to your treatment information.</li></ul>',
    '<h4>Permissions</h4>',
    '<p>Bluetooth and location to find your devices; camera and photos for record images; notifications for reminders. ',
    'You can turn each of them off in the settings of your phone.</p>',
    '<h4>Your rights</h4>',
    '<p>You can ask to see, correct or delete your data at any time. Read the full policy at ',
    '<a href="https://talvane.invalid/privacy">talvane.invalid/privacy</a>.</p>',
  ].join(''),
};

const ZH = {
  about: [
    '<h3>关于 Talvane</h3>',
    '<p>Talvane 是 Talvane 蓝牙胰岛素笔的配套应用。它读取胰岛素笔的注射记录和操作记录，',
    '收集蓝牙血糖仪的测量值，并在同一张日图表中显示。</p>',
    '<p>版本 1.2.0.1（演示）。问题与反馈：<a href="mailto:support@talvane.invalid">support@talvane.invalid</a>。</p>',
    '<p>本演示连接的是模拟服务器，您输入的内容不会离开您的浏览器。</p>',
  ].join(''),
  rule: [
    '<h3>服务协议</h3>',
    '<p>使用 Talvane 应用前请阅读本协议。登录即表示您接受本协议。</p>',
    '<h4>一、应用的功能</h4>',
    '<p>本应用记录注射和血糖测量值并向您显示。本应用不开具剂量：请始终遵循医护团队的建议。</p>',
    '<h4>二、您的账号</h4>',
    '<ul><li>请妥善保管您的密码。</li><li>如您认为他人使用了您的账号，请立即告知我们。</li></ul>',
    '<h4>三、变更</h4>',
    '<p>我们可能更新本协议，应用在此显示当前文本。完整条款见 ',
    '<a href="https://talvane.invalid/terms">talvane.invalid/terms</a>。</p>',
  ].join(''),
  privacy: [
    '<h3>隐私政策</h3>',
    '<p>本政策说明 Talvane 应用收集哪些个人信息以及收集的原因。</p>',
    '<h4>我们收集的信息</h4>',
    '<ul><li>您的手机号或账号名，用于登录。</li>',
    '<li>胰岛素笔的注射记录和血糖仪的测量值，用于显示您的历史记录。</li>',
    '<li>您添加到治疗信息中的照片。</li></ul>',
    '<h4>权限</h4>',
    '<p>蓝牙和位置用于查找设备；相机和相册用于记录图片；通知用于提醒。您可以在手机设置中分别关闭。</p>',
    '<h4>您的权利</h4>',
    '<p>您可以随时要求查看、更正或删除您的数据。完整政策见 ',
    '<a href="https://talvane.invalid/privacy">talvane.invalid/privacy</a>。</p>',
  ].join(''),
};

const seed = (): FakeSystemConfig[] => [config(1, 'en', EN), config(2, 'zh-CN', ZH)];

/** The configuration records; tests may empty or change the list. */
export const systemConfigs = (): FakeSystemConfig[] => db.collection('system_configs', seed);

/** The newest app version the configuration offers (every language), until the next reset. */
export function setConfigVersion(version: string): void {
  for (const c of systemConfigs()) c.version_no = version;
}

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
