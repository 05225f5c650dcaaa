import { beforeAll, describe, expect, it } from 'vitest';
import { GeneratedLocalizationsDelegate, tableFor } from '../shared/generated/i18n';
import { parseLanguageTag, resolveLocale } from './locale';

describe('locale resolution', () => {
  beforeAll(() => GeneratedLocalizationsDelegate.load({ languageCode: 'zh', countryCode: '' }));

  it.each([
    ['en-GB', 'en', 'Welcome to Talvane app'],
    ['zh-Hant-TW', 'zh-CN', '欢迎使用TalvaneAPP'],
    ['zh-CN', 'zh-CN', '欢迎使用TalvaneAPP'],
    ['it-IT', 'it_IT', 'Welcome to Talvane app'],
    ['fr-FR', 'fr_FR', 'Welcome to Talvane app'],
    [null, 'en', 'Welcome to Talvane app'],
  ])('device %s stores %s and shows its table', (tag, stored, welcome) => {
    const resolved = resolveLocale(parseLanguageTag(tag));
    expect(resolved.stored).toBe(stored);
    expect(resolved.locale.countryCode).toBe('');
    expect(tableFor(resolved.locale).welcome_talvane_app).toBe(welcome);
  });

  it('keeps the "it" table apart from the default', () => {
    expect(tableFor(resolveLocale(parseLanguageTag('it-IT')).locale).languageCode).toBe('it');
  });
});
