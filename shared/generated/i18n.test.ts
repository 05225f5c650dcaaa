import { beforeAll, describe, expect, it } from 'vitest';
import { enTexts, GeneratedLocalizationsDelegate, getLang, S, textKeys, type Locale } from './i18n';
import { $zh } from './i18n.zh';
import { PatchCupertinoLocalisationsDelegate } from '../il8n/i18n.patch';

const load = (locale: Locale | null) => GeneratedLocalizationsDelegate.loadSync(locale);
const zhLocale: Locale = { languageCode: 'zh', countryCode: '' };

describe('the Chinese table, loaded on demand', () => {
  it('gives the default table until loaded, then the Chinese one, loaded once', async () => {
    expect(load(zhLocale).languageCode).toBe('en');
    const [first, second] = await Promise.all([
      GeneratedLocalizationsDelegate.load(zhLocale),
      GeneratedLocalizationsDelegate.load(zhLocale),
    ]);
    expect(first).toBeInstanceOf($zh);
    expect(second).toBe(first);
    expect(S.current).toBe(first);
    expect(load(zhLocale)).toBe(first);
  });
});

describe('text table', () => {
  beforeAll(() => GeneratedLocalizationsDelegate.load(zhLocale));

  it('has 252 keys, every one with a Chinese text of its own table', () => {
    expect(textKeys).toHaveLength(252);
    const zh = new $zh();
    for (const key of textKeys) expect(zh.text(key), key).toBeTruthy();
  });

  it.each([
    [{ languageCode: 'zh', countryCode: '' }, '欢迎使用TalvaneAPP'],
    [{ languageCode: 'it', countryCode: '' }, 'Welcome to Talvane app'],
    [{ languageCode: 'en', countryCode: '' }, 'Welcome to Talvane app'],
    [{ languageCode: 'fr', countryCode: '' }, 'Welcome to Talvane app'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'Welcome to Talvane app'],
    [null, 'Welcome to Talvane app'],
  ])('loads the table for %o', (locale, welcome) => {
    const table = load(locale);
    expect(table.welcome_talvane_app).toBe(welcome);
    expect(S.current).toBe(table);
    expect(table.textDirection).toBe('ltr');
  });

  it('load gives the table and never reloads', async () => {
    await expect(GeneratedLocalizationsDelegate.load({ languageCode: 'it', countryCode: '' })).resolves.toBe(load({ languageCode: 'it', countryCode: '' }));
    expect(GeneratedLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it.each([
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
  ])('getLang(%o) is %s', (locale, lang) => {
    expect(getLang(locale)).toBe(lang);
  });

  it('isSupported needs the language and an empty country', () => {
    expect(GeneratedLocalizationsDelegate.isSupported({ languageCode: 'zh', countryCode: '' })).toBe(true);
    expect(GeneratedLocalizationsDelegate.isSupported({ languageCode: 'zh', countryCode: 'CN' })).toBe(false);
  });

  it('keeps the exact texts, the blank of using_services and the two Kangxi characters', () => {
    const zh = load({ languageCode: 'zh', countryCode: '' });
    expect(enTexts.using_services.startsWith(' If')).toBe(true);
    expect(zh.agree_in).toBe('同意并进\u2F0A');
    expect(zh.please_read).toBe('请在使\u2F64前仔细阅读并同意');
    expect(load(null).ble_change_clock).toBe('ble_change_clock');
    expect(load(null).medical_record_cannot_exceed_10_sheets).toBe('Medical Maxim record is 10');
  });

  it('builds the unbind question in both languages', () => {
    expect(load(null).sure_to_unbind_device('AP0001')).toBe('Are you sure you want to unbind the device AP0001');
    expect(load({ languageCode: 'zh', countryCode: '' }).sure_to_unbind_device('AP0001')).toBe('您确定要解除 AP0001 设备的绑定吗？');
  });

  it('keeps pairs that read alike in English apart in Chinese', () => {
    const en = load(null);
    const zh = load({ languageCode: 'zh', countryCode: '' });
    const pairs = [
      ['finished', 'completed'], ['hour', 'hours'], ['minute', 'minutes'], ['cancel', 'think_again'],
      ['others', 'not_novo'], ['phone', 'phone_number'], ['blood', 'blood_sugar'],
      ['unbind_device', 'unbind_the_device'], ['injection', 'injection_situation'],
    ] as const;
    for (const [a, b] of pairs) {
      expect(en[a]).toBe(en[b]);
      expect(zh[a], `${a}/${b}`).not.toBe(zh[b]);
    }
  });

  it('serves the label patch for en_US, en and zh only', async () => {
    const labels = async (locale: Locale) => {
      const l = await PatchCupertinoLocalisationsDelegate.load(locale);
      return [l.selectAllButtonLabel, l.copyButtonLabel, l.cutButtonLabel, l.pasteButtonLabel];
    };
    expect(await labels({ languageCode: 'en', countryCode: 'US' })).toEqual(['Select', 'Copy', 'Cut', 'Paste']);
    expect(await labels({ languageCode: 'zh', countryCode: '' })).toEqual(['全选', '复制', '剪切', '粘贴']);
    expect(PatchCupertinoLocalisationsDelegate.isSupported({ languageCode: 'en', countryCode: '' })).toBe(true);
    expect(PatchCupertinoLocalisationsDelegate.isSupported({ languageCode: 'it', countryCode: '' })).toBe(false);
  });
});
