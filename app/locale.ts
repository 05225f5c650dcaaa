// The device language as the root view resolves it: the language code alone, with an empty country.
import type { Locale } from '../shared/generated/i18n';

export function deviceLocale(languages: readonly string[] = navigator.languages ?? [navigator.language]): Locale {
  const tag = languages[0] ?? navigator.language ?? 'en';
  const languageCode = tag.split(/[-_]/)[0]?.toLowerCase() || 'en';
  return { languageCode, countryCode: '' };
}
