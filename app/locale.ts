// The root view's locale resolution: the language code alone chooses the text table; the full tag
// (English variants as "en", Chinese ones as "zh-CN") is stored as the preference "locale".
import type { Locale } from '../shared/generated/i18n';
import { localeTag, supportedLocales } from '../shared/generated/i18n';
import { debugLog } from '../shared/util/debug_log';

/** A BCP 47 tag from the browser ("zh-Hant-TW") as a locale. */
export function parseLanguageTag(tag: string | null | undefined): Locale | null {
  if (!tag) return null;
  const parts = tag.split(/[-_]/).filter(Boolean);
  if (parts.length === 0) return null;
  const languageCode = parts[0].toLowerCase();
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const p of parts.slice(1)) {
    if (/^[A-Za-z]{4}$/.test(p)) scriptCode = p[0].toUpperCase() + p.slice(1).toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(p)) countryCode = p.toUpperCase();
  }
  return { languageCode, scriptCode, countryCode };
}

export interface ResolvedLocale {
  /** The locale handed to the text tables: language code with an empty country. */
  locale: Locale;
  /** The value stored as the preference "locale". */
  stored: string;
}

/** The locale whose text table a device locale shows: its language code alone. */
export function tableLocale(device: Locale | null | undefined): Locale {
  return { languageCode: (device ?? supportedLocales[0]).languageCode, countryCode: '' };
}

export function resolveLocale(device: Locale | null | undefined): ResolvedLocale {
  const source = device ?? supportedLocales[0];
  let tag = localeTag(source);
  if (tag.startsWith('en')) tag = 'en';
  if (tag.startsWith('zh')) tag = 'zh-CN';
  debugLog('local === ', tag);
  return { locale: tableLocale(source), stored: tag };
}

/** The device locale of the browser or web view. */
export function deviceLocale(): Locale | null {
  const tag = (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) || null;
  return parseLanguageTag(tag);
}
